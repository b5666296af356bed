/*
 * Exercises the main screen and its media-list loader on the fake platform. The loader tests seed
 * the document collection and read back the stored preference. The screen tests push
 * MainActivityV1 over a landing page, so two routes is the resting state that back must preserve,
 * and they drive it through accessible roles or by writing to the registry's holders. The mocked
 * pages report into hoisted records that outlive a single test, so a test that reads them first
 * empties them or notes a starting count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { restOrigin } from '../config'
import { _loadmedios, MainActivityV1 } from './MainActivityV1'
import { TabIndexProvider } from '../kit/TabIndexProvider'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { preloadModules } from '../test/preload'
import { settleAfter } from '../test/settle'
import { AuthService } from '../accounts/AuthService'
import { User } from '../accounts/User'
import { registerRootHolders } from '../rootHolders'

// The pages under the tabs and pills stand in as plain markers: the frame is
// under test here, the pages in their own tests.
const homeDraws = vi.hoisted(() => ({ count: 0 }))
// What was on screen when a tab's page began to be built.
const seenWhenBuilt = vi.hoisted(() => ({ bottomBar: [] as boolean[], leyesSelected: [] as boolean[] }))
// Vitest lifts this call above the imports, so the factory may only use values made with
// vi.hoisted.
vi.mock('./InicioPage', () => ({
  InicioPage: () => {
    homeDraws.count++
    // Read during the render, when the document still holds only what was committed earlier.
    // "Simulador" is a bottom-bar label, so true means the frame was already on screen.
    seenWhenBuilt.bottomBar.push(document.body.textContent?.includes('Simulador') ?? false)
    return <p>página de inicio</p>
  },
}))
vi.mock('../news/NewsPage', () => ({ NewsPage: () => <p>noticias</p> }))
vi.mock('../rules/MainArancelesCapitulos', () => ({ MainArancelesCapitulos: () => <p>capítulos</p> }))
vi.mock('../rules/LeyesPage', () => ({
  LeyesPage: () => {
    // Matched by text on the raw DOM, again during the render: the class found here belongs to the
    // commit before this page.
    const item = Array.from(document.querySelectorAll('button')).find((button) => button.textContent === 'Leyes')
    seenWhenBuilt.leyesSelected.push(item?.classList.contains('Mui-selected') ?? false)
    return <p>leyes</p>
  },
}))

// MainActivityV1 imports these three on demand. The drawer and profile tests look for their
// content straight after a click.
preloadModules(
  () => import('./QuelvaroDrawer'),
  () => import('../accounts/LoginAccountScreen'),
  () => import('../accounts/EditProfilePage'),
)

describe('media list', () => {
  it('writes a blank before each document\'s "url", "null" where one has none', async () => {
    const platform = createFakePlatform()
    platform.documentDb.seed('lista_medios', [
      { id: 'a', data: { url: 'https://medio-uno.example/' } },
      { id: 'b', data: { nombre: 'sin dirección' } },
    ])
    await _loadmedios(platform)
    expect(platform.preferences.getString('medios')).toBe(' https://medio-uno.example/ null')
  })

  // An empty collection never enters the loop, so nothing is written. A failed read throws before
  // the loop and is caught and logged inside _loadmedios, which is why console.error is silenced
  // and the second call still resolves.
  it('leaves the stored list alone when the collection is empty or cannot be read', async () => {
    const platform = createFakePlatform()
    platform.preferences.seed({ medios: ' https://antes.example/' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await _loadmedios(platform)
    platform.documentDb.failNext()
    await _loadmedios(platform)
    expect(platform.preferences.getString('medios')).toBe(' https://antes.example/')
    vi.restoreAllMocks()
  })
})

describe('main screen', () => {
  it('shares the invitation', async () => {
    const user = userEvent.setup()
    const { platform, navigator } = renderPage(<p>landing</p>)
    // The void makes the callback return nothing, so act treats it as synchronous and has applied
    // the new route when it returns.
    act(() => void navigator.push(<MainActivityV1 />))
    await user.click(screen.getByRole('button', { name: 'Compartir' }))
    // The component builds its text from outside.appDownloadUrl; spelling the address out from
    // restOrigin here pins the two settings together.
    expect(platform.share.shares.at(-1)).toMatchObject({ text: `Te comparto la app de Quelvaro de Cuba descargala aquí: ${restOrigin}/descargar` })
  })

  it('switches bottom tabs and ignores back', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
    await user.click(screen.getByRole('button', { name: 'Leyes' }))
    // Tabs are numbered from 0 in bar order, so "Leyes", the fourth, is 3.
    expect(registry.read(TabIndexProvider).paginaActual).toBe(3)
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull()

    // The pill held before comes back with the "Inicio" tab.
    act(() => {
      // Written while the pills are not mounted: the choice has to live in the holder, not in the
      // pager.
      registry.read(TabVavigatorModel).paginaActual = 2
    })
    await user.click(screen.getByRole('button', { name: 'Inicio' }))
    expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')

    expect(await navigator.maybePop()).toBe(false)
    // The landing page and the main screen: the refused back removed neither.
    await waitFor(() => expect(navigator.routes).toHaveLength(2))
  })

  it('puts its frame on screen before the first page, and the answer to a tapped tab before its page', async () => {
    // Emptied in place, because the mocks hold on to these same arrays and earlier tests have
    // already pushed into them.
    seenWhenBuilt.bottomBar.length = 0
    seenWhenBuilt.leyesSelected.length = 0
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    await user.click(screen.getByRole('button', { name: 'Leyes' }))
    expect(screen.getByText('leyes')).toBeInTheDocument()
    // One entry each also proves that each page was built once. Were the page to follow the
    // selected tab directly instead of the deferred value, it would render before its frame or its
    // highlighted tab was committed, and the entry would be false.
    expect(seenWhenBuilt).toEqual({ bottomBar: [true], leyesSelected: [true] })
  })

  it('draws the page under the tab once, whatever the screen around it is rebuilt for', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    expect(screen.getByText('página de inicio')).toBeInTheDocument()
    // Earlier tests drew the home page too, so only the difference from here on counts.
    const drawnAtStart = homeDraws.count
    await user.click(screen.getByRole('button', { name: 'Inicio' }))
    act(() => {
      registry.read(TabVavigatorModel).paginaActual = 0
    })
    act(() => registry.read(AuthService).setLikesCount(3))
    await user.click(screen.getByRole('button', { name: 'Menú' }))
    // Each step above touches something the screen watches or keeps as state: the tab, the pill,
    // the account, the drawer. The page stays undrawn because _pages hands React the identical
    // element each time.
    expect(homeDraws.count).toBe(drawnAtStart)
  })
})

describe('drawer', () => {
  const drawer = () => screen.queryByRole('dialog', { name: 'Menú' })

  /** Ancestors of the tab of the page on top that hide it from assistive technology. */
  function hidingAncestors(): Element[] {
    const hiding: Element[] = []
    // By default getByRole passes over elements hidden from assistive technology and throws unless
    // exactly one matches, so a hidden top screen already fails at this lookup.
    for (let element: Element | null = screen.getByRole('button', { name: 'Inicio' }); element; element = element.parentElement) {
      if (element.getAttribute('aria-hidden') === 'true') hiding.push(element)
    }
    return hiding
  }

  it('closes at back, and the screen stays where it is', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    await user.click(screen.getByRole('button', { name: 'Menú' }))
    expect(drawer()).toBeInTheDocument()

    // The screen's will-pop callback closes the drawer and still answers false, so the first back
    // uses itself up on the drawer and the second, with no drawer left, changes nothing.
    expect(await act(() => navigator.maybePop())).toBe(false)
    // The dialog leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(drawer()).toBeNull())
    expect(navigator.routes).toHaveLength(2)
    expect(await act(() => navigator.maybePop())).toBe(false)
    expect(navigator.routes).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'Inicio' })).toBeInTheDocument()
  })

  // Each case supplies the gesture that closes the upper drawer. The backdrop has no role to query
  // by, so it is found by its Material UI class under the dialog's parent.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByRole('dialog', { name: 'Menú' }).parentElement!.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog', { name: 'Menú' }), { key: 'Escape' })],
  ])('left open on a main screen beneath, never hides the one on top once its own drawer closes by %s', async (_case, close) => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    await user.click(screen.getByRole('button', { name: 'Menú' }))
    // A registration from the drawer's "Mi Perfil" ends with a new main screen above.
    act(() => void navigator.push(<MainActivityV1 />))
    // The lower screen's drawer is still open at this point. An open Material UI modal marks its
    // surroundings aria-hidden, and that must not reach the screen pushed above it.
    expect(hidingAncestors()).toEqual([])

    await user.click(screen.getByRole('button', { name: 'Menú' }))
    expect(drawer()).toBeInTheDocument()
    act(close)
    await waitFor(() => expect(drawer()).toBeNull())
    // Checked again because closing one modal while another stays open makes Material UI recompute
    // what is hidden.
    expect(hidingAncestors()).toEqual([])
    expect(screen.getAllByRole('button', { name: 'Inicio' })).toHaveLength(1)
  })
})

describe('profile action', () => {
  function signedIn(id: string | undefined): User {
    const user = new User()
    user.id = id
    user.name = 'Ana Pérez'
    user.email = 'ana@example.com'
    return user
  }

  // The middle case separates "no user" from "a user without an id": both must lead to the login
  // page, and only an id such as "7" leads to the profile.
  it.each<[string, User | null, string]>([
    ['nobody is signed in', null, 'INICIAR SESIÓN'],
    ['the signed-in user has no id', signedIn(undefined), 'INICIAR SESIÓN'],
    ['the signed-in user has an id', signedIn('7'), 'Perfil'],
  ])('when %s, "Perfil" opens the page headed %j', async (_case, current, heading) => {
    const platform = createFakePlatform()
    const registry = registerRootHolders(platform)
    // Set before the screen is pushed, so its first build already sees this user.
    registry.read(AuthService).currentUser = current
    const { navigator } = renderPage(<p>landing</p>, { platform, registry })
    act(() => void navigator.push(<MainActivityV1 />))
    await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Perfil' })))
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument()
    // Landing page, main screen and the one page the tap opened.
    expect(navigator.routes).toHaveLength(3)
  })
})

