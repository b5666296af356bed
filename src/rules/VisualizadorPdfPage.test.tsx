/*
 * Exercises the document viewer page against a fake platform whose HTTP, files, connectivity and
 * ads record what the page asks of them. The cases cover a built-in document, refused addresses, a
 * missing connection, a failed download, a second opening from storage and a page left in
 * mid-download. As drawing cannot succeed here, the alert text tells how far an opening got:
 * offline, not opened, or opened but not shown.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { ads } from '../config'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { quietConsole } from '../test/quietConsole'
import { builtInDocuments } from './builtInDocuments'
import { docModel } from './docModel'
import { VisualizadorPdfPage } from './VisualizadorPdfPage'

const address = 'https://leyes.example.cu/gaceta/goc-2022-ex6.pdf'
const pdfBytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n')
const gazette = new docModel({ nombre: 'Resolución Conjunta 1/2021', pdf: address, icon: '' })
/**
 * The slash of the name is escaped as %2F, so the name stays a single file name instead of adding
 * a folder.
 */
const storedPath = '/documents/Resolución Conjunta 1%2F2021 ~e9a287bd.pdf'

let platform: FakePlatform

// Pages are drawn by pdf.js, which needs a real browser: here the viewer
// stops after its document is resolved, and says so on the console.
quietConsole('error', 'log')
beforeEach(() => {
  // A new platform for each test keeps stored files and recorded calls from leaking into the next,
  // which the exact counts below depend on.
  platform = createFakePlatform()
})

function servePdf(): void {
  platform.http.on('GET', address, () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, bytes: pdfBytes }))
}

describe('VisualizadorPdfPage', () => {
  it('shows a built-in document under its name without checking the connection, with an ordinary bottom banner', async () => {
    // Picked by position: reordering the built-in list changes which name the heading must show.
    const tarifa = builtInDocuments[2]!
    renderPage(<VisualizadorPdfPage doc={tarifa} />, { platform })
    expect(screen.getByRole('heading', { name: 'Resolución No.293-2020 Tarifa Sanitaria' })).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    await waitFor(() => expect(platform.ads.bannersFor(ads.units.pdfViewerBottomBanner)).toHaveLength(1))
    expect(platform.ads.requests.find((r) => r.unitId === ads.units.pdfViewerBottomBanner)?.request).toEqual({ nonPersonalized: false })
    expect(platform.connectivity.calls).toBe(0)
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.files.calls).toHaveLength(0)
  })

  it.each([
    ['an address of another scheme', 'javascript:alert(1)'],
    ['a file address', 'file:///documents/otro.pdf'],
    ['no document at all', ''],
  ])('shows its error state, with no request, for %s', async (_what, pdf) => {
    renderPage(<VisualizadorPdfPage doc={new docModel({ nombre: 'Ley', pdf, icon: '' })} />, { platform })
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir el documento.')
    // The alert takes the spinner's place, so a page that failed must not still look busy.
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('says there is no connection for a web document not yet stored, and logs "No internet"', async () => {
    servePdf()
    platform.connectivity.set('none')
    renderPage(<VisualizadorPdfPage doc={gazette} />, { platform })
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión a internet')
    expect(console.log).toHaveBeenCalledWith('No internet')
    expect(platform.http.requests).toHaveLength(0)
  })

  it('shows its error state and keeps nothing when the download answers with an error page', async () => {
    platform.http.on('GET', address, () => FakeHttp.text(404, '<html>No encontrado</html>'))
    renderPage(<VisualizadorPdfPage doc={gazette} />, { platform })
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir el documento.')
    // The body of a 404 must not be stored, or the next opening would take the error page for the
    // document.
    expect(platform.files.paths()).toEqual([])
  })

  it('opens a document stored by an earlier opening without a connection or a request', async () => {
    servePdf()
    const first = renderPage(<VisualizadorPdfPage doc={gazette} />, { platform })
    // The file has to be stored before the page goes and the connection is cut, since the second
    // opening has nothing else to read.
    await waitFor(() => expect(platform.files.paths()).toEqual([storedPath]))
    first.unmount()

    platform.connectivity.set('none')
    renderPage(<VisualizadorPdfPage doc={gazette} />, { platform })
    // The document opened: only the drawing, which needs pdf.js, fails here.
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo mostrar el documento.')
    // Counted over both openings: one read in all, although the document was opened twice.
    expect(platform.files.calls.filter((call) => call.method === 'readFile')).toHaveLength(1)
    expect(screen.queryByText('Sin conexión a internet')).toBeNull()
    expect(screen.queryByText('No se pudo abrir el documento.')).toBeNull()
    // The single request is the first opening's download; a second one would mean the stored file
    // was passed over.
    expect(platform.http.requests).toHaveLength(1)
  })

  it('lets a download finish and store its file after the page was left', async () => {
    servePdf()
    const download = platform.http.hold()
    const { navigator } = renderPage(<p>Leyes</p>, { platform })
    act(() => void navigator.push(<VisualizadorPdfPage doc={gazette} />))
    expect(screen.getByRole('heading', { name: 'Resolución Conjunta 1/2021' })).toBeInTheDocument()
    // The page may be left only once the request is under way; popping earlier would not test a
    // running download.
    await download.reached()
    act(() => navigator.pop())
    // The answer is released after the pop, so the file is stored with no viewer page left to
    // receive it.
    download.open()
    await waitFor(() => expect(platform.files.paths()).toEqual([storedPath]))
    expect(screen.getByText('Leyes')).toBeVisible()
  })
})
