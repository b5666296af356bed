// The laws of the "Leyes" tab and their copy in the preferences, kept for a
// day so the tab works from it between two fetches.
import type { Platform } from '../platform/provider'
import { httpGet, ResponseExtension } from './apiUtil'
import { isRecord } from '../kit/json'

/** One law of the backend's list. Keys the page does not read stay in `json`, and so in the copy. */
export interface Ley {
  nombre: string
  detalle: string
  /** An absolute web address or the file name of a built-in document; "" when the law names none. */
  pdf: string
  json: Record<string, unknown>
}

/** The last fetched list, as JSON text. */
export const leyesKey = 'leyes'
/** When that list was fetched, in milliseconds since the epoch. No other cache writes this key. */
export const lastFetchTimeKey = 'lastFetchTime'
export const leyesMaxAgeMs = 24 * 60 * 60 * 1000

function readText(law: Record<string, unknown>, key: 'nombre' | 'detalle' | 'pdf', index: number): string {
  const value = law[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new TypeError(`Ley ${index}: "${key}" must be text, got a ${typeof value}`)
  return value
}

/** Reads the laws list; anything but a list of objects with text fields is a TypeError. */
export function leyesFromJson(value: unknown): Ley[] {
  if (!Array.isArray(value)) throw new TypeError('The laws reply is not a list')
  return value.map((law: unknown, index) => {
    if (!isRecord(law)) throw new TypeError(`Ley ${index} is not an object`)
    return { nombre: readText(law, 'nombre', index), detalle: readText(law, 'detalle', index), pdf: readText(law, 'pdf', index), json: law }
  })
}

interface StoredCopy {
  leyes: Ley[]
  fresh: boolean
}

// A copy that cannot be read counts as no copy: the next fetch replaces it.
function readCopy(platform: Platform): StoredCopy | null {
  const { preferences } = platform
  const text = preferences.getString(leyesKey)
  if (text === null) return null
  let leyes: Ley[]
  try {
    leyes = leyesFromJson(JSON.parse(text))
  } catch (error) {
    console.error(error)
    return null
  }
  const fetchedAt = preferences.getInt(lastFetchTimeKey) ?? 0
  // A fetch time ahead of the clock (the clock was set back) still counts as fresh.
  return { leyes, fresh: Date.now() - fetchedAt < leyesMaxAgeMs }
}

/** The laws of the stored copy, however old; an empty list when the device holds none it can read. */
export function storedLeyes(platform: Platform): Ley[] {
  return readCopy(platform)?.leyes ?? []
}

/** The copy when it was fetched less than 24 hours ago, else null. */
export async function loadLeyes(platform: Platform): Promise<Ley[] | null> {
  const copy = readCopy(platform)
  return copy?.fresh ? copy.leyes : null
}

/** Writes the list, then its fetch time; a failed first write leaves the old copy whole. */
export async function saveLeyes(platform: Platform, leyes: readonly Ley[]): Promise<void> {
  const { preferences } = platform
  await preferences.setString(leyesKey, JSON.stringify(leyes.map((ley) => ley.json)))
  await preferences.setInt(lastFetchTimeKey, Date.now())
}

/**
 * The fresh copy without a request; otherwise the backend's list, saved in
 * the background. When the fetch fails, an outdated copy is still better
 * than nothing and is given; with no copy at all the result is null.
 */
export async function getLeyes(platform: Platform): Promise<Ley[] | null> {
  const copy = readCopy(platform)
  if (copy?.fresh) return copy.leyes
  try {
    const leyes = leyesFromJson(ResponseExtension.getResponseData(await httpGet(platform)))
    saveLeyes(platform, leyes).catch((error: unknown) => console.error(error))
    return leyes
  } catch (error) {
    console.error(error)
    return copy?.leyes ?? null
  }
}
