/*
 * Drives the comments page as a person would, against a scripted HTTP backend. A test scripts the
 * replies, opens the page, finds its controls by role and name, and checks the drawn entries, the
 * recorded requests or the count kept in `AuthService`. The list is scripted before `open`,
 * because the page requests it on opening. Replies kept back with `hold` let a test look at the
 * page while a request is still out. Tests that open the page twice pass the first registry on, so
 * the state holders outlive the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AuthService } from '../accounts/AuthService'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { commentsLoadFailedMessage } from '../kit/messages'
import type { FakePlatform } from '../test/fakePlatform'
import type { HolderRegistry } from '../toolkit/holders'
import { NetworkError } from '../platform/http'
import { renderPage } from '../test/harness'
import { ComentariosPage } from './ComentariosPage'
import { commentJson, drawOnceBeforeAll, newsTestPlatform, newsUrls, newsUser, signInAna, viewedItem } from './testing'

const item = viewedItem()
const { comments: commentsUrl, sendComment: sendUrl, commentLikes: likesUrl } = newsUrls

let platform: FakePlatform

// Several tests read the recorded requests, by number or by taking the last, so each one starts
// from a platform of its own.
beforeEach(() => {
  platform = newsTestPlatform()
})

const author = (name: string | null, username: string) => ({ name, email: null, username })
/**
 * The three entries differ on purpose: comment 3 is another person's, comment 2 belongs to the
 * signed-in user with id 1, and comment 1 has no author details and markup in its body. Tests pick
 * them by position, so the order 3, 2, 1 matters.
 */
const comments = [
  commentJson(3, { body: '¿Empieza ya?', user_details: author('Carlos Díaz', 'carlos') }),
  commentJson(2, { userid: '1', body: 'Gracias por la información.', user_details: author('Ana Pérez', '1') }),
  commentJson(1, { userid: '102', body: '<b>sin autor</b>', likes: 1, user_details: null }),
]

/**
 * Takes the platform as a parameter because the drawing before all tests has one of its own, while
 * `serve` uses whichever one `beforeEach` made last. The total follows the list's length unless
 * one is given.
 */
function serveOn(fakes: FakePlatform, list: unknown[], total = list.length) {
  fakes.http.on('GET', commentsUrl, () => fakes.http.json(200, { success: true, data: { current_page: 1, data: list, total } }))
}
const serve = (list: unknown[] = comments) => serveOn(platform, list)

drawOnceBeforeAll(() => <ComentariosPage noticia={item} />, (fakes) => serveOn(fakes, comments), () => screen.findAllByRole('button', { name: 'Me gusta' }))
// Without a signed-in user, the hearts and the send button open the login screen.
drawOnceBeforeAll(() => <LoginAccountScreen />, () => undefined, () => screen.findByRole('heading', { name: 'INICIAR SESIÓN' }))

/**
 * Signing in comes after the first render, so the page has to follow a change of user while it is
 * open. The user starts with one stored like, id 5, on comment 1. Passing the registry of an
 * earlier opening keeps that opening's holders.
 */
function open(options: { signedIn?: boolean; registry?: HolderRegistry } = {}) {
  const harness = renderPage(<ComentariosPage noticia={item} />, { platform, registry: options.registry })
  const auth = harness.registry.read(AuthService)
  if (options.signedIn) signInAna(platform, auth, { commentlikes: [{ id: 5, comment_id: '1', usuario_id: '1' }] })
  return { ...harness, auth, user: newsUser() }
}

/**
 * A function, not a stored list, so each call reads the page as it is now. It throws while there
 * is no list, which is what makes `waitFor` try again.
 */
const entries = () => within(screen.getByRole('list', { name: 'Comentarios' })).getAllByRole('listitem')
const field = () => screen.getByRole('textbox', { name: 'Escribe un comentario...' })

describe('ComentariosPage', () => {
  it('shows the spinner, then the empty texts and the input bar for an item without comments', async () => {
    // The hold must be in place before the page opens; otherwise the reply could arrive before the
    // spinner is looked for.
    const list = platform.http.hold((req) => req.url === commentsUrl)
    serve([])
    open()
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    expect(screen.queryByRole('textbox')).toBeNull()
    list.open()
    expect(await screen.findByText('Aún no hay comentarios')).toBeInTheDocument()
    expect(screen.getByText('Inicia la conversación.')).toBeInTheDocument()
    expect(field()).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull()
  })

  it('lists the comments signed out with outlined hearts, no menus, and texts as text', async () => {
    serve()
    open()
    await waitFor(() => expect(entries()).toHaveLength(3))
    // The first paragraph of an entry is its author's name; comment 1, whose `user_details` is
    // null, falls back to "Desconocido".
    expect(entries().map((entry) => entry.querySelector('p')?.textContent)).toEqual(['Carlos Díaz', 'Ana Pérez', 'Desconocido'])
    // The tags are found as literal characters, which could not match if the body were drawn as
    // HTML.
    expect(within(entries()[2]!).getByText('<b>sin autor</b>')).toBeInTheDocument()
    expect(screen.getAllByRole('button', { name: 'Me gusta' }).map((heart) => heart.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    expect(screen.queryByRole('button', { name: 'Opciones' })).toBeNull()
  })

  it.each(['the heart', 'send'])('opens the login screen from %s when nobody is signed in, keeping the text', async (control) => {
    serve()
    const { user, navigator } = open()
    await waitFor(() => expect(entries()).toHaveLength(3))
    // Typing is needed in both cases: the send button exists only while the field holds text, and
    // the text must still be there after the login screen is popped.
    await user.type(field(), 'Hola')
    await user.click(control === 'send' ? screen.getByRole('button', { name: 'Enviar' }) : screen.getAllByRole('button', { name: 'Me gusta' })[0]!)
    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    act(() => navigator.pop())
    expect(field()).toHaveValue('Hola')
    // The one GET is the loading of the list, so neither the heart nor the send button posted
    // anything without a user.
    expect(platform.http.requests.map((r) => r.method)).toEqual(['GET'])
  })

  // The rows hold functions because the table is built before any `beforeEach` has run, when
  // `platform` is still unassigned; they read it only when a request comes in.
  it.each([
    ['a refusal', () => platform.http.json(500, {})],
    ['no reply at all', () => {
      throw new NetworkError('Scripted network failure')
    }],
  ])('says the comments could not be loaded after %s, never that there are none, and "Reintentar" loads them', async (_case, reply) => {
    platform.http.on('GET', commentsUrl, reply)
    const { user } = open()
    expect(await screen.findByText(commentsLoadFailedMessage)).toBeInTheDocument()
    expect(screen.queryByText('Aún no hay comentarios')).toBeNull()
    expect(screen.queryByText('Inicia la conversación.')).toBeNull()
    expect(field()).toBeInTheDocument()
    // Scripting the same address again replaces the failing reply, so the tap on "Reintentar" gets
    // the three comments.
    serve()
    await user.click(screen.getByRole('button', { name: 'Reintentar' }))
    await waitFor(() => expect(entries()).toHaveLength(3))
    expect(screen.queryByText(commentsLoadFailedMessage)).toBeNull()
  })

  it('does not show the list of an earlier opening as current when loading again fails', async () => {
    serve()
    const first = open()
    await waitFor(() => expect(entries()).toHaveLength(3))
    first.unmount()
    platform.http.on('GET', commentsUrl, () => platform.http.json(500, {}))
    // With the first registry passed on, whatever its holders kept of the loaded list is still at
    // hand when this second load fails.
    open({ registry: first.registry })
    expect(await screen.findByText(commentsLoadFailedMessage)).toBeInTheDocument()
    expect(screen.queryByRole('list', { name: 'Comentarios' })).toBeNull()
  })

  it('puts the text of a comment the backend does not store back into the field, so one tap sends it again', async () => {
    serve()
    platform.http.on('POST', sendUrl, () => platform.http.json(500, {}))
    const { user } = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    await user.type(field(), 'Otra vez')
    await user.click(screen.getByRole('button', { name: 'Enviar' }))
    await waitFor(() => expect(field()).toHaveValue('Otra vez'))
    // Back to three: the comment that was put on top while sending is taken out again when the
    // backend refuses it.
    expect(entries()).toHaveLength(3)

    // The reply echoes the body that was sent and adds id 9, as a backend that stored the comment
    // would.
    platform.http.on('POST', sendUrl, (req) => platform.http.json(200, { success: true, data: { ...JSON.parse(req.body as string), id: 9, likes: 0 } }))
    await user.click(screen.getByRole('button', { name: 'Enviar' }))
    await waitFor(() => expect(within(entries()[0]!).getByRole('button', { name: 'Me gusta' })).toBeEnabled())
    expect(within(entries()[0]!).getByText('Otra vez')).toBeInTheDocument()
    expect(field()).toHaveValue('')
  })

  it('keeps the typed text while the user is signed out and signed in again, across a closing of the sheet', async () => {
    serve()
    const first = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    await first.user.type(field(), 'Sin terminar')
    // Signs out by hand: changing `currentUser` alone tells nobody, so the listeners are notified
    // too, inside `act` so that the page has redrawn before the field is read.
    act(() => {
      first.auth.currentUser = null
      first.auth.notifyListeners()
    })
    expect(field()).toHaveValue('Sin terminar')
    first.unmount()
    open({ signedIn: true, registry: first.registry })
    await waitFor(() => expect(entries()).toHaveLength(3))
    // The page was unmounted in between, so the text can only have come from a holder in the
    // shared registry.
    expect(field()).toHaveValue('Sin terminar')
  })

  it('shows the send button only while the field holds text, spaces included', async () => {
    serve([])
    const { user } = open({ signedIn: true })
    await screen.findByText('Aún no hay comentarios')
    // Two spaces are enough to show the button: what counts is that the field is not empty, not
    // what a trimmed text would hold.
    await user.type(field(), '  ')
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeInTheDocument()
    await user.clear(field())
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull()
  })

  it('puts a sent comment on top under the user\'s name and counts it before the backend answers', async () => {
    serve()
    const sending = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('POST', sendUrl, (req) => platform.http.json(200, { success: true, data: { ...JSON.parse(req.body as string), id: 9, likes: 0 } }))
    const { user, auth } = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    expect(auth.commentsCount).toBe(3)
    await user.type(field(), 'Bien ')
    await user.click(screen.getByRole('button', { name: 'Enviar' }))
    // The reply is still held here, so the fourth entry, the count going from 3 to 4 and the
    // emptied field all come before any answer.
    expect(entries()).toHaveLength(4)
    expect(within(entries()[0]!).getByText('Ana Pérez')).toBeInTheDocument()
    // `getByText` trims the text it compares, so "Bien" matches here although the request below
    // carries "Bien " with its space.
    expect(within(entries()[0]!).getByText('Bien')).toBeInTheDocument()
    expect(auth.commentsCount).toBe(4)
    expect(field()).toHaveValue('')
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull()

    const body = JSON.parse(platform.http.requests.at(-1)!.body as string) as Record<string, unknown>
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(body)).toEqual(['userid', 'id_noticias_tolvane', 'parent_id', 'body', 'username', 'created_at', 'updated_at'])
    expect(body).toMatchObject({ userid: '1', id_noticias_tolvane: 'noticia-0040', parent_id: 0, body: 'Bien ', username: '1' })
    sending.open()
    // Once stored, the comment has an id, so its heart can be tapped; it keeps its place on top.
    await waitFor(() => expect(within(entries()[0]!).getByRole('button', { name: 'Me gusta' })).toBeEnabled())
    expect(entries()).toHaveLength(4)
    expect(within(entries()[0]!).getByText('Bien')).toBeInTheDocument()
  })

  it('sends no second comment while one is out, keeping the new text in the field until the reply is in', async () => {
    serve()
    const sending = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('POST', sendUrl, (req) => platform.http.json(200, { success: true, data: { ...JSON.parse(req.body as string), id: 9, likes: 0 } }))
    const { user } = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    await user.type(field(), 'Primero')
    await user.click(screen.getByRole('button', { name: 'Enviar' }))
    // Waits until the POST has reached the backend, so the steps that follow surely happen while
    // it is out.
    await sending.reached()
    // The same text as before, so the second request can be held back only because one is out, and
    // the field is seen to keep what was typed meanwhile.
    await user.type(field(), 'Primero')
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled()
    // user-event throws on a target styled `pointer-events: none`. Turning that check off lets the
    // click go ahead, so the test shows that it sends nothing.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: 'Enviar' }))
    const posts = () => platform.http.requests.filter((req) => req.method === 'POST' && req.url === sendUrl)
    expect(posts()).toHaveLength(1)
    expect(entries()).toHaveLength(4)
    expect(field()).toHaveValue('Primero')

    sending.open()
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled())
    expect(posts()).toHaveLength(1)
    // With the first reply in, the text that waited in the field goes out on one tap, as the
    // second POST.
    await user.click(screen.getByRole('button', { name: 'Enviar' }))
    await waitFor(() => expect(posts()).toHaveLength(2))
  })

  it('deletes only the user\'s own comment, after "Sí", and lowers the count', async () => {
    serve()
    platform.http.on('DELETE', `${sendUrl}/2`, () => platform.http.json(200, { success: true }))
    const { user, auth } = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    // Of the three comments only number 2 has the user's id, so there is a single menu, in the
    // entry at index 1.
    expect(screen.getAllByRole('button', { name: 'Opciones' })).toHaveLength(1)
    const own = entries()[1]!
    await user.click(within(own).getByRole('button', { name: 'Opciones' }))
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }))
    const dialog = await screen.findByRole('alertdialog')
    expect(dialog).toHaveTextContent('Eliminar comentario')
    expect(dialog).toHaveTextContent('¿Estás seguro de que quieres eliminar este comentario?')
    await user.click(within(dialog).getByRole('button', { name: 'No' }))
    expect(entries()).toHaveLength(3)

    await user.click(within(entries()[1]!).getByRole('button', { name: 'Opciones' }))
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }))
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }))
    // Read straight after the tap on "Sí", without waiting: the entry leaves the page and the
    // count falls from 3 to 2, while the DELETE is awaited only afterwards.
    expect(entries().map((entry) => entry.querySelector('p')?.textContent)).toEqual(['Carlos Díaz', 'Desconocido'])
    expect(auth.commentsCount).toBe(2)
    await waitFor(() => expect(platform.http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: `${sendUrl}/2` }))
  })

  it('likes another\'s comment at once and unlikes it with the id the backend gave', async () => {
    serve()
    // Holds the like's reply, so the pressed heart checked below cannot be owed to the backend's
    // answer.
    const reply = platform.http.hold((req) => req.url === likesUrl)
    platform.http.on('POST', likesUrl, () => platform.http.json(200, { success: true, data: { id: 11, comment_id: '3', usuario_id: '1', fecha_like: 'x' } }))
    platform.http.on('DELETE', `${likesUrl}/11`, () => platform.http.json(200, { success: true }))
    const { user, auth } = open({ signedIn: true })
    await waitFor(() => expect(entries()).toHaveLength(3))
    const heart = () => within(entries()[0]!).getByRole('button', { name: 'Me gusta' })
    // The seeded user already likes comment 1.
    expect(within(entries()[2]!).getByRole('button', { name: 'Me gusta' })).toHaveAttribute('aria-pressed', 'true')
    await user.click(heart())
    expect(heart()).toHaveAttribute('aria-pressed', 'true')
    // The like goes out with a null id, since only the backend gives one; its reply brings 11, the
    // id that the DELETE address must end in.
    expect(JSON.parse(platform.http.requests.at(-1)!.body as string)).toMatchObject({ id: null, comment_id: '3', usuario_id: '1' })
    reply.open()
    // The heart is tapped again only once the stored like, with its id, has taken the place of the provisional one.
    await waitFor(() => expect(auth.currentUser?.commentlikes?.map((like) => like.id)).toEqual(['5', '11']))
    await user.click(heart())
    expect(heart()).toHaveAttribute('aria-pressed', 'false')
    await waitFor(() => expect(platform.http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: `${likesUrl}/11` }))
  })
})
