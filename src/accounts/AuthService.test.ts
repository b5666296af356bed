/*
 * Runs the sign-in holder against fake HTTP, secure storage, window messages and a real navigator
 * stack, and checks what ends up in memory, in the store and on screen. The tests script replies
 * and seed the store first, then call the holder, because loading and signing in read both at
 * once. One platform, rebuilt before each test, is the state the cases share; the holder and the
 * user manager made from it see the same store. Sign-in cases start from a login page under a
 * progress dialog, session cases from a restored user, and the two-window cases link a second
 * platform to the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { restOrigin } from '../config'
import { NetworkError, UnreadableReplyError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import type { BuildContext } from '../toolkit/BuildContext'
import { HolderRegistry } from '../toolkit/holders'
import { NavigatorState } from '../toolkit/Navigator'
import { AuthService, signedInUser } from './AuthService'
import { UserManager } from './UserManager'

const userUrl = `${restOrigin}/api/normas/user/7`
/**
 * Serves both as the "data" of a sign-in reply and, as JSON text, as the stored record. The id is
 * a number here, while the assertions expect the text '7', since the user record holds ids as
 * text.
 */
const stored = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', api_token: 'tok-ana', likes: [], commentlikes: [] }
/**
 * Differs from the stored record in name and likes, so an assertion can tell which of the two
 * copies a holder ended up with.
 */
const fresh = {
  ...stored,
  name: 'Ana P.',
  likes: [{ id: 1, noticia_id: 'fb-1', usuario_id: '7', fecha_like: '2024-05-02 10:15:30.123' }],
  commentlikes: [{ id: 2, comment_id: '31', usuario_id: '7', fecha_like: '2024-05-02 10:16:00.000' }],
}

let platform: FakePlatform

// Some cases below assert on console.error, which needs it replaced by a spy; it also keeps
// expected failures out of the test output.
quietConsole('error')
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * Counts notifications from the moment it is called, so a test that loads a user first must call
 * it afterwards to see just the later ones.
 */
function watch(service: AuthService) {
  const notified = vi.fn()
  service.addListener(notified)
  return notified
}

describe('AuthService.loadCurrentUser', () => {
  // With no user before and none restored, loadCurrentUser takes neither of its notifying
  // branches: there is no id to refresh and no earlier user whose data other holders must drop.
  it('without a stored user sets the empty record, sends nothing and does not notify', async () => {
    const service = new AuthService(platform)
    const notified = watch(service)
    await service.loadCurrentUser()
    // The empty record is not null, which tells "loaded, nobody signed in" apart from "not loaded
    // yet".
    expect(service.currentUser).not.toBeNull()
    expect(service.currentUser?.id).toBeUndefined()
    expect(platform.http.requests).toHaveLength(0)
    expect(notified).not.toHaveBeenCalled()
  })

  // The user is restored from the store and then replaced in the holder alone. The manager's
  // notifier and the stored text keep the record of the last login, hence the old name and the
  // empty likes there.
  it('replaces the stored user by the backend\'s copy, while the stored sign-in keeps the old record', async () => {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    platform.http.on('GET', userUrl, () => FakeHttp.json(200, { success: true, data: fresh }))
    const service = new AuthService(platform)
    const notified = watch(service)
    await service.loadCurrentUser()

    expect(service.currentUser).toMatchObject({ id: '7', name: 'Ana P.' })
    expect(service.currentUser?.likes?.map((like) => like.noticia_id)).toEqual(['fb-1'])
    // getUserData receives just the platform and the id, so the token in this header has to come
    // from the restored sign-in.
    expect(platform.http.requests[0]?.headers?.authorization).toBe('Bearer tok-ana')
    expect(notified).toHaveBeenCalled()
    expect(UserManager.instance(platform).userNotifier.value).toMatchObject({ name: 'Ana Pérez', likes: [] })
    expect(await platform.secureStorage.read('current_user')).toBe(JSON.stringify(stored))
  })

  // The scripts are functions because this table is built before beforeEach has created a
  // platform. The 500 leaves getServerUserData at its status check, while the text 'oops' makes
  // JSON.parse throw into its catch; either way the restored user is not overwritten.
  it.each([
    ['no reply arrives', () => platform.http.failNext(new NetworkError('offline'))],
    ['the backend answers 500', () => platform.http.on('GET', userUrl, () => FakeHttp.json(500, { success: false, message: 'Error.' }))],
    ['the body is not JSON', () => platform.http.on('GET', userUrl, () => FakeHttp.text(200, 'oops'))],
    ['"data" is not an object', () => platform.http.on('GET', userUrl, () => FakeHttp.json(200, { data: [] }))],
  ])('keeps the stored user when %s', async (_case, script) => {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    script()
    const service = new AuthService(platform)
    // Loading has to resolve even when the refresh fails, as the restored user is good enough to
    // go on with.
    await expect(service.loadCurrentUser()).resolves.toBeUndefined()
    expect(service.currentUser).toMatchObject({ id: '7', name: 'Ana Pérez', apiToken: 'tok-ana' })
  })
})

describe('sign-in operations', () => {
  // Builds the stack a form screen has while its request runs: the login page with a dialog on
  // top. _signIn pops the top route when its kind is not 'page', then replaces the one below, so
  // two routes become the single 'auth'. The registry can stay empty because the sign-in
  // operations use the navigator alone.
  function loginScreen(): BuildContext {
    const navigator = new NavigatorState({ auth: () => 'auth' })
    void navigator.push('login', { name: 'login' })
    void navigator.push('progress', { kind: 'dialog', name: 'progress' })
    return { navigator, holders: new HolderRegistry() }
  }

  it('iniciarSesion stores the user, closes the progress dialog and replaces the login screen by the landing page', async () => {
    platform.http.on('POST', `${restOrigin}/api/login`, () => FakeHttp.json(200, { success: true, data: stored }))
    const context = loginScreen()
    const service = new AuthService(platform)
    // Stays undefined if the landing page never opens. The ??= below keeps the first answer, so a
    // write made after the landing page appeared could not turn false into true. The order matters
    // because the landing page restores the user from the store.
    let storedBeforeLanding: boolean | undefined
    context.navigator.addListener(() => {
      if (context.navigator.routes.at(-1)?.name !== 'auth') return
      storedBeforeLanding ??= platform.secureStorage.calls.some((call) => call.method === 'write' && call.key === 'current_user')
    })
    await service.iniciarSesion('ana@example.com', 'clave123', context)

    expect(context.navigator.routes.map((route) => route.name)).toEqual(['auth'])
    expect(storedBeforeLanding).toBe(true)
    // The store holds the reply's "data" as it came, with the numeric id, not the converted user
    // record.
    expect(await platform.secureStorage.read('current_user')).toBe(JSON.stringify(stored))
    expect(service.currentUser).toMatchObject({ id: '7', apiToken: 'tok-ana' })
    expect(UserManager.instance(platform).isLogined()).toBe(true)
  })

  // The rejected login never reaches _signIn, so nothing is popped, stored or set. The progress
  // dialog therefore remains on the stack, and closing it is left to the caller.
  it('a failed iniciarSesion logs and passes on the error, stays on the form and stores nothing', async () => {
    platform.http.on('POST', `${restOrigin}/api/login`, () => FakeHttp.json(401, { success: false, message: 'Credenciales incorrectas.' }))
    const context = loginScreen()
    const service = new AuthService(platform)
    await expect(service.iniciarSesion('ana@example.com', 'mala', context)).rejects.toThrow('Credenciales incorrectas.')
    expect(console.error).toHaveBeenCalled()
    expect(context.navigator.routes.map((route) => route.name)).toEqual(['login', 'progress'])
    // Null rather than the empty record, since this holder has neither loaded nor signed in a
    // user.
    expect(service.currentUser).toBeNull()
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
  })

  // The one name argument is sent as both username and name. The reply's id 8 differs from the
  // fixture's 7, which proves that the signed-in user is taken from the reply.
  it('regitrarUsuario sends name, e-mail and password and signs the new user in', async () => {
    platform.http.on('POST', `${restOrigin}/api/register`, () => FakeHttp.json(200, { success: true, message: 'Usuario registrado.', data: { ...stored, id: 8 } }))
    const context = loginScreen()
    const service = new AuthService(platform)
    await service.regitrarUsuario('nuevo@example.com', 'clave123', 'Nuevo', context)
    expect(JSON.parse(String(platform.http.requests[0]?.body))).toMatchObject({ email: 'nuevo@example.com', username: 'Nuevo', name: 'Nuevo', password: 'clave123' })
    expect(context.navigator.routes.map((route) => route.name)).toEqual(['auth'])
    expect(service.currentUser?.id).toBe('8')
  })

  // regitrarUsuario has no catch of its own, unlike iniciarSesion, so the error passes through
  // unlogged. Its text is the specific e-mail message inside "data", not the general message of
  // the reply.
  it('a refused registration passes on the e-mail error without logging it', async () => {
    platform.http.on('POST', `${restOrigin}/api/register`, () =>
      FakeHttp.json(422, { success: false, message: 'Los datos no son válidos.', data: { email: ['El correo electrónico ya ha sido registrado.'] } }),
    )
    const context = loginScreen()
    await expect(new AuthService(platform).regitrarUsuario('ana@example.com', 'clave123', 'Ana', context)).rejects.toThrow('El correo electrónico ya ha sido registrado.')
    expect(console.error).not.toHaveBeenCalled()
    expect(context.navigator.routes).toHaveLength(2)
  })

  // signedInUser runs before setCurrentUser in _signIn, so a reply without a usable token is
  // rejected before the store, the holder or the navigator is touched.
  it.each([
    ['login', (service: AuthService, context: BuildContext) => service.iniciarSesion('ana@example.com', 'clave123', context)],
    ['registration', (service: AuthService, context: BuildContext) => service.regitrarUsuario('ana@example.com', 'clave123', 'Ana', context)],
  ])('a %s whose reply holds no token is refused as unreadable and stores nothing', async (_case, signIn) => {
    const { api_token: _token, ...withoutToken } = stored
    // Both paths are scripted because the table row decides which of them is called.
    for (const path of ['/api/login', '/api/register']) {
      platform.http.on('POST', `${restOrigin}${path}`, () => FakeHttp.json(200, { success: true, data: { ...withoutToken, api_token: null } }))
    }
    const context = loginScreen()
    const service = new AuthService(platform)
    await expect(signIn(service, context)).rejects.toThrow(UnreadableReplyError)
    expect(context.navigator.routes.map((route) => route.name)).toEqual(['login', 'progress'])
    expect(service.currentUser).toBeNull()
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    // Looks at the recorded writes instead of the final content, so a write that was later undone
    // would still fail the test.
    expect(platform.secureStorage.calls.filter((call) => call.method === 'write')).toEqual([])
  })

  it('logOut forgets the user everywhere and notifies', async () => {
    // setCurrentUser takes a whole reply, so the record is wrapped in "data".
    await UserManager.instance(platform).setCurrentUser({ data: stored })
    const service = new AuthService(platform)
    await service.loadCurrentUser()
    const notified = watch(service)
    await service.logOut()
    // A sign-out asked for here leaves null, whereas an expired session or a sign-out in another
    // window leaves the empty record.
    expect(service.currentUser).toBeNull()
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
    expect(notified).toHaveBeenCalled()
    // Signing out is local and sends no POST. The filter is needed because the load above may have
    // sent its GET.
    expect(platform.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0)
  })
})

describe('signedInUser', () => {
  const { api_token: _token, ...withoutToken } = stored

  // In the last row the reply does carry 'tok-ana', but the numeric name comes before it and the
  // built user does not end up with that token. Checking the raw reply alone would accept it; the
  // comparison with user.apiToken is what refuses it.
  it.each([
    ['null', { ...withoutToken, api_token: null }],
    ['missing', withoutToken],
    ['the empty text', { ...withoutToken, api_token: '' }],
    ['a number', { ...withoutToken, api_token: 42 }],
    ['text after a field of the wrong type', { ...withoutToken, name: 5, api_token: 'tok-ana' }],
  ])('refuses a sign-in reply whose token is %s', (_case, data) => {
    expect(() => signedInUser(data)).toThrow(UnreadableReplyError)
  })

  it('takes the user of a reply with a token of text', () => {
    expect(signedInUser(stored)).toMatchObject({ id: '7', name: 'Ana Pérez', apiToken: 'tok-ana' })
  })
})

describe('a session the backend ends', () => {
  const luggagesUrl = `${restOrigin}/api/equipajes/7`
  const likeUrl = `${restOrigin}/api/noticias/fb-1/likes/7/add`

  /** The root holder with Ana restored from the store and refreshed. */
  async function signedIn(): Promise<AuthService> {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    // Answers with the same record, so the token in memory is still 'tok-ana' after the refresh
    // and the requests below can match it.
    platform.http.on('GET', userUrl, () => FakeHttp.json(200, { success: true, data: stored }))
    const service = new AuthService(platform)
    // Loading is what registers the reply observer; a holder that was merely constructed would not
    // react to a 401.
    await service.loadCurrentUser()
    return service
  }

  // Memory is checked at once, but the store is polled: _sessionExpired starts clearUserData
  // without waiting for it, so the key may outlive the reply for a moment.
  async function expectSignedOut(service: AuthService): Promise<void> {
    expect(service.currentUser).not.toBeNull()
    expect(service.currentUser?.id).toBeUndefined()
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    await vi.waitFor(async () => expect(await platform.secureStorage.containsKey('current_user')).toBe(false))
  }

  // The observer is registered before the refresh is sent, and the restored token is already in
  // memory, so even this first request can end the session. getServerUserData then returns on the
  // status and leaves the empty record in place.
  it('a 401 to the refresh at start signs the user out everywhere and leaves one notice', async () => {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    platform.http.on('GET', userUrl, () => FakeHttp.json(401, { success: false, message: 'No autorizado.' }))
    const service = new AuthService(platform)
    const notified = watch(service)
    await service.loadCurrentUser()
    await expectSignedOut(service)
    expect(notified).toHaveBeenCalled()
    expect(service.takeSessionExpiredNotice()).toBe(true)
    // Taking the notice also resets it, so a second call finds nothing to tell.
    expect(service.takeSessionExpiredNotice()).toBe(false)
  })

  // A session ends when three things hold together: the status is 401, the bearer token is the
  // signed-in user's, and the path is not a sign-in path. The header name matches in either case
  // of letters. A 401 to /api/login means a wrong password, so the session survives it even with
  // the token attached.
  it.each([
    ['a luggage read with the token', 'GET', luggagesUrl, { Authorization: 'Bearer tok-ana' }, 401, true],
    ['a like with the default headers', 'POST', likeUrl, { 'content-type': 'application/json', authorization: 'Bearer tok-ana' }, 401, true],
    ['a request without the token', 'GET', luggagesUrl, {}, 401, false],
    ['a request with another token', 'GET', luggagesUrl, { Authorization: 'Bearer tok-luis' }, 401, false],
    ['a login with the token', 'POST', `${restOrigin}/api/login`, { authorization: 'Bearer tok-ana' }, 401, false],
    ['a luggage read with the token', 'GET', luggagesUrl, { Authorization: 'Bearer tok-ana' }, 403, false],
    ['a luggage read with the token', 'GET', luggagesUrl, { Authorization: 'Bearer tok-ana' }, 500, false],
  ] as const)('%s (%s %s) answered %i ends the session: %s', async (_case, method, url, headers, status, ends) => {
    const service = await signedIn()
    platform.http.on(method, url, () => FakeHttp.json(status, { message: 'Unauthenticated.' }))
    // Sent straight through the platform, not through the holder, because the observer watches the
    // platform's replies whoever made the request. The caller still gets its response unchanged.
    const res = await platform.http.send({ method, url, headers: { ...headers } })
    expect(res.status).toBe(status)
    if (ends) await expectSignedOut(service)
    else expect(service.currentUser).toMatchObject({ id: '7', apiToken: 'tok-ana' })
    expect(service.takeSessionExpiredNotice()).toBe(ends)
  })

  it('leaves one notice for every request refused with the same token', async () => {
    const service = await signedIn()
    platform.http.on('GET', luggagesUrl, () => FakeHttp.json(401, { message: 'Unauthenticated.' }))
    platform.http.on('POST', likeUrl, () => FakeHttp.json(401, { message: 'Unauthenticated.' }))
    // Both requests must be under way before either reply arrives. The first 401 empties the user
    // in memory, so the second one's 'Bearer tok-ana' no longer equals a known token and two
    // refusals give one notice.
    const gate = platform.http.hold()
    const both = Promise.all([
      platform.http.send({ method: 'GET', url: luggagesUrl, headers: { Authorization: 'Bearer tok-ana' } }),
      platform.http.send({ method: 'POST', url: likeUrl, headers: { authorization: 'Bearer tok-ana' } }),
    ])
    await gate.reached(2)
    gate.open()
    await both
    expect(service.takeSessionExpiredNotice()).toBe(true)
    expect(service.takeSessionExpiredNotice()).toBe(false)
  })

  it('leaves the notice with the root holder, never with an object a form screen makes for itself', async () => {
    const root = await signedIn()
    const formsOwn = new AuthService(platform)
    // The form's object gets the same user, so its token would match as well. It stays without a
    // notice because it never ran loadCurrentUser and so observes no replies.
    formsOwn.currentUser = root.currentUser
    platform.http.on('GET', luggagesUrl, () => FakeHttp.json(401, {}))
    await platform.http.send({ method: 'GET', url: luggagesUrl, headers: { Authorization: 'Bearer tok-ana' } })
    expect(formsOwn.takeSessionExpiredNotice()).toBe(false)
    expect(root.takeSessionExpiredNotice()).toBe(true)
  })
})

describe('a sign-out in another window', () => {
  /** Two windows of the app on one device, each with its root holder restored from the shared store. */
  async function twoWindows() {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    const other = createFakePlatform(platform)
    const roots = [new AuthService(platform), new AuthService(other)] as const
    // Each window has its own HTTP fake, so the refresh has to be scripted on both before its root
    // holder loads.
    for (const [fakes, root] of [[platform, roots[0]], [other, roots[1]]] as const) {
      fakes.http.on('GET', userUrl, () => FakeHttp.json(200, { success: true, data: stored }))
      await root.loadCurrentUser()
    }
    return { other, here: roots[0], there: roots[1] }
  }

  it('signs the other window out in memory once told, sending nothing and leaving the store to the window that signed out', async () => {
    const { other, here, there } = await twoWindows()
    // A counter that is not zero shows that the sign-out from elsewhere leaves the counts of the
    // news item on screen alone.
    there.setLikesCount(12)
    const notified = watch(there)
    const requestsBefore = other.http.requests.length
    // Holding delivery separates the sign-out from its arrival, so the test can see that the other
    // window still has user '7' until the message comes.
    const delivery = platform.windowMessages.hold()
    // The sign-out runs on an object of its own, as the logout screen does it, which is why this
    // window's root holder is not changed by it.
    await new AuthService(platform).logOut()
    const deletes = () => platform.secureStorage.calls.filter((call) => call.method === 'delete').length
    // Taken after the sign-out's own deletes and before delivery, so a higher count later would
    // mean that the receiving window had cleared the shared store too.
    const deletedBySignOut = deletes()
    expect(there.currentUser?.id).toBe('7')
    delivery.open()
    await platform.windowMessages.delivered()

    expect(there.currentUser).not.toBeNull()
    expect(there.currentUser?.id).toBeUndefined()
    expect(UserManager.instance(other).isLogined()).toBe(false)
    expect(notified).toHaveBeenCalled()
    expect(there.likesCount).toBe(12)
    expect(other.http.requests).toHaveLength(requestsBefore)
    expect(deletes()).toBe(deletedBySignOut)
    // The window that signed out learns it from its own landing page, not from its own message.
    expect(here.currentUser?.id).toBe('7')
  })

  // The new sign-in is written while the sign-out message is still on its way. If the receiving
  // window cleared the store on delivery, it would erase 'tok-nuevo'.
  it('leaves a sign-in made since the sign-out in the store', async () => {
    const { other, there } = await twoWindows()
    const delivery = platform.windowMessages.hold()
    await new AuthService(platform).logOut()
    await delivery.reached()
    await UserManager.instance(platform).setCurrentUser({ data: { ...stored, api_token: 'tok-nuevo' } })
    delivery.open()
    await platform.windowMessages.delivered()

    expect(there.currentUser?.id).toBeUndefined()
    expect(JSON.parse((await platform.secureStorage.read('current_user')) ?? 'null')).toMatchObject({ api_token: 'tok-nuevo' })
    // Forgetting in memory does not shut the other window out: its manager reads the store again
    // and finds the new user.
    expect(await UserManager.instance(other).getCurrentUser()).toMatchObject({ id: '7', apiToken: 'tok-nuevo' })
  })

  // The message finds neither a user id in the holder nor a login in the manager, so the handler
  // returns before it notifies anyone.
  it('changes nothing in a window where nobody is signed in', async () => {
    const other = createFakePlatform(platform)
    const there = new AuthService(other)
    await there.loadCurrentUser()
    const notified = watch(there)
    await new AuthService(platform).logOut()
    await platform.windowMessages.delivered()
    expect(notified).not.toHaveBeenCalled()
  })
})

describe('like checks', () => {
  async function signedIn(): Promise<AuthService> {
    platform.secureStorage.seed({ current_user: JSON.stringify(fresh) })
    // The refresh is made to fail so that the seeded likes stay in the holder; a successful reply
    // would replace them.
    platform.http.failNext()
    const service = new AuthService(platform)
    await service.loadCurrentUser()
    return service
  }

  // A post is liked when its firebase_id equals a like's noticia_id, here 'fb-1'. A null id
  // returns false before any comparison.
  it.each([
    [{ firebase_id: 'fb-1' }, true],
    [{ firebase_id: 'fb-2' }, false],
    [{ firebase_id: null }, false],
  ])('isUserLikedPost(%j) is %s', async (post, expected) => {
    expect((await signedIn()).isUserLikedPost(post)).toBe(expected)
  })

  // The stored like holds comment_id '31'. The number 31 is turned into text first and matches,
  // while 3 becomes '3' and does not, as whole texts are compared.
  it.each([
    [{ id: 31 }, true],
    [{ id: '31' }, true],
    [{ id: 3 }, false],
  ])('isUserLikedComment(%j) compares the id as text: %s', async (comment, expected) => {
    expect((await signedIn()).isUserLikedComment(comment)).toBe(expected)
  })

  // Before the first load currentUser is null, so both checks find no list of likes and answer
  // false instead of throwing.
  it('without a current user nothing is liked', () => {
    const service = new AuthService(platform)
    expect(service.isUserLikedPost({ firebase_id: 'fb-1' })).toBe(false)
    expect(service.isUserLikedComment({ id: 31 })).toBe(false)
  })
})
