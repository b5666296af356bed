// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from '../app'
import { hashPassword, verifyPassword } from './accounts'

/**
 * Rebuilt before each test, so users registered in one test do not exist in the next. The helpers
 * below read this variable when they are called, not when they are defined.
 */
let servers: Servers

/**
 * Matches the seeded user with id 1. The clear password appears only here, because the store holds
 * its hash.
 */
const ana = { email: 'ana@example.com', password: 'clave123' }
/**
 * The null `lang` is deliberate: registration turns it into 'es'. `username` is required by the
 * route but does not come back in the reply.
 */
const newcomer = { email: 'luis@example.com', username: 'Luis', name: 'Luis', password: 'secreto1', fb_token: null, lang: null }

/**
 * Describes the `data` that `publicUser` returns. It only types the parsed JSON, so a wrong shape
 * is caught by the assertions and not by this interface.
 */
interface UserReply {
  id: number
  name: string
  email: string
  lang: string
  api_token: string
  device_token: string | null
  fb_token: string | null
  likes: unknown[]
  commentlikes: unknown[]
}

beforeEach(() => {
  servers = buildServers()
})

afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

/**
 * JSON.stringify drops keys whose value is undefined, so a payload with `name: undefined` reaches
 * the route with no `name` at all. The missing-name case below depends on that.
 */
function post(url: string, payload: unknown) {
  return servers.rest.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
}

/**
 * Leaving out the token sends no authorization header, which is a different case from sending an
 * unknown token.
 */
function getUser(id: string | number, token?: string) {
  return servers.rest.inject({ url: `/api/normas/user/${id}`, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } })
}

describe('POST /api/login', () => {
  it('signs the seeded user in with her likes and comment likes, never echoing the password', async () => {
    const response = await post('/api/login', { ...ana, fb_token: null })
    expect(response.statusCode).toBe(200)
    const body = response.json<{ success: boolean; data: UserReply }>()
    expect(body.success).toBe(true)
    expect(body.data).toMatchObject({ id: 1, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es' })
    // 60 hex digits are the 30 random bytes of a token, two digits to a byte.
    expect(body.data.api_token).toMatch(/^[0-9a-f]{60}$/)
    expect(body.data.likes).toEqual([{ id: 1, noticia_id: 'noticia-0001', usuario_id: '1', fecha_like: '2024-05-02 10:15:30.123' }])
    expect(body.data.commentlikes).toEqual([{ id: 1, comment_id: '1', usuario_id: '1', fecha_like: '2024-05-02 10:20:05.456' }])
    // The raw text is searched instead of the parsed user, so a password key or a hash at any
    // depth of the reply fails the test.
    expect(response.body).not.toContain('password')
    expect(response.body).not.toContain('scrypt')
  })

  it('keeps the seeded password only as a hash', () => {
    // If no user were seeded, the empty string would pass the first check but fail the second, as
    // it has no scheme for `verifyPassword` to accept.
    const stored = servers.store.users[0]?.password ?? ''
    expect(stored).not.toContain('clave123')
    expect(verifyPassword('clave123', stored)).toBe(true)
  })

  it('remembers the push token sent with the login', async () => {
    const response = await post('/api/login', { ...ana, fb_token: 'push-9' })
    expect(response.json<{ data: UserReply }>().data.fb_token).toBe('push-9')
  })

  // Both rows expect an identical status and body, so the reply does not tell whether the e-mail
  // or the password was wrong.
  it.each([
    ['a wrong password', { email: ana.email, password: 'clave124' }],
    ['an unknown e-mail', { email: 'nadie@example.com', password: 'clave123' }],
  ])('refuses %s with 401', async (_case, payload) => {
    const response = await post('/api/login', { ...payload, fb_token: null })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ success: false, message: 'Credenciales incorrectas.' })
  })

  // `fb_token` is left out as well, yet it adds no error because it is optional.
  it('refuses a body without a password as invalid data', async () => {
    const response = await post('/api/login', { email: ana.email })
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ success: false, message: 'Los datos no son válidos.', data: { password: ['El campo contraseña es obligatorio.'] } })
  })
})

describe('POST /api/register', () => {
  // The new id is 2 because the highest seeded id is 1. The later login must return the token
  // issued at registration, since login creates one only for a user who has none.
  it('creates a user from the form\'s body, who can then log in and read herself', async () => {
    const response = await post('/api/register', newcomer)
    expect(response.statusCode).toBe(200)
    const body = response.json<{ success: boolean; message: string; data: UserReply }>()
    expect(body).toMatchObject({
      success: true,
      message: 'Usuario registrado.',
      data: { id: 2, name: 'Luis', email: 'luis@example.com', lang: 'es', device_token: null, fb_token: null, likes: [], commentlikes: [] },
    })
    expect(response.body).not.toContain('secreto1')

    const login = await post('/api/login', { email: newcomer.email, password: newcomer.password, fb_token: null })
    expect(login.json<{ data: UserReply }>().data.api_token).toBe(body.data.api_token)
    expect((await getUser(2, body.data.api_token)).json()).toEqual({ success: true, data: body.data })
  })

  // The second call needs another e-mail, or it would be refused with 422 as a duplicate.
  it('gives every new user an id and a token of their own', async () => {
    const first = (await post('/api/register', newcomer)).json<{ data: UserReply }>().data
    const second = (await post('/api/register', { ...newcomer, email: 'eva@example.com' })).json<{ data: UserReply }>().data
    expect(second.id).toBe(first.id + 1)
    expect(second.api_token).not.toBe(first.api_token)
  })

  // The second address differs by a leading space and capitals, which shows that the comparison
  // trims and ignores case.
  it.each(['ana@example.com', ' ANA@example.com'])('refuses the e-mail %j that is already registered', async (email) => {
    const response = await post('/api/register', { ...newcomer, email })
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({
      success: false,
      message: 'Los datos no son válidos.',
      data: { email: ['El correo electrónico ya ha sido registrado.'] },
    })
  })

  // Each row spoils a single field of a valid body, so the error object must hold exactly that
  // key. 'Lu' has 2 characters where 3 are needed, and '12345' has 5 where 6 are needed.
  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a short name', { name: 'Lu' }, 'name'],
    ['a short password', { password: '12345' }, 'password'],
    ['an e-mail without "@"', { email: 'luis.example.com' }, 'email'],
    ['a push token that is a number', { fb_token: 5 }, 'fb_token'],
  ])('refuses %s, naming the field', async (_case, change, field) => {
    const response = await post('/api/register', { ...newcomer, ...change })
    expect(response.statusCode).toBe(422)
    const body = response.json<{ message: string; data: Record<string, string[]> }>()
    expect(body.message).toBe('Los datos no son válidos.')
    expect(Object.keys(body.data)).toEqual([field])
    // Only the seeded user remains, so a refused registration stored nothing.
    expect(servers.store.users).toHaveLength(1)
  })

  it('forgets registrations at a reset', async () => {
    await post('/api/register', newcomer)
    await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    expect((await post('/api/login', { email: newcomer.email, password: newcomer.password, fb_token: null })).statusCode).toBe(401)
  })
})

describe('GET /api/normas/user/:id', () => {
  // Logs in to obtain the token, so the account must already exist. A refused login has no `data`,
  // and reading the token from it would throw.
  async function tokenOf(credentials: { email: string; password: string }): Promise<string> {
    return (await post('/api/login', { ...credentials, fb_token: null })).json<{ data: UserReply }>().data.api_token
  }

  it('answers the owner of the token with her current likes', async () => {
    const response = await getUser(1, await tokenOf(ana))
    expect(response.statusCode).toBe(200)
    expect(response.json<{ data: UserReply }>().data).toMatchObject({ id: 1, name: 'Ana Pérez', likes: [{ noticia_id: 'noticia-0001' }] })
  })

  // The token column holds functions because the table is built while tests are being collected,
  // before `beforeEach` has made any server. Calling them inside the test delays the requests
  // until one is running.
  it.each([
    ['no token', () => Promise.resolve(undefined), 1, 401],
    ['an unknown token', () => Promise.resolve('tok-nadie'), 1, 401],
    ['another user\'s token', async () => {
      // Registration has to come first, as `newcomer` is not among the seeds.
      await post('/api/register', newcomer)
      return tokenOf(newcomer)
    }, 1, 401],
    ['an id nobody has', () => tokenOf(ana), 99, 404],
    ['the id "null"', () => tokenOf(ana), 'null', 404],
  ])('refuses %s', async (_case, token, id, status) => {
    const response = await getUser(id, await token())
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false })
  })
})

describe('seeds', () => {
  let seedDir: string

  // Runs after the outer `beforeEach`, which has already built servers from the default seeds. The
  // directory is only for the extra build inside the test.
  beforeEach(() => {
    seedDir = mkdtempSync(path.join(tmpdir(), 'account-seeds-'))
  })

  afterEach(() => {
    rmSync(seedDir, { recursive: true, force: true })
  })

  // Users are checked first, then likes, then comment likes. Each seed is therefore valid up to
  // the list under test, and the pattern confirms which check stopped it.
  it.each([
    ['a password in clear', { users: [{ id: 1, name: 'A', email: 'a@b.c', password: 'clave123', lang: 'es', api_token: null, device_token: null, fb_token: null }], likes: [], commentlikes: [] }, /scrypt hash/],
    ['a like whose user id is a number', { users: [], likes: [{ id: 1, noticia_id: 'n', usuario_id: 1, fecha_like: 'x' }], commentlikes: [] }, /likes\[0\]\.usuario_id/],
    ['no comment likes', { users: [], likes: [] }, /"commentlikes" must be a list/],
  ])('refuse a users.json with %s', (_case, seed, message) => {
    writeFileSync(path.join(seedDir, 'users.json'), JSON.stringify(seed))
    expect(() => buildServers({ seedDir })).toThrow(message)
  })

  // The random salt makes two hashes of one password differ, so equality of hashes proves nothing
  // and `verifyPassword` is needed. The last check passes a stored text without "$", which fails
  // on its scheme.
  it('hashes the same password differently each time', () => {
    const first = hashPassword('clave123')
    expect(hashPassword('clave123')).not.toBe(first)
    expect(verifyPassword('clave123', first)).toBe(true)
    expect(verifyPassword('clave12', first)).toBe(false)
    expect(verifyPassword('clave123', 'clave123')).toBe(false)
  })
})
