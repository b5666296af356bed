// @vitest-environment node
// What the login and registration forms send, held against the stand-in
// backend itself: its request log shows the bodies and headers as they arrive,
// and its refusals carry the texts the screens show.
import { createElement } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from '../../server/app'
import { restOrigin } from '../config'
import type { HttpMethod, HttpResponse } from '../platform/http'
import { registerRootHolders } from '../rootHolders'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import type { BuildContext } from '../toolkit/BuildContext'
import { NavigatorState } from '../toolkit/Navigator'
import { AuthService } from './AuthService'
import { UserManager } from './UserManager'

interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string | undefined>
  body: unknown
}

/**
 * Both are replaced before each test. `logged` and `formContext` read them when called, so neither
 * helper may run before the setup has.
 */
let servers: Servers
let platform: FakePlatform

/** Every request of the app's HTTP client goes to the stand-in through Fastify's inject. */
function routeToStandIn(platform: FakePlatform, servers: Servers): void {
  // The origin is escaped so that its dots match only dots. The `^` and the closing slash tie the
  // pattern to that exact origin: a longer host or port that merely begins with the same
  // characters does not match.
  const origin = new RegExp(`^${restOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/`)
  const methods: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']
  for (const method of methods) {
    platform.http.on(method, origin, async (req): Promise<HttpResponse> => {
      const url = new URL(req.url)
      // Only the path and query are passed on, since `inject` calls the server without a network
      // connection. The client's headers go along as they are, which lets the log show what the
      // app itself set. A body that is not a string is left out.
      const reply = await servers.rest.inject({
        method,
        url: `${url.pathname}${url.search}`,
        headers: req.headers ?? {},
        ...(typeof req.body === 'string' ? { payload: req.body } : {}),
      })
      const headers: Record<string, string> = {}
      // Names are lowercased and absent values dropped. A header with several values becomes one
      // text joined by commas, as `String(['a', 'b'])` gives 'a,b'.
      for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined) headers[name.toLowerCase()] = String(value)
      // The raw bytes are copied into a plain `Uint8Array`, so decoding is left to the app's
      // client.
      return { status: reply.statusCode, headers, bytes: new Uint8Array(reply.rawPayload) }
    })
  }
}

async function logged(path: string): Promise<LoggedRequest[]> {
  // The path is encoded because it travels as a query value. It need not be complete: '/api/' also
  // finds '/api/register'.
  const reply = await servers.rest.inject({ url: `/__control/requests?path=${encodeURIComponent(path)}` })
  return reply.json<{ requests: LoggedRequest[] }>().requests
}

/** A form screen above the main screen, with its progress dialog on top, as when the button was tapped. */
function formContext(): BuildContext {
  // `auth` is the one named route given to the navigator, and a successful sign-in ends there.
  const navigator = new NavigatorState({ auth: () => createElement('p', null, 'auth') })
  void navigator.push(createElement('main'), { name: 'main' })
  void navigator.push(createElement('form'), { name: 'form' })
  // The dialog is pushed without a name, so it shows up as null in the route names checked below.
  void navigator.push(createElement('p', null, 'Iniciando...'), { kind: 'dialog', barrierDismissible: false })
  const holders = registerRootHolders(platform)
  return { navigator, holders }
}

quietConsole('error')
beforeEach(() => {
  servers = buildServers()
  platform = createFakePlatform()
  // Routing comes last because it connects the two objects made just above.
  routeToStandIn(platform, servers)
})

afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

describe('the registration form against the stand-in', () => {
  it('arrives with the registration body in its order and only the JSON content type, and signs the new user in', async () => {
    const context = formContext()
    await new AuthService(platform).regitrarUsuario('luis@example.com', 'secreto1', 'Luis', context)

    const [register, ...others] = await logged('/api/')
    // The filter covers everything below '/api/', so an empty rest proves that registering sent
    // one request there and no follow-up.
    expect(others).toEqual([])
    expect(register).toMatchObject({ method: 'POST', path: '/api/register' })
    // The order needs a check of its own, as `toEqual` ignores the order of keys. `device_token`
    // is missing because an unset device token is left out of the body, whereas `fb_token` and
    // `lang` are sent as null.
    expect(Object.keys(register!.body as object)).toEqual(['email', 'username', 'name', 'password', 'fb_token', 'lang'])
    expect(register!.body).toEqual({ email: 'luis@example.com', username: 'Luis', name: 'Luis', password: 'secreto1', fb_token: null, lang: null })
    expect(register!.headers['content-type']).toBe('application/json')
    expect(register!.headers.authorization).toBeUndefined()

    // The form and its dialog are gone, and `auth` stands directly above the main screen.
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['main', 'auth'])
    // With nothing stored, the fallback text parses to null and reading `email` on the next line
    // fails the test.
    const stored = JSON.parse((await platform.secureStorage.read('current_user')) ?? 'null') as { email: string; api_token: string }
    expect(stored.email).toBe('luis@example.com')
    expect(servers.store.users.find((user) => user.email === 'luis@example.com')?.api_token).toBe(stored.api_token)
  })

  it('is refused for an e-mail already taken with the stand-in\'s text about the address', async () => {
    const context = formContext()
    // The anchors demand the whole message; a plain string would also accept the text with
    // something added around it.
    await expect(new AuthService(platform).regitrarUsuario('ana@example.com', 'secreto1', 'Ana', context)).rejects.toThrow(
      /^El correo electrónico ya ha sido registrado\.$/,
    )
    // After a refusal the form and the dialog are both still there: the service leaves the routes
    // alone.
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['main', 'form', null])
    expect(await platform.secureStorage.read('current_user')).toBeNull()
  })
})

describe('the login form against the stand-in', () => {
  it('arrives with e-mail, password and the stored push token, and the next request carries the new token', async () => {
    // Saved before the login, because the login body has to carry it as `fb_token`.
    await UserManager.instance(platform).saveTokenToPrefs('push-9')
    const context = formContext()
    await new AuthService(platform).iniciarSesion('ana@example.com', 'clave123', context)

    const [login] = await logged('/api/login')
    expect(Object.keys(login!.body as object)).toEqual(['email', 'password', 'fb_token'])
    expect(login!.body).toEqual({ email: 'ana@example.com', password: 'clave123', fb_token: 'push-9' })
    expect(login!.headers['content-type']).toBe('application/json')
    expect(login!.headers.authorization).toBeUndefined()

    // The landing page's refresh goes out with the default headers of the stored sign-in.
    const root = context.holders.read(AuthService)
    // This service is not the instance that logged in, so the token can reach its request only
    // through the sign-in they share on the platform.
    await root.loadCurrentUser()
    const [refresh] = await logged('/api/normas/user/')
    const token = servers.store.users.find((user) => user.email === 'ana@example.com')?.api_token
    expect(refresh!.headers.authorization).toBe(`Bearer ${token}`)
    expect(root.currentUser).toMatchObject({ id: '1', name: 'Ana Pérez' })
  })

  it('is refused for a wrong password with the stand-in\'s message, storing nothing', async () => {
    const context = formContext()
    // 'clave124' differs from the accepted password only in its last character, so the refusal
    // concerns the password and not an unknown address.
    await expect(new AuthService(platform).iniciarSesion('ana@example.com', 'clave124', context)).rejects.toThrow(/^Credenciales incorrectas\.$/)
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['main', 'form', null])
    expect(await platform.secureStorage.read('current_user')).toBeNull()
  })
})
