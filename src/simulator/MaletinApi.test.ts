/*
 * Drives `MaletinApi` over a real `ApiClient` and a fake HTTP platform, so the checks fall on the
 * requests that leave and on what becomes of the replies. Each test registers canned answers by
 * method and URL, calls the api, then reads the recorded requests or the outcome. The first group
 * fixes headers, bodies, paths and failures; the second fixes how the list reply is decoded and
 * what happens to entries that do not read. Platform and api are rebuilt before each test, so
 * recorded requests never carry over.
 */
import { userFromJSON } from '../accounts/User'
import { FakeHttp } from '../platform/http/fake'
import { NetworkError } from '../platform/http'
import { normaModelo } from '../rules/normaModelo'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { ApiClient, removeFailedMessage } from './ApiClient'
import { MaletinApi } from './MaletinApi'
import { MaletinModelo } from './MaletinModelo'
import { ana, anaUser, line, luggage, replies, sentTo, urls } from './testLuggage'

let platform: FakePlatform
let api: MaletinApi
const write = { Authorization: 'Bearer tok-ana', 'Content-Type': 'application/json; charset=UTF-8' }

beforeEach(() => {
  platform = createFakePlatform()
  api = new MaletinApi(new ApiClient(platform))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

function ruleWithId(id: number | null): normaModelo {
  const rule = new normaModelo()
  rule.id = id
  return rule
}

describe('the six requests', () => {
  it('send the bearer header, then the write header, on every request but the list read', async () => {
    platform.http.on('POST', urls.create, () => FakeHttp.json(422, { success: false }))
    platform.http.on('POST', urls.line, () => FakeHttp.json(200, { data: replies.line(1) }))
    platform.http.on('PUT', urls.weight(12), () => FakeHttp.json(200, {}))
    platform.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    platform.http.on('DELETE', urls.removeLine(5), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data: [] }))
    const user = anaUser()
    const bag = luggage('VALOR *', 0)

    // A refused create still resolves: the 422 comes back as a status for the caller to judge,
    // unlike the two deletes, which reject on an error status.
    expect((await api.insertEquipaje(user, bag)).status).toBe(422)
    await api.agregarArticulo(user, line())
    await api.updatePeso(user, bag, 40)
    await api.removeMaletin(user, bag)
    await api.removeArticulo(user, ruleWithId(5))
    expect(await api.getEquipajesByUser(user)).toEqual([])

    // Requests are recorded in sending order, so these names match only while the awaited calls
    // above keep their order.
    const [create, add, weight, removeLuggage, removeLine, list] = platform.http.requests
    for (const request of [create, add, weight, removeLuggage, removeLine]) {
      // Comparing entries rather than the objects makes the order of the headers count too;
      // `toEqual` on two plain objects would ignore it.
      expect(Object.entries(request!.headers ?? {})).toEqual(Object.entries(write))
    }
    expect(create!.body).toBe(bag.toJsonAPI())
    expect(add!.body).toBe(line().toJsonAPI())
    expect([weight!.method, weight!.url, weight!.body]).toEqual(['PUT', urls.weight(12), '{"peso":40}'])
    expect([removeLuggage!.method, removeLuggage!.body]).toEqual(['DELETE', undefined])
    // The read carries the bearer header alone; a Content-Type added to it would fail this exact
    // match.
    expect([list!.method, list!.url, list!.headers]).toEqual(['GET', urls.list, { Authorization: 'Bearer tok-ana' }])
  })

  it('sends "Bearer null" for a user without a token and "null" for a missing id in a path', async () => {
    // The missing id is written into the path as the text "null", so the answer has to be
    // registered under that very URL.
    platform.http.on('PUT', urls.weight('null'), () => FakeHttp.json(200, {}))
    const tokenless = userFromJSON({ ...ana, api_token: null })
    await api.updatePeso(tokenless, luggage('VALOR *', 0, [], { id: null }), 3)
    expect(sentTo(platform, urls.weight('null'))[0]!.headers?.Authorization).toBe('Bearer null')
  })

  it.each([
    ['a luggage answered 404', 'luggage', 404],
    ['a line answered 500', 'line', 500],
  ])('fails deleting %s with the one removal text', async (_case, what, status) => {
    platform.http.on('DELETE', what === 'luggage' ? urls.removeLuggage(12) : urls.removeLine(5), () => FakeHttp.json(status, { success: false }))
    const removal = what === 'luggage' ? api.removeMaletin(anaUser(), luggage('VALOR *', 0)) : api.removeArticulo(anaUser(), ruleWithId(5))
    await expect(removal).rejects.toThrow(removeFailedMessage)
  })

  it('passes a dropped connection on unchanged, and sends nothing for nobody signed in', async () => {
    const dropped = new NetworkError('dropped')
    // `toBe` below asks for the same error object, so wrapping the `NetworkError` on its way up
    // would fail.
    platform.http.failNext(dropped)
    await expect(api.insertEquipaje(anaUser(), luggage('VALOR *', 0))).rejects.toBe(dropped)
    // Counted after the dropped request, so the final check shows that neither a null user nor a
    // user with a null id added a request.
    const before = platform.http.requests.length
    await expect(api.insertEquipaje(null, luggage('VALOR *', 0))).rejects.toThrow()
    await expect(api.getEquipajesByUser(userFromJSON({ ...ana, id: null }))).rejects.toThrow()
    expect(platform.http.requests).toHaveLength(before)
  })
})

describe('the list read', () => {
  it('reads the luggages under "data" in order, as UTF-8 even when the reply names no charset', async () => {
    const body = JSON.stringify({ data: [replies.luggage(3, { nombre: 'Viaje a Camagüey' }), replies.luggage(1)] })
    // The reply is built from raw bytes to leave the charset out. The "ü" is two bytes in UTF-8,
    // which a Latin-1 reading would turn into two wrong characters.
    platform.http.on('GET', urls.list, () => ({ status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(body) }))
    const list = await api.getEquipajesByUser(anaUser())
    expect(list.map((l) => [l.id, l instanceof MaletinModelo && l.nombre])).toEqual([
      [3, 'Viaje a Camagüey'],
      [1, 'Maletín 1'],
    ])
  })

  it.each([
    ['no list under "data"', () => FakeHttp.json(200, { success: false })],
    ['a body that is not JSON', () => FakeHttp.text(200, '<html>')],
    ['a JSON array', () => FakeHttp.json(200, [])],
    ['no luggage that reads', () => FakeHttp.json(200, { data: [replies.luggage(1, { articulos: null }), { id: 'x' }] })],
  ])('fails on %s', async (_case, reply) => {
    platform.http.on('GET', urls.list, reply)
    // In the last case both entries fail to read, which rejects the whole reply. A list that is
    // empty to begin with is no failure and gives [].
    await expect(api.getEquipajesByUser(anaUser())).rejects.toThrow()
  })

  it('leaves a luggage that does not read in its place as unreadable, with its id where that reads, and reads the others', async () => {
    // One good entry, then five bad ones: null articles, a fractional weight, an id that is text,
    // a bare string, and a luggage with one bad line. Ids 2, 3 and 5 are integers and survive; '4'
    // is a string, so its entry gets null. The one bad line makes luggage 5 unreadable as a whole.
    const data = [replies.luggage(1), replies.luggage(2, { articulos: null }), replies.luggage(3, { peso: 40.5 }), { id: '4' }, 'luggage', replies.luggage(5, { articulos: [replies.line(1, { id_maletin: 5 })] })]
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data }))
    // Each entry that does not read is logged through `console.error`, which would otherwise fill
    // the test output five times.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = await api.getEquipajesByUser(anaUser())
    expect(list.map((entry) => (entry instanceof MaletinModelo ? entry.nombre : entry))).toEqual([
      'Maletín 1',
      { unreadable: true, id: 2 },
      { unreadable: true, id: 3 },
      { unreadable: true, id: null },
      { unreadable: true, id: null },
      { unreadable: true, id: 5 },
    ])
  })
})
