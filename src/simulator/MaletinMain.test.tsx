/*
 * Renders the luggage screen on a fake platform with a rules table and works it as a user would:
 * opening, editing and deleting articles. `open` puts a luggage into the provider before
 * rendering, and the tests then check three places: the screen, the navigator's routes, and the
 * requests or queries the fake platform recorded. Delete answers have to be registered before the
 * confirmation is clicked, since that click is what sends the request.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AuthService } from '../accounts/AuthService'
import { userFromJSON } from '../accounts/User'
import { articleDeleteFailedMessage } from '../kit/messages'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import type { FakePlatform } from '../test/fakePlatform'
import { MaletinMain } from './MaletinMain'
import type { MaletinModelo } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { ana, drawOnceBeforeAll, line, luggage, providerOf, sentTo, signedInRegistry, urls, withLuggagePlatform } from './testLuggage'

let platform: FakePlatform
// The callback hands over a fresh platform, which `open` and the tests then reach through the
// shared variable; `rules` asks for the rules table that the edit tests look articles up in.
withLuggagePlatform((fresh) => (platform = fresh), { rules: true })
drawOnceBeforeAll(() => <MaletinMain />, luggage('VALOR / PESO *', 0, [line()]))

/**
 * The luggage has to be current before the render, because the screen takes no props and draws
 * whatever the provider holds. The harness's navigator and registry are passed on along with a
 * user and the provider.
 */
function open(bag: MaletinModelo) {
  const registry = signedInRegistry(platform)
  registry.read(MaletinProvider).setCurrentEquipaje(bag)
  const harness = renderPage(<MaletinMain />, { platform, registry })
  // With `delay: null` user-event does not wait on a timer between its actions.
  return { ...harness, user: userEvent.setup({ delay: null }), provider: providerOf(registry) }
}

const cards = () => screen.queryAllByRole('article')

describe('MaletinMain', () => {
  it('shows the weight bar of a value-and-weight luggage, and an empty luggage offers " Agregar Artículo " without a floating button', async () => {
    const { user } = open(luggage('VALOR / PESO *', 0))
    expect(screen.getByRole('heading', { name: 'Mi Maletín' })).toBeInTheDocument()
    expect(screen.getByText('Peso de misceláneas:')).toBeInTheDocument()
    expect(screen.getByText('0KG')).toBeInTheDocument()
    expect(screen.getByText('No tienes nungún artículo agregado al paquete')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Añadir artículo' })).toBeNull()
    // The label keeps a blank at each end.
    await user.click(screen.getByText(' Agregar Artículo ', { normalizer: (s) => s }))
    expect(await screen.findByRole('heading', { name: 'Buscar Artículos' })).toBeInTheDocument()
  })

  it('draws each article with its quantity, stored unit value and total, the fifth with the first colour again', () => {
    // Card 1 is 10.00 × 3 = 30.0 and the others 12.5 × 2 = 25.0. The unit value is shown as
    // stored, "10.00", while the total is computed and formatted as "30.0".
    open(luggage('VALOR *', 0, [1, 2, 3, 4, 5].map((n) => line({ id: String(n), valor: n === 1 ? '10.00' : '12.5', cantidad: n === 1 ? 3 : 2 }))))
    // A value-only luggage has no weight bar.
    expect(screen.queryByText('Peso de misceláneas:')).toBeNull()
    expect(cards()).toHaveLength(5)
    const first = cards()[0]!
    expect(within(first).getByText('Cantidad: 3')).toBeInTheDocument()
    expect(within(first).getByText('V.Unitario: 10.00')).toBeInTheDocument()
    expect(within(first).getByText('V.Total: 30.0')).toBeInTheDocument()
    expect(within(cards()[1]!).getByText('V.Total: 25.0')).toBeInTheDocument()
    // Four colours repeat by position, so the fifth card, index 4, takes the colour of index 0.
    expect(cards().map((card) => within(card).getByTestId('card-accent').dataset.color)).toEqual(['#002A8F', '#4463AB', '#D30C25', '#969A9D', '#002A8F'])
    expect(screen.getByRole('button', { name: 'Añadir artículo' })).toBeInTheDocument()
  })

  it('opens an article for editing by its rule, from the card and from its edit icon alike', async () => {
    // The line's id, its rule id and its name all differ on purpose. The heading "6. Mangueras."
    // can then only come from rule 12 in the table, not from the line's own text or from id 40.
    const { user, navigator } = open(luggage('VALOR *', 0, [line({ id: '40', idArticuloReal: '12', articulo: 'Lo que diga la línea' })]))
    await user.click(screen.getByRole('button', { name: 'Abrir Lo que diga la línea' }))
    expect(await screen.findByRole('heading', { name: '6. Mangueras.' })).toBeInTheDocument()
    // Back to the luggage screen, so that the edit icon is tried from the same starting point as
    // the card.
    act(() => navigator.pop())
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Editar' }))
    expect(await screen.findByRole('heading', { name: '6. Mangueras.' })).toBeInTheDocument()
  })

  // '99' is all digits, so it is looked up once, as the number 99, and finds no row. 'null' fails
  // the digit check and no query is run at all.
  it.each([
    ['is no longer in the rules table', '99', [[99]]],
    ['is not a whole number', 'null', []],
  ])('opens nothing for an article whose rule %s', async (_case, idArticuloReal, lookups) => {
    const { user, navigator } = open(luggage('VALOR *', 0, [line({ idArticuloReal })]))
    // Only lookups by id are counted, so other queries on the platform cannot disturb the
    // comparison.
    const lookedUp = () => platform.sqlite.calls.filter((c) => c.method === 'rawQuery' && c.sql === 'SELECT * FROM normas WHERE id = ?').map((c) => c.args)
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Editar' }))
    await waitFor(() => expect(lookedUp()).toEqual(lookups))
    // The lookup has closed its handle and answered; nothing was pushed for it.
    await waitFor(() => expect(platform.sqlite.openCount('app_norma_db.db')).toBe(0))
    // Lets pending promise callbacks run, so a push that came late would already be in the routes
    // when they are counted.
    await act(async () => {})
    expect(navigator.routes).toHaveLength(1)
    expect(screen.getByRole('heading', { name: 'Mi Maletín' })).toBeInTheDocument()
  })

  it('deletes an article by its own id; the last one gone, the empty state returns', async () => {
    // The line's id 40 differs from its rule id 2, and only the URL for 40 is answered, so a
    // delete sent with the rule's id would not succeed.
    const { user, provider } = open(luggage('VALOR *', 0, [line({ id: '40', idArticuloReal: '2' })]))
    platform.http.on('DELETE', urls.removeLine(40), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Eliminar' }))
    const sheet = await screen.findByRole('dialog')
    expect(within(sheet).getByRole('heading', { name: 'Eliminar Artículo' })).toBeInTheDocument()
    expect(within(sheet).getByText('¿Estás seguro que deseas eliminar este Artículo?')).toBeInTheDocument()
    await user.click(within(sheet).getByRole('button', { name: 'Si' }))
    expect(await screen.findByText('No tienes nungún artículo agregado al paquete')).toBeInTheDocument()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(sentTo(platform, urls.removeLine(40))).toHaveLength(1)
    expect(provider.currentEquipaje.articulos).toEqual([])
  })

  // A 200 alone is not enough: a body that is cut short or empty counts as unconfirmed, just like
  // the 500, and the card has to stay.
  it.each([
    ['refuses', () => FakeHttp.json(500, {})],
    ['answers 200 with broken JSON', () => FakeHttp.text(200, '{"success": true, "data": [')],
    ['answers 200 with an empty body', () => FakeHttp.text(200, '')],
  ])('keeps an article whose delete the backend %s, and says so', async (_case, answer) => {
    const { user } = open(luggage('VALOR *', 0, [line({ id: '40' })]))
    platform.http.on('DELETE', urls.removeLine(40), answer)
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Eliminar' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
    expect(within(await screen.findByRole('alertdialog')).getByText(articleDeleteFailedMessage)).toBeInTheDocument()
    // The confirmation has the role "dialog" and the alert "alertdialog"; roles match exactly, so
    // this shows the confirmation closed while the alert is still up.
    expect(screen.queryByRole('dialog')).toBeNull()
    // The alert hides the screen beneath it from the accessibility tree.
    expect(screen.getAllByRole('article', { hidden: true })).toHaveLength(1)
  })

  it('sends a user without an id from the floating button to the login screen', async () => {
    // The luggage needs a line, because the floating button is not drawn for an empty one.
    const { user, registry } = open(luggage('VALOR *', 0, [line()]))
    // The user is replaced after the render, which works because the button reads the current user
    // at the click. The user is not null, only without an id, so the articles are still shown and
    // the login screen opens on the click.
    registry.read(AuthService).currentUser = userFromJSON({ ...ana, id: null })
    await user.click(screen.getByRole('button', { name: 'Añadir artículo' }))
    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
  })
})
