/*
 * Checks the news viewer from the outside: a test registers canned replies on a fake platform,
 * renders the viewer through `open`, then reads the screen, the recorded requests and the launches
 * or shares. Two tables first check the plain functions that match and clean a source text, since
 * the source link rests on both. The fake platform is shared through one variable and renewed
 * before each test. Replies for the details have to be registered before `open`, because the
 * viewer asks for them as it opens; registering again later changes what the next read gets.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import { AuthService } from '../accounts/AuthService'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { outside } from '../config'
import type { FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { ComentarioModelo } from './ComentarioModelo'
import { _esFuenteConteindo, _limpiarUrl, direccionFuente } from './fuenteNoticia'
import type { Noticia } from './Noticia'
import { NoticiaDataProvider } from './NoticiaDataProvider'
import { NoticiasViewer } from './NoticiasViewer'
import { drawOnceBeforeAll, newsTestPlatform, newsUrls, newsUser, signInAna, viewedItem as noticia } from './testing'

const { postInfo: postInfoUrl } = newsUrls
/**
 * Addresses separated by spaces, with a space in front. Every text contains the empty string, so
 * if the gap before the first address counted as an entry, the `otro.example` row below would come
 * out true.
 */
const medios = ' https://medio-uno.example/ https://medio-dos.example/'

let platform: FakePlatform

beforeEach(() => {
  platform = newsTestPlatform()
})

/**
 * Takes the fakes as a parameter because the drawing done before all tests hands over its own,
 * while `platform` is assigned in `beforeEach`. A null count makes `fetchData` treat the whole
 * reply as failed.
 */
function detailsOn(fakes: FakePlatform, likes: number | null, comments: number | null) {
  fakes.http.on('POST', postInfoUrl, () => fakes.http.json(200, { success: true, data: { likes, comments, share: 0, user_like: false } }))
}
/**
 * A default replaces undefined but not null, so `details(null, 2)` really sends a null like count
 * instead of 4.
 */
const details = (likes: number | null = 4, comments: number | null = 2) => detailsOn(platform, likes, comments)

drawOnceBeforeAll(() => <NoticiasViewer noticia={noticia()} />, (fakes) => detailsOn(fakes, 4, 2), () => screen.findByRole('button', { name: 'Me gusta' }))
// Without a signed-in user, the heart opens the login screen.
drawOnceBeforeAll(() => <LoginAccountScreen />, () => undefined, () => screen.findByRole('heading', { name: 'INICIAR SESIÓN' }))

async function open(item: Noticia, options: { medios?: string; signedIn?: boolean } = {}) {
  // The media list is stored before the render so the viewer finds it. Leaving `medios` out keeps
  // the preference unset, which is a different case from an empty list.
  if (options.medios !== undefined) await platform.preferences.setString('medios', options.medios)
  const harness = renderPage(<NoticiasViewer noticia={item} />, { platform })
  // Signing in has to follow the render, since the `AuthService` comes from the registry the
  // render returns.
  if (options.signedIn) signInAna(platform, harness.registry.read(AuthService))
  return harness
}

describe('the source of an item', () => {
  it.each([
    [medios, 'Fuente: https://medio-dos.example/n/1', true],
    [medios, 'Fuente: https://otro.example/', false],
    ['', 'Fuente: https://medio-dos.example/n/1', false],
    [' ', 'cualquiera', false],
    ['medio-uno', 'medio-uno', false],
    [medios, undefined, false],
  ])('with media %j, %j names a known medium: %s', (list, fuente, known) => {
    expect(_esFuenteConteindo(list, fuente)).toBe(known)
  })

  it.each([
    ['Fuente: www.aduana.example', 'https://aduana.example', 'https://aduana.example/'],
    ['Fuente: https://www.medio-uno.example/n/1', 'https://medio-uno.example/n/1', 'https://medio-uno.example/n/1'],
    ['Fuente: http://medio-dos.example', 'http://medio-dos.example', 'http://medio-dos.example/'],
    ['javascript:alert(1)//https://medio-uno.example/', 'javascript:alert(1)//https://medio-uno.example/', null],
    ['Fuente: ftp://http.example/a', 'ftp://http.example/a', null],
    ['Fuente: ', 'https://', null],
  ])('%j leads to %j and opens %j', (fuente, cleaned, opened) => {
    expect(_limpiarUrl(fuente)).toBe(cleaned)
    expect(direccionFuente(fuente)).toBe(opened)
  })
})

describe('NoticiasViewer', () => {
  it('cuts the text of a known medium\'s item and offers its source, opened only as a web address', async () => {
    details()
    await open(noticia({ fuente: 'Fuente: https://medio-uno.example/n/7' }), { medios })
    const link = await screen.findByRole('button', { name: '(VISITAR LA FUENTE)' })
    // The accessible name is trimmed, so the space that sets the link off from the text shows up
    // in `textContent` alone.
    expect(link.textContent).toBe(' (VISITAR LA FUENTE)')
    expect(screen.getByTestId('viewer-body')).toHaveStyle({ height: '60dvh', overflow: 'hidden' })
    await newsUser().click(link)
    expect(platform.urlLauncher.launches).toEqual(['https://medio-uno.example/n/7'])
  })

  // The text contains a listed address, so the link is offered, but `direccionFuente` gives null
  // for it and the tap must end there.
  it('opens nothing for a known-medium source that is not a web address', async () => {
    details()
    await open(noticia({ fuente: 'javascript:alert(1)//https://medio-uno.example/' }), { medios })
    await newsUser().click(await screen.findByRole('button', { name: '(VISITAR LA FUENTE)' }))
    expect(platform.urlLauncher.attempts).toEqual([])
  })

  it.each([
    ['another source', medios, 'Fuente: www.redaccion.example'],
    ['no media list', undefined, 'Fuente: https://medio-uno.example/n/7'],
  ])('shows the whole text and no source link for %s', async (_case, list, fuente) => {
    details()
    await open(noticia({ fuente }), { medios: list })
    // Waiting for the heart lets the page settle first; otherwise the missing link would prove
    // nothing, as it might just not have been drawn yet.
    await screen.findByRole('button', { name: 'Me gusta' })
    expect(screen.queryByRole('button', { name: '(VISITAR LA FUENTE)' })).toBeNull()
    expect(screen.getByTestId('viewer-body')).not.toHaveStyle({ height: '60dvh' })
  })

  // An empty text means no gallery at all, although splitting it on commas would give one empty
  // piece. A trailing comma does keep its empty tile, so the tiles' positions match the pieces of
  // the text.
  it.each([
    ['', []],
    ['https://f.example/a.jpg,https://f.example/b.jpg,https://f.example/c.jpg', ['https://f.example/a.jpg', 'https://f.example/b.jpg', 'https://f.example/c.jpg']],
    ['https://f.example/a.jpg,', ['https://f.example/a.jpg', '']],
  ])('draws the gallery %j as its tiles in order', async (galeria, tiles) => {
    details()
    await open(noticia({ galeria_photos: galeria }))
    await screen.findByRole('heading', { level: 1 })
    const gallery = screen.queryByRole('list', { name: 'Galería' })
    if (tiles.length === 0) {
      expect(gallery).toBeNull()
      return
    }
    const buttons = within(gallery!).getAllByRole('button')
    // A tile without a picture reads as an empty string, which is how the tile after the trailing
    // comma is matched.
    expect(buttons.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? '')).toEqual(tiles)
  })

  it('opens a gallery picture full screen', async () => {
    details()
    const { navigator } = await open(noticia({ galeria_photos: 'https://f.example/a.jpg,https://f.example/b.jpg' }))
    await newsUser().click(await screen.findByRole('button', { name: 'Ampliar foto 2' }))
    // The viewer's own route and the picture's on top of it. The tile labels count from one, so
    // photo 2 is `b.jpg`.
    expect(navigator.routes).toHaveLength(2)
    expect(document.querySelector('img[src="https://f.example/b.jpg"]')).not.toBeNull()
  })

  it('resets the counters and the comments of the item seen before, counts a view and shows the details', async () => {
    // Holding the details reply freezes the viewer between its reset and its first counts, so the
    // state in between can be read.
    const reply = platform.http.hold((req) => req.url === postInfoUrl)
    details(4, 2)
    platform.http.on('POST', newsUrls.incrementView, () => platform.http.json(200, {}))
    const { registry } = await open(noticia())
    const auth = registry.read(AuthService)
    const data = registry.read(NoticiaDataProvider)
    // These leftovers stand for an item seen before. `clearData` empties the comments but leaves
    // `AuthService` alone, so the like count needs a reset of its own. Clearing has to come before
    // `fetchData`: done afterwards, it would raise the visit number and the held reply would be
    // dropped, leaving the row without its counts.
    act(() => {
      auth.setLikesCount(9)
      data.comments = [new ComentarioModelo({ id: 1 })]
    })
    await reply.reached()
    expect([auth.likesCount, auth.commentsCount, data.comments.length]).toEqual([0, 0, 0])
    expect(screen.queryByRole('button', { name: 'Me gusta' })).toBeNull()
    const view = platform.http.requests.find((r) => r.url.endsWith('/increment-view'))
    expect(view).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(view!.body).toBeUndefined()

    reply.open()
    expect(await screen.findByRole('button', { name: 'Me gusta' })).toHaveTextContent('4')
    expect(screen.getByRole('button', { name: 'Comentarios' })).toHaveTextContent('2')
  })

  // The two rows fail at different points, a 200 with a null count inside `fetchData` and a 500
  // inside `getLikeComment`, but both end in the same catch, which sets `postInfoFailed`.
  it.each([
    ['lack a count', () => details(null, 2)],
    ['are refused', () => platform.http.on('POST', postInfoUrl, () => platform.http.json(500, {}))],
  ])('shows the reactions row with blank counts when the details %s, and fills them in once the comments sheet closes', async (_case, arrange) => {
    arrange()
    platform.http.on('GET', newsUrls.comments, () => platform.http.json(200, { success: true, data: { data: [], total: 0 } }))
    const { navigator } = await open(noticia())
    const heart = await screen.findByRole('button', { name: 'Me gusta' })
    const comments = screen.getByRole('button', { name: 'Comentarios' })
    expect([heart.textContent, comments.textContent]).toEqual(['', ''])
    // One share button belongs to the reactions row and the other to the app bar.
    expect(screen.getAllByRole('button', { name: 'Compartir' })).toHaveLength(2)

    // The second read happens because the first one failed; `fetchDataIfMissing` does nothing once
    // details are on hand. The empty comment list carries a total of 0, so the 2 expected at the
    // end has to come from this reply.
    details(4, 2)
    const user = newsUser()
    await user.click(comments)
    expect(await screen.findByText('Aún no hay comentarios')).toBeInTheDocument()
    act(() => navigator.pop())
    await waitFor(() => expect(screen.getByRole('button', { name: 'Me gusta' })).toHaveTextContent('4'))
    expect(screen.getByRole('button', { name: 'Comentarios' })).toHaveTextContent('2')
  })

  it('lets a signed-in user like while the counts are blank, and reads them once the like has reached the backend', async () => {
    platform.http.on('POST', postInfoUrl, () => platform.http.json(500, {}))
    platform.http.on('POST', newsUrls.addLike, () => platform.http.json(200, { success: true, data: 'ok' }))
    await open(noticia(), { signedIn: true })
    const heart = await screen.findByRole('button', { name: 'Me gusta' })
    // Registered after the failed read and before the tap, so the reread gets a count of 5 that
    // already includes the new like.
    details(5, 2)
    await newsUser().click(heart)
    expect(heart).toHaveAttribute('aria-pressed', 'true')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Me gusta' })).toHaveTextContent('5'))
    expect(platform.http.requests.map((r) => r.url)).toEqual(expect.arrayContaining([newsUrls.addLike]))
    // The failed read on opening and a single reread after the like.
    expect(platform.http.requests.filter((r) => r.url === postInfoUrl)).toHaveLength(2)
  })

  it('opens the login screen from the heart when nobody is signed in, leaving the count', async () => {
    details(4, 2)
    await open(noticia())
    await newsUser().click(await screen.findByRole('button', { name: 'Me gusta' }))
    expect(await screen.findByRole('heading', { name: 'INICIAR SESIÓN' })).toBeInTheDocument()
    expect(platform.http.requests.filter((r) => r.url.includes('/likes/'))).toHaveLength(0)
  })

  it('likes and unlikes for a signed-in user, heart and count at once', async () => {
    details(4, 2)
    platform.http.on('POST', newsUrls.addLike, () => platform.http.json(200, { data: 'ok' }))
    platform.http.on('DELETE', newsUrls.removeLike, () => platform.http.json(200, { data: 'ok' }))
    await open(noticia(), { signedIn: true })
    const user = newsUser()
    const heart = await screen.findByRole('button', { name: 'Me gusta' })
    expect(heart).toHaveAttribute('aria-pressed', 'false')
    // Heart and count are checked right after each tap without waiting for a reply: 4 becomes 5,
    // then 4 again.
    await user.click(heart)
    expect(heart).toHaveAttribute('aria-pressed', 'true')
    expect(heart).toHaveTextContent('5')
    await user.click(heart)
    expect(heart).toHaveAttribute('aria-pressed', 'false')
    expect(heart).toHaveTextContent('4')
    // The requests may go out later than the screen changes, hence the wait. Their order matters
    // too: an unlike that overtook its like would leave the item liked on the backend.
    await waitFor(() => expect(platform.http.requests.filter((r) => r.url.includes('/likes/')).map((r) => r.method)).toEqual(['POST', 'DELETE']))
  })

  it('shares the picture with the caption of the viewer', async () => {
    details()
    platform.http.on('GET', 'https://fotos.example/40.jpg', () => ({ status: 200, headers: {}, bytes: new Uint8Array([7]) }))
    await open(noticia({ titulo: 'Título de prueba' }))
    // The app bar's button is the last of the two in the page.
    const appBarShare = (await screen.findAllByRole('button', { name: 'Compartir' })).at(-1)!
    await newsUser().click(appBarShare)
    await waitFor(() => expect(platform.share.shares).toHaveLength(1))
    expect(platform.share.shares[0]).toMatchObject({
      kind: 'files',
      text: `Título de prueba\n\nPara conocer mas detalles descarga el app aqui:\nPara Iphone iOS: ${outside.iosStoreUrl}\nPara Android: ${outside.androidStoreUrl}`,
    })
  })

  it('shows the item\'s texts as text, never as markup', async () => {
    details()
    const { container } = await open(noticia({ titulo: '<b>Título</b>', contenido: '<script>alert(1)</script><i>texto</i>', fecha: '<u>hoy</u>' }))
    expect(await screen.findByRole('heading', { level: 1, name: '<b>Título</b>' })).toBeInTheDocument()
    // Had the text been parsed as markup, `textContent` would read `alert(1)texto`, without the
    // tags. The query below also covers the title and the date.
    expect(screen.getByTestId('viewer-body').textContent).toBe('<script>alert(1)</script><i>texto</i>')
    expect(container.querySelector('b, i, u, script')).toBeNull()
  })
})
