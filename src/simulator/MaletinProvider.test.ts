/*
 * Runs the luggage provider against scripted backend replies and checks four things after each
 * operation: the list, the current luggage, the copy in the preferences and the number of
 * notifications. A test builds a signed-in registry, reads the provider from it, and that
 * construction already starts a first load. It then scripts the reply for one URL, runs one
 * operation and compares what is held with what was held before. The order matters: the first load
 * has to land before listeners are counted or a failure is scripted, or the load itself would be
 * counted or would take the scripted failure.
 */
import { AuthService } from '../accounts/AuthService'
import { UserManager } from '../accounts/UserManager'
import { userFromJSON } from '../accounts/User'
import { NetworkError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { normaModelo } from '../rules/normaModelo'
import type { FakePlatform } from '../test/fakePlatform'
import type { HolderRegistry } from '../toolkit/holders'
import { MaletinModelo } from './MaletinModelo'
import type { MaletinProvider } from './MaletinProvider'
import { ana, anaUser, line, luggage, providerOf, replies, sentTo, signedInRegistry, urls, withLuggagePlatform } from './testLuggage'

/**
 * Replaced through the callback below, so the helpers read this variable when they are called and
 * must not copy its value while the module loads.
 */
let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh))

/**
 * Counts only the notifications sent after this call. Tests that start from `loaded` call it
 * afterwards, because `setCurrentEquipaje` in there notifies too.
 */
function counted(provider: MaletinProvider) {
  const notified = vi.fn()
  provider.addListener(notified)
  return notified
}

/** A provider whose first load has landed, with luggage 12 current. */
async function loaded(list: unknown[] = [replies.luggage(12, { articulos: [replies.line(1), replies.line(5, { id_articulo_real: '9' }), replies.line(5)] }), replies.luggage(13)]) {
  const registry = signedInRegistry(platform, list)
  const provider = providerOf(registry)
  // The constructor starts the load without handing out its promise, so the list is polled until
  // it has as many luggages as the reply.
  await vi.waitFor(() => expect(provider.equipajes).toHaveLength(list.length))
  // `removeArticulo`, `addArticuloToMaletin` and `findArticuloById` work on the current luggage
  // and take none as an argument, so one has to be set here.
  provider.setCurrentEquipaje(provider.equipajes[0]!)
  return { registry, provider }
}

/** What the store holds, to compare before and after an operation. */
function held(provider: MaletinProvider) {
  // The snapshot is text because the provider changes its records in place: it pushes, splices and
  // assigns `peso`. A kept reference would change along with them and still compare equal. The
  // current luggage is written separately, since it need not be in the list, and its getter throws
  // when none has been set.
  return JSON.stringify({ list: provider.equipajes.map((l) => l.toJson()), current: provider.currentEquipaje.toJson() })
}

/**
 * The provider reads only the `id` of a rule when it drops lines, and compares it as text: rule 5
 * matches lines with id '5'.
 */
function rule(id: number): normaModelo {
  const made = new normaModelo()
  made.id = id
  return made
}

describe('loading', () => {
  it('loads the signed-in user on first use, keeps a stored copy and notifies once', async () => {
    const registry = signedInRegistry(platform, [replies.luggage(3, { nombre: 'Camagüey', articulos: [replies.line(1, { miscelanea: 1 })] })])
    const provider = providerOf(registry)
    // The load notifies only after it has awaited the reply, so a listener added in the same turn
    // as the construction still hears it.
    const notified = counted(provider)
    // The provider notifies after the save has finished, so once this passes the preferences can
    // be read without further waiting.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1))
    expect(provider.equipajes.map((l) => l.nombre)).toEqual(['Camagüey'])
    const stored = JSON.parse(platform.preferences.getString('equipajes')!) as Array<Record<string, unknown>>
    // The reply's `miscelanea: 1` is stored as `true`, which is the difference `fromStored` undoes
    // when it reads the copy back.
    expect(stored[0]).toMatchObject({ id: 3, nombre: 'Camagüey', articulos: [{ id: '1', miscelanea: true }] })
  })

  it.each([
    ['nobody signed in', null],
    ['a user without a token', userFromJSON({ ...ana, api_token: null })],
  ])('sends nothing for %s', async (_case, user) => {
    const registry = signedInRegistry(platform)
    // Has to precede `providerOf`: the constructor looks at the current user at once and would
    // otherwise send the first request for the signed-in one.
    registry.read(AuthService).currentUser = user
    const provider = providerOf(registry)
    const notified = counted(provider)
    // The constructor's own load cannot be awaited, so the same call is repeated here to be sure
    // that it has finished before the requests are counted.
    await provider.loadEquipajes(user)
    expect(platform.http.requests).toHaveLength(0)
    expect(notified).not.toHaveBeenCalled()
    expect(provider.equipajes).toEqual([])
  })

  /** The stored form of Ana's luggage 3, with a miscellaneous line, as an earlier load kept it. */
  function keptCopy(owner: number): string {
    // Passing through `fromJson` and `toJson` gives the copy the shape a real save has: the
    // numeric owner becomes text, and the two lines carry `true` and `false` instead of numbers.
    const kept = MaletinModelo.fromJson(replies.luggage(3, { nombre: 'Guardado', id_user: owner, articulos: [replies.line(1, { miscelanea: 1 }), replies.line(2)] }))
    return JSON.stringify([kept.toJson()])
  }

  it.each([
    ['a 500', () => FakeHttp.text(500, 'Internal Server Error')],
    ['a 200 with broken JSON', () => FakeHttp.text(200, '{"data": [')],
    ['a 200 without a list', () => FakeHttp.json(200, { unexpected: 1 })],
  ])("shows the device's copy of the user's last list when the first read gets %s, and still fails", async (_case, answer) => {
    await platform.preferences.setString('equipajes', keptCopy(7))
    const registry = signedInRegistry(platform)
    // Scripted before the provider exists, because its first request leaves during construction.
    platform.http.on('GET', urls.list, answer)
    const provider = providerOf(registry)
    // Two loads run here, the constructor's and this one. Whichever restores the copy first fills
    // the list, and the other then leaves it alone; both still fail, and only this one's error
    // reaches the test.
    await expect(provider.loadEquipajes(anaUser())).rejects.toThrow()
    expect(provider.equipajes.map((l) => [l.id, l.nombre, l.idUser])).toEqual([[3, 'Guardado', '7']])
    // The stored `true` and `false` survive the way back, which reads them as 1 and 0 before the
    // normal decoding.
    expect(provider.equipajes[0]!.articulos?.map((l) => [l.id, l.miscelanea])).toEqual([
      ['1', true],
      ['2', false],
    ])
  })

  it("never shows another user's copy, nor the copy once a list has been read", async () => {
    // The copy belongs to user 8 while user 7 is signed in, so a failed first read has nothing it
    // may show.
    await platform.preferences.setString('equipajes', keptCopy(8))
    const registry = signedInRegistry(platform)
    platform.http.on('GET', urls.list, () => FakeHttp.text(500, 'Internal Server Error'))
    const provider = providerOf(registry)
    await expect(provider.loadEquipajes(anaUser())).rejects.toThrow()
    expect(provider.equipajes).toEqual([])

    // An empty list that was read counts as a list: it sets `listRead`, and from then on an empty
    // `equipajes` is the true answer rather than a gap to fill.
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { success: true, data: [] }))
    await provider.loadEquipajes(anaUser())
    // Written after the successful read, since that read saves its own empty list over whatever
    // the preferences held. This copy does belong to user 7, so only `listRead` can keep it from
    // being shown.
    await platform.preferences.setString('equipajes', keptCopy(7))
    platform.http.on('GET', urls.list, () => FakeHttp.text(500, 'Internal Server Error'))
    await expect(provider.loadEquipajes(anaUser())).rejects.toThrow()
    expect(provider.equipajes).toEqual([])
  })

  it('shows the luggages that read beside one that does not, and keeps on the device the earlier copy of that one', async () => {
    const { provider } = await loaded([replies.luggage(1), replies.luggage(2, { nombre: 'Leído antes' }), replies.luggage(3)])
    expect(provider.unreadableCount).toBe(0)
    const notified = counted(provider)
    // Three luggages are listed and only the first one reads: 2 has null lines and 4 has text for
    // its weight. That makes `unreadableCount` 3 - 1 = 2. The reply for 2 does not pass the name
    // 'Leído antes', so finding that name later proves the stored entry came from the earlier
    // copy.
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data: [replies.luggage(1), replies.luggage(2, { articulos: null }), replies.luggage(4, { peso: 'x' })] }))
    await provider.loadEquipajes(anaUser())
    expect(provider.equipajes.map((l) => l.id)).toEqual([1])
    expect(provider.unreadableCount).toBe(2)
    expect(notified).toHaveBeenCalledTimes(1)
    // Luggage 4 was never read here, so nothing of it can be kept; luggage 3 is gone from the backend.
    const stored = JSON.parse(platform.preferences.getString('equipajes')!) as Array<Record<string, unknown>>
    expect(stored.map((l) => [l.id, l.nombre])).toEqual([
      [1, 'Maletín 1'],
      [2, 'Leído antes'],
    ])

    // The count is set afresh by each successful read and does not add up, so a list that reads in
    // full brings it back to 0.
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data: [replies.luggage(1)] }))
    await provider.loadEquipajes(anaUser())
    expect(provider.unreadableCount).toBe(0)
  })

  it('keeps the list and stays quiet when a reload cannot be read', async () => {
    const { provider } = await loaded()
    const before = held(provider)
    const notified = counted(provider)
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data: [{ id: 'x' }] }))
    // The error arises before `equipajes` is assigned. As a list has already been read, the stored
    // copy is not brought in either, and nobody is notified.
    await expect(provider.loadEquipajes(anaUser())).rejects.toThrow()
    expect(held(provider)).toBe(before)
    expect(notified).not.toHaveBeenCalled()
  })
})

describe('changes accepted by the backend', () => {
  it('numbers and appends a created luggage', async () => {
    const { provider } = await loaded()
    platform.http.on('POST', urls.create, () => FakeHttp.json(200, { data: { id: 31 } }))
    const notified = counted(provider)
    const bag = luggage('VALOR *', 0, [], { id: null })
    expect((await provider.insertEquipaje(anaUser(), bag)).status).toBe(200)
    expect(bag.id).toBe(31)
    // Compared by identity: the provider puts the very object it was given into the list, and
    // writes the new id into that object.
    expect(provider.equipajes.at(-1)).toBe(bag)
    expect(notified).toHaveBeenCalledTimes(1)
  })

  it('replaces a returned line in place, or appends a new one, and notifies', async () => {
    const { provider } = await loaded()
    // The handler returns whatever this variable holds when the request arrives, so one script can
    // answer the two calls with different lines.
    let reply = replies.line(1, { cantidad: 3 })
    platform.http.on('POST', urls.line, () => FakeHttp.json(200, { data: reply }))
    const notified = counted(provider)
    await provider.addArticuloToMaletin(anaUser(), line())
    // The reply has id 1, found at index 0, so that line is swapped where it stands and the order
    // 1, 5, 5 remains.
    expect(provider.currentEquipaje.articulos?.map((l) => [l.id, l.cantidad])).toEqual([
      ['1', 3],
      ['5', 1],
      ['5', 1],
    ])
    reply = replies.line(40, { id_articulo_real: '2' })
    await provider.addArticuloToMaletin(anaUser(), line())
    // No line has id 40, so it joins the end. Lines are matched by their own id, not by
    // `id_articulo_real`.
    expect(provider.currentEquipaje.articulos?.map((l) => l.id)).toEqual(['1', '5', '5', '40'])
    expect(notified).toHaveBeenCalledTimes(2)
  })

  it("removes every line of the current luggage with the rule's id, and no other luggage's", async () => {
    const { provider } = await loaded([replies.luggage(12, { articulos: [replies.line(1), replies.line(5), replies.line(5, { id_articulo_real: '9' })] }), replies.luggage(13, { articulos: [replies.line(5)] })])
    platform.http.on('DELETE', urls.removeLine(5), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    await provider.removeArticulo(anaUser(), rule(5))
    // Both lines with id 5 go, although one was made from a different rule: the filter looks at
    // the line id alone and does not stop at the first match.
    expect(provider.currentEquipaje.articulos?.map((l) => l.id)).toEqual(['1'])
    expect(provider.equipajes[1]!.articulos?.map((l) => l.id)).toEqual(['5'])
  })

  it('removes exactly the luggage it is given, which stays current', async () => {
    // Two luggages share id 12, so a removal by id could take the wrong one or both; the provider
    // looks the record up by identity.
    const { provider } = await loaded([replies.luggage(12), replies.luggage(12)])
    platform.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    const [first, second] = provider.equipajes
    provider.setCurrentEquipaje(second!)
    await provider.removeMaletin(anaUser(), second!)
    expect(provider.equipajes).toEqual([first])
    // `toEqual` alone would also accept the second luggage, as the two have equal contents; `toBe`
    // tells which one was left.
    expect(provider.equipajes[0]).toBe(first)
    // Removal does not reset the current luggage, so a screen still showing it can go on reading
    // `currentEquipaje`.
    expect(provider.currentEquipaje).toBe(second)
  })

  it('saves the weight into the luggage', async () => {
    const { provider } = await loaded()
    platform.http.on('PUT', urls.weight(12), () => FakeHttp.json(200, { success: true, message: 'Peso actualizado correctamente.' }))
    await provider.updatePeso(anaUser(), provider.currentEquipaje, 40)
    expect(provider.currentEquipaje.peso).toBe(40)
    expect(sentTo(platform, urls.weight(12))[0]!.body).toBe('{"peso":40}')
  })

  it('finds the line made from a rule by the rule id, and none for another', async () => {
    const { provider } = await loaded()
    // The search text is compared with `idArticuloReal`, not with the line id: rule '9' leads to
    // the line whose own id is '5'.
    expect(provider.findArticuloById('9')?.id).toBe('5')
    expect(provider.findArticuloById('2')).toBeNull()
  })
})

describe('changes the backend refuses or never answers', () => {
  // Each row holds a name, whether listeners are told, the script for the backend and the
  // operation. Only the line answered 400 notifies, because `addArticuloToMaletin` notifies in a
  // `finally` once a reply exists. A line that gets no reply fails before that block is entered.
  const refusals: Array<[string, boolean, (p: FakePlatform) => void, (provider: MaletinProvider) => Promise<unknown>]> = [
    ['a create answered 500', false, (p) => p.http.on('POST', urls.create, () => FakeHttp.json(500, { message: 'no' })), (s) => s.insertEquipaje(anaUser(), luggage('VALOR *', 0, [], { id: null }))],
    ['a create answered 200 without an id', false, (p) => p.http.on('POST', urls.create, () => FakeHttp.json(200, { success: true })), (s) => s.insertEquipaje(anaUser(), luggage('VALOR *', 0, [], { id: null }))],
    ['a create answered 200 with the id as text', false, (p) => p.http.on('POST', urls.create, () => FakeHttp.json(200, { data: { id: '31' } })), (s) => s.insertEquipaje(anaUser(), luggage('VALOR *', 0, [], { id: null }))],
    ['a line answered 400', true, (p) => p.http.on('POST', urls.line, () => FakeHttp.json(400, { message: 'no' })), (s) => s.addArticuloToMaletin(anaUser(), line())],
    ['a line never answered', false, (p) => p.http.failNext(new NetworkError('down')), (s) => s.addArticuloToMaletin(anaUser(), line())],
    ['a line delete answered 500', false, (p) => p.http.on('DELETE', urls.removeLine(5), () => FakeHttp.json(500, {})), (s) => s.removeArticulo(anaUser(), rule(5))],
    ['a luggage delete answered 404', false, (p) => p.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.json(404, {})), (s) => s.removeMaletin(anaUser(), s.currentEquipaje)],
    ['a weight answered 422', false, (p) => p.http.on('PUT', urls.weight(12), () => FakeHttp.json(422, {})), (s) => s.updatePeso(anaUser(), s.currentEquipaje, 40)],
    ['a weight never answered', false, (p) => p.http.failNext(new NetworkError('down')), (s) => s.updatePeso(anaUser(), s.currentEquipaje, 40)],
  ]

  // Deletes and weight updates need more than status 200: the body has to confirm the change. Each
  // of these rows must reject, whereas some of the refusals above resolve with the refused
  // response.
  const unconfirmed: Array<[string, (p: FakePlatform) => void, (provider: MaletinProvider) => Promise<unknown>]> = [
    ['a luggage delete answered 200 with broken JSON', (p) => p.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.text(200, '{"success": true, "data": [')), (s) => s.removeMaletin(anaUser(), s.currentEquipaje)],
    ['a luggage delete answered 200 with an empty body', (p) => p.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.text(200, '')), (s) => s.removeMaletin(anaUser(), s.currentEquipaje)],
    ['a luggage delete answered 200 with "success": false', (p) => p.http.on('DELETE', urls.removeLuggage(12), () => FakeHttp.json(200, { success: false, message: 'No.' })), (s) => s.removeMaletin(anaUser(), s.currentEquipaje)],
    ['a line delete answered 200 with an empty body', (p) => p.http.on('DELETE', urls.removeLine(5), () => FakeHttp.text(200, '')), (s) => s.removeArticulo(anaUser(), rule(5))],
    ['a line delete answered 200 with broken JSON', (p) => p.http.on('DELETE', urls.removeLine(5), () => FakeHttp.text(200, '{"success"')), (s) => s.removeArticulo(anaUser(), rule(5))],
    ['a weight answered 200 with broken JSON', (p) => p.http.on('PUT', urls.weight(12), () => FakeHttp.text(200, '{"success": true, "data": [')), (s) => s.updatePeso(anaUser(), s.currentEquipaje, 40)],
    ['a weight answered 200 with an empty body', (p) => p.http.on('PUT', urls.weight(12), () => FakeHttp.text(200, '')), (s) => s.updatePeso(anaUser(), s.currentEquipaje, 40)],
    ['a weight answered 500', (p) => p.http.on('PUT', urls.weight(12), () => FakeHttp.text(500, 'Internal Server Error')), (s) => s.updatePeso(anaUser(), s.currentEquipaje, 40)],
  ]

  it.each(unconfirmed)('fail and change nothing after %s', async (_case, script, run) => {
    const { provider } = await loaded()
    const before = held(provider)
    const notified = counted(provider)
    // Runs after `loaded`, so a scripted failure meets the operation under test and not the first
    // load.
    script(platform)
    await expect(run(provider)).rejects.toThrow()
    expect(held(provider)).toBe(before)
    expect(notified).not.toHaveBeenCalled()
  })

  it.each(refusals)('change nothing after %s (listeners told: %s)', async (_case, notifies, script, run) => {
    const { provider } = await loaded()
    const before = held(provider)
    const notified = counted(provider)
    script(platform)
    // A create answered 500 resolves with its response, while a refused delete throws. Both are
    // accepted here, because this test looks only at what is held afterwards.
    await run(provider).catch(() => undefined)
    expect(held(provider)).toBe(before)
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0)
  })
})

describe('signing out', () => {
  // Puts the user into storage first, scripts the reply about user 7, and then has the
  // `AuthService` load that user, so that a later sign-out goes through the same service the
  // provider listens to.
  async function signIn(registry: HolderRegistry): Promise<void> {
    await UserManager.instance(platform).setCurrentUser({ data: ana })
    platform.http.on('GET', /\/api\/normas\/user\/7$/, () => FakeHttp.json(200, { data: ana }))
    await registry.read(AuthService).loadCurrentUser()
  }

  it('forgets the luggages in memory and in the stored copy', async () => {
    const { registry, provider } = await loaded()
    await signIn(registry)
    // Signing in again as user 7 keeps both luggages: the provider compares user ids and returns
    // early when the id has not changed.
    expect(provider.equipajes).toHaveLength(2)
    const notified = counted(provider)
    await UserManager.clearUserData(platform)
    await registry.read(AuthService).loadCurrentUser()
    expect(provider.equipajes).toEqual([])
    expect(notified).toHaveBeenCalled()
    // The provider starts clearing the preferences without waiting for it, so the key may outlast
    // the notification for a moment.
    await vi.waitFor(() => expect(platform.preferences.containsKey('equipajes')).toBe(false))
  })

  it('drops a list that arrives after its user signed out', async () => {
    const registry = signedInRegistry(platform, [replies.luggage(12)])
    // With nobody signed in at construction no first load is sent, so the request held below is
    // the one this test starts itself.
    registry.read(AuthService).currentUser = null
    const provider = providerOf(registry)
    await signIn(registry)
    const gate = platform.http.hold((request) => request.url === urls.list)
    const pending = provider.loadEquipajes(anaUser())
    // The request has to be on its way before the sign-out; otherwise the test would not cover a
    // reply that comes late.
    await gate.reached()
    await UserManager.clearUserData(platform)
    await registry.read(AuthService).loadCurrentUser()
    gate.open()
    // The late reply does not make the load fail: it sees that its user is no longer signed in and
    // returns before it touches the list or the preferences.
    await pending
    expect(provider.equipajes).toEqual([])
    expect(platform.preferences.getString('equipajes')).toBeNull()
  })
})
