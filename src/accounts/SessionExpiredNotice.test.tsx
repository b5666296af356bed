/*
 * Checks how an expired session reaches the traveller: a request answered with 401 ends the
 * session, and the notice must open over whatever is on screen without disturbing it. Each test
 * gets a fresh fake platform whose secure storage already holds a signed-in user, restores that
 * user through AuthService, and then sends the refused request itself. The route stack and the
 * text typed in a sheet serve as evidence that nothing beneath the notice was closed or rebuilt.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { restOrigin } from '../config'
import { sessionExpiredMessage } from '../kit/messages'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { preloadModules } from '../test/preload'
import { quietConsole } from '../test/quietConsole'
import { showModalBottomSheet } from '../toolkit/dialogs'
import { AuthService } from './AuthService'
import { useSessionExpiredNotice } from './SessionExpiredNotice'

const ana = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: 'tok-ana', likes: [], commentlikes: [] }
const userUrl = `${restOrigin}/api/normas/user/7`
const luggagesUrl = `${restOrigin}/api/equipajes/7`

let platform: FakePlatform

// The notice loads the login screen lazily, so its module is requested up front rather than in the
// middle of a test.
preloadModules(() => import('./LoginAccountScreen'))
quietConsole('error')
beforeEach(() => {
  platform = createFakePlatform()
  // Stored under the key UserManager reads, in the backend's own field names, because userFromJSON
  // parses it.
  platform.secureStorage.seed({ current_user: JSON.stringify(ana) })
  platform.http.on('GET', userUrl, () => FakeHttp.json(200, { success: true, data: ana }))
  platform.http.on('GET', luggagesUrl, () => FakeHttp.json(401, { message: 'Unauthenticated.' }))
})

/** A field in a sheet, as a traveller writing a comment has it. */
function Sheet() {
  // The text lives only in this component's state, so a remount would empty it; finding it later
  // proves the sheet stayed mounted.
  const [text, setText] = useState('')
  return <textarea aria-label="Escribe un comentario..." value={text} onChange={(event) => setText(event.target.value)} />
}

function MainScreen() {
  useSessionExpiredNotice()
  return <p>Pantalla principal</p>
}

/** The main screen with Ana restored, a sheet above it holding typed text. */
async function typedInSheet() {
  const harness = renderPage(<MainScreen />, { platform })
  await act(() => harness.registry.read(AuthService).loadCurrentUser())
  // With void the callback returns nothing, so act runs synchronously instead of waiting on the
  // sheet.
  act(() => void showModalBottomSheet({ navigator: harness.navigator, holders: harness.registry }, <Sheet />))
  const user = userEvent.setup()
  await user.type(screen.getByRole('textbox', { name: 'Escribe un comentario...' }), 'Muy útil')
  return { ...harness, user }
}

const refused = () => platform.http.send({ method: 'GET', url: luggagesUrl, headers: { Authorization: 'Bearer tok-ana' } })

describe('the notice of a session that ran out', () => {
  it('shows once for several refused requests, above the sheet, which keeps what was typed', async () => {
    const { user, navigator } = await typedInSheet()
    await act(async () => {
      await Promise.all([refused(), refused()])
    })
    const notice = await screen.findByRole('alertdialog')
    expect(within(notice).getByText(sessionExpiredMessage)).toBeInTheDocument()
    // The second refusal adds no dialog: check returns early while a timer is pending, and
    // takeSessionExpiredNotice must agree before one opens.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1)

    await user.click(within(notice).getByRole('button', { name: 'Ahora no' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(screen.getByRole('textbox', { name: 'Escribe un comentario...' })).toHaveValue('Muy útil')
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet'])
  })

  it('opens the login screen above the sheet, and a sign-in comes back to it as it was, signed in', async () => {
    platform.http.on('POST', `${restOrigin}/api/login`, () => FakeHttp.json(200, { success: true, data: ana }))
    const { user, navigator, registry } = await typedInSheet()
    await act(async () => void (await refused()))
    // An id of undefined means a blank record, since a parsed one without an id would hold the
    // text "null".
    expect(registry.read(AuthService).currentUser?.id).toBeUndefined()
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Iniciar sesión' }))

    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    await user.type(screen.getByLabelText('Correo electrónico*'), 'ana@example.com')
    await user.type(screen.getByLabelText('Contraseña *'), 'clave123')
    // Name matching is case-sensitive, which tells this submit button from the dialog's "Iniciar
    // sesión".
    await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }))

    // The dialog popped itself before the login route was pushed, so closing the login leaves just
    // these two.
    await waitFor(() => expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet']))
    expect(screen.getByRole('textbox', { name: 'Escribe un comentario...' })).toHaveValue('Muy útil')
    // The backend's numeric 7 becomes "7" through jsonText.
    expect(registry.read(AuthService).currentUser).toMatchObject({ id: '7', apiToken: 'tok-ana' })
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('waits for a main screen when the session ran out before there was one', async () => {
    const harness = renderPage(<p>Cargando</p>, { platform })
    await act(() => harness.registry.read(AuthService).loadCurrentUser())
    await act(async () => void (await refused()))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // No listener existed when the session ran out; the hook's direct check on mounting finds the
    // notice still pending.
    act(() => void harness.navigator.push(<MainScreen />))
    expect(within(await screen.findByRole('alertdialog')).getByText(sessionExpiredMessage)).toBeInTheDocument()
  })
})
