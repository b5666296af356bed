// Where the PDF viewer finds a document: a built-in one among the application's
// assets, a web one in the documents directory after its one download.
import { childPath } from '../platform/files'
import { perPlatform, type Platform } from '../platform/provider'
import { assetUrl } from '../toolkit/assets'
import type { docModel } from './docModel'

/** What the viewer draws: an asset address, or the bytes of a stored web document. */
export type PdfSource = { kind: 'asset'; url: string } | { kind: 'stored'; path: string; bytes: Uint8Array }

/**
 * Why a document could not be opened: the record names nothing that can be
 * opened, a web document is not stored and there is no connection, or its
 * download failed.
 */
export type PdfOpenFailure = 'unavailable' | 'offline' | 'download'

export class PdfOpenError extends Error {
  readonly reason: PdfOpenFailure

  constructor(reason: PdfOpenFailure, message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'PdfOpenError'
    this.reason = reason
  }
}

export const builtInDocumentsFolder = 'assets/documentos/'

// Large gazettes over a slow mobile connection need longer than the client's default.
const downloadTimeoutMs = 120_000

const scheme = /^[a-z][a-z0-9+.-]*:/i

/** True for an address with a scheme; anything else names a built-in document. */
export function isWebDocument(pdf: string): boolean {
  return scheme.test(pdf)
}

// Percent-encoding keeps the mapping one to one: "1/2021" and "1_2021" stay
// two files, and no name can step out of the documents directory.
const unsafeSigns = '%/\\:*?"<>|'

function isUnsafe(char: string): boolean {
  const code = char.charCodeAt(0)
  return code < 0x20 || code === 0x7f || unsafeSigns.includes(char)
}

/** The stored file's name for a display name; the display name itself stays the title. */
export function storedFileName(nombre: string): string {
  let safe = ''
  for (const char of nombre) safe += isUnsafe(char) ? `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}` : char
  return `${safe}.pdf`
}

/** Where the web document of this display name is kept. */
export async function storedDocumentPath(platform: Platform, nombre: string): Promise<string> {
  return childPath(await platform.files.getDocumentsDirectory(), storedFileName(nombre))
}

// A reply of status 200 can still be an error page; a PDF starts with its
// header within the first kilobyte.
function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024))
  return head.includes('%PDF-')
}

let temporaryCounter = 0

// Written under a name of its own first, so a download that breaks off, or a
// write that fails, never leaves a partial document at the stored path.
async function download(platform: Platform, url: string, path: string): Promise<Uint8Array> {
  const { connectivity, http, files } = platform
  if ((await connectivity.check()) === 'none') {
    console.log('No internet')
    throw new PdfOpenError('offline', `No connection to download ${url}`)
  }
  let bytes: Uint8Array
  try {
    const reply = await http.send({ method: 'GET', url, timeoutMs: downloadTimeoutMs })
    if (reply.status !== 200) throw new Error(`Bad statusCode ${reply.status}.`)
    if (!looksLikePdf(reply.bytes)) throw new Error('The reply is not a PDF document')
    bytes = reply.bytes
  } catch (error) {
    throw new PdfOpenError('download', `The download of ${url} failed`, { cause: error })
  }
  temporaryCounter += 1
  const temporary = `${path}.${Date.now()}-${temporaryCounter}.part`
  try {
    await files.writeFile(temporary, bytes)
    await files.rename(temporary, path)
  } catch (error) {
    await files.delete(temporary).catch(() => undefined)
    throw new PdfOpenError('download', `${url} could not be stored`, { cause: error })
  }
  return bytes
}

// Two openings of one document while its download runs share that download.
// Paths are kept apart per platform, as each has a files directory of its own.
const downloads = perPlatform(() => new Map<string, Promise<Uint8Array>>())

function downloadOnce(platform: Platform, url: string, path: string): Promise<Uint8Array> {
  const running = downloads(platform)
  const pending = running.get(path)
  if (pending) return pending
  const started = download(platform, url, path).finally(() => running.delete(path))
  running.set(path, started)
  return started
}

/**
 * Resolves a document for the viewer. A web document already stored under
 * its display name is read from its file, with or without a connection;
 * otherwise it is fetched over http or https only, once, and kept for good.
 */
export async function openPdfDocument(platform: Platform, doc: Pick<docModel, 'nombre' | 'pdf'>): Promise<PdfSource> {
  const { pdf, nombre } = doc
  if (typeof pdf !== 'string' || pdf === '') throw new PdfOpenError('unavailable', 'The document names no file')

  if (!isWebDocument(pdf)) {
    if (/[/\\]/.test(pdf) || pdf === '.' || pdf === '..') {
      throw new PdfOpenError('unavailable', `${JSON.stringify(pdf)} is not a built-in document`)
    }
    return { kind: 'asset', url: assetUrl(`${builtInDocumentsFolder}${encodeURIComponent(pdf)}`) }
  }

  let url: URL
  try {
    url = new URL(pdf)
  } catch (error) {
    throw new PdfOpenError('unavailable', `${JSON.stringify(pdf)} is not a valid address`, { cause: error })
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PdfOpenError('unavailable', `Documents are fetched over http or https only, not ${url.protocol}`)
  }
  if (typeof nombre !== 'string' || nombre === '') {
    throw new PdfOpenError('unavailable', 'A web document needs a name to be stored under')
  }
  url.hash = ''

  const path = await storedDocumentPath(platform, nombre)
  const { files } = platform
  if (await files.exists(path)) return { kind: 'stored', path, bytes: await files.readFile(path) }
  return { kind: 'stored', path, bytes: await downloadOnce(platform, url.href, path) }
}
