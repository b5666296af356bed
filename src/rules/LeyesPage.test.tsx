/*
 * Renders the laws page against a fake platform and checks what a user sees as the backend
 * replies, fails or returns nothing. Each test scripts replies on platform.http before rendering,
 * because the page asks for the list as soon as it mounts, then waits for the list or the alert.
 * The recorded HTTP and ad requests are checked as well as the screen, so a duplicate or missing
 * call fails a test even when the page looks right.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { ads, restOrigin } from '../config'
import { lawsLoadFailedMessage } from '../kit/messages'
import { NetworkError, TimeoutError, type HttpResponse } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage, rootHoldersWithConsent } from '../test/harness'
import { quietConsole } from '../test/quietConsole'
import { LeyesPage } from './LeyesPage'
import { lastFetchTimeKey, leyesKey } from './leyes'
import { storedFileName } from './pdfDocuments'

const leyesUrl = `${restOrigin}/api/leyes/`
const pdfAddress = 'https://leyes.example.cu/resolucion-206-2014.pdf'
/**
 * The order matters: the first test expects the buttons in exactly this sequence, and the counts
 * of 3 elsewhere rely on its length.
 */
const laws = [
  { nombre: 'Resolución 206/2014', detalle: 'Límites de importación de artículos', pdf: pdfAddress },
  { nombre: 'Resolución 207/2014', detalle: 'Valoración en aduana', pdf: 'https://leyes.example.cu/resolucion-207-2014.pdf' },
  { nombre: 'Resolución 300/2021', detalle: 'Alimentos y medicamentos', pdf: 'https://leyes.example.cu/resolucion-300-2021.pdf' },
]
const pdfBytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n')

let platform: FakePlatform

// The drawing of pages needs a real browser; here the page only has to reach it.
quietConsole('error')
// A new platform for each test keeps scripted replies, stored preferences, files and request logs
// from leaking into the next one.
beforeEach(() => {
  platform = createFakePlatform()
})

describe('LeyesPage', () => {
  it('lists the laws in the backend order under its title, and opens a tapped one in the viewer', async () => {
    const user = userEvent.setup()
    platform.http.on('GET', leyesUrl, () => FakeHttp.json(200, { success: true, data: laws }))
    platform.http.on('GET', pdfAddress, () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, bytes: pdfBytes }))
    const { navigator } = renderPage(<LeyesPage />, { platform })

    expect(screen.getByRole('heading', { name: 'Legislación Cubana' })).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()

    const list = await screen.findByRole('list', { name: 'Lista de leyes' })
    const entries = within(list).getAllByRole('button')
    // The name and detail sit in separate elements with no text between them, so textContent joins
    // them directly, as in "Resolución 206/2014Límites de importación de artículos".
    expect(entries.map((entry) => entry.textContent)).toEqual(laws.map((law) => `${law.nombre}${law.detalle}`))
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()

    // A pattern is used because the button's accessible name also holds the detail text; the plain
    // string "Resolución 206/2014" would not match it.
    await user.click(within(list).getByRole('button', { name: /Resolución 206\/2014/ }))
    expect(await screen.findByRole('heading', { name: 'Resolución 206/2014' })).toBeInTheDocument()
    // The viewer received the law's address and display name: the document is downloaded and kept under that name.
    await waitFor(() => expect(platform.files.paths()).toEqual([`/documents/${storedFileName('Resolución 206/2014', pdfAddress)}`]))
    // Exactly one list request followed by one PDF request: the other two documents are not
    // fetched ahead of a tap.
    expect(platform.http.requests.map((req) => req.url)).toEqual([leyesUrl, pdfAddress])

    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    // One remaining route means the viewer was popped and only the laws page is left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
    expect(screen.getByRole('list', { name: 'Lista de leyes' })).toBeVisible()
  })

  it('shows an empty list, not the loading view, for an empty reply', async () => {
    platform.http.on('GET', leyesUrl, () => FakeHttp.json(200, { success: true, data: [] }))
    renderPage(<LeyesPage />, { platform })
    const list = await screen.findByRole('list', { name: 'Lista de leyes' })
    // An empty array is a successful result, so the list element is drawn with no items; only a
    // null result or a rejection leads to the failure notice.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0)
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()
  })

  it.each<[string, HttpResponse | Error]>([
    ['no connection', new NetworkError('offline')],
    ['a reply held past the time limit', new TimeoutError('too slow')],
    ['a server error', FakeHttp.text(500, 'Internal Server Error')],
    ['an empty body', FakeHttp.text(200, '', { 'content-type': 'application/json' })],
    ['"success": false', FakeHttp.json(200, { success: false })],
  ])('after %s with no copy, says so in place of the spinner, and "Reintentar" brings the list', async (_what, first) => {
    const user = userEvent.setup()
    let asked = 0
    // A scripted response is served on the first call only: asked goes 0 to 1 and first is
    // returned, then the retry sees 1 and gets the laws. When first is an Error, this handler
    // always gives the laws, and failNext supplies the failure instead.
    platform.http.on('GET', leyesUrl, () => (asked++ === 0 && !(first instanceof Error) ? first : FakeHttp.json(200, { success: true, data: laws })))
    if (first instanceof Error) platform.http.failNext(first)
    renderPage(<LeyesPage />, { platform })
    const notice = await screen.findByRole('alert')
    expect(notice).toHaveTextContent(lawsLoadFailedMessage)
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()
    expect(screen.queryByRole('list', { name: 'Lista de leyes' })).toBeNull()
    // This assertion needs console.error to be a mock, so it depends on the quietConsole call at
    // the top.
    expect(console.error).toHaveBeenCalled()

    await user.click(within(notice).getByRole('button', { name: 'Reintentar' }))
    const list = await screen.findByRole('list', { name: 'Lista de leyes' })
    expect(within(list).getAllByRole('button')).toHaveLength(3)
    expect(screen.queryByRole('alert')).toBeNull()
    // Two requests in total: the page does not retry by itself, and one tap on the button asks
    // once.
    expect(platform.http.requests.map((req) => req.url)).toEqual([leyesUrl, leyesUrl])
  })

  it('shows the stored copy when the backend cannot be reached', async () => {
    // No reply is registered for leyesUrl in this test, so the seeded laws are the only source the
    // list can come from.
    platform.preferences.seed({ [leyesKey]: JSON.stringify(laws), [lastFetchTimeKey]: 0 })
    renderPage(<LeyesPage />, { platform })
    const list = await screen.findByRole('list', { name: 'Lista de leyes' })
    expect(within(list).getAllByRole('button')).toHaveLength(3)
    // The backend was still asked once, so the stored copy did not replace the attempt.
    expect(platform.http.requests).toHaveLength(1)
  })

  it.each([
    [true, false],
    [false, true],
  ])('asks for its bottom banner with consent %s as a non-personalised request: %s', async (consentGiven, nonPersonalized) => {
    // The registry is built on the same platform that is rendered, so the consent state and the
    // recorded ad requests belong together.
    const registry = rootHoldersWithConsent(platform, consentGiven)
    renderPage(<LeyesPage />, { platform, registry })
    await waitFor(() => expect(platform.ads.bannersFor(ads.units.lawsBottomBanner)).toHaveLength(1))
    // Filtering by unit ignores other ads. The flag is the inverse of consent: true gives {
    // nonPersonalized: false }, and exactly one request is allowed.
    expect(platform.ads.requests.filter((r) => r.unitId === ads.units.lawsBottomBanner).map((r) => r.request)).toEqual([{ nonPersonalized }])
    expect(screen.getByTestId('banner-strip')).toBeInTheDocument()
  })
})
