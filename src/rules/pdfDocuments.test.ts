/*
 * Runs openPdfDocument against a fake platform that records requests and file calls and can be
 * told to fail, so a case can check both the outcome and the steps that led to it. Built-in names
 * resolve straight to an asset address. Web addresses pass through the stored-file lookup, the
 * connectivity check, the download, a temporary write and a rename. Each test gets a fresh
 * platform, so stored files and request counts do not carry over. The last group pins how a
 * display name becomes a single file name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetworkError, type HttpResponse } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { openPdfDocument, PdfOpenError, storedFileName, type PdfSource } from './pdfDocuments'

const address = 'https://leyes.example.cu/gaceta/res-206.pdf'
/**
 * The reply check looks for `%PDF-` within the first 1024 bytes, so this short text passes as a
 * document while the HTML pages used below do not.
 */
const pdfText = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'
const pdfBytes = new TextEncoder().encode(pdfText)

function pdfReply(bytes: Uint8Array = pdfBytes): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/pdf' }, bytes }
}

let platform: FakePlatform

quietConsole('log')
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * Calling this again for the same address replaces the reply, which is how a test turns a failing
 * server into a working one.
 */
function serve(url: string, reply: () => HttpResponse): void {
  platform.http.on('GET', url, reply)
}

function storedText(source: PdfSource): string {
  if (source.kind !== 'stored') throw new Error(`expected a stored document, got ${source.kind}`)
  return new TextDecoder().decode(source.bytes)
}

/**
 * Turns a rejection into a value so that `reason` can be read. A promise that resolves yields
 * null, which fails the instanceof check, so an unexpected success cannot pass as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<PdfOpenError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  )
  if (!(error instanceof PdfOpenError)) throw new Error(`expected a PdfOpenError, got ${String(error)}`)
  return error
}

describe('built-in documents', () => {
  it('open from the application assets without a connectivity check or a request', async () => {
    const source = await openPdfDocument(platform, { nombre: 'Resolución No.293-2020 Tarifa Sanitaria', pdf: 'tarifasanitaria.pdf' })
    expect(source).toEqual({ kind: 'asset', url: '/assets/documentos/tarifasanitaria.pdf' })
    // The asset branch returns before it uses the platform, which is why a built-in document also
    // opens offline.
    expect(platform.connectivity.calls).toBe(0)
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.files.calls).toHaveLength(0)
  })

  // Either slash, or a bare `..`, could lead out of the assets folder, so these names are refused
  // before an address is built. The empty name is stopped earlier, as naming no file.
  it.each(['../index.html', 'sub/doc.pdf', '..', 'a\\b.pdf', ''])('refuse the asset name %j', async (pdf) => {
    expect((await failure(openPdfDocument(platform, { nombre: 'X', pdf }))).reason).toBe('unavailable')
  })
})

describe('web documents', () => {
  it('are downloaded once, under a temporary name renamed when complete, and read from the file afterwards', async () => {
    serve(address, () => pdfReply())
    const first = await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    expect(first.kind === 'stored' && first.path).toBe('/documents/Resolución 206.pdf')
    expect(storedText(first)).toBe(pdfText)

    // The first opening returns the downloaded bytes instead of reading the file back, so with the
    // lookup left out just the write and the rename remain.
    const writes = platform.files.calls.filter((call) => call.method !== 'exists')
    expect(writes).toHaveLength(2)
    const [write, rename] = writes
    expect(write?.method).toBe('writeFile')
    // The temporary name holds a timestamp and a counter, so the test checks only that it differs
    // from the final name and lies in the same directory.
    expect(write?.path).not.toBe('/documents/Resolución 206.pdf')
    expect(write?.path.startsWith('/documents/')).toBe(true)
    expect(rename).toEqual({ method: 'rename', path: write?.path, to: '/documents/Resolución 206.pdf' })
    expect(platform.files.paths()).toEqual(['/documents/Resolución 206.pdf'])

    // Later openings need neither the network nor a connection.
    platform.connectivity.set('none')
    const again = await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    expect(storedText(again)).toBe(pdfText)
    expect(platform.http.requests).toHaveLength(1)
  })

  it('share one stored file when two addresses carry the same display name', async () => {
    serve(address, () => pdfReply())
    await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    // The stored path depends on the display name alone. This second address has no reply
    // registered, and needs none, because the file is found first.
    const other = await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: 'https://otro.example.cu/otra.pdf' })
    expect(storedText(other)).toBe(pdfText)
    expect(platform.http.requests.map((req) => req.url)).toEqual([address])
  })

  it('download once when the same document is opened twice at the same time', async () => {
    serve(address, () => pdfReply())
    // Both openings find no stored file before either download starts.
    const checks = platform.files.hold('exists')
    const opening = Promise.all([
      openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }),
      openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }),
    ])
    // Releasing the lookups before both have arrived could let the first opening finish, and the
    // second would then simply read the file. With both released together, the second finds the
    // first's promise in the map of running downloads, keyed by path, and waits for it.
    await checks.reached(2)
    checks.open()
    const [a, b] = await opening
    expect(storedText(a)).toBe(pdfText)
    expect(storedText(b)).toBe(pdfText)
    expect(platform.http.requests).toHaveLength(1)
  })

  // Status 200 alone is accepted, so the 201 fails although its body is a valid PDF. The last case
  // has the right status and fails on its content.
  it.each([
    ['a 404 page', () => FakeHttp.text(404, '<html>No encontrado</html>')],
    ['a server error', () => FakeHttp.text(500, 'error')],
    ['a 201 with a PDF body', () => ({ ...pdfReply(), status: 201 })],
    ['a 304 without a body', () => ({ status: 304, headers: {}, bytes: new Uint8Array() })],
    ['a 200 error page that is no PDF', () => FakeHttp.text(200, '<html>Servicio no disponible</html>')],
  ])('store nothing for %s, and try again at the next opening', async (_what, reply) => {
    serve(address, reply)
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('download')
    expect(platform.files.paths()).toEqual([])

    serve(address, () => pdfReply())
    expect(storedText(await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).toBe(pdfText)
    // Two requests show that the failure was not remembered: the entry for a running download is
    // removed when it settles, whether it succeeded or not.
    expect(platform.http.requests).toHaveLength(2)
  })

  it('store nothing when the connection drops during the download', async () => {
    serve(address, () => pdfReply())
    platform.http.failNext(new NetworkError('the reply broke off'))
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('download')
    expect(platform.files.paths()).toEqual([])
  })

  // A failed rename leaves a complete temporary file behind, which the error path has to delete.
  // The empty listing covers that file as well as the final one.
  it.each(['writeFile', 'rename'] as const)('keep nothing when the %s of the download fails', async (method) => {
    serve(address, () => pdfReply())
    platform.files.failNext(method, new DOMException('The disk is full', 'QuotaExceededError'))
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('download')
    expect(platform.files.paths()).toEqual([])
    expect(await platform.files.exists('/documents/Resolución 206.pdf')).toBe(false)
  })

  it('log "No internet" and fetch nothing when a document not yet stored is opened offline', async () => {
    serve(address, () => pdfReply())
    platform.connectivity.set('none')
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('offline')
    expect(console.log).toHaveBeenCalledWith('No internet')
    expect(platform.http.requests).toHaveLength(0)
  })

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:application/pdf;base64,JVBERi0xLjQ='],
    ['ftp://leyes.example.cu/res.pdf'],
    ['blob:https://leyes.example.cu/1234'],
    ['https://'],
  ])('refuse %s without any request', async (pdf) => {
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf }))).reason).toBe('unavailable')
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.files.calls).toHaveLength(0)
  })

  it('refuse a web document without a display name to store it under', async () => {
    serve(address, () => pdfReply())
    expect((await failure(openPdfDocument(platform, { nombre: '', pdf: address }))).reason).toBe('unavailable')
    expect(platform.http.requests).toHaveLength(0)
  })
})

describe('stored file names', () => {
  // An unsafe character becomes `%` and two upper-case hex digits: `/` is 0x2F, so `1/2021` gives
  // `1%2F2021`, and a newline, 0x0A, is padded to `%0A`. Dots stay, since `..` with the extension
  // is the ordinary name `...pdf`.
  it.each([
    ['Resolución Conjunta 1/2021', 'Resolución Conjunta 1%2F2021.pdf'],
    ['../../tmp/robado', '..%2F..%2Ftmp%2Frobado.pdf'],
    ['..', '...pdf'],
    ['a\\b', 'a%5Cb.pdf'],
    ['100% seguro', '100%25 seguro.pdf'],
    ['línea\nnueva', 'línea%0Anueva.pdf'],
  ])('%j is kept as %j', (nombre, file) => {
    expect(storedFileName(nombre)).toBe(file)
  })

  it('keep names that differ only in an unsafe sign apart', () => {
    // `%` is encoded too, so the literal `1%2F2021` becomes `1%252F2021`. Otherwise it would share
    // a file with `1/2021`, and the set would hold three names.
    expect(new Set(['1/2021', '1_2021', '1%2F2021', '1\\2021'].map(storedFileName)).size).toBe(4)
  })

  // Goes through a whole opening, not just storedFileName, to show that the joined path stays one
  // level below the directory.
  it.each(['Resolución Conjunta 1/2021', '../../tmp/robado', '../..', '/', '..\\..\\x'])(
    'store %j directly in the documents directory',
    async (nombre) => {
      serve(address, () => pdfReply())
      await openPdfDocument(platform, { nombre, pdf: address })
      const [path] = platform.files.paths()
      expect(platform.files.paths()).toHaveLength(1)
      expect(path?.startsWith('/documents/')).toBe(true)
      expect(path?.slice('/documents/'.length)).not.toMatch(/[/\\]/)
      expect(path?.slice('/documents/'.length)).not.toBe('..')
    },
  )
})
