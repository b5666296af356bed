// The hosted document database, read only.
import { hostedDocumentsBase } from '../config'
import { createBrowserHttp, decodeUtf8, type HttpClient } from './http'

export interface DocSnapshot {
  id: string
  data: Record<string, unknown>
}

export interface CollectionQuery {
  orderBy?: string
  descending?: boolean
  limit?: number
}

export interface DocumentDatabase {
  getCollection(name: string, o?: CollectionQuery): Promise<DocSnapshot[]>
  /** Null when the document does not exist. */
  getDocument(collection: string, id: string): Promise<DocSnapshot | null>
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Copies only id and data into the result, so other fields in the reply are dropped. The contents
 * of data are not checked, and callers must test each field they use.
 */
export function docSnapshotFromJson(json: unknown): DocSnapshot {
  if (!isObject(json)) throw new TypeError('Document: not an object')
  if (typeof json.id !== 'string' || json.id === '') throw new TypeError('Document: "id" must be a non-empty string')
  if (!isObject(json.data)) throw new TypeError(`Document ${json.id}: "data" must be an object`)
  return { id: json.id, data: json.data }
}

/**
 * One malformed document rejects the whole collection; nothing is skipped silently.
 */
export function collectionFromJson(json: unknown): DocSnapshot[] {
  if (!isObject(json) || !Array.isArray(json.documents)) throw new TypeError('Collection: "documents" must be a list')
  return json.documents.map(docSnapshotFromJson)
}

/** Checks the query the same way for the adapter and the fake, so tests fail where the app would. */
function checkQuery(o: CollectionQuery): void {
  // An empty orderBy passes this test, since it is not undefined, and is caught by the next one.
  if (o.descending && o.orderBy === undefined) throw new Error('A descending read needs an orderBy field')
  if (o.orderBy !== undefined && o.orderBy === '') throw new Error('orderBy must name a field')
  // isInteger also turns away NaN, Infinity and fractions: 2.5 fails there, 0 fails the lower
  // bound, and 1 is the smallest limit accepted.
  if (o.limit !== undefined && (!Number.isInteger(o.limit) || o.limit < 1)) {
    throw new Error(`limit must be a positive whole number, not ${o.limit}`)
  }
}

export interface BrowserDocumentDbOptions {
  http?: HttpClient
  base?: string
}

/** Reads the backend's document endpoints. */
export function createBrowserDocumentDb(options: BrowserDocumentDbOptions = {}): DocumentDatabase {
  const http = options.http ?? createBrowserHttp()
  const base = options.base ?? hostedDocumentsBase

  // Only a 404 can count as missing, and only when the caller allows it. Any other status but 200
  // rejects, and errors from the HTTP client pass through unchanged.
  async function read(url: string, allowMissing: boolean): Promise<{ found: false } | { found: true; json: unknown }> {
    const res = await http.send({ method: 'GET', url, headers: { Accept: 'application/json' } })
    if (allowMissing && res.status === 404) return { found: false }
    if (res.status !== 200) throw new Error(`Document database: ${url} answered ${res.status}`)
    try {
      // Decoding happens inside the try as well, so a failure there is reported in the same way as
      // bad JSON.
      return { found: true, json: JSON.parse(decodeUtf8(res)) as unknown }
    } catch (cause) {
      throw new Error(`Document database: ${url} sent a body that is not JSON`, { cause })
    }
  }

  // Adds the URL to a validation error, which by itself knows only the offending field, and keeps
  // the original as the cause.
  function malformed(url: string, cause: unknown): Error {
    return new Error(`Document database: malformed reply from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    })
  }

  return {
    async getCollection(name, o = {}) {
      // Runs before any request; as the method is async, a bad query comes back as a rejection,
      // not a synchronous throw.
      checkQuery(o)
      const params = new URLSearchParams()
      if (o.orderBy !== undefined) params.set('orderBy', o.orderBy)
      if (o.descending) params.set('direction', 'desc')
      if (o.limit !== undefined) params.set('limit', String(o.limit))
      // Empty when no option was given, in which case the URL gets no question mark. For {
      // orderBy: 'total', limit: 5 } it is orderBy=total&limit=5.
      const query = params.toString()
      const url = `${base}/collections/${encodeURIComponent(name)}${query ? `?${query}` : ''}`
      const reply = await read(url, false)
      try {
        // With allowMissing false, read() rejects on a 404, so found is true here; the other
        // branch satisfies the union type.
        return collectionFromJson(reply.found ? reply.json : undefined)
      } catch (cause) {
        throw malformed(url, cause)
      }
    },

    async getDocument(collection, id) {
      const url = `${base}/collections/${encodeURIComponent(collection)}/documents/${encodeURIComponent(id)}`
      const reply = await read(url, true)
      if (!reply.found) return null
      try {
        return docSnapshotFromJson(reply.json)
      } catch (cause) {
        throw malformed(url, cause)
      }
    },
  }
}

// ---------------------------------------------------------------------------
// Test fake

// Values of different kinds sort by kind first (as in hosted document
// stores): booleans, then numbers, then strings, then anything else.
function kindRank(value: unknown): number {
  // null reports typeof 'object', so it ranks 3 together with lists and nested objects.
  switch (typeof value) {
    case 'boolean':
      return 0
    case 'number':
      return 1
    case 'string':
      return 2
    default:
      return 3
  }
}

/**
 * The sign gives the order. true against 0 yields 0 - 1 = -1, so the boolean comes first. Strings
 * compare by UTF-16 code units, not by locale, and two values of rank 3 count as equal.
 */
function compareValues(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b)
  if (rank !== 0) return rank
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  return 0
}

/**
 * An in-memory document database. Ordering by a field leaves out documents
 * that lack it, as hosted document stores do. Reads hand out copies, so a
 * screen that edits what it read cannot change the seed.
 */
export class FakeDocumentDb implements DocumentDatabase {
  /**
   * Filled before the delay or scripted failure, so reads that reject are listed too.
   */
  readonly calls: Array<{ method: 'getCollection'; name: string; query: CollectionQuery } | { method: 'getDocument'; collection: string; id: string }> = []
  private readonly collections = new Map<string, DocSnapshot[]>()
  private readonly failures: Error[] = []
  private delayMs = 0

  /**
   * Replaces whatever the collection held. The copy keeps later edits of the caller's array out of
   * the stored data.
   */
  seed(name: string, documents: DocSnapshot[]): this {
    this.collections.set(name, structuredClone(documents))
    return this
  }

  /**
   * Failures queue up: each call makes one more read reject, in the order they were added.
   */
  failNext(error: Error = new Error('Scripted document database failure')): void {
    this.failures.push(error)
  }

  delay(ms: number): void {
    this.delayMs = ms
  }

  async getCollection(name: string, o: CollectionQuery = {}): Promise<DocSnapshot[]> {
    this.calls.push({ method: 'getCollection', name, query: { ...o } })
    // Query check and lookup both follow this wait, so a scripted failure comes before a query
    // error, and data seeded during the delay is still found.
    await this.step()
    checkQuery(o)
    let documents = this.collections.get(name) ?? []
    const field = o.orderBy
    if (field !== undefined) {
      const direction = o.descending ? -1 : 1
      // filter() makes a new array, so sorting leaves the seeded order alone. Equal values give
      // zero and fall through to the id, which ascends in both directions: descending over b=5,
      // a=5, c=7 gives c, a, b.
      documents = documents
        .filter((doc) => doc.data[field] !== undefined)
        .sort((a, b) => direction * compareValues(a.data[field], b.data[field]) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    }
    if (o.limit !== undefined) documents = documents.slice(0, o.limit)
    return structuredClone(documents)
  }

  async getDocument(collection: string, id: string): Promise<DocSnapshot | null> {
    this.calls.push({ method: 'getDocument', collection, id })
    await this.step()
    const found = this.collections.get(collection)?.find((doc) => doc.id === id)
    return found ? structuredClone(found) : null
  }

  private async step(): Promise<void> {
    // Taken before the wait, so overlapping reads receive queued failures in the order they were
    // called, and a failing read is as slow as a successful one.
    const failure = this.failures.shift()
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs))
    if (failure) throw failure
  }
}
