// Where the PDF viewer finds a document: a built-in one among the application's
// assets, a web one in the documents directory after its one download.
import { childPath } from '../platform/files'
import { perPlatform, type Platform } from '../platform/provider'
import { assetUrl } from '../toolkit/assets'
import { tariffGazette } from './builtInDocuments'
import type { docModel } from './docModel'
import { storedLeyes } from './leyes'

/**
 * What the viewer draws: an asset address, or the bytes of a stored web
 * document, `fresh` when they were downloaded for this opening.
 */
export type PdfSource = { kind: 'asset'; url: string } | { kind: 'stored'; path: string; bytes: Uint8Array; fresh: boolean }

/**
 * Why a document could not be opened: the record names nothing that can be
 * opened, a web document is not stored and there is no connection, its
 * download failed, or what was found or fetched cannot be read as a PDF.
 */
export type PdfOpenFailure = 'unavailable' | 'offline' | 'download' | 'unreadable'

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

function safeFileName(nombre: string): string {
  let safe = ''
  for (const char of nombre) safe += isUnsafe(char) ? `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}` : char
  return safe
}

// A short FNV-1a hash of the address: stable across runs and devices, and
// enough to tell apart the few documents that may share a display name.
function addressTag(address: string): string {
  let hash = 0x811c9dc5
  for (const byte of new TextEncoder().encode(address)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0
  return hash.toString(16).padStart(8, '0')
}

/**
 * The stored file's name for a web document: its display name, kept a safe
 * file name, and a tag of its address (as fetched, without a fragment), so
 * two documents of one display name are two files. The display name itself
 * stays the title.
 */
export function storedFileName(nombre: string, address: string): string {
  return `${safeFileName(nombre)} ~${addressTag(address)}.pdf`
}

/** The name a web document was stored under before the address was part of it. */
export function formerStoredFileName(nombre: string): string {
  return `${safeFileName(nombre)}.pdf`
}

/** The address a web document is fetched from and stored for: http or https, without its fragment. */
function documentAddress(pdf: string): URL {
  let url: URL
  try {
    url = new URL(pdf)
  } catch (error) {
    throw new PdfOpenError('unavailable', `${JSON.stringify(pdf)} is not a valid address`, { cause: error })
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PdfOpenError('unavailable', `Documents are fetched over http or https only, not ${url.protocol}`)
  }
  url.hash = ''
  return url
}

async function documentsPath(platform: Platform, name: string): Promise<string> {
  return childPath(await platform.files.getDocumentsDirectory(), name)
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

// The web documents the device knows of: the laws of the stored list, however
// old, and the tariff page's gazette.
function knownAddresses(platform: Platform, nombre: string): Set<string> {
  const addresses = new Set<string>()
  for (const known of [...storedLeyes(platform), tariffGazette]) {
    if (known.nombre !== nombre || !isWebDocument(known.pdf)) continue
    try {
      addresses.add(documentAddress(known.pdf).href)
    } catch {
      // A law that names no document that can be fetched shares no file.
    }
  }
  return addresses
}

/**
 * A file stored under the display name alone belongs to whichever document of
 * that name was opened first. It is taken, and moved to this document's own
 * name, only while no other known document has that display name; otherwise
 * it may be the other's, so it is removed and each fetches its own.
 */
async function adoptFormerFile(platform: Platform, nombre: string, address: string, path: string): Promise<boolean> {
  const { files } = platform
  const former = await documentsPath(platform, formerStoredFileName(nombre))
  if (!(await files.exists(former))) return false
  const others = [...knownAddresses(platform, nombre)].filter((known) => known !== address)
  if (others.length > 0) {
    await discard(platform, former)
    return false
  }
  try {
    await files.rename(former, path)
    return true
  } catch (error) {
    // Not taken, the document is fetched for its own name instead.
    console.error(error)
    return false
  }
}

async function discard(platform: Platform, path: string): Promise<void> {
  await platform.files.delete(path).catch((error: unknown) => console.error(error))
}

// A stored file that is empty, cannot be read or is no PDF counts as not stored.
async function readStored(platform: Platform, path: string): Promise<Uint8Array | null> {
  try {
    const bytes = await platform.files.readFile(path)
    if (looksLikePdf(bytes)) return bytes
    console.error(new Error(`${path} does not hold a PDF document`))
  } catch (error) {
    console.error(error)
  }
  await discard(platform, path)
  return null
}

/**
 * Resolves a document for the viewer. A web document already stored for its
 * display name and address is read from its file, with or without a
 * connection; otherwise, or when that file cannot be read, it is fetched over
 * http or https only, once, and kept for good.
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

  const address = documentAddress(pdf).href
  if (typeof nombre !== 'string' || nombre === '') {
    throw new PdfOpenError('unavailable', 'A web document needs a name to be stored under')
  }

  const path = await documentsPath(platform, storedFileName(nombre, address))
  if ((await platform.files.exists(path)) || (await adoptFormerFile(platform, nombre, address, path))) {
    const bytes = await readStored(platform, path)
    if (bytes) return { kind: 'stored', path, bytes, fresh: false }
  }
  return { kind: 'stored', path, bytes: await downloadOnce(platform, address, path), fresh: true }
}

// True when `read` failed on a stored document itself; that file is then removed.
async function discardedUnreadable(platform: Platform, source: PdfSource, error: unknown): Promise<boolean> {
  if (source.kind !== 'stored' || !(error instanceof PdfOpenError) || error.reason !== 'unreadable') return false
  console.error(error)
  await discard(platform, source.path)
  return true
}

/**
 * Opens a document and has `read` make it ready to draw; `read` fails with a
 * PdfOpenError of reason "unreadable" when the document itself cannot be
 * read. A stored web document that cannot be read is removed and fetched
 * again, once: a fresh copy that still cannot be read is removed too, and the
 * failure reaches the caller, so a broken document is never fetched in a loop.
 */
export async function openReadableDocument<T>(
  platform: Platform,
  doc: Pick<docModel, 'nombre' | 'pdf'>,
  read: (source: PdfSource) => Promise<T>,
): Promise<T> {
  const stored = await openPdfDocument(platform, doc)
  try {
    return await read(stored)
  } catch (error) {
    if (!(await discardedUnreadable(platform, stored, error)) || (stored.kind === 'stored' && stored.fresh)) throw error
  }
  const fetched = await openPdfDocument(platform, doc)
  try {
    return await read(fetched)
  } catch (error) {
    await discardedUnreadable(platform, fetched, error)
    throw error
  }
}
