/*
 * Drives the registration screen as a user would, by typing, clicking and reading the dialogs,
 * against a fake platform that records HTTP requests, opened links, stored values and ad requests.
 * The replies are scripted on the fake before the form is submitted, and a held reply freezes the
 * moment in which the request is out. The outcome is then read in two places: on the screen, and
 * in the navigator's route names, which tell which screens lie beneath the top one. The platform
 * is shared through a module variable that is replaced before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { ads, outside, restOrigin } from '../config'
import { NetworkError, TimeoutError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { renderPage, rootHoldersWithConsent } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { HolderRegistry } from '../toolkit/holders'
import { CreateAccountScreen } from './CreateAccountScreen'
import { LoginAccountScreen } from './LoginAccountScreen'
import { sendAgainWhileOut } from './testing'
import { UserManager } from './UserManager'

const registerUrl = `${restOrigin}/api/register`
/**
 * The id is a number here, while the signed-in user is expected with the text '2', so the test
 * also covers that conversion.
 */
const luis = { id: 2, name: 'Luis', email: 'luis@example.com', lang: 'es', api_token: 'tok-luis', device_token: null, fb_token: null, likes: [], commentlikes: [] }

let platform: FakePlatform

quietConsole('error')
// Requests, storage and the session kept per platform start afresh, which is what lets the tests
// count requests from zero and expect an empty store.
beforeEach(() => {
  platform = createFakePlatform()
})

/** The registration screen above a stand-in for the login screen, as "Crear una cuenta" opens it. */
function openRegistration(registry?: HolderRegistry) {
  // The registry key is left out altogether when none is given, rather than passed as undefined.
  const harness = renderPage(<p>Iniciar sesión</p>, { platform, ...(registry ? { registry } : {}) })
  // `act` flushes the render, so the fields can be looked up as soon as this helper returns; what
  // `push` gives back is deliberately dropped.
  act(() => void harness.navigator.push(<CreateAccountScreen />, { name: 'createAccount' }))
  return harness
}

/**
 * The match is on the whole label after trimming, so 'Correo *' finds the field although the
 * screen writes its label with a blank at the end.
 */
const field = (label: string) => screen.getByLabelText(label)
const submit = () => screen.getByRole('button', { name: 'CREAR CUENTA' })

interface Form {
  name: string
  email: string
  password: string
  repeat: string
}

/**
 * The two texts tell apart a request that may have reached the backend and one that never left the
 * device; the failure cases below depend on that difference.
 */
const unconfirmed = 'No se pudo confirmar el registro. Si tu cuenta se creó, inicia sesión con tu correo.'
const connectionFailed = 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'

const valid: Form = { name: 'Luis', email: 'luis@example.com', password: 'secreto1', repeat: 'secreto1' }

/**
 * Types into the fields from top to bottom and returns the same simulated user, so that a test
 * goes on with its focus and pointer state.
 */
async function fillIn(form: Form) {
  const user = userEvent.setup()
  const entries: [string, string][] = [
    ['Nombre *', form.name],
    ['Correo *', form.email],
    ['Contraseña *', form.password],
    ['Repetir Contraseña *', form.repeat],
  ]
  // An empty text means that the field is left untouched.
  for (const [label, text] of entries) if (text !== '') await user.type(field(label), text)
  return user
}

describe('CreateAccountScreen form', () => {
  it('shows every field\'s message for an empty form and sends nothing', async () => {
    openRegistration()
    await userEvent.setup().click(submit())
    expect(field('Nombre *')).toHaveAccessibleDescription('El campo username debe tener mas de 3 caracteres')
    expect(field('Correo *')).toHaveAccessibleDescription('El campo correo debe ser válido')
    expect(field('Contraseña *')).toHaveAccessibleDescription('La contraseña debe tener mas de 6 caracteres')
    // Both passwords are empty and therefore equal, so the repeated one complains about its length
    // and not about a mismatch.
    expect(field('Repetir Contraseña *')).toHaveAccessibleDescription('La contraseña debe tener mas de 6 caracteres')
    expect(platform.http.requests).toHaveLength(0)
  })

  // Starting from a valid form, each case spoils one field. '12345' is both too short and
  // different from 'secreto1', and the length message is expected, so length is judged before
  // equality; 'secreto2' is long enough and reaches the comparison.
  it.each<[string, Partial<Form>, string, string]>([
    ['a 2-character name', { name: 'Lu' }, 'Nombre *', 'El campo username debe tener mas de 3 caracteres'],
    ['a short repeated password under a valid one', { repeat: '12345' }, 'Repetir Contraseña *', 'La contraseña debe tener mas de 6 caracteres'],
    ['a repeated password that differs', { repeat: 'secreto2' }, 'Repetir Contraseña *', 'Las contraseñas no coinciden'],
  ])('blocks %s with the message of that field only', async (_case, change, label, message) => {
    openRegistration()
    const user = await fillIn({ ...valid, ...change })
    await user.click(submit())
    expect(field(label)).toHaveAccessibleDescription(message)
    const others = ['Nombre *', 'Correo *', 'Contraseña *', 'Repetir Contraseña *'].filter((other) => other !== label)
    // Without an argument the matcher covers any description, so the other fields must show no
    // message at all.
    for (const other of others) expect(field(other)).not.toHaveAccessibleDescription()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('gives each password its own eye', async () => {
    openRegistration()
    const user = userEvent.setup()
    // Both eyes carry the same name, so they are told apart by their order in the form: the
    // password's comes first, the repeated one's second.
    const [, repeatEye] = screen.getAllByRole('button', { name: 'Mostrar contraseña' })
    await user.click(repeatEye!)
    expect(field('Repetir Contraseña *')).toHaveAttribute('type', 'text')
    expect(field('Contraseña *')).toHaveAttribute('type', 'password')
  })

  it.each([
    ['Política de Privacidad', outside.privacyUrl],
    ['Términos y Condiciones', outside.termsUrl],
  ])('opens "%s" in the browser', async (link, url) => {
    openRegistration()
    await userEvent.setup().click(screen.getByRole('button', { name: link }))
    // Comparing the whole list also shows that one click opens one address.
    await waitFor(() => expect(platform.urlLauncher.launches).toEqual([url]))
  })
})

describe('CreateAccountScreen registration', () => {
  it('shows "Creando usuario...", sends the texts as typed, signs the new user in and leaves the login screen beneath', async () => {
    platform.http.on('POST', registerUrl, () => FakeHttp.json(200, { success: true, message: 'Usuario registrado.', data: luis }))
    // Held before the form is sent; otherwise the reply could arrive before the progress dialog is
    // looked for.
    const reply = platform.http.hold()
    const harness = openRegistration()
    // The blanks around the name are there to show that it is sent untrimmed.
    const user = await fillIn({ ...valid, name: ' Luis ' })
    await user.click(submit())

    expect(await screen.findByRole('dialog', { name: 'Creando usuario...' })).toBeInTheDocument()
    reply.open()
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('auth'))
    // 'main' may already lie on top by now, so the first two routes are compared. 'auth' directly
    // above '/' shows that the registration screen is gone.
    expect(harness.navigator.routes.map((r) => r.name).slice(0, 2)).toEqual(['/', 'auth'])

    const request = platform.http.requests[0]!
    // The exact match also rules out an authorization header, as nobody is signed in yet.
    expect(request.headers).toEqual({ 'content-type': 'application/json' })
    const body = JSON.parse(String(request.body)) as Record<string, unknown>
    // Checks the order of the keys, which the `toEqual` below ignores.
    expect(Object.keys(body)).toEqual(['email', 'username', 'name', 'password', 'fb_token', 'lang'])
    // The typed name goes out twice, as username and as name. No push token was saved in this
    // test, so `fb_token` is null.
    expect(body).toEqual({ email: 'luis@example.com', username: ' Luis ', name: ' Luis ', password: 'secreto1', fb_token: null, lang: null })
    expect(UserManager.instance(platform).userNotifier.value).toMatchObject({ id: '2', name: 'Luis', apiToken: 'tok-luis' })
    // Lets the landing page finish its start before the test ends.
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toContain('main'))
  })

  // The scripts are functions because the table is built before `beforeEach` has made a platform;
  // they run inside the test. The first two cases differ in the refused field: an e-mail error is
  // shown in its own words, an error on the name gives way to the general message. The last two
  // differ in `mayHaveReachedServer`, which decides between the two connection texts.
  it.each([
    ['an e-mail already taken', () => platform.http.on('POST', registerUrl, () => FakeHttp.json(422, { success: false, message: 'Los datos no son válidos.', data: { email: ['El correo electrónico ya ha sido registrado.'] } })), 'El correo electrónico ya ha sido registrado.'],
    ['a refusal about another field', () => platform.http.on('POST', registerUrl, () => FakeHttp.json(422, { success: false, message: 'Los datos no son válidos.', data: { name: ['El nombre debe tener al menos 3 caracteres.'] } })), 'Los datos no son válidos.'],
    ['a timeout', () => platform.http.failNext(new TimeoutError('POST /api/register took longer than 30000 ms')), unconfirmed],
    ['a connection dropped once the request was out', () => platform.http.failNext(new NetworkError('POST /api/register failed: Failed to fetch')), unconfirmed],
    ['no connection, so the request never left', () => platform.http.failNext(new NetworkError('POST /api/register failed: offline', { mayHaveReachedServer: false })), connectionFailed],
  ])('after %s says so in "Alerta" and keeps every field, storing nothing', async (_case, script, message) => {
    script()
    const harness = openRegistration()
    const user = await fillIn(valid)
    await user.click(submit())

    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByRole('heading', { name: 'Alerta' })).toBeInTheDocument()
    expect(alert).toHaveTextContent(message)
    // The progress dialog has to be gone by the time the alert stands, or it would go on covering
    // the form.
    expect(screen.queryByRole('dialog', { name: 'Creando usuario...' })).toBeNull()
    // Only a registration that may have created the account offers the way to sign in.
    expect(within(alert).queryByRole('button', { name: 'Iniciar sesión' }) !== null).toBe(message === unconfirmed)
    await user.click(within(alert).getByRole('button', { name: 'OK' }))

    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'createAccount'])
    expect([field('Nombre *'), field('Correo *'), field('Contraseña *'), field('Repetir Contraseña *')].map((input) => (input as HTMLInputElement).value)).toEqual([
      'Luis',
      'luis@example.com',
      'secreto1',
      'secreto1',
    ])
    expect(await platform.secureStorage.read('current_user')).toBeNull()
  })

  // Uses the real login screen beneath, since it is the one that receives the address handed back
  // when the registration closes.
  it('leads from an unconfirmed registration to the login screen beneath, with the e-mail address carried over', async () => {
    platform.http.failNext(new TimeoutError('POST /api/register took longer than 30000 ms'))
    const harness = renderPage(<p>Pantalla principal</p>, { platform })
    act(() => void harness.navigator.push(<LoginAccountScreen />, { name: 'login' }))
    const user = userEvent.setup()
    // A different, unfinished address, so that the final check can tell a carried-over value from
    // one that was there before.
    await user.type(screen.getByLabelText('Correo electrónico*'), 'otro@')
    await user.click(screen.getByRole('button', { name: 'Crear una cuenta' }))
    // The login screen stays mounted beneath, with fields of the same names.
    const form = within((await screen.findByText('¡Empecemos a crear tu cuenta!')).parentElement!)
    for (const [label, text] of [['Nombre *', valid.name], ['Correo *', valid.email], ['Contraseña *', valid.password], ['Repetir Contraseña *', valid.repeat]]) {
      await user.type(form.getByLabelText(label!), text!)
    }
    await user.click(submit())

    const alert = await screen.findByRole('alertdialog')
    await user.click(within(alert).getByRole('button', { name: 'Iniciar sesión' }))
    // One click closes two routes, the alert and the registration screen.
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'login'])
    expect(screen.getByLabelText('Correo electrónico*')).toHaveValue('luis@example.com')
    // Carrying the address over sends no login by itself; the registration stays the one request.
    expect(platform.http.requests.map((request) => request.url)).toEqual([registerUrl])
  })

  it('creates one account while its reply is out, however the form is sent again, even with the progress dialog gone', async () => {
    platform.http.on('POST', registerUrl, () => FakeHttp.json(200, { success: true, message: 'Usuario registrado.', data: luis }))
    const reply = platform.http.hold()
    const harness = openRegistration()
    await fillIn(valid)
    // Taken while the form is on top: the dialog hides it from the accessibility tree.
    const [button, lastField] = [submit(), field('Repetir Contraseña *')]
    await userEvent.setup().click(button)
    // Waits until the request is really out, so that the repeated sending falls into the time in
    // which the reply is pending.
    await reply.reached()
    await sendAgainWhileOut(harness.navigator, button, lastField)
    expect(platform.http.requests.filter((request) => request.url === registerUrl)).toHaveLength(1)

    reply.open()
    await waitFor(() => expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'auth', 'main']))
    // Counted again after the reply, because a second request could have been waiting for the
    // first one to finish.
    expect(platform.http.requests.filter((request) => request.url === registerUrl)).toHaveLength(1)
  })

  // The flag is the consent turned round: consent true gives `nonPersonalized` false, and the
  // other way about.
  it.each([
    [true, false],
    [false, true],
  ])('asks for the registration banner on the consent-aware request (consent %s → non-personalised %s)', async (consentGiven, nonPersonalized) => {
    // The consent has to be in place before the screen is rendered, as the screen builds its ad
    // request once, on its first render.
    const registry = rootHoldersWithConsent(platform, consentGiven)
    const harness = openRegistration(registry)
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ width: '100%', height: '60px' })
    await waitFor(() =>
      expect(platform.ads.requests).toContainEqual({ kind: 'banner', unitId: ads.units.registrationBanner, request: { nonPersonalized } }),
    )
    // Leaving the screen is what must dispose of its banner.
    act(() => harness.navigator.pop())
    expect(platform.ads.bannersFor(ads.units.registrationBanner).every((banner) => banner.disposed)).toBe(true)
  })
})
