// The splash's rules-version step: read the backend's rules version and,
// when it differs from the one the device holds, rebuild table `normas` from
// the backend's full list.
import { restOrigin } from '../config'
import { isRecord } from '../kit/json'
import { okReplyWithText } from '../kit/replyJson'
import type { HttpResponse } from '../platform/http'
import type { Platform } from '../platform/provider'
import type { Database } from '../platform/sqlite'
import { normaModelo } from './normaModelo'
import { openRulesForRefresh, replaceAllRules } from './rulesDatabase'

/** The fields of the splash state that this step writes and the splash reads afterwards. */
export interface RulesVersionState {
  serverVersion: number
  versionsOk: boolean
}

/** The version whose rules table `normas` holds; absent counts as 0. */
export const dbVersionKey = 'db_version'

type VersionReading = { kind: 'version'; version: number } | { kind: 'tooFew' } | { kind: 'failed' }

async function readServerVersion(platform: Platform): Promise<VersionReading> {
  try {
    const res = await platform.http.send({ method: 'GET', url: `${restOrigin}/api/dbversion/` })
    // A reply that names its charset is read in it; one that names none is
    // read as UTF-8, which is what the backend writes.
    const reply = okReplyWithText(res)
    if (reply === null) return { kind: 'failed' }
    const versions = isRecord(reply.json) ? reply.json.versions : undefined
    if (!Array.isArray(versions)) return { kind: 'failed' }
    if (versions.length < 2) return { kind: 'tooFew' }
    const first: unknown = versions[0]
    if (typeof first !== 'number' || !Number.isSafeInteger(first)) return { kind: 'failed' }
    return { kind: 'version', version: first }
  } catch {
    // No reply, or a body that is not JSON: the splash stays where it is and
    // the stored rules stay in use.
    return { kind: 'failed' }
  }
}

/**
 * Reads the backend's rules version into `state` and refreshes the rules
 * when it changed. Finishes only after that refresh has finished.
 */
export async function _getDbVersion(platform: Platform, state: RulesVersionState): Promise<void> {
  const reading = await readServerVersion(platform)
  if (reading.kind === 'tooFew') {
    state.versionsOk = false
    console.error('No se encontraron suficientes versiones en la respuesta.')
    return
  }
  if (reading.kind === 'failed') {
    state.versionsOk = false
    return
  }
  state.serverVersion = reading.version
  state.versionsOk = true
  await _storeDBVersion(platform, reading.version)
}

/**
 * Refreshes the table when `version` differs from the stored one (a lower
 * version too) and then records it. A refresh that did not happen leaves the
 * stored version as it was, so the next start tries again.
 *
 * The stored version speaks for the rules only while the table holds them: a
 * file removed, damaged or emptied on the device leaves the preference
 * behind, and the rules must then be fetched again whatever it says.
 */
export async function _storeDBVersion(platform: Platform, version: number): Promise<void> {
  const { preferences } = platform
  try {
    // The splash keeps this connection for the rest of the run.
    const { db, holdsRules } = await openRulesForRefresh(platform)
    const stored = holdsRules ? (preferences.getInt(dbVersionKey) ?? 0) : 0
    if (version === stored) return
    if (await _updateFromDatabase(platform, db)) await preferences.setInt(dbVersionKey, version)
  } catch (error) {
    console.error('Error en _storeDBVersion: ' + String(error))
  }
}

/** The rules of a rules-list reply, every entry checked before any is used. */
export function rulesFromReply(body: unknown): normaModelo[] {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) throw new TypeError('The rules list reply holds no list under "data"')
  return data.map((entry) => normaModelo.fromJson(entry))
}

/** The rules-list request, sent without headers. */
export function requestRulesList(platform: Platform): Promise<HttpResponse> {
  return platform.http.send({ method: 'GET', url: `${restOrigin}/api/normas/` })
}

/**
 * The rules of a 200 rules-list reply as it arrived: its text decoded (UTF-8
 * unless it names another charset), parsed and every entry converted.
 */
export function rulesFromResponse(res: HttpResponse): normaModelo[] {
  const reply = okReplyWithText(res)
  if (reply === null) throw new TypeError(`The rules list answered with status ${res.status}`)
  return rulesFromReply(reply.json)
}

/**
 * Rebuilds table `normas` from the backend's list; true when the table now
 * holds it. The whole list is converted before the table is touched, so a bad
 * entry anywhere leaves the previous rules in place.
 */
export async function _updateFromDatabase(platform: Platform, db: Database): Promise<boolean> {
  const { connectivity } = platform
  try {
    if ((await connectivity.check()) === 'none') return false
    const res = await requestRulesList(platform)
    if (res.status !== 200) {
      console.error('API request failed with status code ' + String(res.status))
      return false
    }
    await replaceAllRules(db, rulesFromResponse(res))
    return true
  } catch (error) {
    console.error('Error: ' + String(error))
    return false
  }
}
