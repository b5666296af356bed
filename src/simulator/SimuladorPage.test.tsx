/*
 * Exercises the simulator tab as a user sees it, from the first load to opening, deleting,
 * retrying and signing out, with a fake platform answering the requests. Most tests start from
 * showTab, which prepares the registry, sets the account and renders. Tests that need another
 * answer to the first load, or a store filled beforehand, do those steps themselves, because the
 * page starts loading once it is rendered. Checks look at the screen, the requests recorded by the
 * fake and the provider's list.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AuthService } from '../accounts/AuthService'
import { User, userFromJSON } from '../accounts/User'
import { luggageDeleteFailedMessage, luggageListFailedMessage } from '../kit/messages'
import { NetworkError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import type { FakePlatform } from '../test/fakePlatform'
import { MaletinModelo } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { SimuladoresMain } from './SimuladoresMain'
import { ana, drawOnceBeforeAll, providerOf, replies, sentTo, signedInRegistry, urls, withLuggagePlatform } from './testLuggage'

/**
 * Filled in by the callback below, so it may be read inside a test or helper but not while the
 * tests are being declared.
 */
let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh))
drawOnceBeforeAll(() => <SimuladoresMain />)

/**
 * Passing null means nobody is signed in; the default account replaces only an omitted argument.
 * The returned `user` is the user-event driver, not this account.
 */
function showTab(list: unknown[] = [], user: User | null = userFromJSON(ana)) {
  const registry = signedInRegistry(platform, list)
  // Set before rendering, because the page's first effect reads the current user to decide whether
  // to load.
  registry.read(AuthService).currentUser = user
  const harness = renderPage(<SimuladoresMain />, { platform, registry })
  return { ...harness, user: userEvent.setup({ delay: null }), provider: providerOf(registry) }
}

/**
 * Returns an empty array when there are no cards, so waitFor can poll its length. Role queries
 * skip elements hidden from assistive technology, which matters while a dialog is open.
 */
const cards = () => screen.queryAllByRole('article')

describe('SimuladoresMain and SimuladorPage', () => {
  it('shows "Usuario no logueado" without a button and sends nothing when nobody is signed in', async () => {
    showTab([], null)
    expect(screen.getByRole('heading', { name: 'Simulador' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Maletín' })).toBeInTheDocument()
    expect(await screen.findByText('Usuario no logueado')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Añadir Maletín' })).toBeNull()
    // Without a user the page's effect ends before it calls loadEquipajes.
    expect(platform.http.requests).toHaveLength(0)
  })

  it('offers "Añadir Maletín" to a user without luggages, with no floating button, and opens the create screen', async () => {
    const { user } = showTab([])
    // Checked before anything is awaited: the page starts in its loading state, and the spinner
    // goes once the load settles.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    // The default normalizer folds the line break and the space after it into one space, so the
    // text would not match; the identity function keeps it as written.
    expect(await screen.findByText('No has simulado\n ningún maletín', { normalizer: (s) => s })).toBeInTheDocument()
    const buttons = screen.getAllByRole('button', { name: 'Añadir Maletín' })
    // The one button belongs to the empty state, as the floating button is not drawn while the
    // provider's list is empty.
    expect(buttons).toHaveLength(1)
    await user.click(buttons[0]!)
    expect(await screen.findByRole('heading', { name: 'Agregar Maletín' })).toBeInTheDocument()
  })

  it('lists five luggages in order, the fifth with the first accent again, and shows the floating button', async () => {
    showTab([1, 2, 3, 4, 5].map((id) => replies.luggage(id, { nombre: `viaje ${id}`, tipo_viajero: 'EXTRANJERO RESIDENTE', metodo: 'VALOR / PESO *' })))
    await waitFor(() => expect(cards()).toHaveLength(5))
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['VIAJE 1', 'VIAJE 2', 'VIAJE 3', 'VIAJE 4', 'VIAJE 5'])
    const accents = cards().map((card) => within(card).getByTestId('card-accent').dataset.color)
    // Four accents serve five cards, so the card at index 4 takes the accent of index 0.
    expect(accents).toEqual(['#002A8F', '#4463AB', '#D30C25', '#969A9D', '#002A8F'])
    expect(within(cards()[0]!).getByText('EXTRANJERO RESIDENTE')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Añadir Maletín' })).toBeInTheDocument()
  })

  // An e-mail address is enough for isSignedIn, so the load is called but sends nothing. The
  // luggage prepared for the backend therefore never arrives, and the invitation in place of the
  // failure notice shows that the load did not throw.
  it('passes a user with an e-mail and no token without sending a request', async () => {
    showTab([replies.luggage(1)], userFromJSON({ ...ana, api_token: null }))
    expect(await screen.findByText('No has simulado\n ningún maletín', { normalizer: (s) => s })).toBeInTheDocument()
    expect(platform.http.requests).toHaveLength(0)
  })

  // A failed load is not reported for a user without an id, so the invitation appears either way.
  // Its button then leads to the login screen, since _addAction checks the id before it opens the
  // create screen.
  it('opens the login screen from the add button for a user without an id', async () => {
    const { user } = showTab([], userFromJSON({ ...ana, id: null }))
    await user.click(await screen.findByRole('button', { name: 'Añadir Maletín' }))
    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
  })

  it('opens a tapped luggage as the current one', async () => {
    const { user, provider } = showTab([replies.luggage(1), replies.luggage(2, { nombre: 'Varadero' })])
    await waitFor(() => expect(cards()).toHaveLength(2))
    // The second card is tapped, so a page that always opened the first luggage would fail here.
    await user.click(screen.getByRole('button', { name: 'Abrir Varadero' }))
    expect(await screen.findByRole('heading', { name: 'Mi Maletín' })).toBeInTheDocument()
    expect(provider.currentEquipaje.nombre).toBe('Varadero')
  })

  it('deletes the luggage whose sheet was opened, even after the list moved under it', async () => {
    const { user, provider } = showTab([replies.luggage(1), replies.luggage(2, { nombre: 'Varadero' }), replies.luggage(3)])
    platform.http.on('DELETE', urls.removeLuggage(2), () => FakeHttp.json(200, { success: true, message: 'Maletín eliminado correctamente.' }))
    await waitFor(() => expect(cards()).toHaveLength(3))
    await user.click(within(screen.getByRole('article', { name: 'Varadero' })).getByRole('button', { name: 'Eliminar' }))
    const sheet = await screen.findByRole('dialog')
    expect(within(sheet).getByRole('heading', { name: 'Eliminar Maletín' })).toBeInTheDocument()
    expect(within(sheet).getByText('¿Estás seguro que deseas eliminar este Maletín?')).toBeInTheDocument()

    await user.click(within(sheet).getByRole('button', { name: 'No' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // Answering "No" closes the sheet and sends no DELETE; the same luggage is then deleted
    // through a second sheet.
    expect(platform.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)

    await user.click(within(screen.getByRole('article', { name: 'Varadero' })).getByRole('button', { name: 'Eliminar' }))
    // Another luggage lands at the top while the sheet is open.
    act(() => {
      // The order becomes 9, 1, 2, 3, so Varadero moves from index 1 to index 2. A delete by
      // remembered position would now hit luggage 1. The array is changed in place, so listeners
      // have to be notified by hand.
      provider.equipajes.unshift(MaletinModelo.fromJson(replies.luggage(9)))
      provider.notifyListeners()
    })
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
    expect(await screen.findByText('Maletín eliminado correctamente.')).toBeInTheDocument()
    expect(platform.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([urls.removeLuggage(2)])
    // Luggage 9 exists only in the provider, so its presence also shows that the list was not
    // replaced by the backend's.
    expect(provider.equipajes.map((l) => l.id)).toEqual([9, 1, 3])
  })

  // The first column completes the test's title and the second builds the reply. A 200 status
  // alone does not count as a deletion: the body has to be readable too.
  it.each([
    ['refuses', () => FakeHttp.json(500, { success: false, message: 'x' })],
    ['answers 200 with broken JSON', () => FakeHttp.text(200, '{"success": true, "data": [')],
    ['answers 200 with an empty body', () => FakeHttp.text(200, '')],
  ])('keeps a luggage whose delete the backend %s, and says so', async (_case, answer) => {
    const { user } = showTab([replies.luggage(1, { nombre: 'Varadero' })])
    platform.http.on('DELETE', urls.removeLuggage(1), answer)
    await waitFor(() => expect(cards()).toHaveLength(1))
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Eliminar' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
    expect(await screen.findByText(luggageDeleteFailedMessage)).toBeInTheDocument()
    // One request, so a failed delete is not repeated by itself.
    expect(sentTo(platform, urls.removeLuggage(1))).toHaveLength(1)
    // The failure dialog is still open over the page and can hide the card from ordinary role
    // queries, so hidden elements are included.
    expect(screen.getAllByRole('article', { hidden: true })).toHaveLength(1)
  })

  // The replies are functions, so the rejected promise is made when the request arrives and not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['a 500', () => FakeHttp.text(500, 'Internal Server Error')],
    ['a 200 with broken JSON', () => FakeHttp.text(200, '{"success": true, "data": [')],
    ['a 200 of the wrong shape', () => FakeHttp.json(200, { unexpected: 1 })],
    ['a 200 with an empty body', () => FakeHttp.text(200, '')],
    ['no reply', () => Promise.reject(new NetworkError('caída'))],
  ])('says the list could not be loaded after %s, never that there are no luggages, and loads it again on "Reintentar"', async (_case, answer) => {
    const registry = signedInRegistry(platform, [replies.luggage(1, { nombre: 'Varadero' })])
    // Takes the place of the list answer after the registry is prepared and before the page
    // renders, which is too late to do after showTab.
    platform.http.on('GET', urls.list, answer)
    renderPage(<SimuladoresMain />, { platform, registry })
    expect(await screen.findByText(luggageListFailedMessage)).toBeInTheDocument()
    // With an empty store and a failed read the list component returns the notice alone, without
    // invitation or add button.
    expect(screen.queryByText('No has simulado\n ningún maletín', { normalizer: (s) => s })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Añadir Maletín' })).toBeNull()

    // The good answer has to be in place before the click, as "Reintentar" raises the attempt
    // counter and the effect loads again at once.
    platform.http.on('GET', urls.list, () => FakeHttp.json(200, { success: true, data: [replies.luggage(1, { nombre: 'Varadero' })] }))
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Reintentar' }))
    expect(await screen.findByRole('article', { name: 'Varadero' })).toBeInTheDocument()
    expect(screen.queryByText(luggageListFailedMessage)).toBeNull()
  })

  it.each([
    ['one luggage', [replies.luggage(2, { articulos: null })], 'Un maletín no se pudo leer y no se muestra.'],
    ['two luggages', [replies.luggage(2, { peso: 2.5 }), { id: 3 }], '2 maletines no se pudieron leer y no se muestran.'],
  ])('shows the luggages that read, and says that %s could not be read', async (_case, unreadable, note) => {
    // The unreadable entries stand between two good ones, so finding Trinidad shows that reading
    // goes on past a bad entry.
    showTab([replies.luggage(1, { nombre: 'Varadero' }), ...unreadable, replies.luggage(4, { nombre: 'Trinidad' })])
    await waitFor(() => expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Varadero', 'Trinidad']))
    expect(screen.getByRole('note')).toHaveTextContent(note)
    // Leaving some luggages out is not a failed load: the note takes the notice's place and there
    // is nothing to retry.
    expect(screen.queryByText(luggageListFailedMessage)).toBeNull()
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull()
  })

  it('shows what the store holds, and that it may not be current, when the load fails', async () => {
    const registry = signedInRegistry(platform)
    platform.http.on('GET', urls.list, () => FakeHttp.text(200, 'no es JSON'))
    const provider = registry.read(MaletinProvider)
    // Put straight into the provider before rendering. No notification is needed, because the page
    // reads the list when it first draws.
    provider.equipajes.push(MaletinModelo.fromJson(replies.luggage(4, { nombre: 'Guardado' })))
    renderPage(<SimuladoresMain />, { platform, registry })
    expect(await screen.findByRole('article', { name: 'Guardado' })).toBeInTheDocument()
    expect(screen.getByText(luggageListFailedMessage)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument()
  })

  it("shows the device's copy of the user's last list when the backend cannot give it", async () => {
    const kept = MaletinModelo.fromJson(replies.luggage(4, { nombre: 'Guardado' }))
    // Written under the same key and in the same form as PreferencesService.saveEquipajes uses.
    // The copy is accepted only if each luggage in it belongs to the signed-in user.
    await platform.preferences.setString('equipajes', JSON.stringify([kept.toJson()]))
    const registry = signedInRegistry(platform)
    platform.http.on('GET', urls.list, () => Promise.reject(new NetworkError('caída')))
    renderPage(<SimuladoresMain />, { platform, registry })
    expect(await screen.findByRole('article', { name: 'Guardado' })).toBeInTheDocument()
    expect(screen.getByText(luggageListFailedMessage)).toBeInTheDocument()
  })

  it('turns into the signed-out panel, without luggages or floating button, when the user signs out', async () => {
    const { registry, provider } = showTab([replies.luggage(1)])
    await waitFor(() => expect(cards()).toHaveLength(1))
    act(() => {
      const auth = registry.read(AuthService)
      // A new User has neither token nor e-mail, so isSignedIn is false although the user is not
      // null. The notification is what makes the page look again.
      auth.currentUser = new User()
      auth.notifyListeners()
    })
    expect(screen.getByText('Usuario no logueado')).toBeInTheDocument()
    // The floating button looks only at the list's length, not at the user, so it goes away
    // because the provider's list was emptied.
    expect(screen.queryByRole('button', { name: 'Añadir Maletín' })).toBeNull()
    // The page itself does not clear the list on signing out; the test relies on the provider
    // following the account change.
    expect(provider.equipajes).toEqual([])
  })
})
