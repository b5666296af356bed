/*
 * Tests the side drawer against a fake platform and the real root holders: which rows it offers,
 * where each leads, and how signing out runs. `openDrawer` prepares the stored session and the
 * current user, then renders the drawer in a small host that keeps its open state. The sign-out
 * tests share `askToSignOut`, which goes as far as the confirmation dialog, and then cancel,
 * confirm or make the sign-out fail. Results are read from the screen, the route stack, the holder
 * and the fake platform's records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { AuthService } from '../accounts/AuthService'
import { User, userFromJSON } from '../accounts/User'
import { UserManager } from '../accounts/UserManager'
import { outside } from '../config'
import { renderPage, type Harness } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { QuelvaroDrawer } from './QuelvaroDrawer'
import { registerRootHolders } from '../rootHolders'
import { preloadModules } from '../test/preload'
import { settleAfter } from '../test/settle'

// The login and profile pages are loaded up front, which `openRow` counts on when it waits only
// for the tap to settle.
preloadModules(() => import('../accounts/LoginAccountScreen'), () => import('../accounts/EditProfilePage'))

const stored = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', api_token: 'tok-ana', likes: [], commentlikes: [] }

/**
 * Owns the open state as a real parent would, and prints it as text so a test can tell an open
 * drawer from one merely covered by another page.
 */
function DrawerHost({ authService }: { authService: AuthService }) {
  const [open, setOpen] = useState(true)
  return (
    <div>
      <p>{open ? 'menú abierto' : 'menú cerrado'}</p>
      <QuelvaroDrawer open={open} onClose={() => setOpen(false)} authService={authService} />
    </div>
  )
}

let platform: FakePlatform

// A new platform for each test, made before `openDrawer` runs, so a test can arm a failure on it
// first and no stored session carries over.
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * A user with a name and email but no id, which the drawer must treat like nobody signed in.
 */
function noId(): User {
  const user = new User()
  user.name = 'Sin id'
  user.email = 'sinid@example.com'
  return user
}

/** Opens the drawer on the root holder, whose current user is `current`. */
async function openDrawer(current: User | null, storedUser?: Record<string, unknown>): Promise<Harness & { root: AuthService }> {
  // Writes the session to the device before the holders are created. Sign-out tests need it there,
  // since they check whether `current_user` is kept or deleted.
  if (storedUser) await UserManager.instance(platform).setCurrentUser({ data: storedUser })
  const registry = registerRootHolders(platform)
  const root = registry.read(AuthService)
  // Set before rendering, so the first draw already shows the rows for this user.
  root.currentUser = current
  const harness = renderPage(<DrawerHost authService={root} />, { platform, registry })
  return { ...harness, root }
}

function drawer(): HTMLElement {
  return screen.getByRole('dialog', { name: 'Menú' })
}

/** Taps a row that opens a page; the page's code is loaded, so it shows once the tap has settled. */
function openRow(label: string): Promise<void> {
  return settleAfter(() => fireEvent.click(within(drawer()).getByRole('button', { name: label })))
}

function rowLabels(): string[] {
  // Returns the labels in document order, so comparing with an array checks the order of the rows
  // as well as their presence.
  return within(drawer()).getAllByRole('button').map((row) => row.textContent ?? '')
}

describe('QuelvaroDrawer rows', () => {
  it.each([
    ['nobody is signed in', null],
    ['the current user has no id', noId()],
  ])('offers three rows and leads to the login screen when %s', async (_case, current) => {
    const { navigator } = await openDrawer(current)
    expect(rowLabels()).toEqual(['Mi Perfil', 'Términos y Condiciones', 'Política de Privacidad'])
    await openRow('Mi Perfil')
    expect(screen.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    // The drawer is not a route of its own: the count is the host page plus the login page.
    expect(navigator.routes).toHaveLength(2)
  })

  it('offers "Cerrar Sesión" to a signed-in user and opens the profile page from "Mi Perfil"', async () => {
    const { navigator } = await openDrawer(userFromJSON(stored), stored)
    expect(rowLabels()).toEqual(['Mi Perfil', 'Términos y Condiciones', 'Política de Privacidad', 'Cerrar Sesión'])
    await openRow('Mi Perfil')
    expect(screen.getByRole('heading', { name: 'Perfil' })).toBeInTheDocument()
    expect(screen.getByText('Ana Pérez')).toBeInTheDocument()
    expect(navigator.routes).toHaveLength(2)
  })

  it('follows the holder: a sign-in seen while it is open adds "Cerrar Sesión"', async () => {
    const { root } = await openDrawer(null)
    act(() => {
      root.currentUser = userFromJSON(stored)
      // The drawer is already open, so the new row can only appear if it listens to the holder and
      // redraws on this notification.
      root.notifyListeners()
    })
    expect(rowLabels()).toContain('Cerrar Sesión')
  })

  it('stays open under a page pushed from it and is still open on the way back', async () => {
    const { navigator } = await openDrawer(null)
    await openRow('Mi Perfil')
    expect(screen.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    // While the login page is on top, the drawer's rows cannot be found by role, although the host
    // still holds it open.
    expect(screen.queryByRole('button', { name: 'Mi Perfil' })).toBeNull()
    act(() => navigator.pop())
    expect(rowLabels()).toHaveLength(3)
    expect(screen.getByText('menú abierto')).toBeInTheDocument()
  })

  it.each([
    ['Términos y Condiciones', outside.termsUrl],
    ['Política de Privacidad', outside.privacyUrl],
  ])('"%s" opens its page in the browser', async (label, url) => {
    const user = userEvent.setup()
    const { navigator } = await openDrawer(null)
    await user.click(within(drawer()).getByRole('button', { name: label }))
    await waitFor(() => expect(platform.urlLauncher.launches).toEqual([url]))
    // Legal pages go to the url launcher and push no route, so only the host page is on the stack.
    expect(navigator.routes).toHaveLength(1)
  })

  it('shows nothing when the browser refuses a legal page', async () => {
    const user = userEvent.setup()
    // Armed before the tap. The fake lists a refused launch under `attempts`, which shows the
    // drawer did try.
    platform.urlLauncher.failNext()
    await openDrawer(null)
    await user.click(within(drawer()).getByRole('button', { name: 'Términos y Condiciones' }))
    await waitFor(() => expect(platform.urlLauncher.attempts).toEqual([outside.termsUrl]))
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})

describe('QuelvaroDrawer sign-out', () => {
  async function askToSignOut() {
    const user = userEvent.setup()
    const harness = await openDrawer(userFromJSON(stored), stored)
    act(() => {
      // Both counters start above zero, so finding 0 after signing out proves they were reset.
      harness.root.setLikesCount(3)
      harness.root.setCommentsCount(2)
    })
    await user.click(within(drawer()).getByRole('button', { name: 'Cerrar Sesión' }))
    const dialog = screen.getByRole('alertdialog')
    return { ...harness, user, dialog }
  }

  it('asks first; neither a tap outside nor "Cancelar" signs out, and "Cancelar" leaves the drawer open', async () => {
    const { user, dialog, navigator } = await askToSignOut()
    expect(dialog).toHaveTextContent('Confirmación de salida')
    expect(dialog).toHaveTextContent('¿Estás seguro de que deseas cerrar sesión?')
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar', 'Salir'])

    // A tap on the barrier must leave the confirmation up; only its two buttons answer it.
    await user.click(screen.getByTestId('modal-barrier'))
    expect(screen.getByRole('alertdialog')).toBeInTheDocument()

    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(navigator.routes).toHaveLength(1)
    expect(rowLabels()).toHaveLength(4)
    // Cancelling touches nothing: four rows mean the user is still signed in, and the stored
    // session is still on the device.
    expect(await platform.secureStorage.containsKey('current_user')).toBe(true)
  })

  it('"Salir" shows "Cerrando...", clears the device and the counters, and replaces the dialog by the landing page', async () => {
    const { user, dialog, navigator, root } = await askToSignOut()
    // Holds the storage delete open, so the short-lived "Cerrando..." dialog stays up long enough
    // to be checked. Without it the sign-out could finish before the query runs.
    const clearing = platform.secureStorage.hold('delete')
    await user.click(within(dialog).getByRole('button', { name: 'Salir' }))
    // Waits until sign-out has really arrived at the delete; `open()` below then lets it continue.
    await clearing.reached()
    expect(await screen.findByRole('dialog', { name: 'Cerrando...' })).toBeInTheDocument()
    clearing.open()

    // The whole stack is compared, so a confirmation or progress dialog left behind would fail
    // here too.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'auth', 'main']))
    expect(screen.queryByRole('dialog', { name: 'Cerrando...' })).toBeNull()
    expect(screen.queryByText('Confirmación de salida')).toBeNull()
    expect(root.likesCount).toBe(0)
    expect(root.commentsCount).toBe(0)
    // The landing page has restored nobody into the root holder.
    expect(root.currentUser).not.toBeNull()
    expect(root.currentUser?.id).toBeUndefined()
    expect(await platform.secureStorage.containsKey('current_user')).toBe(false)
    expect(UserManager.instance(platform).userNotifier.value.id).toBeUndefined()
    // Signing out happens on the device alone and sends no request.
    expect(platform.http.requests).toHaveLength(0)
  })

  it('reports a failed sign-out in the alert and leaves the confirmation open to try again', async () => {
    const { user, dialog, navigator, root } = await askToSignOut()
    // A listener that throws makes the holder's next notification fail, which breaks the sign-out
    // partway. It is added after the confirmation is open, so the steps before it are not
    // disturbed.
    root.addListener(() => {
      throw new Error('No se pudo cerrar la sesión')
    })
    await user.click(within(dialog).getByRole('button', { name: 'Salir' }))

    await waitFor(() => expect(screen.getByRole('alertdialog')).toHaveTextContent('Alerta'))
    expect(screen.getByRole('alertdialog')).toHaveTextContent('No se pudo cerrar la sesión')
    expect(screen.queryByRole('dialog', { name: 'Cerrando...' })).toBeNull()
    // The host page, the confirmation and the alert above it; the progress dialog has already been
    // removed.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'dialog'])

    await user.click(screen.getByRole('button', { name: 'OK' }))
    // Closing the alert uncovers the same confirmation, from which "Salir" can be tapped again.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Confirmación de salida')
  })
})
