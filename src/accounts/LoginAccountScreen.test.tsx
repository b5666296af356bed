/*
 * Exercises the login screen from typed form to stored session, on a fake platform that records
 * requests and keeps the secure storage in memory. Tests script the backend's reply first, then
 * submit the form, and then compare three things: the dialogs on screen, the navigator's route
 * names and the stored record. A held reply gives time to look at the progress dialog or to send
 * the form again. The screen has two endings after success, opening the landing page or closing
 * itself, and both are covered.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { ads, restOrigin } from '../config'
import { NetworkError, TimeoutError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { AuthService } from './AuthService'
import { LoginAccountScreen } from './LoginAccountScreen'
import { sendAgainWhileOut } from './testing'
import { UserManager } from './UserManager'

const loginUrl = `${restOrigin}/api/login`
/**
 * Shaped as the backend sends it, with a numeric id and underscored keys. The stored record is
 * compared with this very object, whereas the user in memory has the id as text and the token
 * under `apiToken`.
 */
const ana = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: 'tok-ana', likes: [], commentlikes: [] }

let platform: FakePlatform

quietConsole('error')
// A new platform also means a new session manager, so a sign-in from one test is not seen by the
// next.
beforeEach(() => {
  platform = createFakePlatform()
})

/** The login screen above a stand-in for the main screen, as the profile icon opens it. */
function openLogin() {
  const harness = renderPage(<p>Pantalla principal</p>, { platform })
  // Waits for the render through `act`, so the fields exist when the helper returns.
  act(() => void harness.navigator.push(<LoginAccountScreen />, { name: 'login' }))
  return harness
}

/**
 * This label has no blank before its asterisk, unlike the password's, and the match is exact. It
 * also keeps the field apart from the registration screen's 'Correo *'.
 */
const emailField = () => screen.getByLabelText('Correo electrónico*')
const passwordField = () => screen.getByLabelText('Contraseña *')
const submit = () => screen.getByRole('button', { name: 'Iniciar Sesión' })

/**
 * An empty text leaves its field untouched. The simulated user is returned so that the test
 * continues with the same one.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup()
  if (email !== '') await user.type(emailField(), email)
  if (password !== '') await user.type(passwordField(), password)
  return user
}

/**
 * Looks at login requests alone, so what the landing page loads after a sign-in does not disturb
 * the counts. The bodies are parsed, which makes the comparison independent of key order.
 */
function sentBodies(): unknown[] {
  return platform.http.requests.filter((r) => r.url === loginUrl).map((r) => JSON.parse(String(r.body)) as unknown)
}

describe('LoginAccountScreen form', () => {
  it('shows both messages for an empty form and sends nothing', async () => {
    openLogin()
    const user = userEvent.setup()
    // No message may show before the first attempt to submit.
    expect(screen.queryByText('El campo correo debe ser válido')).toBeNull()
    await user.click(submit())
    expect(emailField()).toHaveAccessibleDescription('El campo correo debe ser válido')
    expect(passwordField()).toHaveAccessibleDescription('La contraseña debe tener mas de 6 caracteres')
    expect(platform.http.requests).toHaveLength(0)
  })

  // The e-mail check is satisfied by 'a@', and ' 1234 ' reaches six characters only with its two
  // blanks. Trimming anywhere on the way would therefore either block the form or change the body
  // compared below.
  it('lets "a@" and a 6-character password with blanks through, and sends them exactly as typed', async () => {
    platform.http.on('POST', loginUrl, () => FakeHttp.json(401, { success: false, message: 'Credenciales incorrectas.' }))
    openLogin()
    const user = await fillIn('a@', ' 1234 ')
    await user.click(submit())
    // Without a saved push token the field is still sent, as null.
    await waitFor(() => expect(sentBodies()).toEqual([{ email: 'a@', password: ' 1234 ', fb_token: null }]))
  })

  it('blocks a 5-character password with its message only', async () => {
    openLogin()
    // Five characters, one fewer than the password that passes in the test above.
    const user = await fillIn('ana@example.com', '12345')
    await user.click(submit())
    expect(passwordField()).toHaveAccessibleDescription('La contraseña debe tener mas de 6 caracteres')
    expect(emailField()).not.toHaveAccessibleDescription()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('uses the e-mail keyboard without autocorrection, and the eye shows the password and hides it again', async () => {
    openLogin()
    expect(emailField()).toHaveAttribute('type', 'email')
    expect(emailField()).toHaveAttribute('inputmode', 'email')
    for (const field of [emailField(), passwordField()]) {
      expect(field).toHaveAttribute('autocapitalize', 'none')
      expect(field).toHaveAttribute('autocorrect', 'off')
      expect(field).toHaveAttribute('spellcheck', 'false')
    }
    const user = userEvent.setup()
    // The button is looked up once and then clicked twice, so the test holds on to the same
    // element whatever its state; `aria-pressed` is what tells that state.
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' })
    expect(passwordField()).toHaveAttribute('type', 'password')
    await user.click(eye)
    expect(passwordField()).toHaveAttribute('type', 'text')
    expect(eye).toHaveAttribute('aria-pressed', 'true')
    await user.click(eye)
    expect(passwordField()).toHaveAttribute('type', 'password')
  })
})

describe('LoginAccountScreen sign-in', () => {
  it('shows "Iniciando..." that back cannot close, stores the user and hands over to the landing page', async () => {
    // Saved before the sign-in, because the login request takes the push token along as
    // `fb_token`.
    await UserManager.instance(platform).saveTokenToPrefs('push-9')
    platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: ana }))
    // Keeps the reply back until `open()`, so that the progress dialog stays up while back is
    // tried.
    const reply = platform.http.hold()
    const harness = openLogin()
    const user = await fillIn('ana@example.com', 'clave123')
    await user.click(submit())

    const progress = await screen.findByRole('dialog', { name: 'Iniciando...' })
    // A result of false means that the dialog refused to close; closing it would uncover the form
    // while the request is still out.
    expect(await act(() => harness.navigator.maybePop())).toBe(false)
    expect(progress).toBeInTheDocument()
    reply.open()

    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('auth'))
    // The landing page takes the place of the login screen, so going back from it cannot lead to
    // the form.
    expect(harness.navigator.routes.map((r) => r.name)).not.toContain('login')
    expect(screen.queryByRole('dialog', { name: 'Iniciando...' })).toBeNull()
    expect(sentBodies()).toEqual([{ email: 'ana@example.com', password: 'clave123', fb_token: 'push-9' }])
    expect(platform.http.requests[0]?.headers).toEqual({ 'content-type': 'application/json' })
    // The store holds the user as the backend sent it, with its number and underscored keys. The
    // fallback 'null' turns a missing entry into a failed comparison instead of a parsing error.
    expect(JSON.parse((await platform.secureStorage.read('current_user')) ?? 'null')).toEqual(ana)
    // Let the landing page finish its start before the test ends.
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('main'))
  })

  // Covers four kinds of failure. A refusal shows the backend's own message, or a general one if
  // it has none. A missing connection and a timeout share one text, unlike in the registration,
  // where a timeout leaves the outcome open. A body that cannot be read, or a user without a
  // non-empty text token, counts as an unexpected answer even with status 200. An empty id fails
  // later, when the user is to be saved.
  it.each([
    ['a wrong password', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(401, { success: false, message: 'Credenciales incorrectas.' })), 'Credenciales incorrectas.'],
    ['a refusal without a message', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(500, { success: false })), 'No se pudo completar la solicitud.'],
    ['a reply whose user has an empty id', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { data: { ...ana, id: '' } })), 'Error al guardar el usuario.'],
    ['no connection', () => platform.http.failNext(new NetworkError('POST /api/login failed: offline')), 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'],
    ['a timeout', () => platform.http.failNext(new TimeoutError('POST /api/login timed out')), 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'],
    ['a server error with a text body', () => platform.http.on('POST', loginUrl, () => FakeHttp.text(500, 'Internal Server Error')), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
    ['a refusal whose body breaks off', () => platform.http.on('POST', loginUrl, () => FakeHttp.text(401, '{"message": "Credenc')), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
    ['a reply whose token is null', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: { ...ana, api_token: null } })), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
    ['a reply whose token is the empty text', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: { ...ana, api_token: '' } })), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
    ['a reply whose token is not text', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: { ...ana, api_token: 42 } })), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
    ['a reply whose user cannot be read as far as its token', () => platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: { ...ana, email: ['ana@example.com'] } })), 'El servidor respondió de forma inesperada. Inténtalo más tarde.'],
  ])('after %s shows the reason in "Alerta" and keeps the typed fields', async (_case, script, message) => {
    // Runs before the form is sent; the scripts are functions because the platform does not exist
    // yet when the table is built.
    script()
    const harness = openLogin()
    const user = await fillIn('ana@example.com', 'clave124')
    await user.click(submit())

    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByRole('heading', { name: 'Alerta' })).toBeInTheDocument()
    expect(alert).toHaveTextContent(message)
    expect(screen.queryByRole('dialog', { name: 'Iniciando...' })).toBeNull()
    // The null is the alert, a route without a name, so the login screen lies directly beneath it.
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'login', null])

    await user.click(within(alert).getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(emailField()).toHaveValue('ana@example.com')
    expect(passwordField()).toHaveValue('clave124')
    // A failed sign-in must leave nothing behind, either in the storage or in the session manager.
    // This matters most for the cases with status 200, where a user did arrive.
    expect(await platform.secureStorage.read('current_user')).toBeNull()
    expect(UserManager.instance(platform).isLogined()).toBe(false)
  })

  it('sends one login while its reply is out, however the form is sent again, even with the progress dialog gone', async () => {
    platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: ana }))
    const reply = platform.http.hold()
    const harness = openLogin()
    await fillIn('ana@example.com', 'clave123')
    // Taken while the form is on top: the dialog hides it from the accessibility tree.
    const [button, lastField] = [submit(), passwordField()]
    await userEvent.setup().click(button)
    // The form is sent again only once the first request is known to be out.
    await reply.reached()
    await sendAgainWhileOut(harness.navigator, button, lastField)
    expect(sentBodies()).toHaveLength(1)

    reply.open()
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'auth', 'main']))
    // Repeated after the reply, so that a second login sent late would be noticed as well.
    expect(sentBodies()).toHaveLength(1)
  })

  it('can try again after a refusal', async () => {
    let replies = 0
    platform.http.on('POST', loginUrl, () =>
      replies++ === 0 ? FakeHttp.json(401, { success: false, message: 'Credenciales incorrectas.' }) : FakeHttp.json(200, { success: true, data: ana }),
    )
    const harness = openLogin()
    const user = await fillIn('ana@example.com', 'clave124')
    await user.click(submit())
    // The alert has to be closed first, since the form beneath it is hidden from the role queries
    // as long as it stands.
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }))
    // The refused password is still in the field, so typing without clearing would give
    // 'clave124clave123'.
    await user.clear(passwordField())
    await user.type(passwordField(), 'clave123')
    await user.click(submit())
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('auth'))
    // Two bodies in this order show that the guard against double sending lets go after a failure.
    expect(sentBodies().map((body) => (body as { password: string }).password)).toEqual(['clave124', 'clave123'])
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('main'))
  })
})

describe('LoginAccountScreen opened to sign in again', () => {
  it('closes itself after the sign-in, with the root holder brought up to date, instead of opening the landing page', async () => {
    platform.http.on('POST', loginUrl, () => FakeHttp.json(200, { success: true, data: ana }))
    // The refreshed user has another name than the login reply, 'Ana P.' instead of 'Ana Pérez',
    // so the checks below can tell which copy they are looking at.
    platform.http.on('GET', `${restOrigin}/api/normas/user/7`, () => FakeHttp.json(200, { success: true, data: { ...ana, name: 'Ana P.' } }))
    const harness = renderPage(<p>Pantalla principal</p>, { platform })
    act(() => void harness.navigator.push(<LoginAccountScreen returnAfterSignIn />, { name: 'login' }))
    const user = await fillIn('ana@example.com', 'clave123')
    await user.click(submit())

    // Back at the single route beneath, with neither the login screen nor 'auth' left on the
    // stack.
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/']))
    expect(screen.getByText('Pantalla principal')).toBeVisible()
    // The root holder carries the refreshed name, together with the token.
    expect(harness.registry.read(AuthService).currentUser).toMatchObject({ id: '7', name: 'Ana P.', apiToken: 'tok-ana' })
    // The storage keeps the record of the login reply; the refresh does not overwrite it.
    expect(JSON.parse((await platform.secureStorage.read('current_user')) ?? 'null')).toEqual(ana)
  })
})

describe('LoginAccountScreen surroundings', () => {
  it('opens the registration screen above itself, whose "Iniciar Sesión" comes back to the fields as typed', async () => {
    const harness = openLogin()
    // 'clave' would be too short to submit, which does not matter here, as the fields are compared
    // and not sent.
    const user = await fillIn('ana@example.com', 'clave')
    await user.click(screen.getByRole('button', { name: 'Crear una cuenta' }))
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'login', 'createAccount'])
    expect(await screen.findByText('¡Empecemos a crear tu cuenta!')).toBeVisible()
    // The address typed at the login is not carried into the registration; the handover goes the
    // other way only.
    expect(screen.getByLabelText('Correo *')).toHaveValue('')

    // Both screens have a button of this name. The role query skips the login screen's, which is
    // hidden beneath, and finds the registration's.
    await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }))
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'login'])
    // The login screen was never unmounted, which is why its fields still hold the typed texts.
    expect(emailField()).toHaveValue('ana@example.com')
    expect(passwordField()).toHaveValue('clave')
  })

  it('fills a fixed strip with the login banner on an ordinary request and releases it when left', async () => {
    const harness = openLogin()
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ width: '100%', height: '60px' })
    // The request goes out after the render, hence the wait. No consent was set up for this test,
    // and personalised ads are what the request asks for.
    await waitFor(() => expect(platform.ads.requests).toContainEqual({ kind: 'banner', unitId: ads.units.loginBanner, request: { nonPersonalized: false } }))
    // Popping the route unmounts the screen, and its banners must be disposed of with it.
    act(() => harness.navigator.pop())
    expect(platform.ads.bannersFor(ads.units.loginBanner).every((banner) => banner.disposed)).toBe(true)
  })
})
