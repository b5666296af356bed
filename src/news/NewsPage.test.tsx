/*
 * Renders the whole page over a fake platform and reads it back through roles and test ids. Each
 * test seeds the hosted document or sets the HTTP replies first, because the page starts its fetch
 * as soon as it mounts, and then waits for the list to replace the spinner. Replies put on hold
 * keep a passing state, such as the spinner or the sharing dialog, on screen long enough to be
 * checked. `platform` is made anew before each test, so the banners, requests and shares counted
 * in a test are its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { ads as adSettings, newsListOrigin, outside } from '../config'
import type { FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { withPhoneWindow } from '../test/lists'
import { preloadModules } from '../test/preload'
import { NewsPage } from './NewsPage'
import { NewsProvider } from './NewsProvider'
import { drawOnceBeforeAll, newsJson, newsTestPlatform, newsUser, seedAllNews } from './testing'

const inListUnit = adSettings.units.newsListInListBanner
const listUrl = `${newsListOrigin}/api/noticias_aduana`

let platform: FakePlatform

withPhoneWindow()
preloadModules(() => import('./compartirNoticia'))
beforeEach(() => {
  platform = newsTestPlatform()
})

/**
 * Ids run down from `count` to 1, the order the provider itself sorts into, so the entry at index
 * i shows id count - i: with seven items, index 0 is "Noticia 7" and index 5 is "Noticia 2".
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => newsJson(count - i))

drawOnceBeforeAll(() => <NewsPage />, (fakes) => seedAllNews(fakes, items(7)), () => screen.findAllByRole('button', { name: 'Compartir' }))

/**
 * Both queries throw when they find nothing, so inside `waitFor` this is retried while the spinner
 * stands in for the list. For the same reason it cannot be used on a list without entries.
 */
function entries() {
  return within(screen.getByRole('list', { name: 'Noticias' })).getAllByRole('listitem')
}

describe('NewsPage', () => {
  it('draws the first item as the large card and an advertisement only before entry 5', async () => {
    seedAllNews(platform, items(7))
    renderPage(<NewsPage />, { platform })
    expect(screen.getByRole('heading', { name: 'Noticias' })).toBeInTheDocument()
    await waitFor(() => expect(entries()).toHaveLength(7))
    expect(entries().map((entry) => within(entry).getByRole('heading').textContent)).toEqual(
      ['Noticia 7', 'Noticia 6', 'Noticia 5', 'Noticia 4', 'Noticia 3', 'Noticia 2', 'Noticia 1'],
    )
    // Only the row cards carry a share control.
    expect(within(entries()[0]!).queryByRole('button', { name: 'Compartir' })).toBeNull()
    // Seven entries have the indexes 0 to 6. Of these 5 is the one multiple of 5 above zero; index
    // 0 is ruled out separately, since 0 % 5 is 0 as well.
    const withAd = entries().map((entry) => within(entry).queryByTestId('news-list-ad-slot') !== null)
    expect(withAd).toEqual([false, false, false, false, false, true, false])
  })

  it('keeps one banner per slot across redraws and reloads, and releases it with the page', async () => {
    seedAllNews(platform, items(7))
    const { registry, unmount } = renderPage(<NewsPage />, { platform })
    // The slot asks for its banner in an effect that runs after it is drawn, hence the wait.
    await waitFor(() => expect(platform.ads.bannersFor(inListUnit)).toHaveLength(1))
    const provider = registry.read(NewsProvider)
    for (let i = 0; i < 3; i++) act(() => provider.notifyListeners())
    // A refresh takes the list off the screen and draws it again.
    await act(() => provider.refreshNews())
    // The refresh unmounted the slot with the list, so the slot at index 5 is a new component
    // here. The count stays at one because the page's `InListBanners` outlives the list and hands
    // back the banner stored under 5.
    await waitFor(() => expect(entries()).toHaveLength(7))
    expect(platform.ads.bannersFor(inListUnit)).toHaveLength(1)
    expect(within(entries()[5]!).getByTestId('ad-view')).toHaveAttribute('data-unit', inListUnit)
    expect(platform.ads.bannersFor(inListUnit)[0]!.size).toEqual({ width: 320, height: 50 })
    unmount()
    expect(platform.ads.bannersFor(inListUnit).every((banner) => banner.disposed)).toBe(true)
  })

  it('shows the spinner while loading, "Something went wrong" when both sources fail, and the refresh recovers', async () => {
    // Both the hold and the failure are set before rendering, since the mount effect reads the
    // document at once. The held read keeps `isLoading` true for the spinner check; once opened it
    // fails, and the 503 then leaves the provider without a list from either source.
    const hosted = platform.documentDb.hold('getDocument')
    platform.documentDb.failNext()
    platform.http.on('GET', listUrl, () => platform.http.json(503, {}))
    renderPage(<NewsPage />, { platform })
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    hosted.open()
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument()

    // The failure set above was spent on the first read, so the refresh gets its two items from
    // the document and does not depend on the backend, which still answers 503.
    seedAllNews(platform, items(2))
    await newsUser().click(screen.getByRole('button', { name: 'Actualizar' }))
    await waitFor(() => expect(entries()).toHaveLength(2))
    expect(screen.queryByText('Something went wrong')).toBeNull()
  })

  it('loads 15 more at the bottom edge of the list and never at the top', async () => {
    seedAllNews(platform, items(40))
    const { registry } = renderPage(<NewsPage />, { platform })
    await screen.findByRole('list', { name: 'Noticias' })
    const provider = registry.read(NewsProvider)
    const scroller = screen.getByRole('list', { name: 'Noticias' }).parentElement!
    // The heights are fixed by hand because a test DOM without layout reports 0 for them. With 600
    // visible of 3000, the bottom is reached at 2400, as 2400 + 600 = 3000.
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
      scroller.scrollTop = top
      fireEvent.scroll(scroller)
    }
    // Position 0 counts as an edge but is turned away, and 1200 + 600 = 1800 is short of the
    // bottom, so the count stays at its first 15.
    scrollTo(0)
    scrollTo(1200)
    expect(provider.visibleCount).toBe(15)
    scrollTo(2400)
    expect(provider.visibleCount).toBe(30)
    scrollTo(2400)
    expect(provider.visibleCount).toBe(45)
    // 45 already covers the 40 loaded items, so `loadMoreNews` returns without adding a page.
    scrollTo(2400)
    expect(provider.visibleCount).toBe(45)
  })

  it('shows an empty list area, without a message, for an empty list', async () => {
    seedAllNews(platform, [])
    renderPage(<NewsPage />, { platform })
    const list = await screen.findByRole('list', { name: 'Noticias' })
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0)
    expect(screen.queryByText('Something went wrong')).toBeNull()
  })

  it('shows backend texts as text and a missing title, date or picture as empty', async () => {
    seedAllNews(platform, [newsJson(2, { titulo: '<b>Aviso</b> <img src=x onerror=alert(1)>' }), newsJson(1, { titulo: null, fecha: null, foto: null })])
    renderPage(<NewsPage />, { platform })
    await waitFor(() => expect(entries()).toHaveLength(2))
    const [first, second] = entries()
    expect(within(first!).getByRole('heading')).toHaveTextContent('<b>Aviso</b> <img src=x onerror=alert(1)>')
    expect(first!.querySelector('b')).toBeNull()
    // A pattern is needed here: `toHaveTextContent` with an empty string cannot tell an empty
    // heading from a filled one.
    expect(within(second!).getByRole('heading')).toHaveTextContent(/^$/)
    // Only the placeholder picture is drawn for the item without an address.
    expect(second!.querySelectorAll('img')).toHaveLength(1)
    expect(within(second!).getByTestId('empty-picture')).toBeInTheDocument()
  })
})

describe('sharing a row of the news list', () => {
  // The ending is compared with its case: ".png" gives a PNG file, while ".PNG" is shared as a
  // JPEG like the ".jpeg" address.
  it.each([
    ['https://fotos.example/a.png', 'event.png', 'image/png'],
    ['https://fotos.example/a.PNG', 'event.jpg', 'image/jpeg'],
    ['https://fotos.example/a.jpeg', 'event.jpg', 'image/jpeg'],
  ])('hands %s to the share sheet as %s with its caption, under "Compartiendo..."', async (foto, name, type) => {
    seedAllNews(platform, [newsJson(2), newsJson(1, { foto, titulo: 'Nuevas tarifas' })])
    const download = platform.http.hold((req) => req.url === foto)
    // The reply has no headers, so the file's name and type can come only from the picture's
    // address.
    platform.http.on('GET', foto, () => ({ status: 200, headers: {}, bytes: new Uint8Array([1, 2, 3]) }))
    renderPage(<NewsPage />, { platform })
    await waitFor(() => expect(entries()).toHaveLength(2))
    // The second entry is used because the first is the large card, which has no share button.
    await newsUser().click(within(entries()[1]!).getByRole('button', { name: 'Compartir' }))
    expect(await screen.findByRole('dialog', { name: 'Compartiendo...' })).toBeInTheDocument()
    expect(platform.share.shares).toHaveLength(0)

    download.open()
    await waitFor(() => expect(platform.share.shares).toHaveLength(1))
    expect(screen.queryByRole('dialog', { name: 'Compartiendo...' })).toBeNull()
    const [shared] = platform.share.shares
    expect(shared).toMatchObject({ kind: 'files', text: `Nuevas tarifas. \n\n Conoce más aquí:\n${outside.appDownloadUrl}` })
    const file = shared!.kind === 'files' ? shared!.files[0]! : null
    expect(file).toMatchObject({ name, type })
    expect(await platform.files.exists(`/tmp/${name}`)).toBe(true)
  })

  it('closes the dialog and shares nothing when the picture cannot be downloaded', async () => {
    seedAllNews(platform, [newsJson(2), newsJson(1)])
    platform.http.on('GET', 'https://fotos.example/1.jpg', () => platform.http.text(404, 'no está'))
    renderPage(<NewsPage />, { platform })
    await waitFor(() => expect(entries()).toHaveLength(2))
    await newsUser().click(within(entries()[1]!).getByRole('button', { name: 'Compartir' }))
    // Waiting for the request first matters: the dialog is also absent before the click has taken
    // effect, so the next check could otherwise pass too early.
    await waitFor(() => expect(platform.http.requests.some((req) => req.url === 'https://fotos.example/1.jpg')).toBe(true))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Compartiendo...' })).toBeNull())
    expect(platform.share.shares).toHaveLength(0)
  })
})
