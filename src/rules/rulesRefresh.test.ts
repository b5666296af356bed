/*
 * Drives the rules version step and the refresh behind it against a fake platform whose HTTP
 * replies are scripted per test and whose SQLite files are real enough to be damaged. A test
 * scripts the version and list replies, runs the step with a state object, then checks that state,
 * the requests sent, the stored rows, the stored version and the logged errors. The platform and
 * the console spy are shared variables renewed before each test. The SQLite files outlive a
 * platform object, which lets a test act out several starts of the app, so they are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { restOrigin } from '../config'
import { type HttpResponse } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { SqliteError } from '../platform/sqlite'
import { damageNodeSqliteFile, resetNodeSqliteFiles } from '../platform/sqlite/node'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { normaModelo } from './normaModelo'
import { openRulesDatabase, replaceAllRules } from './rulesDatabase'
import { _getDbVersion, _storeDBVersion, _updateFromDatabase, type RulesVersionState } from './rulesRefresh'

const versionUrl = `${restOrigin}/api/dbversion/`
const listUrl = `${restOrigin}/api/normas/`

/**
 * The ids rise in the order the tests list the rules, because `storedRules` reads back by id and
 * the comparison is order-sensitive. Each object must also survive `fromJson` and `toJson`
 * unchanged.
 */
const camara = { articulo: '1. Cámaras fotográficas. ', um: 'Unidad', cantidad: '3', valor: '60.00', capitulo: 'Capítulo 2', observacion: '', miscelanea: 0, id: 1 }
const cocina = { articulo: '8. Cocinas eléctricas - Sin Horno', um: 'Unidad', cantidad: '2', valor: '50.00', capitulo: 'Capítulo 4', observacion: 'Incluye las de inducción', miscelanea: 0, id: 2 }
const llanta = { articulo: '1. Neumáticos', um: 'Unidad', cantidad: '10*', valor: '20.00', capitulo: 'Capítulo 8', observacion: '*Por viaje', miscelanea: 1, id: 3 }

/**
 * The helpers read this variable when they are called, so they follow along when a test replaces
 * the platform midway.
 */
let platform: FakePlatform
let logged: MockInstance<typeof console.error>

/**
 * The step writes its result into the object it is given, so each run gets a new one.
 */
function newState(): RulesVersionState {
  return { serverVersion: 0, versionsOk: false }
}

/**
 * Scripting the same address again replaces the earlier reply, which tests that change the backend
 * between two starts rely on. A fixed response is wrapped so that it answers repeated requests
 * too.
 */
function answerVersion(response: HttpResponse | (() => HttpResponse)): void {
  platform.http.on('GET', versionUrl, typeof response === 'function' ? response : () => response)
}

function answerList(response: HttpResponse): void {
  platform.http.on('GET', listUrl, () => response)
}

/**
 * `versions` is unknown and `rules` unchecked so that malformed replies can be served as well.
 */
function serve(versions: unknown, rules: unknown[]): void {
  answerVersion(FakeHttp.json(200, { versions }))
  answerList(FakeHttp.json(200, { success: true, data: rules }))
}

/**
 * Counts since the request log was last emptied; `previousStart` empties it, so requests of that
 * earlier start are not included.
 */
function listRequests(): number {
  return platform.http.requests.filter((req) => req.url === listUrl).length
}

/**
 * Opening creates table `normas` when it is missing, so a file without any refresh yields an empty
 * list here instead of an error. The query orders by id because SQLite promises no row order by
 * itself.
 */
async function storedRules(): Promise<unknown[]> {
  const db = await openRulesDatabase(platform)
  try {
    const rows = await db.rawQuery('SELECT * FROM normas ORDER BY id')
    return rows.map((row) => normaModelo.fromJson(row).toJson())
  } finally {
    await db.close()
  }
}

function messages(): string[] {
  // Only the first argument of each call is kept, and an Error becomes text such as "Error: disk
  // full".
  return logged.mock.calls.map((args) => String(args[0]))
}

/** An earlier start that stored version 6 with two rules. */
async function previousStart(): Promise<void> {
  serve([6, 5], [camara, cocina])
  await _getDbVersion(platform, newState())
  // Guards the starting point: if this start had not stored 6, the tests built on it could pass
  // for the wrong reason.
  expect(platform.preferences.getInt('db_version')).toBe(6)
  platform.http.requests.length = 0
  // Forgets the recorded calls but keeps the silent implementation, so later checks see only what
  // the tested start logs.
  logged.mockClear()
}

beforeEach(() => {
  platform = createFakePlatform()
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  logged.mockRestore()
  // Without this the next test would open the same path and find the rows of this one.
  resetNodeSqliteFiles()
})

describe('the rules version step', () => {
  it('on a first start with version 7 fills the table from the list and stores 7', async () => {
    serve([7, 6], [camara, cocina, llanta])
    const state = newState()
    await _getDbVersion(platform, state)

    expect(state).toEqual({ serverVersion: 7, versionsOk: true })
    expect(await storedRules()).toEqual([camara, cocina, llanta])
    expect(platform.preferences.getInt('db_version')).toBe(7)
    // Comparing the whole log proves the order, version before list, and that no third request was
    // sent.
    expect(platform.http.requests).toEqual([
      { method: 'GET', url: versionUrl },
      { method: 'GET', url: listUrl },
    ])
    expect(messages()).toEqual([])
  })

  it('sends no list request when the backend version equals the stored one', async () => {
    await previousStart()
    // The list now offers a different rule, so an unwanted refresh would also show in the table,
    // not just in the request count.
    serve([6, 5], [llanta])
    const state = newState()
    await _getDbVersion(platform, state)

    expect(state).toEqual({ serverVersion: 6, versionsOk: true })
    expect(listRequests()).toBe(0)
    expect(await storedRules()).toEqual([camara, cocina])
  })

  it('also refreshes when the backend version is lower than the stored one', async () => {
    await previousStart()
    // Stored 6 against backend 5: the step must compare for difference, since a "greater than"
    // check would keep the old rows.
    serve([5, 4], [llanta])
    await _getDbVersion(platform, newState())

    expect(await storedRules()).toEqual([llanta])
    expect(platform.preferences.getInt('db_version')).toBe(5)
  })

  it('takes the first of several versions', async () => {
    // 7 is neither the highest nor the lowest of the three, so only taking it by position gives
    // this result.
    serve([7, 3, 9], [camara])
    const state = newState()
    await _getDbVersion(platform, state)
    expect(state.serverVersion).toBe(7)
    expect(platform.preferences.getInt('db_version')).toBe(7)
  })

  it('with a single version reports too few, asks for no list and changes nothing', async () => {
    await previousStart()
    serve([7], [llanta])
    const state = newState()
    // Set to true beforehand so that the false expected below must come from the step itself, not
    // from the initial value.
    state.versionsOk = true
    await _getDbVersion(platform, state)

    // The lone 7 is not taken over either: `serverVersion` keeps its 0.
    expect(state).toEqual({ serverVersion: 0, versionsOk: false })
    expect(messages()).toEqual(['No se encontraron suficientes versiones en la respuesta.'])
    expect(listRequests()).toBe(0)
    expect(platform.preferences.getInt('db_version')).toBe(6)
  })

  it.each<[string, () => void]>([
    ['status 500', () => answerVersion(FakeHttp.json(500, { versions: [7, 6] }))],
    ['a body that is not JSON', () => answerVersion(FakeHttp.text(200, '<html>'))],
    ['no list under "versions"', () => answerVersion(FakeHttp.json(200, { version: 7 }))],
    ['a first version given as text', () => answerVersion(FakeHttp.json(200, { versions: ['7', 6] }))],
    ['a fractional first version', () => answerVersion(FakeHttp.json(200, { versions: [7.5, 6] }))],
    ['no reply at all', () => platform.http.failNext()],
  ])('a version reply with %s leaves versionsOk false and the rules untouched', async (_name, script) => {
    await previousStart()
    answerList(FakeHttp.json(200, { data: [llanta] }))
    // Runs only after the earlier start is complete; otherwise `failNext` would hit that start's
    // own version request.
    script()
    const state = newState()
    state.versionsOk = true
    await _getDbVersion(platform, state)

    expect(state).toEqual({ serverVersion: 0, versionsOk: false })
    expect(listRequests()).toBe(0)
    expect(await storedRules()).toEqual([camara, cocina])
    expect(platform.preferences.getInt('db_version')).toBe(6)
  })

  it('with version 0 on a first start refreshes nothing and stores nothing', async () => {
    serve([0, 0], [camara])
    const state = newState()
    await _getDbVersion(platform, state)

    // `versionsOk` is true because two versions did arrive; 0 is a readable reply, unlike the
    // failures above, but it starts no refresh even though the table is empty.
    expect(state).toEqual({ serverVersion: 0, versionsOk: true })
    expect(listRequests()).toBe(0)
    // Asks for the key itself, as a stored 0 would be a different outcome from nothing stored.
    expect(platform.preferences.containsKey('db_version')).toBe(false)
    expect(await storedRules()).toEqual([])
  })
})

describe('the rules refresh', () => {
  // Several replies put a valid rule before the bad one, so a refresh that wrote entries as it
  // went would leave `llanta` behind. The shared id passes parsing and fails only at the insert,
  // which tests the rollback of the transaction.
  it.each<[string, HttpResponse, RegExp]>([
    ['status 500', FakeHttp.json(500, { data: [llanta] }), /^API request failed with status code 500$/],
    ['a body that is not JSON', FakeHttp.text(200, '{"data": ['), /^Error: SyntaxError/],
    ['no list under "data"', FakeHttp.json(200, { success: true, data: { 0: llanta } }), /^Error: TypeError/],
    ['an entry that is not an object', FakeHttp.json(200, { data: [llanta, 'x'] }), /^Error: TypeError/],
    ['a rule whose id is text', FakeHttp.json(200, { data: [llanta, { ...cocina, id: '2' }] }), /^Error: TypeError.*"id"/],
    ['a rule whose value is a number', FakeHttp.json(200, { data: [{ ...llanta, valor: 20 }] }), /^Error: TypeError.*"valor"/],
    ['two rules sharing an id', FakeHttp.json(200, { data: [llanta, { ...cocina, id: 3 }] }), /^Error: SqliteError.*UNIQUE/],
  ])('a list reply with %s logs it and keeps the previous rows and version', async (_name, reply, message) => {
    await previousStart()
    answerVersion(FakeHttp.json(200, { versions: [8, 7] }))
    answerList(reply)
    const state = newState()
    await _getDbVersion(platform, state)

    // The state describes the version reply alone, so it shows 8 while the preference stays at 6
    // after the failed list.
    expect(state).toEqual({ serverVersion: 8, versionsOk: true })
    expect(messages()).toHaveLength(1)
    expect(messages()[0]).toMatch(message)
    expect(await storedRules()).toEqual([camara, cocina])
    expect(platform.preferences.getInt('db_version')).toBe(6)
  })

  it('tries again at the next start after a failed refresh', async () => {
    await previousStart()
    answerVersion(FakeHttp.json(200, { versions: [8, 7] }))
    answerList(FakeHttp.json(503, {}))
    await _getDbVersion(platform, newState())
    answerList(FakeHttp.json(200, { data: [llanta] }))
    // The version reply of 8 is still in place and the stored version is still 6, so the
    // difference that caused the first attempt causes this one.
    await _getDbVersion(platform, newState())

    expect(listRequests()).toBe(2)
    expect(await storedRules()).toEqual([llanta])
    expect(platform.preferences.getInt('db_version')).toBe(8)
  })

  it('an empty list empties the table and stores the new version', async () => {
    await previousStart()
    serve([8, 7], [])
    await _getDbVersion(platform, newState())

    expect(await storedRules()).toEqual([])
    expect(platform.preferences.getInt('db_version')).toBe(8)
  })

  it('without a connection at list time asks for nothing and changes nothing', async () => {
    await previousStart()
    serve([8, 7], [llanta])
    // Switched off only after the earlier start, which needs a connection to fill the table.
    platform.connectivity.set('none')
    const state = newState()
    await _getDbVersion(platform, state)

    // The version reply was still taken; the connection check stands only before the list request.
    expect(state.versionsOk).toBe(true)
    expect(listRequests()).toBe(0)
    expect(await storedRules()).toEqual([camara, cocina])
    expect(platform.preferences.getInt('db_version')).toBe(6)
    expect(messages()).toEqual([])
  })

  it('writes the whole list as one batch and leaves only the new table behind', async () => {
    serve([7, 6], [camara, cocina, llanta])
    await _getDbVersion(platform, newState())
    // Three inserts, sent to SQLite as a single batch.
    expect(platform.sqlite.calls.filter((call) => call.method === 'commit')).toEqual([
      { method: 'commit', path: '/databases/app_norma_db.db', operations: 3 },
    ])
    const db = await openRulesDatabase(platform)
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    // `normas_entrantes` is absent because the refresh renames it to `normas` after dropping the
    // old table.
    expect(tables.map((t) => t.name)).toEqual(['dbversion', 'normas'])
    await db.close()
  })

  it('a failure to open the rules file is logged and leaves the version alone', async () => {
    serve([7, 6], [camara])
    platform.sqlite.failNext('openDatabase', new Error('disk full'))
    await _storeDBVersion(platform, 7)

    expect(messages()).toEqual(['Error en _storeDBVersion: Error: disk full'])
    // The file is opened before the list is requested, so a failed opening costs no download.
    expect(listRequests()).toBe(0)
    expect(platform.preferences.containsKey('db_version')).toBe(false)
  })

  it('reports whether it rebuilt the table', async () => {
    const db = await openRulesDatabase(platform)
    answerList(FakeHttp.json(200, { data: [camara] }))
    expect(await _updateFromDatabase(platform, db)).toBe(true)
    answerList(FakeHttp.json(404, {}))
    expect(await _updateFromDatabase(platform, db)).toBe(false)
    // The 404 comes after a successful rebuild, so this also shows that a false result leaves the
    // earlier rows in place.
    expect(await storedRules()).toEqual([camara])
  })
})

describe('a rules file lost or damaged on the device, the stored version kept', () => {
  const rulesPath = '/databases/app_norma_db.db'

  /** An earlier start that stored these rules and ended, closing the file. */
  async function earlierStartStored(rules: unknown[]): Promise<void> {
    // Uses a platform of its own, so its SQLite calls do not count in `removals`; the file is
    // still found later because fake platforms share files by path.
    const db = await openRulesDatabase(createFakePlatform())
    await replaceAllRules(db, rules.map((rule) => normaModelo.fromJson(rule)))
    await db.close()
  }

  /** A new start of the app, its preferences kept. */
  function nextStart(): void {
    // Replaces the scripted replies and call logs too, so replies must be scripted after this
    // call, and `removals` counts from zero.
    platform = { ...createFakePlatform(), preferences: platform.preferences }
  }

  function removals(): number {
    return platform.sqlite.calls.filter((call) => call.method === 'deleteDatabase').length
  }

  // The number is how many times the file must be deleted: an empty or missing file is simply
  // opened and filled, while a damaged one is deleted once and remade.
  it.each<[string, () => Promise<void>, number]>([
    ['emptied', () => earlierStartStored([]), 0],
    ['removed', async () => resetNodeSqliteFiles(), 0],
    [
      'overwritten with bytes that are not a database',
      async () => {
        await earlierStartStored([camara, cocina])
        damageNodeSqliteFile(rulesPath, 'whole')
      },
      1,
    ],
    [
      'with its table pages written over',
      async () => {
        await earlierStartStored([camara, cocina])
        damageNodeSqliteFile(rulesPath, 'pagesAfterFirst')
      },
      1,
    ],
  ])('%s: the next refresh fetches the rules again and the table holds them', async (_name, damage, removed) => {
    // Equal to the version served below, so the version comparison alone would skip the refresh;
    // only the table holding no rules can trigger it.
    await platform.preferences.setInt('db_version', 6)
    await damage()
    nextStart()
    serve([6, 5], [camara, cocina, llanta])
    const state = newState()
    await _getDbVersion(platform, state)

    expect(state).toEqual({ serverVersion: 6, versionsOk: true })
    expect(listRequests()).toBe(1)
    expect(removals()).toBe(removed)
    expect(await storedRules()).toEqual([camara, cocina, llanta])
    expect(platform.preferences.getInt('db_version')).toBe(6)
    // Remaking a damaged file is handled without logging an error.
    expect(messages()).toEqual([])
  })

  it('a damaged file whose download fails is left empty, and the next start fetches the rules again', async () => {
    await platform.preferences.setInt('db_version', 6)
    await earlierStartStored([camara])
    damageNodeSqliteFile(rulesPath, 'whole')
    nextStart()
    answerVersion(FakeHttp.json(200, { versions: [6, 5] }))
    answerList(FakeHttp.json(503, {}))
    await _getDbVersion(platform, newState())
    // The damaged file was remade before the list was requested, so the 503 leaves a usable but
    // empty table.
    expect(await storedRules()).toEqual([])
    expect(platform.preferences.getInt('db_version')).toBe(6)

    answerList(FakeHttp.json(200, { data: [camara] }))
    // Stored and served versions are both 6 here; the empty table is what makes this start ask
    // again.
    await _getDbVersion(platform, newState())
    expect(listRequests()).toBe(2)
    expect(await storedRules()).toEqual([camara])
  })

  it('a first read that fails for another reason counts as no rules, and the file is kept and refilled', async () => {
    await previousStart()
    serve([6, 5], [llanta])
    // Consumed by the first read of the refresh, the check for any row. The code is not one of
    // damage, so the open handle is kept and the table is refilled through it.
    platform.sqlite.failNext('rawQuery', new SqliteError('disk I/O error', 'SQLITE_IOERR'))
    await _getDbVersion(platform, newState())

    expect(listRequests()).toBe(1)
    expect(removals()).toBe(0)
    expect(await storedRules()).toEqual([llanta])
  })

  it('a table that holds rules is trusted with the stored version: nothing is fetched', async () => {
    await platform.preferences.setInt('db_version', 6)
    await earlierStartStored([camara])
    nextStart()
    serve([6, 5], [llanta])
    await _getDbVersion(platform, newState())
    // Only the presence of a row is checked, not its content, so the different rule on offer goes
    // unnoticed while the versions match.
    expect(listRequests()).toBe(0)
    expect(await storedRules()).toEqual([camara])
  })
})

describe('reply text', () => {
  // One byte per character, which holds only for codes up to 255; the accented letters in the
  // fixtures are within that range.
  const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0))
  const body = JSON.stringify({ data: [camara, cocina] })

  // The same text arrives as different bytes: "é" is the single byte E9 in ISO-8859-1 but C3 A9 in
  // UTF-8. Decoding with the wrong charset would change the strings and fail the comparison.
  it.each<[string, HttpResponse]>([
    ['declared as ISO-8859-1', { status: 200, headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, bytes: latin1(body) }],
    ['in UTF-8 without a declared charset', { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(body) }],
    ['in UTF-8 without any content type', { status: 200, headers: {}, bytes: new TextEncoder().encode(body) }],
  ])('a rules list %s keeps its accents', async (_name, reply) => {
    answerVersion(FakeHttp.json(200, { versions: [7, 6] }))
    answerList(reply)
    await _getDbVersion(platform, newState())
    expect(await storedRules()).toEqual([camara, cocina])
  })
})
