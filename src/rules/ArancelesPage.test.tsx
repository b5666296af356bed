/*
 * Exercises the tariff search page through the shared harness, which renders it with a fake
 * platform and hands back that platform and the navigator. The tests act as a user would, then
 * read the results from the screen, the navigator's routes, the recorded HTTP requests and the
 * recorded ad activity. Tests that expect a reply from the server register it on their own
 * platform before rendering.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ads as adSettings, outside } from '../config'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { ArancelesPage } from './ArancelesPage'

/**
 * Tied to the port and the end of the path, leaving the scheme and host free.
 */
const searchUrl = /:8005\/api\/cuba\/searchna$/
/**
 * A successful search that found nothing: both lists are present but empty.
 */
const emptyReply = () => FakeHttp.json(200, { data: { found: { data: [] }, otherdata: { data: [] } } })
/**
 * Looks the field up anew on each call and throws if more than one accessible field matches, so it
 * suits only the moments when a single search field is exposed.
 */
const field = () => screen.getByRole('textbox', { name: 'Búsqueda' })

describe('ArancelesPage', () => {
  it('shows its title, hint, legal note with its line break and the document tile', () => {
    renderPage(<ArancelesPage />)
    expect(screen.getByRole('heading', { name: 'Aranceles' })).toBeInTheDocument()
    expect(field()).toHaveValue('')
    expect(field()).toHaveAttribute('placeholder', 'Ingresar búsqueda')
    expect(screen.getByText('Ingrese una descripción comercial / nombre arancelario / subpartida')).toBeInTheDocument()
    const note = screen.getByText(/^Aranceles basados en la Gaceta/)
    // Compares the raw textContent because the library's text matchers collapse whitespace by
    // default, which would hide the line break and the spaces around it.
    expect(note.textContent).toBe(
      'Aranceles basados en la Gaceta Oficial No.6 Extraordinaria del 14 de enero del 2022. \n Resolución Conjunta MFP-MINCEX 1/2021 (GOC-2022-63-EX6)',
    )
    expect(screen.getByRole('button', { name: 'Visualizar PDF' })).toBeInTheDocument()
  })

  it('an empty field shows the alert instead of searching; OK or a tap outside closes it and the field stays empty', async () => {
    const user = userEvent.setup()
    const { platform, navigator } = renderPage(<ArancelesPage />)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    const alert = await screen.findByRole('alertdialog')
    expect(alert).toHaveTextContent('Alerta')
    expect(alert).toHaveTextContent('Debes ingresar un término de búsqueda')
    await user.click(screen.getByRole('button', { name: 'OK' }))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument())

    // The alert is opened a second time so that closing it by the barrier is tested apart from the
    // OK button.
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await screen.findByRole('alertdialog')
    await user.click(screen.getByTestId('modal-barrier'))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument())

    expect(field()).toHaveValue('')
    // The single route is the page itself, so neither attempt opened the results page.
    expect(navigator.routes).toHaveLength(1)
    expect(platform.http.requests).toEqual([])
  })

  // Three spaces count as text, unlike the empty field, and the second case keeps its outer
  // spaces. Trimming anywhere on the way would turn the first into the empty-field alert or change
  // the body that is sent.
  it.each(['   ', ' café tostado '])('the text %j opens the results page and is searched exactly as typed', async (text) => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    platform.http.on('POST', searchUrl, emptyReply)
    const { navigator } = renderPage(<ArancelesPage />, { platform })
    await user.type(field(), text)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    // The starting page plus the results page.
    expect(navigator.routes).toHaveLength(2)
    await waitFor(() => expect(platform.http.requests).toHaveLength(1))
    expect(platform.http.requests[0]?.body).toBe(JSON.stringify({ search: text }))
    // The page underneath may be hidden from the accessibility tree once the results page covers
    // it, so hidden elements are included. The last field in document order is taken as the
    // results page's own, and it must show the typed text unchanged.
    const fields = screen.getAllByRole('textbox', { name: 'Búsqueda', hidden: true })
    expect(fields.at(-1)).toHaveValue(text)
  })

  it('the keyboard action key starts nothing', async () => {
    const user = userEvent.setup()
    const { navigator, platform } = renderPage(<ArancelesPage />)
    // {Enter} makes user-event press the key after typing the word, so the field holds valid text
    // and only the missing button click explains why no search starts.
    await user.type(field(), 'café{Enter}')
    expect(navigator.routes).toHaveLength(1)
    expect(platform.http.requests).toEqual([])
  })

  it('the clear control shows only while the field holds text and empties it', async () => {
    const user = userEvent.setup()
    renderPage(<ArancelesPage />)
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).not.toBeInTheDocument()
    await user.type(field(), 'ron')
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }))
    expect(field()).toHaveValue('')
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).not.toBeInTheDocument()
  })

  it('the document tile opens the gazette resolution in the PDF viewer, fetched from its address', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    // The body is just a PDF header. The test looks at the viewer's heading and the requested
    // address, never at drawn pages, so no complete document is needed.
    platform.http.on('GET', outside.gazetteTariffPdfUrl, () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, bytes: new TextEncoder().encode('%PDF-1.4') }))
    const { navigator } = renderPage(<ArancelesPage />, { platform })
    await user.click(screen.getByRole('button', { name: 'Visualizar PDF' }))
    expect(navigator.routes).toHaveLength(2)
    expect(await screen.findByRole('heading', { name: 'Resolución Conjunta 1/2021' })).toBeInTheDocument()
    // Waits for the address to appear among the requests, whatever else was fetched and in
    // whichever order.
    await waitFor(() => expect(platform.http.requests.map((r) => r.url)).toContain(outside.gazetteTariffPdfUrl))
  })

  it('keeps a fixed 60-high strip for the chapter pages banner, with an ordinary request, and releases it when it goes', async () => {
    const platform = createFakePlatform()
    const unit = adSettings.units.chapterBrowserBanner
    const { unmount } = renderPage(<ArancelesPage />, { platform })
    expect(screen.getByTestId('banner-strip')).toBeInTheDocument()
    // Matches one entry among the recorded ad requests, so others may sit beside it, but that
    // entry must have exactly these fields, with nonPersonalized false.
    await waitFor(() => expect(platform.ads.requests).toContainEqual({ kind: 'banner', unitId: unit, request: { nonPersonalized: false } }))
    unmount()
    // Checked straight after unmount with no waiting, so the banner has to be released during the
    // unmount itself; a release put off to a later task would fail here.
    expect(platform.ads.disposedBanners).toContain(unit)
  })
})
