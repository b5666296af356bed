/*
 * Drives the profile page through a real navigator and a fake platform, checking what it shows,
 * how it closes and what its deletion button does. A sign-in stored through `UserManager` before
 * the page opens supplies the name and address, and a platform without one gives the missing-value
 * text. The deletion tests walk from the page to a bottom sheet and on to a notice, reading the
 * route names afterwards to prove that these layers are gone while the page stays. Requests,
 * sign-in state and secure storage are inspected to show that the account is untouched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { outside } from '../config'
import { renderPage } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { AuthService } from './AuthService'
import { EditProfilePage } from './EditProfilePage'
import { userFromJSON } from './User'
import { UserManager } from './UserManager'

/**
 * Written with the backend's own keys, such as `api_token`, because the record goes in as a login
 * reply and the deletion test expects secure storage to hold exactly this object afterwards.
 */
const ana = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: 'tok-ana', likes: [], commentlikes: [] }

let platform: FakePlatform

quietConsole('error')
// A new platform per test keeps a sign-in stored by one test out of the next; the missing-value
// test relies on starting with no user.
beforeEach(() => {
  platform = createFakePlatform()
})

/** The profile page above a stand-in for the main screen, opened with the root holder. */
function openProfile() {
  const harness = renderPage(<p>Pantalla principal</p>, { platform })
  const authService = harness.registry.read(AuthService)
  // `void` turns the value of `push` into undefined, so `act` runs synchronously and the page is
  // rendered when `openProfile` returns.
  act(() => void harness.navigator.push(<EditProfilePage authService={authService} />, { name: 'profile' }))
  return harness
}

/**
 * Label and value are sibling spans in one box, so the parent's text is both joined without a
 * space, as in "NombreAna Pérez".
 */
const row = (label: string) => screen.getByText(label).parentElement!

describe('EditProfilePage', () => {
  it('shows the name and e-mail of the last login reply under "Información del Usuario"', async () => {
    // The sign-in has to come before `openProfile`, since the page reads the stored user once, in
    // its `useState` initializer, and later changes would not reach it.
    await UserManager.instance(platform).setCurrentUser({ success: true, data: ana })
    const harness = openProfile()
    // The root holder's refreshed copy is not what the page shows.
    harness.registry.read(AuthService).currentUser = userFromJSON({ ...ana, name: 'Ana P.' })

    expect(screen.getByRole('heading', { level: 1, name: 'Perfil' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Información del Usuario' })).toBeInTheDocument()
    // The anchors rule out extra text in the row; "Ana P." from the root holder would fail here.
    expect(row('Nombre')).toHaveTextContent(/^NombreAna Pérez$/)
    expect(row('Correo')).toHaveTextContent(/^Correoana@example\.com$/)
    expect(screen.getByRole('button', { name: 'Eliminar cuenta' })).toBeInTheDocument()
  })

  it('says plainly that a value is missing when the stored record has none', () => {
    openProfile()
    expect(row('Nombre')).toHaveTextContent(/^NombreNo disponible$/)
    expect(row('Correo')).toHaveTextContent(/^CorreoNo disponible$/)
  })

  it('closes the deletion sheet on "Cancelar" and leaves the page as it was', async () => {
    await UserManager.instance(platform).setCurrentUser({ success: true, data: ana })
    const harness = openProfile()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Eliminar cuenta' }))

    const sheet = screen.getByRole('dialog')
    expect(within(sheet).getByRole('heading', { name: 'Eliminar Cuenta' })).toBeInTheDocument()
    expect(sheet).toHaveTextContent('¿Estás seguro de que quieres eliminar tu cuenta? Esta acción no se puede deshacer.')
    await user.click(within(sheet).getByRole('button', { name: 'Cancelar' }))

    expect(screen.queryByRole('dialog')).toBeNull()
    // The open sheet is a route of its own, so two remaining names show that cancelling popped the
    // sheet and not the profile page below it.
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'profile'])
    expect(row('Nombre')).toHaveTextContent('Ana Pérez')
  })

  it('on "Eliminar" tells how to ask for the deletion, and removes nothing', async () => {
    await UserManager.instance(platform).setCurrentUser({ success: true, data: ana })
    const harness = openProfile()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Eliminar cuenta' }))
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }))

    expect(screen.queryByRole('dialog')).toBeNull()
    const notice = screen.getByRole('alertdialog')
    expect(notice).toHaveTextContent(`Para eliminar tu cuenta escríbenos a ${outside.contactEmail} desde el correo con el que te registraste.`)
    await user.click(within(notice).getByRole('button', { name: 'OK' }))

    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'profile'])
    // Three separate places could betray a deletion: a request sent, the session in memory, and
    // the stored record, which must still equal the original reply data.
    expect(platform.http.requests).toHaveLength(0)
    expect(UserManager.instance(platform).isLogined()).toBe(true)
    expect(JSON.parse((await platform.secureStorage.read('current_user')) ?? 'null')).toEqual(ana)
  })

  it('keeps the explanation open when the second tap of a quick double tap on "Eliminar" lands on its barrier', async () => {
    const harness = openProfile()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Eliminar cuenta' }))
    // `detail` is the browser's click count within a quick series. The first click swaps the sheet
    // for the notice, so the second, with count 2, falls on the notice's barrier and must be
    // ignored there.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }), { detail: 1 })
    fireEvent.click(screen.getByTestId('modal-barrier'), { detail: 2 })
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Para eliminar tu cuenta escríbenos a')

    // A tap of its own on the barrier still closes it, as on every dialog.
    fireEvent.click(screen.getByTestId('modal-barrier'), { detail: 1 })
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', 'profile'])
  })

  it('goes back with the app bar\'s back control', async () => {
    const harness = openProfile()
    await userEvent.setup().click(screen.getByRole('button', { name: 'Atrás' }))
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/'])
  })
})
