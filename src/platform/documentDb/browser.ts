/*
 * Turns collection and document reads into GET requests and checks the replies before handing them
 * on. Both methods build an encoded URL, fetch it through read(), and pass the parsed JSON to the
 * shared validators. Status and JSON errors come from read(), while errors of shape are wrapped by
 * malformed() with the URL. Nothing is cached, so each call sends a new request.
 */
import { hostedDocumentsBase } from '../../config'
import { createBrowserHttp, decodeUtf8, type HttpClient } from '../http'
import { checkQuery, collectionFromJson, docSnapshotFromJson, type DocumentDatabase } from './types'

export interface BrowserDocumentDbOptions {
  http?: HttpClient
  base?: string
}

/** Reads the backend's document endpoints. */
export function createBrowserDocumentDb(options: BrowserDocumentDbOptions = {}): DocumentDatabase {
  const http = options.http ?? createBrowserHttp()
  const base = options.base ?? hostedDocumentsBase

  async function read(url: string, allowMissing: boolean): Promise<{ found: false } | { found: true; json: unknown }> {
    const res = await http.send({ method: 'GET', url, headers: { Accept: 'application/json' } })
    // Comes before the general status check, which would otherwise turn a missing document into an
    // error.
    if (allowMissing && res.status === 404) return { found: false }
    if (res.status !== 200) throw new Error(`Document database: ${url} answered ${res.status}`)
    try {
      return { found: true, json: JSON.parse(decodeUtf8(res)) as unknown }
    } catch (cause) {
      throw new Error(`Document database: ${url} sent a body that is not JSON`, { cause })
    }
  }

  function malformed(url: string, cause: unknown): Error {
    return new Error(`Document database: malformed reply from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    })
  }

  return {
    async getCollection(name, o = {}) {
      // Refuses a bad query before a URL is built or a request is sent.
      checkQuery(o)
      const params = new URLSearchParams()
      if (o.orderBy !== undefined) params.set('orderBy', o.orderBy)
      if (o.descending) params.set('direction', 'desc')
      if (o.limit !== undefined) params.set('limit', String(o.limit))
      const query = params.toString()
      const url = `${base}/collections/${encodeURIComponent(name)}${query ? `?${query}` : ''}`
      const reply = await read(url, false)
      try {
        return collectionFromJson(reply.found ? reply.json : undefined)
      } catch (cause) {
        throw malformed(url, cause)
      }
    },

    async getDocument(collection, id) {
      const url = `${base}/collections/${encodeURIComponent(collection)}/documents/${encodeURIComponent(id)}`
      const reply = await read(url, true)
      // Absence is a normal answer here and becomes null; a collection read treats the same 404 as
      // an error.
      if (!reply.found) return null
      try {
        return docSnapshotFromJson(reply.json)
      } catch (cause) {
        throw malformed(url, cause)
      }
    },
  }
}
