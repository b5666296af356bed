/*
 * Drives the tariff results page through a fake platform whose HTTP replies, failures and banner
 * loads are scripted by each test. The helpers at the top build backend replies and read back what
 * was sent and drawn. The page sends its opening search as soon as it is mounted, so handlers,
 * failures and gates have to be in place before rendering. Tests that look at the waiting state
 * hold the reply in a `deferred` and release it inside `act`, so that React has applied the result
 * before the next assertion.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ads as adSettings } from '../config'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { NetworkError, TimeoutError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { tariffSearchFailedMessage } from '../kit/messages'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { BuscadorNuevosAranceles } from './BuscadorNuevosAranceles'
import { quietConsole } from '../test/quietConsole'

/**
 * Anchored only at the end, so the host is left open while the port and the path must match.
 */
const searchUrl = /:8005\/api\/cuba\/searchna$/
/**
 * Repeats the wording of the page's count line, so a change of text there has to be made here too.
 */
const notFoundLine = (n: number) =>
  `0 Resultados: Tu búsqueda no coincide con ningún registro. Estos son otros ${n} resultados que te pueden interesar.`
const emptyText = 'El término que busca no fue encontrado. Intente con un sinónimo o palabra relacionada.'

/**
 * One tariff line as the backend sends it, in snake case. The heading and chapter are cut from the
 * code: '0901.21.00' gives '0901.' with its dot, and '09'. Defaults replace only a left-out
 * argument, so a test can pass '' and get an empty field.
 */
function line(subpartida: string, detalle = `Detalle ${subpartida}`, nombrePartida = `Partida de ${subpartida}`) {
  return {
    subpartida,
    detalle,
    um: 'kg',
    general: '30',
    nmf: '20',
    observacion: '',
    nombre_partida: nombrePartida,
    id_partida: subpartida.slice(0, 5),
    capitulo: subpartida.slice(0, 2),
    seccion: 'Sección II',
  }
}

/**
 * Numbers the codes from 01: `codes('0901', 3)` gives 0901.01.00, 0901.02.00 and 0901.03.00.
 */
const codes = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}.${String(i + 1).padStart(2, '0')}.00`)

/**
 * Wraps lines in the backend's paging fields. `total` may exceed the lines given: 15 lines of 120
 * make `last_page` 8, and an empty page still has a `last_page` of 1.
 */
function page(lines: unknown[], total = lines.length) {
  return { current_page: 1, data: lines, per_page: 15, total, last_page: Math.max(1, Math.ceil(total / 15)), path: 'http://x/api/cuba/searchna' }
}

/**
 * Both lists are present even when empty, because the page reads the two of them before it chooses
 * which to show.
 */
function reply(found: string[], other: string[], foundTotal = found.length): HttpResponse {
  return FakeHttp.json(200, { success: true, data: { found: page(found.map((c) => line(c)), foundTotal), otherdata: page(other.map((c) => line(c))) } })
}

/**
 * Parses a body sent as text, so assertions compare objects and do not depend on how the JSON was
 * written.
 */
function bodyOf(request: HttpRequest | undefined): unknown {
  return typeof request?.body === 'string' ? JSON.parse(request.body) : request?.body
}

/** A reply the test hands out when it chooses. */
function deferred() {
  // The empty function only gives the variable a first value. The Promise constructor runs its
  // callback at once, so `release` is the real resolver by the time it is returned.
  let release: (value: HttpResponse) => void = () => {}
  const promise = new Promise<HttpResponse>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

/**
 * Registers the answer before rendering, since the opening search leaves from the page's mount
 * effect.
 */
function openResults(search: string, answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>, platform: FakePlatform = createFakePlatform()) {
  platform.http.on('POST', searchUrl, answer)
  return renderPage(<BuscadorNuevosAranceles search={search} />, { platform })
}

/**
 * The codes in document order. The `query` form gives an empty list when no card is drawn, so
 * tests can also assert that nothing is listed.
 */
const shownCodes = () => screen.queryAllByText(/^PARTIDA: /).map((el) => el.textContent)
const spinner = () => screen.queryByRole('progressbar', { name: 'Cargando' })

// A failed search is written to the console for whoever looks into it.
quietConsole('error')

describe('BuscadorNuevosAranceles', () => {
  it('puts the text it was given into its field and searches it once, exactly as typed', async () => {
    // The spaces around the word matter: the request below must carry them untrimmed.
    const { platform } = openResults('  café ', () => reply(['0901.21.00'], []))
    expect(screen.getByRole('textbox', { name: 'Búsqueda' })).toHaveValue('  café ')
    expect(spinner()).toBeInTheDocument()
    expect(await screen.findByText('1 registros que coinciden')).toBeInTheDocument()
    expect(platform.http.requests).toHaveLength(1)
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' } })
    expect(bodyOf(platform.http.requests[0])).toEqual({ search: '  café ' })
  })

  // The third case separates the count of lines received from the backend's total: 15 lines out of
  // 120 must read "15 registros", because the page counts what it lists and does not follow the
  // paging.
  it.each([
    ['matches and offered lines', codes('0901', 3), codes('2208', 4), '3 registros que coinciden', codes('0901', 3)],
    ['only offered lines', [], codes('2208', 4), notFoundLine(4), codes('2208', 4)],
    ['15 matches of 120', codes('8517', 15), codes('2208', 4), '15 registros que coinciden', codes('8517', 15)],
  ])('a reply with %s shows its count line and lists only those lines, in reply order', async (_name, found, other, countLine, listed) => {
    // Only the case with 15 matches claims a larger total; the others report as many as they send.
    openResults('x', () => reply(found, other, found.length === 15 ? 120 : found.length))
    expect(await screen.findByText(countLine)).toBeInTheDocument()
    expect(shownCodes()).toEqual(listed.map((c) => `PARTIDA: ${c}`))
    expect(screen.queryByText(emptyText)).not.toBeInTheDocument()
  })

  // With no match the page falls back to the offered lines, and when those are empty as well it
  // draws the empty view in place of a list with a zero count.
  it('a reply with no lines in either page shows the empty view and no count line', async () => {
    openResults('zzz', () => reply([], []))
    expect(await screen.findByText(emptyText)).toBeInTheDocument()
    expect(shownCodes()).toEqual([])
    expect(screen.queryByText(/registros que coinciden|0 Resultados/)).not.toBeInTheDocument()
  })

  it('a card shows its subheading, description and heading name, and an empty description stays empty', async () => {
    openResults('x', () =>
      FakeHttp.json(200, { data: { found: page([line('0901.21.00', 'Café tostado', 'Café, incluso tostado.'), line('0901.22.00', '', '')]), otherdata: page([]) } }),
    )
    const [first, second] = await screen.findAllByRole('listitem')
    // The card's three texts run together without spaces in its text content. Anchoring both ends
    // proves that nothing else is written, and for the second card that empty texts bring no
    // placeholder.
    expect(first).toHaveTextContent(/^PARTIDA: 0901\.21\.00Café tostadoCafé, incluso tostado\.$/)
    expect(second).toHaveTextContent(/^PARTIDA: 0901\.22\.00$/)
  })

  // Each script prepares one way to fail: an error status, a reply of the wrong shape, an
  // unreadable body or a transport error. The reply without "otherdata" fails although it holds a
  // match, because both lists are read before one is chosen. All of them must end in the same
  // notice.
  it.each<[string, (platform: FakePlatform) => void]>([
    ['a 500 reply', (p) => p.http.on('POST', searchUrl, () => FakeHttp.json(500, { message: 'error' }))],
    ['a line with a numeric heading id', (p) => p.http.on('POST', searchUrl, () => FakeHttp.json(200, { data: { found: page([{ ...line('0901.21.00'), id_partida: 7 }]), otherdata: page([]) } }))],
    ['a reply without "otherdata"', (p) => p.http.on('POST', searchUrl, () => FakeHttp.json(200, { data: { found: page([line('0901.21.00')]) } }))],
    ['"success": false', (p) => p.http.on('POST', searchUrl, () => FakeHttp.json(200, { success: false }))],
    ['a body that is not JSON', (p) => p.http.on('POST', searchUrl, () => FakeHttp.text(200, 'error'))],
    ['an empty body', (p) => p.http.on('POST', searchUrl, () => FakeHttp.text(200, '', { 'content-type': 'application/json' }))],
    ['a dropped connection', (p) => p.http.failNext(new NetworkError('sin red'))],
    ['a reply held past the time limit', (p) => p.http.failNext(new TimeoutError('sin respuesta'))],
  ])('after %s it says the search failed in place of the spinner, and "Reintentar" sends the same text again', async (_name, script) => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    script(platform)
    const { navigator } = renderPage(<BuscadorNuevosAranceles search="café" />, { platform })
    const notice = await screen.findByRole('alert')
    expect(notice).toHaveTextContent(tariffSearchFailedMessage)
    expect(spinner()).not.toBeInTheDocument()
    // The failure is told inside the page, not in a dialog over it.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(shownCodes()).toEqual([])

    // What the traveller typed since stays in the field; the retry sends the text that failed.
    await user.clear(screen.getByRole('textbox', { name: 'Búsqueda' }))
    await user.type(screen.getByRole('textbox', { name: 'Búsqueda' }), 'té')
    // From here on the same address answers with a match, so the retry can succeed.
    platform.http.on('POST', searchUrl, () => reply(['0901.21.00'], []))
    await user.click(within(notice).getByRole('button', { name: 'Reintentar' }))
    expect(await screen.findByText('1 registros que coinciden')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    // Two equal bodies show that the retry uses the text last sent. Typing 'té' changes only the
    // field, and neither clearing nor typing sends a request.
    expect(platform.http.requests.map(bodyOf)).toEqual([{ search: 'café' }, { search: 'café' }])
    expect(screen.getByRole('textbox', { name: 'Búsqueda' })).toHaveValue('té')
    // The retry works within the same page and pushes no second one.
    expect(navigator.routes).toHaveLength(1)
  })

  it('after a failed search its search icon still searches the field, showing the spinner until the reply', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    platform.http.failNext(new NetworkError('sin red'))
    renderPage(<BuscadorNuevosAranceles search="café" />, { platform })
    await screen.findByRole('alert')
    // Holding this reply keeps the page in its loading state long enough to see that the notice
    // gave way to the spinner.
    const later = deferred()
    platform.http.on('POST', searchUrl, () => later.promise)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(spinner()).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    await act(async () => later.release(reply(['0901.21.00'], [])))
    expect(await screen.findByText('1 registros que coinciden')).toBeInTheDocument()
  })

  it('its search icon searches the field again, the empty text too, showing the spinner until the reply', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    const later = deferred()
    const { http } = platform
    http.on('POST', searchUrl, () => reply(['0901.21.00'], []))
    renderPage(<BuscadorNuevosAranceles search="café" />, { platform })
    await screen.findByText('1 registros que coinciden')

    // Replaces the immediate answer with a held one, so the second search can be observed while it
    // is out.
    http.on('POST', searchUrl, () => later.promise)
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }))
    expect(screen.getByRole('textbox', { name: 'Búsqueda' })).toHaveValue('')
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).not.toBeInTheDocument()
    // Clearing the field only clears it; the search icon starts the search.
    expect(http.requests).toHaveLength(1)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    // Unlike the entry page, this one does not refuse an empty field: the search goes out with ''.
    expect(bodyOf(http.requests[1])).toEqual({ search: '' })
    expect(spinner()).toBeInTheDocument()
    // The lines of the first search are still held in state, but loading is checked before them,
    // so they are not drawn.
    expect(shownCodes()).toEqual([])

    await act(async () => later.release(reply([], codes('2208', 2))))
    expect(await screen.findByText(notFoundLine(2))).toBeInTheDocument()
  })

  it('shows only the latest search: an older reply is dropped whether it lands before or after the newer one', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    // One held reply for each search, handed out in the order of the requests: `asked` goes 0, 1,
    // 2. The test can then release them in another order, here second, third, first.
    const replies = [deferred(), deferred(), deferred()]
    let asked = 0
    platform.http.on('POST', searchUrl, () => replies[asked++]!.promise)
    renderPage(<BuscadorNuevosAranceles search="primera" />, { platform })
    const field = screen.getByRole('textbox', { name: 'Búsqueda' })

    // The field and its icon stay usable while a search is out, which is how three requests come
    // to be pending at once.
    await user.clear(field)
    await user.type(field, 'segunda')
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await user.clear(field)
    await user.type(field, 'tercera')
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    // Pins which deferred belongs to which text before any is released. The searches hold tickets
    // 1, 2 and 3, and only a reply with ticket 3 may be drawn.
    expect(platform.http.requests.map(bodyOf)).toEqual([{ search: 'primera' }, { search: 'segunda' }, { search: 'tercera' }])

    // The second reply lands while the third is still out: nothing of it is drawn.
    await act(async () => replies[1]!.release(reply(['1111.11.00'], [])))
    expect(spinner()).toBeInTheDocument()
    expect(shownCodes()).toEqual([])

    await act(async () => replies[2]!.release(reply(['3333.33.00', '3333.34.00'], [])))
    expect(await screen.findByText('2 registros que coinciden')).toBeInTheDocument()

    // The first reply, the slowest, lands last and changes nothing.
    await act(async () => replies[0]!.release(reply(codes('0101', 5), [])))
    expect(screen.getByText('2 registros que coinciden')).toBeInTheDocument()
    expect(shownCodes()).toEqual(['PARTIDA: 3333.33.00', 'PARTIDA: 3333.34.00'])
  })

  it('a reply that lands after the page was closed is dropped without an error', async () => {
    const platform = createFakePlatform()
    const late = deferred()
    platform.http.on('POST', searchUrl, () => late.promise)
    const errors: unknown[] = []
    // Collects errors that reach the window, since one thrown after the page has gone would not
    // show in the document.
    const onError = (event: ErrorEvent) => errors.push(event.error)
    window.addEventListener('error', onError)
    const { navigator } = renderPage(<p>inicio</p>, { platform })
    act(() => void navigator.push(<BuscadorNuevosAranceles search="café" />))
    // The request must be out before the page is closed; otherwise there would be no late reply to
    // drop.
    await waitFor(() => expect(platform.http.requests).toHaveLength(1))
    // Closing the page runs its effect cleanup, which clears `alive`. The reply released next
    // finds it false and sets no state.
    act(() => navigator.pop())
    await act(async () => late.release(reply(['0901.21.00'], [])))
    expect(screen.getByText('inicio')).toBeVisible()
    expect(screen.queryByText(/PARTIDA/)).not.toBeInTheDocument()
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })

  it('a tapped card opens the detail of that line, once per tap, and the back arrow of the detail returns to the list', async () => {
    const user = userEvent.setup()
    const { navigator } = openResults('café', () => reply(['0901.21.00', '0901.22.00'], []))
    const cards = await screen.findAllByRole('listitem')
    // Taps the second card, so a page that always opened the first line would fail on the code
    // checked below.
    await user.click(within(cards[1]!).getByRole('button'))
    expect(navigator.routes).toHaveLength(2)
    expect(await screen.findByRole('heading', { name: 'Detalles de Aranceles' })).toBeInTheDocument()
    expect(screen.getByRole('cell', { name: '0901.22.00' })).toBeVisible()
    // The list page can still be in the document under the detail, with a back arrow of its own.
    // The last match belongs to the page opened last.
    await user.click(screen.getAllByRole('button', { name: 'Atrás' }).at(-1)!)
    expect(navigator.routes).toHaveLength(1)
    expect(screen.getByText('2 registros que coinciden')).toBeVisible()
  })

  it('the back arrow closes the results page', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    platform.http.on('POST', searchUrl, () => reply([], []))
    // A plain page lies underneath, so that closing the results page leaves one route to return
    // to.
    const { navigator } = renderPage(<p>tarifa</p>, { platform })
    act(() => void navigator.push(<BuscadorNuevosAranceles search="café" />))
    await screen.findByText(emptyText)
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    expect(navigator.routes).toHaveLength(1)
  })

  it('its banner shows at the bottom once loaded, without touching the list or sending a request', async () => {
    const platform = createFakePlatform()
    const unit = adSettings.units.tariffResultsBanner
    // The gate is set before rendering because the banner is asked for when the page opens.
    // `reached()` then waits until the load has been requested, and `open()` lets it finish, which
    // makes the moment before the banner appears testable.
    const load = platform.ads.hold('banner', unit)
    openResults('café', () => reply(['0901.21.00'], []), platform)
    await screen.findByText('1 registros que coinciden')
    await load.reached()
    expect(screen.queryByRole('complementary', { name: 'Publicidad' })).not.toBeInTheDocument()
    load.open()
    const ad = await screen.findByRole('complementary', { name: 'Publicidad' })
    expect(ad).toHaveAttribute('data-unit', unit)
    // Comparing the whole filtered list also proves that the banner was requested only once for
    // this unit.
    expect(platform.ads.requests.filter((r) => r.unitId === unit)).toEqual([{ kind: 'banner', unitId: unit, request: { nonPersonalized: false } }])
    expect(platform.http.requests).toHaveLength(1)
    expect(shownCodes()).toEqual(['PARTIDA: 0901.21.00'])
  })

  it('a banner that fails to load is released and leaves no box', async () => {
    const platform = createFakePlatform()
    const unit = adSettings.units.tariffResultsBanner
    platform.ads.scriptBanner(unit, 'fail')
    openResults('café', () => reply(['0901.21.00'], []), platform)
    // Waits for the release first. Checking only that no box is shown would pass before the load
    // had even failed.
    await waitFor(() => expect(platform.ads.disposedBanners).toContain(unit))
    expect(screen.queryByRole('complementary', { name: 'Publicidad' })).not.toBeInTheDocument()
  })
})
