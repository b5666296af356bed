/*
 * Drives the home page's newest-item box through a fake platform, from its first spinner to the
 * card, the empty result or the opened viewer. Each test prepares the document collection or the
 * HTTP reply before rendering, because the box starts reading as soon as it mounts. The checks
 * then cover what is on screen and, where the source of the data matters, the calls the platform
 * recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { User } from '../accounts/User'
import { UserManager } from '../accounts/UserManager'
import { restOrigin } from '../config'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import type { FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { LikeProvider } from './LikeProvider'
import { NoticiasViewer } from './NoticiasViewer'
import { drawOnceBeforeAll, newsJson, newsTestPlatform, newsUser, seedNoticias, viewedItem } from './testing'
import { UltimasNoticasWidget } from './UltimasNoticasWidget'

const fallbackUrl = `${restOrigin}/api/ultima_noticia`

// A tap on the card opens the viewer.
drawOnceBeforeAll(() => <NoticiasViewer noticia={viewedItem()} />, () => undefined, () => screen.findByRole('heading', { level: 1 }))

let platform: FakePlatform

// A new platform for each test keeps seeded items, planned failures and recorded calls from
// leaking into the next one.
beforeEach(() => {
  platform = newsTestPlatform()
})
// Runs after a failed test too, so a frozen date cannot carry over.
afterEach(() => vi.useRealTimers())

const spinner = () => screen.queryByRole('progressbar', { name: 'Cargando' })

describe('UltimasNoticasWidget', () => {
  it('shows the item with the largest id of "noticias" under its veil, with its age', async () => {
    // Only `Date` is faked. The real timers must keep running, since `findByText` polls with them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    // The largest id stands in the middle, so taking the first or last item would fail. At the
    // fixed noon, 11:10 is 50 minutes ago, which falls between 45 and 90 minutes and reads "una
    // hora"; the item of 09:00 would read "hace 3 horas".
    seedNoticias(platform, [newsJson(3, { created_at: '2024-05-01 09:00:00' }), newsJson(12, { titulo: 'La más nueva', created_at: '2024-05-01 11:10:00' }), newsJson(5)])
    renderPage(<UltimasNoticasWidget />, { platform })
    expect(spinner()).toBeInTheDocument()
    expect(await screen.findByText('La más nueva')).toBeInTheDocument()
    expect(screen.getByText('hace una hora')).toBeInTheDocument()
    expect(spinner()).toBeNull()
    // An exact list: one read that asks for a single item in descending id order, and no second
    // one. The next check shows that the backend is left alone when the collection answers.
    expect(platform.documentDb.calls).toEqual([{ method: 'getCollection', name: 'noticias', query: { orderBy: 'id', descending: true, limit: 1 } }])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('falls back to the backend with the default headers when the collection cannot be read', async () => {
    // The user is signed in before the render, so that the token is there when the fallback
    // request builds its headers.
    const user = new User()
    user.apiToken = 'tok-ana'
    UserManager.instance(platform).userNotifier.value = user
    platform.documentDb.failNext()
    platform.http.on('GET', fallbackUrl, () => platform.http.json(200, { data: [newsJson(40, { titulo: 'Desde el servidor' }), newsJson(39)] }))
    renderPage(<UltimasNoticasWidget />, { platform })
    expect(await screen.findByText('Desde el servidor')).toBeInTheDocument()
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: fallbackUrl,
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-ana' },
    })
  })

  // Each case is a function because `platform` has no value yet when this table is built; it is
  // read only when `arrange` runs inside the test, after `beforeEach`.
  it.each([
    ['an empty collection', () => undefined],
    ['a failed read and a refused fallback', () => {
      platform.documentDb.failNext()
      platform.http.on('GET', fallbackUrl, () => platform.http.json(500, {}))
    }],
    ['a failed read and a fallback without items', () => {
      platform.documentDb.failNext()
      platform.http.on('GET', fallbackUrl, () => platform.http.json(200, { data: [] }))
    }],
    ['a failed read and no reply at all', () => platform.documentDb.failNext()],
  ])('shows nothing, and no spinner, after %s', async (_case, arrange) => {
    arrange()
    const { container } = renderPage(<UltimasNoticasWidget />, { platform })
    // The spinner has to go first. While it is still showing there is no picture or button either,
    // and the two checks below would pass without proving anything.
    await waitFor(() => expect(spinner()).toBeNull())
    expect(container.querySelector('img')).toBeNull()
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('shows an item without title or age as an empty card, and a missing or broken picture as the placeholder', async () => {
    // "ayer" does not read as a date-time, so `edadNoticia` gives null and the card has no age to
    // show.
    seedNoticias(platform, [newsJson(2, { titulo: null, created_at: 'ayer', foto: 'https://fotos.example/rota.jpg' })])
    renderPage(<UltimasNoticasWidget />, { platform })
    const card = await screen.findByRole('button')
    expect(card).toHaveTextContent(/^$/)
    const picture = card.querySelector('img[src="https://fotos.example/rota.jpg"]')!
    // The load error is fired by hand, so the switch to the placeholder does not depend on a real
    // request for the picture.
    fireEvent.error(picture)
    expect(card.querySelector('img[src="https://fotos.example/rota.jpg"]')).toBeNull()
    expect(screen.getByTestId('empty-picture').getAttribute('src')).toMatch(/assets\/img_empty_image\.png$/)
  })

  it('shows texts of the item as text, never as markup', async () => {
    seedNoticias(platform, [newsJson(2, { titulo: '<i>Aviso</i>' })])
    const { container } = renderPage(<UltimasNoticasWidget />, { platform })
    // The tags must be found literally in the text; the check below makes sure that no element was
    // created from them.
    expect(await screen.findByText('<i>Aviso</i>')).toBeInTheDocument()
    expect(container.querySelector('i')).toBeNull()
  })

  it('reads again when the home page changes pill', async () => {
    seedNoticias(platform, [newsJson(2, { titulo: 'Primera' })])
    const { registry } = renderPage(<UltimasNoticasWidget />, { platform })
    await screen.findByText('Primera')
    seedNoticias(platform, [newsJson(2, { titulo: 'Primera' }), newsJson(3, { titulo: 'Segunda' })])
    // New data alone does not cause a read. Setting the page changes the model the box watches,
    // whose `version` is a dependency of the reading effect; `act` lets React finish that update
    // before the test goes on.
    act(() => {
      registry.read(TabVavigatorModel).paginaActual = 1
    })
    expect(await screen.findByText('Segunda')).toBeInTheDocument()
    expect(platform.documentDb.calls.length).toBeGreaterThanOrEqual(2)
  })

  it('tells the LikeProvider listeners before it opens the viewer with the item', async () => {
    seedNoticias(platform, [newsJson(7, { titulo: 'Abrir esta' })])
    const { registry, navigator } = renderPage(<UltimasNoticasWidget />, { platform })
    const order: string[] = []
    // The listener notes how many routes exist at the moment it is called. One route means the
    // viewer has not been pushed yet; were the order reversed, the entry would say 2, the number
    // the last check expects after the tap.
    registry.read(LikeProvider).addListener(() => order.push(`reset with ${navigator.routes.length} routes`))
    await newsUser().click(await screen.findByRole('button', { name: /Abrir esta/ }))
    expect(order).toEqual(['reset with 1 routes'])
    expect(await screen.findByRole('heading', { level: 1, name: 'Abrir esta' })).toBeInTheDocument()
    expect(navigator.routes).toHaveLength(2)
  })
})
