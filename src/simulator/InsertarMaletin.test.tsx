/*
 * Drives the luggage creation form from the user's side: filling it in, sending it, and reading
 * the dialogs that follow. `openCreate` pushes the form over a list page, so the route count tells
 * what is open: one for the list, two with the form, three with a dialog on top. Replies are
 * registered on the fake HTTP layer before the button is pressed, and the posted bodies are parsed
 * back to check what was sent.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NetworkError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import type { NavigatorState } from '../toolkit/Navigator'
import type { FakePlatform } from '../test/fakePlatform'
import { AuthService } from '../accounts/AuthService'
import { userFromJSON } from '../accounts/User'
import { InsertarMaletin } from './InsertarMaletin'
import { ana, drawOnceBeforeAll, providerOf, sentTo, signedInRegistry, urls, withLuggagePlatform } from './testLuggage'

let platform: FakePlatform
// `platform` is filled through this callback, so the helpers below read the variable when they are
// called and must not capture it earlier.
withLuggagePlatform((fresh) => (platform = fresh))
drawOnceBeforeAll(() => <InsertarMaletin />)

function openCreate() {
  const registry = signedInRegistry(platform)
  const harness = renderPage(<p>Lista</p>, { platform, registry })
  act(() => void harness.navigator.push(<InsertarMaletin />))
  // A null `delay` stops user-event from waiting on a timer between its actions.
  return { ...harness, user: userEvent.setup({ delay: null }), provider: providerOf(registry) }
}

const nameField = () => screen.getByRole('textbox', { name: 'Nombre del Maletín' })

/**
 * The click focuses the field, and the paste then enters the whole name as one input event instead
 * of one per key.
 */
async function typeName(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(nameField())
  await user.paste(name)
}
const create = () => screen.getByRole('button', { name: 'Crear Maletín' })
/**
 * Parses the body of each creation request, so a test can check both how many were sent and what
 * they held.
 */
const sentBodies = () => sentTo(platform, urls.create).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)

describe('InsertarMaletin', () => {
  it('refuses an empty name with an alert that a tap outside closes, and sends nothing', async () => {
    const { user } = openCreate()
    await user.click(create())
    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByText('Alert')).toBeInTheDocument()
    expect(within(alert).getByText('El campo Nombre es obligatorio')).toBeInTheDocument()
    await user.click(screen.getByTestId('modal-barrier'))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // Counts POST requests to any address, not just the creation one, so nothing else may be sent
    // either.
    expect(platform.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('creates with the defaults, and "OK" of the success dialog returns to the list, which holds the new luggage', async () => {
    const { user, provider, navigator } = openCreate()
    platform.http.on('POST', urls.create, () => FakeHttp.json(200, { success: true, data: { id: 31 } }))
    await typeName(user, 'Viaje a Camagüey')
    await user.click(create())
    const dialog = await screen.findByText('Maletín creado exitosamente.')
    expect(screen.getByTestId('result-success')).toBeInTheDocument()
    // `toEqual` rejects extra keys, so this also pins that the empty article list is not part of
    // the body. The user's id goes out as the text "7", while the weight and quantity are numbers.
    expect(sentBodies()).toEqual([
      { nombre: 'Viaje a Camagüey', cantidad: 0, tipo_viajero: 'NACIONAL RESIDENTE', paga_cuc: 'NO', metodo: 'VALOR / PESO *', identificador: 'identificador', peso: 0, id_user: '7' },
    ])
    // Unlike the alert for an empty name, the success dialog stays open when the barrier is
    // tapped.
    await user.click(screen.getByTestId('modal-barrier'))
    expect(dialog).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    // "OK" pops twice, the dialog and then the form, which takes three routes down to the list
    // alone.
    expect(navigator.routes).toHaveLength(1)
    // The reply carried only the id 31, so the name in the list comes from the luggage that was
    // sent.
    expect(provider.equipajes.map((l) => [l.id, l.nombre])).toEqual([[31, 'Viaje a Camagüey']])
  })

  // Both ways of closing the progress dialog run through the same steps, since each leaves the
  // request under way with the form exposed.
  it.each([
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('modal-barrier'))],
    ['the back button', async (_user: ReturnType<typeof userEvent.setup>, navigator: NavigatorState) => expect(await act(() => navigator.maybePop())).toBe(true)],
  ])('lets "Creando Maletín..." be closed by %s, sends nothing more while the reply is out, and still shows it over the form', async (_way, dismiss) => {
    const { user, navigator, provider } = openCreate()
    platform.http.on('POST', urls.create, () => FakeHttp.json(200, { success: true, data: { id: 31 } }))
    await typeName(user, 'Viaje')
    // Holds back the reply to the creation request, so the steps up to `gate.open()` happen while
    // it is pending.
    const gate = platform.http.hold((request) => request.url === urls.create)
    await user.click(create())
    await gate.reached()
    expect(screen.getByRole('dialog', { name: 'Creando Maletín...' })).toBeInTheDocument()
    await dismiss(user, navigator)
    expect(screen.queryByRole('dialog', { name: 'Creando Maletín...' })).toBeNull()
    // Only the progress dialog went; the list and the form remain.
    expect(navigator.routes).toHaveLength(2)
    // The button follows the running task, not the dialog, so closing the dialog does not enable
    // it again.
    expect(create()).toBeDisabled()
    await user.click(create())
    await user.dblClick(create())
    expect(sentTo(platform, urls.create)).toHaveLength(1)
    gate.open()
    expect(await screen.findByText('Maletín creado exitosamente.')).toBeInTheDocument()
    // List, form and success dialog. The late `closeProgress` finds its dialog already closed and
    // must not pop the form in its place.
    expect(navigator.routes).toHaveLength(3)
    expect(sentTo(platform, urls.create)).toHaveLength(1)
    expect(provider.equipajes.map((l) => l.id)).toEqual([31])
  })

  // Residence alone decides the flag: the two resident types give "NO" and the two non-resident
  // ones "SI", whatever the nationality.
  it.each([
    ['NACIONAL RESIDENTE', 'NO'],
    ['EXTRANJERO RESIDENTE', 'NO'],
    ['NACIONAL NO RESIDENTE', 'SI'],
    ['EXTRANJERO NO RESIDENTE', 'SI'],
  ])('sends "paga_cuc" for %s as %s, with the chosen method', async (tipo, paga) => {
    const { user } = openCreate()
    platform.http.on('POST', urls.create, () => FakeHttp.json(200, { data: { id: 1 } }))
    // Three spaces count as a name: only a length of zero is refused, and the text is sent
    // untrimmed.
    await typeName(user, '   ')
    await user.selectOptions(screen.getByRole('combobox', { name: 'Tipo de Viajero' }), tipo)
    await user.selectOptions(screen.getByRole('combobox', { name: 'Método' }), 'VALOR *')
    await user.click(create())
    await screen.findByText('Maletín creado exitosamente.')
    expect(sentBodies()[0]).toMatchObject({ nombre: '   ', tipo_viajero: tipo, paga_cuc: paga, metodo: 'VALOR *' })
  })

  it('shows a refused body as text right after the error text, in a dialog only "OK" closes; the form stays filled', async () => {
    const { user, provider } = openCreate()
    platform.http.on('POST', urls.create, () => FakeHttp.text(500, '<b>fallo</b> interno'))
    await typeName(user, 'Viaje')
    await user.click(create())
    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByText('Error')).toBeInTheDocument()
    // The body follows the full stop directly, with no space added between them.
    expect(within(alert).getByText('Hubo un error al crear el Maletín.<b>fallo</b> interno')).toBeInTheDocument()
    // No `b` element exists, so the markup in the reply was shown as text and not parsed.
    expect(alert.querySelector('b')).toBeNull()
    await user.click(screen.getByTestId('modal-barrier'))
    expect(alert).toBeInTheDocument()
    await user.click(within(alert).getByRole('button', { name: 'OK' }))
    // A failure pops just the alert, so the form and its typed name are still there for another
    // try.
    expect(nameField()).toHaveValue('Viaje')
    expect(provider.equipajes).toEqual([])
  })

  it('never shows the reply of a 401 to a user the session service is not watching, and says to sign in', async () => {
    const { user, provider, registry } = openCreate()
    // The signed-in user is replaced by one without a token. The session must not count as ended
    // here, since `_crearMaletin` would then return without showing an alert.
    registry.read(AuthService).currentUser = userFromJSON({ ...ana, api_token: null })
    platform.http.on('POST', urls.create, () => FakeHttp.json(401, { message: 'Unauthenticated.' }))
    await typeName(user, 'Viaje')
    await user.click(create())
    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByText('Hubo un error al crear el Maletín. Inicia sesión para continuar.')).toBeInTheDocument()
    expect(alert).not.toHaveTextContent('Unauthenticated')
    expect(provider.equipajes).toEqual([])
  })

  it('shows the error text alone when no reply comes', async () => {
    const { user } = openCreate()
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { data: [] }))
    await typeName(user, 'Viaje')
    // Armed after the typing and right before the tap, so that the creation request is the one
    // that fails.
    platform.http.failNext(new NetworkError('caída'))
    await user.click(create())
    // A string matcher compares the whole text, so this also proves that nothing was appended to
    // the message.
    expect(await screen.findByText('Hubo un error al crear el Maletín.')).toBeInTheDocument()
  })

  it.each([
    ['Ayuda: Nombre del Maletín', 'NOMBRE DEL MALETÍN', 'Viaje a Varadero.'],
    ['Ayuda: Tipo de Viajero', 'TIPO DE VIAJERO', 'EXTRANJERO NO RESIDENTE:'],
    ['Ayuda: Método', '¿QUÉ ES EL MÉTODO?', 'MÉTODO "VALOR / PESO":'],
  ])('%s opens its help, which a tap outside closes', async (button, title, text) => {
    const { user } = openCreate()
    await user.click(screen.getByRole('button', { name: button }))
    const help = await screen.findByRole('alertdialog')
    expect(within(help).getByText(title)).toBeInTheDocument()
    // With `exact: false` a part of the text is enough and case is ignored, so this line does not
    // prove that the method's lead is in capitals.
    expect(within(help).getByText(text, { exact: false })).toBeInTheDocument()
    await user.click(screen.getByTestId('modal-barrier'))
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})
