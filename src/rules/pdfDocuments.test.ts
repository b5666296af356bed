/*
 * Checks how a PDF document is opened: built-in ones as an asset address, web ones downloaded once
 * and then read from a file. A fake platform, made anew before each test, stands in for network,
 * connectivity, files and preferences, so a test can count requests, list the stored paths and
 * make a single call fail. The groups go from the plain path to naming, then to stored files that
 * do not open, and last to files kept under a display name alone. Refusals are compared by the
 * `reason` of a `PdfOpenError`, which separates "unavailable", "offline", "download" and
 * "unreadable".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetworkError, type HttpResponse } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { leyesKey } from './leyes'
import { formerStoredFileName, openPdfDocument, openReadableDocument, PdfOpenError, storedFileName, type PdfSource } from './pdfDocuments'

/**
 * The tag `1027c6d0` in the expected file names belongs to this exact address; changing one means
 * changing the other.
 */
const address = 'https://leyes.example.cu/gaceta/res-206.pdf'
/**
 * Starts with the `%PDF-` mark, so it passes as a PDF where the HTML bodies used below do not.
 */
const pdfText = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'
const pdfBytes = new TextEncoder().encode(pdfText)
// Where the document of `address` under the name "Resolución 206" is kept.
const storedPath = '/documents/Resolución 206 ~1027c6d0.pdf'
/**
 * The same display name without the tag of the address, so two documents of one name would meet in
 * this file.
 */
const formerPath = '/documents/Resolución 206.pdf'

/**
 * A good reply by default; a test passes other bytes when it must tell two downloads apart by
 * their text.
 */
function pdfReply(bytes: Uint8Array = pdfBytes): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/pdf' }, bytes }
}

/**
 * Replaced before each test, so files, requests and planned failures do not carry over.
 */
let platform: FakePlatform

// "log" has to be in this list: the offline test asserts on `console.log`, which works only while
// it is a spy.
quietConsole('log', 'error')
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * Takes a function, so each request builds its own reply. Registering an address again replaces
 * the earlier reply, which the "try again at the next opening" test relies on.
 */
function serve(url: string, reply: () => HttpResponse): void {
  platform.http.on('GET', url, reply)
}

/**
 * Throws for an asset source, which carries an address and no bytes, so a wrong kind fails with a
 * clear message.
 */
function storedText(source: PdfSource): string {
  if (source.kind !== 'stored') throw new Error(`expected a stored document, got ${source.kind}`)
  return new TextDecoder().decode(source.bytes)
}

/**
 * Turns an expected rejection into a value whose `reason` can be compared. Success is mapped to
 * null, which the check below rejects, so a promise that unexpectedly resolves fails the test
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PdfOpenError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  )
  // Any other error counts as a failure too: a raw NetworkError or DOMException must not leak out
  // in place of a PdfOpenError.
  if (!(error instanceof PdfOpenError)) throw new Error(`expected a PdfOpenError, got ${String(error)}`)
  return error
}

describe('built-in documents', () => {
  it('open from the application assets without a connectivity check or a request', async () => {
    const source = await openPdfDocument(platform, { nombre: 'Resolución No.293-2020 Tarifa Sanitaria', pdf: 'tarifasanitaria.pdf' })
    expect(source).toEqual({ kind: 'asset', url: '/assets/documentos/tarifasanitaria.pdf' })
    // All three counters matter: a built-in document has to open offline and must not touch the
    // stored files.
    expect(platform.connectivity.calls).toBe(0)
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.files.calls).toHaveLength(0)
  })

  // A built-in name must be one plain file name. A separator of either kind, ".." or the empty
  // text could point outside the documents folder or at no file.
  it.each(['../index.html', 'sub/doc.pdf', '..', 'a\\b.pdf', ''])('refuse the asset name %j', async (pdf) => {
    expect((await failure(openPdfDocument(platform, { nombre: 'X', pdf }))).reason).toBe('unavailable')
  })
})

describe('web documents', () => {
  it('are downloaded once, under a temporary name renamed when complete, and read from the file afterwards', async () => {
    serve(address, () => pdfReply())
    const first = await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    expect(first).toMatchObject({ path: storedPath, fresh: true })
    expect(storedText(first)).toBe(pdfText)

    // Lookups are left out because their number is not fixed here. What remains also shows that a
    // first opening takes its bytes from the reply, since a `readFile` would make the count three.
    const writes = platform.files.calls.filter((call) => call.method !== 'exists')
    expect(writes).toHaveLength(2)
    const [write, rename] = writes
    expect(write?.method).toBe('writeFile')
    // Writing under another name first means a download that breaks off never leaves a partial
    // file at the path later openings trust.
    expect(write?.path).not.toBe(storedPath)
    expect(write?.path.startsWith('/documents/')).toBe(true)
    expect(rename).toEqual({ method: 'rename', path: write?.path, to: storedPath })
    expect(platform.files.paths()).toEqual([storedPath])

    // Later openings need neither the network nor a connection.
    platform.connectivity.set('none')
    const again = await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    expect(storedText(again)).toBe(pdfText)
    // `fresh` tells a copy read from disk from one just downloaded; `openReadableDocument` needs
    // that difference to decide whether another fetch can help.
    expect(again).toMatchObject({ path: storedPath, fresh: false })
    expect(platform.http.requests).toHaveLength(1)
  })

  it('keep two documents of one display name apart, each opening its own', async () => {
    const otherAddress = 'https://otro.example.cu/otra.pdf'
    const otherText = '%PDF-1.4\n% la otra\n%%EOF\n'
    serve(address, () => pdfReply())
    serve(otherAddress, () => pdfReply(new TextEncoder().encode(otherText)))
    await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address })
    expect(storedText(await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: otherAddress }))).toBe(otherText)
    expect(storedText(await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).toBe(pdfText)
    // The third and fourth openings come after both files exist, so they would show one document
    // overwriting the other; the request list below proves they came from disk.
    expect(storedText(await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: otherAddress }))).toBe(otherText)
    expect(platform.http.requests.map((req) => req.url)).toEqual([address, otherAddress])
    expect(platform.files.paths()).toHaveLength(2)
  })

  it('download once when the same document is opened twice at the same time', async () => {
    serve(address, () => pdfReply())
    // Both openings find no stored file before either download starts.
    const checks = platform.files.hold('exists')
    // Both calls start before either is awaited, which is what makes them overlap.
    const opening = Promise.all([
      openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }),
      openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }),
    ])
    // Waits until both openings are inside `exists`. Without this the first could finish its
    // download before the second looks, and the test would pass through the stored file without
    // exercising the shared download.
    await checks.reached(2)
    checks.open()
    const [a, b] = await opening
    expect(storedText(a)).toBe(pdfText)
    expect(storedText(b)).toBe(pdfText)
    expect(platform.http.requests).toHaveLength(1)
  })

  // The cases separate two conditions. The 201 carries a valid PDF, so its status alone must
  // refuse it; the last is a 200 whose body is HTML, so the status alone is not enough and the
  // bytes must be looked at.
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
    // One failed and one good request: a failure is not remembered, so the next opening really
    // asks again.
    expect(platform.http.requests).toHaveLength(2)
  })

  it('store nothing when the connection drops during the download', async () => {
    serve(address, () => pdfReply())
    // The good reply stays registered, but the next request throws before it can be used.
    platform.http.failNext(new NetworkError('the reply broke off'))
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('download')
    expect(platform.files.paths()).toEqual([])
  })

  // The two steps leave different remains: when `rename` fails the temporary file is already
  // complete on disk, and it has to be deleted for the list of paths to be empty.
  it.each(['writeFile', 'rename'] as const)('keep nothing when the %s of the download fails', async (method) => {
    serve(address, () => pdfReply())
    platform.files.failNext(method, new DOMException('The disk is full', 'QuotaExceededError'))
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('download')
    expect(platform.files.paths()).toEqual([])
    expect(await platform.files.exists(storedPath)).toBe(false)
  })

  it('log "No internet" and fetch nothing when a document not yet stored is opened offline', async () => {
    serve(address, () => pdfReply())
    platform.connectivity.set('none')
    // Being offline has its own reason, apart from "download", which stands for a request or a
    // write that was tried and failed.
    expect((await failure(openPdfDocument(platform, { nombre: 'Resolución 206', pdf: address }))).reason).toBe('offline')
    expect(console.log).toHaveBeenCalledWith('No internet')
    expect(platform.http.requests).toHaveLength(0)
  })

  // Five have a scheme other than https, and the last names no host. They must be refused
  // outright, not mistaken for the file name of a built-in document.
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
    // The address is judged before storage is consulted, so not even an `exists` call is made.
    expect(platform.files.calls).toHaveLength(0)
  })

  // The name forms the readable part of the file name, so an empty one is refused although the
  // address is good and a reply is ready.
  it('refuse a web document without a display name to store it under', async () => {
    serve(address, () => pdfReply())
    expect((await failure(openPdfDocument(platform, { nombre: '', pdf: address }))).reason).toBe('unavailable')
    expect(platform.http.requests).toHaveLength(0)
  })
})

describe('stored file names', () => {
  // Separators, control characters and "%" itself become percent codes, while spaces and accented
  // letters stay readable. ".." may stay as it is because the ending makes it an ordinary name:
  // "...pdf" or ".. ~1027c6d0.pdf".
  it.each([
    ['Resolución Conjunta 1/2021', 'Resolución Conjunta 1%2F2021'],
    ['../../tmp/robado', '..%2F..%2Ftmp%2Frobado'],
    ['..', '..'],
    ['a\\b', 'a%5Cb'],
    ['100% seguro', '100%25 seguro'],
    ['línea\nnueva', 'línea%0Anueva'],
    ['tab\there\u007f', 'tab%09here%7F'],
  ])('%j is kept as %j, with a tag of the address', (nombre, safe) => {
    // Files of earlier versions were stored under the name alone, and are found under it.
    expect(formerStoredFileName(nombre)).toBe(`${safe}.pdf`)
    // The tag is the same in each row because it depends on the address and not on the name.
    expect(storedFileName(nombre, address)).toBe(`${safe} ~1027c6d0.pdf`)
  })

  // The query counts as part of the address, so `?v=1` and `?v=2` are two documents with two
  // files.
  it.each([
    ['two addresses', 'https://leyes.example.cu/a.pdf', 'https://leyes.example.cu/b.pdf', false],
    ['two hosts', 'https://leyes.example.cu/a.pdf', 'https://otro.example.cu/a.pdf', false],
    ['a query apart', 'https://leyes.example.cu/a.pdf?v=1', 'https://leyes.example.cu/a.pdf?v=2', false],
    ['one address', 'https://leyes.example.cu/a.pdf', 'https://leyes.example.cu/a.pdf', true],
  ])('%s of one display name give the same name: %s', (_what, one, other, same) => {
    expect(storedFileName('Ley', one) === storedFileName('Ley', other)).toBe(same)
  })

  it('keep names that differ only in an unsafe sign apart', () => {
    // Escaping "%" keeps this one-to-one: "1/2021" becomes "1%2F2021", while a name already
    // written "1%2F2021" becomes "1%252F2021". Replacing "/" with "_" would make the first two
    // names collide.
    expect(new Set(['1/2021', '1_2021', '1%2F2021', '1\\2021'].map((nombre) => storedFileName(nombre, address))).size).toBe(4)
  })

  // The fragment and the letter case of scheme and host do not change which document is meant, so
  // they must not change the tag either.
  it.each([
    ['https://leyes.example.cu/a.pdf#page=3', 'https://leyes.example.cu/a.pdf'],
    ['HTTPS://LEYES.example.cu/a.pdf', 'https://leyes.example.cu/a.pdf'],
  ])('store %s and %s, one document, in one file', async (one, other) => {
    // Only the plain form is served, so the first opening, made with the other spelling, succeeds
    // only if the request goes to the normalized address.
    serve(other, () => pdfReply())
    await openPdfDocument(platform, { nombre: 'Ley', pdf: one })
    await openPdfDocument(platform, { nombre: 'Ley', pdf: other })
    expect(platform.files.paths()).toHaveLength(1)
    expect(platform.http.requests).toHaveLength(1)
  })

  it.each(['Resolución Conjunta 1/2021', '../../tmp/robado', '../..', '/', '..\\..\\x', 'a\u0000b'])(
    'store %j directly in the documents directory',
    async (nombre) => {
      serve(address, () => pdfReply())
      await openPdfDocument(platform, { nombre, pdf: address })
      const [path] = platform.files.paths()
      expect(platform.files.paths()).toHaveLength(1)
      // The prefix alone would not be enough, since "/documents/../x" has it too; the checks on
      // the rest of the path rule out separators and control characters.
      expect(path?.startsWith('/documents/')).toBe(true)
      const name = path?.slice('/documents/'.length) ?? ''
      expect(name).not.toMatch(/[/\\]/)
      expect([...name].some((char) => char.charCodeAt(0) < 0x20)).toBe(false)
    },
  )
})

describe('a stored document that does not open', () => {
  const doc = { nombre: 'Resolución 206', pdf: address }
  // Differs from `pdfText`, so the text alone tells whether a source came from the old file or
  // from a new download.
  const freshText = '%PDF-1.4\n% descargado de nuevo\n%%EOF\n'

  // Puts bytes straight at the final path, as if downloaded earlier, and readies a good reply.
  // Some tests pass the valid `pdfBytes`: the damage then lies in a failing read or in the
  // reader's verdict, not in the bytes.
  async function storeDamaged(bytes: Uint8Array): Promise<void> {
    await platform.files.writeFile(storedPath, bytes)
    serve(address, () => pdfReply(new TextEncoder().encode(freshText)))
  }

  it.each([
    ['an empty file', new Uint8Array()],
    ['a file that is no PDF', new TextEncoder().encode('<html>Servicio no disponible</html>')],
  ])('is fetched again when it is %s', async (_what, bytes) => {
    await storeDamaged(bytes)
    const source = await openPdfDocument(platform, doc)
    expect(storedText(source)).toBe(freshText)
    expect(source).toMatchObject({ fresh: true })
    // The file itself is replaced as well, otherwise each later opening would download again.
    expect(new TextDecoder().decode(await platform.files.readFile(storedPath))).toBe(freshText)
    expect(platform.http.requests).toHaveLength(1)
  })

  it('is fetched again when its file cannot be read', async () => {
    await storeDamaged(pdfBytes)
    // Only the next read fails. The bytes on disk are good, so this shows that a read error is
    // treated like bad content.
    platform.files.failNext('readFile', new DOMException('The file is locked', 'NoModificationAllowedError'))
    expect(storedText(await openPdfDocument(platform, doc))).toBe(freshText)
    expect(platform.http.requests).toHaveLength(1)
  })

  it('is removed and fetched again, once, when the reader cannot read it', async () => {
    await storeDamaged(pdfBytes)
    const read: PdfSource[] = []
    // This reader rejects the old text and accepts the new one, so the callback has to run twice:
    // first with the stored copy, then with the downloaded one.
    const opened = await openReadableDocument(platform, doc, async (source) => {
      read.push(source)
      if (storedText(source) === pdfText) throw new PdfOpenError('unreadable', 'broken')
      return storedText(source)
    })
    expect(opened).toBe(freshText)
    // The stored copy comes first with `fresh` false, then the download with `fresh` true.
    expect(read.map((source) => source.kind === 'stored' && source.fresh)).toEqual([false, true])
    expect(platform.http.requests).toHaveLength(1)
    expect(new TextDecoder().decode(await platform.files.readFile(storedPath))).toBe(freshText)
  })

  // A second attempt makes sense only for an old copy. Stored before: read, fetch, read again, so
  // two reads and one request. Not stored: fetch and read, so one of each. A fresh copy that fails
  // is not fetched again, which rules out an endless loop.
  it.each([
    ['a stored copy and then its fresh copy', true, 2],
    ['the first download', false, 1],
  ])('fails, fetched once in all and nothing kept, when %s cannot be read', async (_what, storedBefore, expectedReads) => {
    if (storedBefore) await storeDamaged(pdfBytes)
    else serve(address, () => pdfReply())
    let reads = 0
    const reading = openReadableDocument(platform, doc, async () => {
      reads += 1
      throw new PdfOpenError('unreadable', 'broken')
    })
    expect((await failure(reading)).reason).toBe('unreadable')
    expect(reads).toBe(expectedReads)
    expect(platform.http.requests).toHaveLength(1)
    // The unreadable download is deleted too, so the next opening starts from the network.
    expect(platform.files.paths()).toEqual([])
  })

  it('is kept, and not fetched, when the reader fails for a reason of its own', async () => {
    await platform.files.writeFile(storedPath, pdfBytes)
    // A plain Error says nothing about the document, so it must reach the caller as the same
    // object and must not cost the user a good file.
    const broken = new Error('pdf.js did not start')
    await expect(openReadableDocument(platform, doc, () => Promise.reject(broken))).rejects.toBe(broken)
    expect(platform.files.paths()).toEqual([storedPath])
    expect(platform.http.requests).toHaveLength(0)
  })

  // A built-in document has no web address to fetch it from, so the reader's own error is the
  // final answer.
  it('is only reported, without a fetch, when it is built in', async () => {
    const reading = openReadableDocument(platform, { nombre: 'Tarifa', pdf: 'tarifasanitaria.pdf' }, () => Promise.reject(new PdfOpenError('unreadable', 'broken')))
    expect((await failure(reading)).reason).toBe('unreadable')
    expect(platform.http.requests).toHaveLength(0)
  })

  it('is removed and shows the failure to fetch it again when there is no connection', async () => {
    await storeDamaged(new Uint8Array())
    platform.connectivity.set('none')
    // The bad file is deleted before the new download is tried, so the caller sees why the fetch
    // failed and not that the old file was bad.
    expect((await failure(openPdfDocument(platform, doc))).reason).toBe('offline')
    expect(platform.files.paths()).toEqual([])
  })
})

describe('documents stored under their display name alone', () => {
  const otherAddress = 'https://otro.example.cu/otra-206.pdf'
  const formerText = '%PDF-1.4\n% guardado por una version anterior\n%%EOF\n'
  const doc = { nombre: 'Resolución 206', pdf: address }

  // Writes the list in the form `leyesFromJson` reads. No fetch time is stored with it, so the
  // copy counts as outdated; that is why the case below can say "however old".
  function storedLaws(...laws: { nombre: string; pdf: string }[]): void {
    platform.preferences.seed({ [leyesKey]: JSON.stringify(laws.map((law) => ({ ...law, detalle: '' }))) })
  }

  // Runs after the outer `beforeEach`, so it fills the new platform. Both addresses are served,
  // which means a needless fetch would succeed and show up in the request count.
  beforeEach(async () => {
    await platform.files.writeFile(formerPath, new TextEncoder().encode(formerText))
    serve(address, () => pdfReply())
    serve(otherAddress, () => pdfReply())
  })

  // A file under the name alone does not say which address it came from. It is adopted when
  // nothing known contradicts it: either there is no list to compare with, or the list has one law
  // of that name, with this address.
  it.each([
    ['no list of laws is stored', () => undefined],
    ['the stored list, however old, holds this law alone under its name', () => storedLaws(doc, { nombre: 'Resolución 207', pdf: otherAddress })],
  ])('open without a fetch, moved to their new name, when %s', async (_what, arrange) => {
    arrange()
    expect(storedText(await openPdfDocument(platform, doc))).toBe(formerText)
    // The file is renamed and not copied, so the old name is free and no other document can claim
    // it.
    expect(platform.files.paths()).toEqual([storedPath])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('are not taken by a second law of the same name once the first has taken its file', async () => {
    await openPdfDocument(platform, doc)
    // Seeded only after the first opening: with both laws listed from the start the name would be
    // ambiguous, and the old file would be removed instead of adopted.
    storedLaws(doc, { nombre: 'Resolución 206', pdf: otherAddress })
    expect(storedText(await openPdfDocument(platform, { nombre: 'Resolución 206', pdf: otherAddress }))).toBe(pdfText)
    expect(platform.http.requests.map((request) => request.url)).toEqual([otherAddress])
  })

  // With two candidates the file could hold either document, and showing the wrong law is worse
  // than downloading again. In the second case the list has a single law of that name; the clash
  // is with `tariffGazette`, which is not in the list.
  it.each([
    ['two laws of the stored list share the name', () => storedLaws({ nombre: 'Resolución 206', pdf: otherAddress }, doc)],
    ['a law shares the name of the tariff page\'s gazette', () => storedLaws({ nombre: 'Resolución Conjunta 1/2021', pdf: address })],
  ])('are removed, and each document fetched for itself, when %s', async (what, arrange) => {
    arrange()
    const nombre = what.includes('gazette') ? 'Resolución Conjunta 1/2021' : 'Resolución 206'
    // Repeats the setup's file in the first case; in the gazette case it adds one, named
    // "Resolución Conjunta 1%2F2021.pdf".
    await platform.files.writeFile(`/documents/${formerStoredFileName(nombre)}`, new TextEncoder().encode(formerText))
    expect(storedText(await openPdfDocument(platform, { nombre, pdf: address }))).toBe(pdfText)
    // Checks for this one path and not the whole list, because in the gazette case the setup's
    // file for "Resolución 206" is still there.
    expect(platform.files.paths()).not.toContain(`/documents/${formerStoredFileName(nombre)}`)
    expect(platform.http.requests.map((request) => request.url)).toEqual([address])
  })

  it('are fetched again when they do not open', async () => {
    // Overwrites the setup's file with an empty one: adopting an old file does not exempt it from
    // the check that it is a PDF.
    await platform.files.writeFile(formerPath, new Uint8Array())
    expect(storedText(await openPdfDocument(platform, doc))).toBe(pdfText)
    expect(platform.files.paths()).toEqual([storedPath])
    expect(platform.http.requests).toHaveLength(1)
  })
})
