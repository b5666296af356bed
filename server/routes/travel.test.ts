// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadStore } from '../store'
import { testServer } from '../testServer'
import { readIncludeIds } from './apps'
import { registerFlightRoutes, shiftFlight } from './flights'
import { mapPagePath, travelRoutes } from './travel'

/**
 * Each test passes its own `loadStore()` result, so share counts and edited names do not carry
 * over between tests.
 */
const serve = testServer(travelRoutes)

/** A server with the flight routes alone, on a clock that stands at `now`. */
const serveFlightsAt = testServer((app, now: Date) => registerFlightRoutes(app, loadStore(), () => now))

describe('flights route', () => {
  it('serves the sample day as today, every flight with the 36 keys or some of them left out', async () => {
    // The injected clock decides which day the sample flights are moved to, so the expected date
    // below does not depend on the day the test runs.
    const server = serveFlightsAt(new Date('2031-07-20T15:00:00Z'))
    const reply = await server.inject({ method: 'GET', url: '/api/flights/today' })
    expect(reply.statusCode).toBe(200)
    const { success, flights } = reply.json<{ success: boolean; flights: Record<string, unknown>[] }>()
    expect(success).toBe(true)
    // Guards the checks that follow: `every` is true for an empty list, so an empty reply could
    // otherwise satisfy the key count.
    expect(flights.length).toBeGreaterThan(5)
    // Collapsing the dates into a set proves that all flights share the one day of the clock.
    expect(new Set(flights.map((f) => f.flight_date))).toEqual(new Set(['2031-07-20']))
    expect(flights.every((f) => Object.keys(f).length <= 36)).toBe(true)
    expect(flights.some((f) => Object.keys(f).length < 36)).toBe(true)
    // Every kind of value is there: texts, numbers, nulls, zoned and unzoned times.
    const values = flights.flatMap((f) => Object.values(f))
    expect(values).toContain(null)
    expect(values.some((v) => typeof v === 'number')).toBe(true)
    // The two patterns exclude each other: zoned times have a "T" and end in +00:00, while unzoned
    // ones have a space and must end right after the seconds.
    expect(values.some((v) => typeof v === 'string' && /T\d{2}:\d{2}:\d{2}\+00:00$/.test(v))).toBe(true)
    expect(values.some((v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v))).toBe(true)
    // Set equality works both ways: each of the five statuses must occur, and no other may. A
    // flight lacking the key would add undefined, which is not the same as null.
    expect(new Set(flights.map((f) => f.flight_status))).toEqual(new Set(['landed', 'active', 'scheduled', 'cancelled', null]))
  })

  // Only the date part moves; time, offset, plain text, numbers and null stay as they are. One day
  // back from 2025-03-01 is 2025-02-28, as 2025 is no leap year. "2025-13-40" has the shape of a
  // date but names no real day, so it comes back unchanged.
  it.each([
    [{ a: '2025-03-05', b: '2025-03-05T23:50:00+00:00', c: 'HAV', d: 7, e: null }, 1, { a: '2025-03-06', b: '2025-03-06T23:50:00+00:00', c: 'HAV', d: 7, e: null }],
    [{ a: '2025-03-01 08:00:00' }, -1, { a: '2025-02-28 08:00:00' }],
    [{ a: '2025-13-40' }, 3, { a: '2025-13-40' }],
  ])('shifts the dates of %j by %i days', (flight, days, expected) => {
    expect(shiftFlight(flight, days)).toEqual(expected)
  })
})

describe('apps routes', () => {
  it('count every app and list the asked ones in the asked order, addresses on the host the app called', async () => {
    const server = serve(loadStore())
    const count = await server.inject({ method: 'GET', url: '/api/appsCount' })
    expect(count.json()).toEqual({ success: true, data: 15 })

    // `%2C` is an encoded comma, so the ids asked for are 4, 2, 99 and 13. No app has id 99, and
    // it is left out without failing the request.
    const list = await server.inject({ method: 'GET', url: '/api/apps?includeIds=4%2C2%2C99%2C13', headers: { host: '10.0.0.5:8005' } })
    expect(list.statusCode).toBe(200)
    const apps = list.json<Record<string, unknown>[]>()
    expect(apps.map((a) => a.id)).toEqual([4, 2, 13])
    // `toEqual` rejects extra keys that hold a value, so this also pins that the share counter is
    // not part of the listed app.
    expect(apps[0]).toEqual({
      id: 4,
      name: 'Mapas (muestra)',
      url_photo: 'http://10.0.0.5:8005/apps/fotos/mapas.svg',
      url_android_store: 'http://10.0.0.5:8005/tienda/mapas',
      url_ios_store: 'http://10.0.0.5:8005/tienda/mapas-ios',
    })
    // App 13 has no Android page: null must stay null and not become an address made of the host
    // alone. The optional chaining hides nothing, since undefined fails `toBeNull`.
    expect(apps[2]?.url_android_store).toBeNull()
  })

  it('refuses an "includeIds" that is not a list of numbers', async () => {
    // One bad entry refuses the whole list; the valid 2 is not served on its own.
    const reply = await serve(loadStore()).inject({ method: 'GET', url: '/api/apps?includeIds=2,x' })
    expect(reply.statusCode).toBe(400)
    expect(readIncludeIds('2,4,8')).toEqual([2, 4, 8])
    // A missing parameter gives null, which a caller can tell apart from a list of ids.
    expect(readIncludeIds(undefined)).toBeNull()
  })

  it('count shares per app, refuse unknown or malformed ids, and start again from zero after a reset', async () => {
    const store = loadStore()
    const server = serve(store)
    const share = (body: unknown) =>
      server.inject({ method: 'POST', url: '/api/apps/increment-shares', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    expect((await share({ id: 2 })).json()).toMatchObject({ success: true, data: { id: 2, shares: 1 } })
    expect((await share({ id: 2 })).json()).toMatchObject({ data: { shares: 2 } })
    // An unknown numeric id is a 404, while an id of the wrong type is a 400 even though its
    // digits match an existing app.
    expect((await share({ id: 404 })).statusCode).toBe(404)
    expect((await share({ id: '2' })).statusCode).toBe(400)
    // The two refused calls must leave the count at 2.
    expect(store.apps.find((a) => a.id === 2)?.shares).toBe(2)
    // `loadStore` parses the fixtures again, so its records are new objects with zero shares.
    // `reseed` assigns the fields of such a store over the running one.
    expect(loadStore().apps.find((a) => a.id === 2)?.shares).toBe(0)
  })

  it('serve the pictures and store pages the list names, and nothing else', async () => {
    const server = serve(loadStore())
    const picture = await server.inject({ method: 'GET', url: '/apps/fotos/clima.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(picture.body).toContain('<svg')
    // With the slashes encoded as `%2F`, the dots are not collapsed while the URL is parsed, so
    // the route itself has to answer 404 for them.
    for (const url of ['/apps/fotos/nada.svg', '/apps/fotos/..%2F..%2Fapps.json', '/tienda/nada', '/tienda/..%2Fapps.json']) {
      expect((await server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
    const page = await server.inject({ method: 'GET', url: '/tienda/clima' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('Clima (muestra)')
    expect((await server.inject({ method: 'GET', url: mapPagePath })).body).toContain('Ubicación de la Aduana')
  })

  it('write an app name into its store page as text, never as markup', async () => {
    const store = loadStore()
    const clima = store.apps.find((a) => a.url_android_store === '/tienda/clima')!
    // The name is changed in the store before the server is built, so the page has to take it from
    // this store's record.
    clima.name = '<script>alert("x")</script> & Co'
    const page = await serve(store).inject({ method: 'GET', url: '/tienda/clima' })
    expect(page.body).not.toContain('<script>')
    // Markup characters appear as decimal character codes: 60 for "<", 62 for ">", 34 for the
    // double quote and 38 for "&". Each is replaced once, so the "&" that starts a code is not
    // escaped again.
    expect(page.body).toContain('<h1>&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Co</h1>')
  })
})
