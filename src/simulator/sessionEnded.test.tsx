/*
 * Puts a signed-in traveller on a simulator screen, lets one luggage request come back with a 401
 * and checks what is left to see. Each row names the screen, the current luggage, the request to
 * refuse and the taps that send it; one shared test runs them all. The session notice must stand
 * alone, with no failure message from the screen that sent the request. Its button must then lead
 * to a login screen with no dialog or sheet beneath it.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AuthService } from '../accounts/AuthService'
import { useSessionExpiredNotice } from '../accounts/SessionExpiredNotice'
import { restOrigin } from '../config'
import { articleDeleteFailedMessage, luggageDeleteFailedMessage, sessionExpiredMessage, weightUpdateFailedMessage } from '../kit/messages'
import { FakeHttp } from '../platform/http/fake'
import type { FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { preloadModules } from '../test/preload'
import { AddItemArticulo } from './AddItemArticulo'
import { InsertarMaletin } from './InsertarMaletin'
import { MaletinMain } from './MaletinMain'
import { MaletinModelo } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { SimuladoresMain } from './SimuladoresMain'
import { ana, line, luggage, replies, ruleOf, sentTo, signedInRegistry, urls, withLuggagePlatform } from './testLuggage'

/**
 * Assigned again through the callback below, so helpers have to read it while a test runs and not
 * copy it when the module loads.
 */
let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh))
preloadModules(() => import('../accounts/LoginAccountScreen'))

/**
 * The body's message matters too: the test looks for this text on the page to prove that the
 * backend's wording is not shown.
 */
const unauthenticated = () => FakeHttp.json(401, { message: 'Unauthenticated.' })
/**
 * The simulated user of the testing library, not the account type of the same name.
 */
type User = ReturnType<typeof userEvent.setup>

/** The main screen's part in it: it tells the traveller that the session ran out. */
function MainScreen({ children }: { children: React.ReactNode }) {
  // The hook has to run inside the rendered tree and beneath the pushed page, since the notice is
  // expected while that page is open.
  useSessionExpiredNotice()
  return <>{children}</>
}

/**
 * Ana restored as the app restores her, so the session service watches the
 * replies, with `page` above the main screen and luggage 12 current.
 */
async function signedInOn(page: React.ReactNode | null, current: MaletinModelo) {
  // The stored user and the reply to the profile request must both be in place before
  // `loadCurrentUser` runs.
  platform.secureStorage.seed({ current_user: JSON.stringify(ana) })
  platform.http.on('GET', `${restOrigin}/api/normas/user/7`, () => FakeHttp.json(200, { success: true, data: ana }))
  const registry = signedInRegistry(platform, [replies.luggage(12)])
  // Awaited so that a token is held before any request goes out. `sendingSession` reports an ended
  // session only when it started with a token, so without one a 401 would count as an ordinary
  // failure.
  await registry.read(AuthService).loadCurrentUser()
  registry.read(MaletinProvider).setCurrentEquipaje(current)
  // With no page to push, the simulator tab itself is the main screen's content. Otherwise a plain
  // paragraph stands there, so that its buttons cannot be mistaken for those of the page above.
  const harness = renderPage(<MainScreen>{page === null ? <SimuladoresMain /> : <p>Pantalla principal</p>}</MainScreen>, { platform, registry })
  if (page !== null) act(() => void harness.navigator.push(page))
  return { ...harness, user: userEvent.setup({ delay: null }) }
}

/**
 * Without a card name the whole screen is searched, which works only where a single "Eliminar"
 * button exists. In a list the search is narrowed to the named card, after waiting for it to
 * appear.
 */
async function confirmDelete(user: User, card?: string) {
  const scope = card === undefined ? screen : within(await screen.findByRole('article', { name: card }))
  await user.click(scope.getByRole('button', { name: 'Eliminar' }))
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
}

/**
 * The page and the luggage are functions, so each test builds its own and no change carries over
 * to the next row.
 */
interface Row {
  page: () => React.ReactNode | null
  current: () => MaletinModelo
  method: 'POST' | 'PUT' | 'DELETE'
  url: string
  step: (user: User) => Promise<void>
}

/**
 * The line's own id, 40, is the one in the delete address, while 12 is the number of the rule it
 * was made from. Opening the article screen with rule 12 therefore finds this line, and rule 13 is
 * used for adding.
 */
const heldLine = () => line({ id: '40', idArticuloReal: '12', cantidad: 4, articulo: '6. Mangueras.' })

const rows: Array<[string, Row]> = [
  [
    'creating a luggage',
    {
      page: () => <InsertarMaletin />,
      current: () => luggage('VALOR *', 0),
      method: 'POST',
      url: urls.create,
      step: async (user) => {
        await user.type(screen.getByRole('textbox', { name: 'Nombre del Maletín' }), 'Viaje')
        await user.click(screen.getByRole('button', { name: 'Crear Maletín' }))
      },
    },
  ],
  [
    'adding an article',
    { page: () => <AddItemArticulo norma={ruleOf(13)} />, current: () => luggage('VALOR *', 0), method: 'POST', url: urls.line, step: (user) => user.click(screen.getByRole('button', { name: 'Agregar al Maletín' })) },
  ],
  [
    'updating an article',
    {
      page: () => <AddItemArticulo norma={ruleOf(12)} />,
      current: () => luggage('VALOR *', 0, [heldLine()]),
      method: 'POST',
      url: urls.line,
      // The quantity of 4 leaves room to take one away before the update is sent.
      step: async (user) => {
        await user.click(screen.getByRole('button', { name: 'Quitar uno' }))
        await user.click(screen.getByRole('button', { name: 'Actualizar' }))
      },
    },
  ],
  ['deleting an article on its own screen', { page: () => <AddItemArticulo norma={ruleOf(12)} />, current: () => luggage('VALOR *', 0, [heldLine()]), method: 'DELETE', url: urls.removeLine(40), step: (user) => confirmDelete(user) }],
  ['deleting an article from the luggage', { page: () => <MaletinMain />, current: () => luggage('VALOR *', 0, [heldLine()]), method: 'DELETE', url: urls.removeLine(40), step: (user) => confirmDelete(user, '6. Mangueras.') }],
  [
    'saving the weight',
    {
      page: () => <MaletinMain />,
      current: () => luggage('VALOR / PESO *', 40),
      method: 'PUT',
      url: urls.weight(12),
      // The weight is sent as the dialog offers it. The search for "Actualizar" stays inside the
      // dialog, so a button of that name elsewhere cannot be hit.
      step: async (user) => {
        await user.click(screen.getByRole('button', { name: 'Editar' }))
        await user.click(within(await screen.findByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).getByRole('button', { name: 'Actualizar' }))
      },
    },
  ],
  ['deleting a luggage', { page: () => null, current: () => luggage('VALOR *', 0), method: 'DELETE', url: urls.removeLuggage(12), step: (user) => confirmDelete(user, 'Maletín 12') }],
]

describe('a luggage request refused because the session ran out', () => {
  it.each(rows)('%s shows the session notice alone, whose "Iniciar sesión" opens the login screen over the screen alone', async (_case, row) => {
    const { user, navigator } = await signedInOn(row.page(), row.current())
    // Only this method and address are refused; the session was restored with a good reply before,
    // so it ends through this request alone.
    platform.http.on(row.method, row.url, unauthenticated)
    await row.step(user)
    const notice = await screen.findByRole('alertdialog')
    expect(notice).toHaveTextContent(sessionExpiredMessage)
    // One request and no more: the refused one is not sent a second time.
    expect(sentTo(platform, row.url)).toHaveLength(1)
    // Dialogs beneath the top one are hidden from the accessibility tree, not from sight.
    expect(screen.getAllByRole('alertdialog', { hidden: true })).toEqual([notice])
    // Every row is checked against all of these texts, so a message belonging to another operation
    // would be caught as well.
    for (const failure of ['Unauthenticated', 'Hubo un error', weightUpdateFailedMessage, articleDeleteFailedMessage, luggageDeleteFailedMessage]) {
      expect(document.body).not.toHaveTextContent(failure)
    }

    await user.click(within(notice).getByRole('button', { name: 'Iniciar sesión' }))
    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    // The last route is the one on top, so the login screen must be the one the traveller sees.
    expect(navigator.routes.at(-1)?.name).toBe('login')
    // Nothing of the screen's own stays beneath the login screen to close it in its place.
    expect(navigator.routes.map((route) => route.kind)).not.toContain('dialog')
    // Dialogs and sheets are separate kinds of route, so each needs its own check.
    expect(navigator.routes.map((route) => route.kind)).not.toContain('sheet')
  })
})
