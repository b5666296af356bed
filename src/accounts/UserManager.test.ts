/*
 * Drives `UserManager` against a fake platform whose secure storage and preferences can be seeded,
 * inspected and made to fail once. Most tests seed a store or pass in a reply, call the manager,
 * then compare the user in memory with the raw text left in storage. The manager is looked up by
 * platform, so the new platform made before each test also brings a manager with nobody signed in.
 * Repeated `instance(platform)` calls within a test reach the same manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { UserManager } from './UserManager'

/**
 * `id` is a number here and becomes the text '7' in the parsed record. `extra` has no field in
 * `User`, so it survives only if the raw data is stored, not a record written back out.
 */
const storedAna = JSON.stringify({ id: 7, name: 'Ana Pérez', email: 'ana@example.com', api_token: 'tok-ana', likes: [], extra: 'kept as sent' })

let platform: FakePlatform

quietConsole('error')
beforeEach(() => {
  platform = createFakePlatform()
  // Forgets the calls recorded so far, so an error logged by one test cannot satisfy an
  // expectation in the next.
  vi.mocked(console.error).mockClear()
})

describe('UserManager.getCurrentUser', () => {
  it('restores the stored user once; a second call reads nothing and marks the record as already examined', async () => {
    platform.secureStorage.seed({ current_user: storedAna })
    const manager = UserManager.instance(platform)
    const notified = vi.fn()
    manager.userNotifier.addListener(notified)

    const first = await manager.getCurrentUser()
    // This has to be checked before the second call: both calls return the same object, and the
    // second one sets its `sessionRestored` to false.
    expect(first).toMatchObject({ id: '7', name: 'Ana Pérez', apiToken: 'tok-ana', sessionRestored: true })
    expect(manager.userNotifier.value).toBe(first)
    // No count is fixed, because `getCurrentUser` notifies at its end in addition to replacing the
    // notifier's value.
    expect(notified).toHaveBeenCalled()
    // The reads made so far serve as the baseline, so the test does not depend on how many the
    // first restore needs.
    const reads = platform.secureStorage.calls.filter((call) => call.method === 'read').length

    const second = await manager.getCurrentUser()
    expect(second).toBe(first)
    // False does not mean signed out: the record is still Ana's. The flag is true only after the
    // call that restored it.
    expect(second.sessionRestored).toBe(false)
    expect(platform.secureStorage.calls.filter((call) => call.method === 'read')).toHaveLength(reads)
    manager.userNotifier.removeListener(notified)
  })

  it('gives the empty record when nothing is stored', async () => {
    const user = await UserManager.instance(platform).getCurrentUser()
    expect(user.id).toBeUndefined()
    expect(user.apiToken).toBeUndefined()
    expect(user.sessionRestored).toBe(false)
    expect(UserManager.instance(platform).isLogined()).toBe(false)
  })

  it('moves an entry left in the plain preferences into the secure storage', async () => {
    platform.preferences.seed({ current_user: storedAna })
    const user = await UserManager.instance(platform).getCurrentUser()
    expect(user).toMatchObject({ id: '7', apiToken: 'tok-ana', sessionRestored: true })
    // The text is moved unparsed, so it must match to the character. The manager writes the secure
    // copy before it removes the plain one, and a failure in between therefore loses nothing.
    expect(await platform.secureStorage.read('current_user')).toBe(storedAna)
    expect(platform.preferences.containsKey('current_user')).toBe(false)
    expect(platform.preferences.rawEntry('current_user')).toBeNull()
  })

  it('keeps the plain entry when the secure storage refuses it, and still signs the user in', async () => {
    platform.preferences.seed({ current_user: storedAna })
    // The refused write is logged and the plain text is returned anyway, which is why the user is
    // restored although the move did not happen.
    platform.secureStorage.failNext('write', new Error('quota'))
    const user = await UserManager.instance(platform).getCurrentUser()
    expect(user.id).toBe('7')
    expect(platform.preferences.getString('current_user')).toBe(storedAna)
  })

  it('prefers the secure entry and leaves an older plain one alone', async () => {
    platform.secureStorage.seed({ current_user: storedAna })
    // The different id tells the two entries apart: '1' would show that the preferences had been
    // consulted although the secure storage had an answer.
    platform.preferences.seed({ current_user: JSON.stringify({ id: 1, name: 'Old' }) })
    expect((await UserManager.instance(platform).getCurrentUser()).id).toBe('7')
    expect(await platform.secureStorage.read('current_user')).toBe(storedAna)
  })

  // 'not json' fails in `JSON.parse`; the other four parse, but into a list, null, a text and a
  // number, and are turned away by the object check. Both paths log an error and leave the entry
  // in place.
  it.each(['not json', '[1,2]', 'null', '"ana"', '7'])('treats the unreadable entry %j as nobody signed in and keeps it', async (entry) => {
    platform.secureStorage.seed({ current_user: entry })
    const user = await UserManager.instance(platform).getCurrentUser()
    expect(user.id).toBeUndefined()
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    expect(console.error).toHaveBeenCalled()
    expect(await platform.secureStorage.read('current_user')).toBe(entry)
  })
})

describe('UserManager.setCurrentUser', () => {
  it('stores the reply\'s "data" as sent, and the next restore reads it back', async () => {
    const manager = UserManager.instance(platform)
    await manager.setCurrentUser({ success: true, data: JSON.parse(storedAna) as unknown })
    // Only "data" is stored, without the `success` around it. Parsing and stringifying keeps the
    // key order, so the text comes out identical to the one it was parsed from.
    expect(await platform.secureStorage.read('current_user')).toBe(storedAna)
    expect(manager.userNotifier.value).toMatchObject({ id: '7', apiToken: 'tok-ana' })
    expect(manager.isLogined()).toBe(true)

    // The record just set has no `sessionRestored` yet, so this call does read the store.
    const restored = await manager.getCurrentUser()
    expect(restored.sessionRestored).toBe(true)
    expect(restored.email).toBe('ana@example.com')
  })

  it.each([
    ['no "data"', { success: true }],
    ['a list as "data"', { data: [] }],
    ['text as "data"', { data: 'ana' }],
  ])('with %s fails and changes nothing', async (_case, reply) => {
    const manager = UserManager.instance(platform)
    const before = manager.userNotifier.value
    await expect(manager.setCurrentUser(reply)).rejects.toThrow('Error al guardar el usuario.')
    // Compared by identity: even an equal but new record would mean that the notifier had been
    // touched.
    expect(manager.userNotifier.value).toBe(before)
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
  })

  it('leaves the signed-in user unchanged when the store refuses the write', async () => {
    const manager = UserManager.instance(platform)
    // The write is awaited before the notifier changes, so its error reaches the caller with the
    // old record still current.
    platform.secureStorage.failNext('write', new Error('locked'))
    await expect(manager.setCurrentUser({ data: { id: 1, api_token: 't' } })).rejects.toThrow('locked')
    expect(manager.isLogined()).toBe(false)
  })

  it('a parsed user without "api_token" is not logged in', async () => {
    await UserManager.instance(platform).setCurrentUser({ data: { id: 3, name: 'Sin token' } })
    expect(UserManager.instance(platform).isLogined()).toBe(false)
  })
})

describe('UserManager.clearUserData', () => {
  it('signs out and removes the stored entry, including one left in the plain preferences', async () => {
    await UserManager.instance(platform).setCurrentUser({ data: JSON.parse(storedAna) as unknown })
    // Seeded after the sign-in so that both stores hold an entry when the sign-out runs.
    platform.preferences.seed({ current_user: storedAna })
    await expect(UserManager.clearUserData(platform)).resolves.toBe(true)
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
    expect(platform.preferences.containsKey('current_user')).toBe(false)
    // Signing out puts in a new record that has not been compared with the store, so this call
    // searches both places again and would bring Ana back from a leftover in either.
    expect((await UserManager.instance(platform).getCurrentUser()).id).toBeUndefined()
  })

  it('still answers true and signs out in memory when the removal fails', async () => {
    await UserManager.instance(platform).setCurrentUser({ data: JSON.parse(storedAna) as unknown })
    platform.secureStorage.failNext('delete', new Error('disk gone'))
    await expect(UserManager.clearUserData(platform)).resolves.toBe(true)
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    // The message ends in `String(error)`, which for an `Error` gives its name, a colon and its
    // text.
    expect(console.error).toHaveBeenCalledWith('logout error : Error: disk gone')
  })
})

it('keeps the push token in the preferences', async () => {
  expect(await UserManager.instance(platform).getTokenFromPrefs()).toBeNull()
  await UserManager.instance(platform).saveTokenToPrefs('push-123')
  expect(platform.preferences.getString('firebaseMessagingToken')).toBe('push-123')
  expect(await UserManager.instance(platform).getTokenFromPrefs()).toBe('push-123')
})
