/*
 * Runs the account requests and the default header against a fake platform, whose HTTP side
 * answers with scripted replies and records what was sent. Most cases script a reply for a URL,
 * call one request function, then check the resolved value, the error, or the recorded request.
 * Signed-in state comes from UserManager on the same platform, so a case that needs a token or
 * push token must store it before making the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restOrigin } from '../config'
import { NetworkError, UnreadableReplyError, type HttpRequest } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { BaseRepository } from './BaseRepository'
import { User } from './User'
import { UserManager } from './UserManager'
import { getUserData, login, logout, signUp } from './userRepository'

const registerUrl = `${restOrigin}/api/register`
const loginUrl = `${restOrigin}/api/login`
/**
 * The accent in the name matters: it takes two bytes in UTF-8, so a wrongly decoded reply would
 * show up in the comparison.
 */
const ana = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: 'tok-ana', likes: [], commentlikes: [] }

let platform: FakePlatform

// A new platform for each test, so requests[0] is that test's own first request and no stored user
// carries over.
beforeEach(() => {
  platform = createFakePlatform()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Login cases leave the name out, which sets it to undefined on the user.
 */
function formUser(email: string, password: string, name?: string): User {
  return Object.assign(new User(), { email, password, name })
}

/**
 * With no recorded request the text parsed is "undefined", which is not JSON, so a missing request
 * fails the test instead of passing as an empty body.
 */
function bodyOf(request: HttpRequest | undefined): unknown {
  return JSON.parse(String(request?.body)) as unknown
}

describe('BaseRepository.getDefaultHeader', () => {
  it.each([
    ['nobody is signed in', null, { 'content-type': 'application/json' }],
    ['the stored user has no token', { id: 3, name: 'Sin token' }, { 'content-type': 'application/json' }],
    ['the stored user has a token', ana, { 'content-type': 'application/json', authorization: 'Bearer tok-ana' }],
  ])('when %s', async (_case, data, expected) => {
    // setCurrentUser is given the shape of a reply, with the user under "data"; the null row skips
    // it, so nobody is signed in.
    if (data) await UserManager.instance(platform).setCurrentUser({ data })
    expect(BaseRepository.instance(platform).getDefaultHeader()).toStrictEqual(expected)
  })
})

describe('signUp', () => {
  it('posts the registration body with the default headers and resolves to the decoded reply', async () => {
    const reply = { success: true, message: 'Usuario registrado.', data: ana }
    platform.http.on('POST', registerUrl, () => FakeHttp.json(200, reply))
    await expect(signUp(platform, formUser('ana@example.com', 'clave123', 'Ana Pérez'))).resolves.toStrictEqual(reply)
    const request = platform.http.requests[0]
    expect(request?.headers).toStrictEqual({ 'content-type': 'application/json' })
    // Compared as raw text, which also fixes the order of the keys and the explicit nulls; the
    // form's one name goes out as both "username" and "name".
    expect(request?.body).toBe('{"email":"ana@example.com","username":"Ana Pérez","name":"Ana Pérez","password":"clave123","fb_token":null,"lang":null}')
  })

  // The rows follow signUp's order of preference: the first text under "data"."email", then
  // "message", then the app's own text. In the first row both are present, and the e-mail error
  // wins over "message".
  it.each([
    ['the first e-mail error', 422, { success: false, message: 'Los datos no son válidos.', data: { email: ['El correo electrónico ya ha sido registrado.', 'otro'] } }, 'El correo electrónico ya ha sido registrado.'],
    ['"message" when "data" has no "email"', 422, { success: false, message: 'Los datos no son válidos.', data: { name: ['corto'] } }, 'Los datos no son válidos.'],
    ['"message" when there is no "data"', 500, { message: 'Error del servidor' }, 'Error del servidor'],
    ['our own text when there is no "message"', 503, { success: false }, 'No se pudo completar la solicitud.'],
  ])('a refusal fails with %s', async (_case, status, body, message) => {
    platform.http.on('POST', registerUrl, () => FakeHttp.json(status, body))
    await expect(signUp(platform, formUser('ana@example.com', 'clave123', 'Ana'))).rejects.toThrow(new Error(message))
  })

  // signUp decodes the body before it looks at the status, so the HTML page of a 502 fails in
  // decoding and never reaches the refusal messages.
  it('a refusal whose body is not JSON fails as an unreadable reply', async () => {
    platform.http.on('POST', registerUrl, () => FakeHttp.text(502, '<html>Bad gateway</html>'))
    await expect(signUp(platform, formUser('a@b.c', 'clave123', 'Ana'))).rejects.toThrow(UnreadableReplyError)
  })

  it('reads a reply without a declared charset as UTF-8', async () => {
    // The reply is built from raw bytes so that its content type can name no charset.
    const bytes = new TextEncoder().encode(JSON.stringify({ data: ana }))
    platform.http.on('POST', registerUrl, () => ({ status: 200, headers: { 'content-type': 'application/json' }, bytes }))
    await expect(signUp(platform, formUser('a@b.c', 'clave123', 'Ana'))).resolves.toMatchObject({ data: { name: 'Ana Pérez' } })
  })
})

describe('login', () => {
  // login reads the push token from storage itself and overwrites the one on the user; without a
  // stored token the key is still sent, with null.
  it.each([
    ['the stored push token', 'push-123', 'push-123'],
    ['null without a stored push token', null, null],
  ])('sends %s as "fb_token"', async (_case, stored, sent) => {
    if (stored) await UserManager.instance(platform).saveTokenToPrefs(stored)
    platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: ana }))
    await login(platform, formUser('ana@example.com', 'clave123'))
    expect(bodyOf(platform.http.requests[0])).toStrictEqual({ email: 'ana@example.com', password: 'clave123', fb_token: sent })
    // toStrictEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodyOf(platform.http.requests[0]) as object)).toEqual(['email', 'password', 'fb_token'])
  })

  it('resolves to the decoded reply and stores nothing itself', async () => {
    const reply = { success: true, data: ana }
    platform.http.on('POST', loginUrl, () => FakeHttp.json(200, reply))
    await expect(login(platform, formUser('ana@example.com', 'clave123'))).resolves.toStrictEqual(reply)
    // A successful reply alone signs nobody in: both the stored record and the signed-in state
    // must stay untouched until the caller saves the user.
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
    expect(UserManager.instance(platform).isLogined()).toBe(false)
  })

  // All of these arrive with status 200. Whether decoding, reading the user or the check of the id
  // fails, login reports the same message, so the caller has one error for a user that can't be
  // saved.
  it.each([
    ['a user without an "id" key', FakeHttp.json(200, { success: true, data: { name: 'Ana', api_token: 't' } })],
    ['a user whose id is null', FakeHttp.json(200, { success: true, data: { id: null, api_token: 't' } })],
    ['a user whose id is the empty text', FakeHttp.json(200, { success: true, data: { id: '', api_token: 't' } })],
    ['a body that is not JSON', FakeHttp.text(200, 'OK')],
    ['a reply without "data"', FakeHttp.json(200, { success: true })],
    ['a list as "data"', FakeHttp.json(200, { data: [ana] })],
  ])('an accepted reply with %s fails with "Error al guardar el usuario."', async (_case, response) => {
    platform.http.on('POST', loginUrl, () => response)
    await expect(login(platform, formUser('ana@example.com', 'clave123'))).rejects.toThrow(new Error('Error al guardar el usuario.'))
  })

  it.each([
    ['the reply\'s "message"', { success: false, message: 'Credenciales incorrectas.' }, 'Credenciales incorrectas.'],
    ['our own text without "message"', { success: false }, 'No se pudo completar la solicitud.'],
  ])('a refused login fails with %s', async (_case, body, message) => {
    // A refusal is decoded outside the try block that covers accepted replies, so the backend's
    // message comes through and is not replaced by the one about saving the user.
    platform.http.on('POST', loginUrl, () => FakeHttp.json(401, body))
    await expect(login(platform, formUser('ana@example.com', 'mala'))).rejects.toThrow(new Error(message))
  })

  // login awaits the request outside its try block, so a transport error reaches the caller with
  // its own type.
  it('fails with the transport error when no reply arrives', async () => {
    platform.http.failNext(new NetworkError('offline'))
    await expect(login(platform, formUser('ana@example.com', 'clave123'))).rejects.toThrow(NetworkError)
  })
})

describe('logout and getUserData', () => {
  it('logout sends nothing, signs out and answers true', async () => {
    // Signing in first gives logout something to remove; otherwise the checks below would hold
    // even if it did nothing.
    await UserManager.instance(platform).setCurrentUser({ data: ana })
    await expect(logout(platform)).resolves.toBe(true)
    expect(platform.http.requests).toHaveLength(0)
    expect(UserManager.instance(platform).isLogined()).toBe(false)
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
  })

  it('getUserData asks for the encoded id with the stored token and hands back any status', async () => {
    await UserManager.instance(platform).setCurrentUser({ data: ana })
    // The pattern stops before the id, so the request is answered however the id is written, and
    // the exact URL is checked afterwards.
    platform.http.on('GET', /\/api\/normas\/user\//, () => FakeHttp.json(404, { success: false }))
    const res = await getUserData(platform, '7/x y')
    // A 404 resolves like any other response, because judging the status is left to the caller.
    expect(res.status).toBe(404)
    // The slash becomes %2F and the space %20; unencoded, the slash in "7/x y" would split the id
    // into two path segments.
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${restOrigin}/api/normas/user/7%2Fx%20y`,
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-ana' },
    })
  })
})
