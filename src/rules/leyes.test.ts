/*
 * Exercises the one-day copy of the laws list through ServicesProvider: when it answers alone,
 * when a fetch replaces it, and what survives a failed fetch or save. Tests seed the preferences,
 * script the HTTP reply, call the provider, then compare the returned laws, the request count and
 * the stored entries. Saving is not awaited by getLeyes, so pending promise work must settle
 * before a test reads what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restOrigin } from '../config'
import { NetworkError, type HttpResponse } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { settle } from '../test/settle'
import { lastFetchTimeKey, leyesKey } from './leyes'
import { ServicesProvider } from './ServicesProvider'

const leyesUrl = `${restOrigin}/api/leyes/`
const now = Date.UTC(2024, 4, 10, 12, 0, 0)
const minute = 60 * 1000
// The copy is kept for one day; written out here, so a shorter cache fails.
const day = 24 * 60 * minute

/**
 * The extra "orden" key is one that Ley has no field for; it shows whether unread keys survive in
 * the saved copy.
 */
const cachedLaw = { nombre: 'Resolución 206/2014', detalle: 'Límites de importación', pdf: 'https://ejemplo.cu/206.pdf', orden: 1 }
const fetchedLaw = { nombre: 'Resolución 300/2021', detalle: 'Alimentos y medicamentos', pdf: 'https://ejemplo.cu/300.pdf' }

let platform: FakePlatform
let services: ServicesProvider

quietConsole('error')
beforeEach(() => {
  // Only Date is faked: copy ages become exact, while real timers keep running for the
  // asynchronous helpers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  platform = createFakePlatform()
  services = new ServicesProvider(platform)
})

afterEach(() => {
  vi.useRealTimers()
})

function serve(reply: HttpResponse): void {
  platform.http.on('GET', leyesUrl, () => reply)
}

/**
 * Without fetchedAt the time key is left out entirely; readCopy then takes 0 as the fetch time,
 * which makes the copy outdated.
 */
function seedCopy(list: unknown[], fetchedAt?: number): void {
  platform.preferences.seed({ [leyesKey]: JSON.stringify(list), ...(fetchedAt === undefined ? {} : { [lastFetchTimeKey]: fetchedAt }) })
}

function names(list: { nombre: string }[] | null): string[] | null {
  return list === null ? null : list.map((ley) => ley.nombre)
}

// The save runs in the background, in promise reactions only; `settle` lets
// them all run. (vi.waitFor would move the faked clock on.)

async function savedCopy(): Promise<unknown> {
  await settle()
  // Holds only while the test has not moved the clock since the save, so call this before any
  // later setSystemTime.
  expect(platform.preferences.getInt(lastFetchTimeKey)).toBe(now)
  return JSON.parse(platform.preferences.getString(leyesKey) ?? 'null') as unknown
}

describe('the laws copy', () => {
  // A copy is fresh while its age is strictly below 86,400,000 ms. One minute short of a day gives
  // 86,340,000 and is fresh; exactly a day is not. A fetch time ahead of the clock gives a
  // negative age, which also passes.
  it.each([
    ['fetched 23 hours 59 minutes ago', now - day + minute, true],
    ['fetched exactly 24 hours ago', now - day, false],
    ['fetched a week ago', now - 7 * day, false],
    ['without a fetch time', undefined, false],
    ['fetched "later" than now (the clock was set back)', now + day, true],
  ])('%s is fresh: %s', async (_when, fetchedAt, fresh) => {
    seedCopy([cachedLaw], fetchedAt)
    serve(FakeHttp.json(200, { success: true, data: [fetchedLaw] }))
    // loadLeyes only reads the copy, so an outdated one gives null; the one request counted below
    // comes from getLeyes.
    expect(names(await services.loadLeyes())).toEqual(fresh ? [cachedLaw.nombre] : null)
    expect(names(await services.getLeyes())).toEqual(fresh ? [cachedLaw.nombre] : [fetchedLaw.nombre])
    expect(platform.http.requests).toHaveLength(fresh ? 0 : 1)
  })

  it('is fetched with the JSON header when absent, and saved with its fetch time and every key it had', async () => {
    serve(FakeHttp.json(200, { success: true, data: [fetchedLaw, { ...cachedLaw, nombre: 'Otra' }] }))
    const leyes = await services.getLeyes()
    // Only the text fields are compared, because each law also carries its whole source object in
    // json.
    expect(leyes?.map(({ nombre, detalle, pdf }) => ({ nombre, detalle, pdf }))).toEqual([
      { nombre: fetchedLaw.nombre, detalle: fetchedLaw.detalle, pdf: fetchedLaw.pdf },
      { nombre: 'Otra', detalle: cachedLaw.detalle, pdf: cachedLaw.pdf },
    ])
    expect(platform.http.requests).toEqual([
      { method: 'GET', url: leyesUrl, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    ])
    // The copy is written from json, so "orden" is still there although no field reads it.
    expect(await savedCopy()).toEqual([fetchedLaw, { ...cachedLaw, nombre: 'Otra' }])

    // Within the day the copy answers, without another request.
    vi.setSystemTime(now + 12 * 60 * minute)
    expect(names(await services.getLeyes())).toEqual([fetchedLaw.nombre, 'Otra'])
    expect(platform.http.requests).toHaveLength(1)
  })

  it('replaces an outdated copy with the new list', async () => {
    // Two days old, so the copy is past its limit and must not answer.
    seedCopy([cachedLaw], now - 2 * day)
    serve(FakeHttp.json(200, { success: true, data: [fetchedLaw] }))
    expect(names(await services.getLeyes())).toEqual([fetchedLaw.nombre])
    expect(await savedCopy()).toEqual([fetchedLaw])
  })

  it('caches an empty list like any other', async () => {
    serve(FakeHttp.json(200, { success: true, data: [] }))
    expect(await services.getLeyes()).toEqual([])
    expect(await savedCopy()).toEqual([])
    // An empty list is a real answer, not a missing copy: the stored "[]" is fresh, so this second
    // call sends nothing.
    expect(await services.getLeyes()).toEqual([])
    expect(platform.http.requests).toHaveLength(1)
  })

  it('gives empty texts for a law without "nombre", "detalle" or "pdf"', async () => {
    // A missing key and an explicit null are read alike, as the empty text.
    serve(FakeHttp.json(200, { data: [{ otro: 1 }, { nombre: null, detalle: 'Solo detalle' }] }))
    const leyes = await services.getLeyes()
    expect(leyes?.map(({ nombre, detalle, pdf }) => [nombre, detalle, pdf])).toEqual([
      ['', '', ''],
      ['', 'Solo detalle', ''],
    ])
  })

  // Each entry is a function because this table is built before beforeEach has created the
  // platform. The cases fail at different stages, from the request to the field check, yet all end
  // in the same catch of getLeyes. One bad law rejects the whole list, even beside a good one.
  const failures: [string, () => void][] = [
    ['a server error', () => serve(FakeHttp.text(500, 'error'))],
    ['a 304', () => serve({ status: 304, headers: {}, bytes: new Uint8Array() })],
    ['no connection', () => platform.http.failNext(new NetworkError('offline'))],
    ['a body that is not JSON', () => serve(FakeHttp.text(200, '<html>error</html>'))],
    ['"data" that is not a list', () => serve(FakeHttp.json(200, { data: { nombre: 'x' } }))],
    ['a law that is not an object', () => serve(FakeHttp.json(200, { data: [fetchedLaw, 'texto'] }))],
    ['a "nombre" that is not text', () => serve(FakeHttp.json(200, { data: [{ ...fetchedLaw, nombre: 5 }] }))],
  ]

  it.each(failures)('still shows the outdated copy after %s, and keeps it stored', async (_what, fail) => {
    seedCopy([cachedLaw], now - 2 * day)
    const before = platform.preferences.rawEntry(leyesKey)
    fail()
    expect(names(await services.getLeyes())).toEqual([cachedLaw.nombre])
    expect(platform.preferences.rawEntry(leyesKey)).toBe(before)
    // The old time must stay as well: renewing it would make the outdated list count as fresh for
    // another day.
    expect(platform.preferences.getInt(lastFetchTimeKey)).toBe(now - 2 * day)
  })

  it.each(failures)('gives null after %s when there is no copy, and stores nothing', async (_what, fail) => {
    fail()
    // Null tells the caller that nothing could be loaded, unlike the empty list of a successful
    // reply.
    expect(await services.getLeyes()).toBeNull()
    expect(platform.preferences.containsKey(leyesKey)).toBe(false)
    expect(platform.preferences.containsKey(lastFetchTimeKey)).toBe(false)
  })

  it('treats a damaged copy as none and fetches again', async () => {
    // The fetch time is now, so a readable copy would have been fresh; the fetch happens only
    // because the text does not parse.
    platform.preferences.seed({ [leyesKey]: '{no es json', [lastFetchTimeKey]: now })
    serve(FakeHttp.json(200, { data: [fetchedLaw] }))
    expect(names(await services.getLeyes())).toEqual([fetchedLaw.nombre])
    expect(await savedCopy()).toEqual([fetchedLaw])
  })

  it('keeps the old copy and its time whole when saving the list fails', async () => {
    seedCopy([cachedLaw], now - 2 * day)
    // The list is written before its time, so when this first write fails the time is never
    // touched. In the other order, the old list would be marked as just fetched.
    platform.preferences.failNext('setString', new Error('storage full'))
    serve(FakeHttp.json(200, { data: [fetchedLaw] }))
    // The caller still gets the new list, since a failed save is only logged.
    expect(names(await services.getLeyes())).toEqual([fetchedLaw.nombre])
    await settle()
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'storage full' }))
    expect(JSON.parse(platform.preferences.getString(leyesKey) ?? 'null')).toEqual([cachedLaw])
    expect(platform.preferences.getInt(lastFetchTimeKey)).toBe(now - 2 * day)
  })
})
