// The hosted services the app reads beside the REST paths: the read-only
// document database, topic subscription and the crash collector.
import { badRequest, HttpError, queryParam, type RouteModule } from '../http'
import { isJsonObject, type HostedDocument, type Json } from '../store'

const base = '/hosted/v1'

// Values of different kinds sort by kind first, as document databases do.
function kindRank(value: Json): number {
  if (value === null) return 0
  if (typeof value === 'boolean') return 1
  if (typeof value === 'number') return 2
  if (typeof value === 'string') return 3
  // Arrays and objects share the last rank.
  return 4
}

function compareValues(a: Json, b: Json): number {
  const byKind = kindRank(a) - kindRank(b)
  if (byKind !== 0) return byKind
  if (typeof a === 'number' && typeof b === 'number') return a - b
  // Compares by UTF-16 code units, not by language rules: 'Z' sorts before 'a', and accented
  // letters come after plain ones.
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  // Two nulls, or any two arrays or objects, count as equal. The sort is stable, so they keep
  // their stored order.
  return 0
}

/** Orders by one field; documents without it go last in either direction. */
export function orderDocuments(documents: HostedDocument[], field: string, direction: 'asc' | 'desc'): HostedDocument[] {
  const sign = direction === 'desc' ? -1 : 1
  // Sorts a copy, because `sort` works in place and would otherwise reorder the store's own
  // collection.
  return [...documents].sort((a, b) => {
    const left = a.data[field]
    const right = b.data[field]
    // Returns before `sign` is applied, which keeps documents without the field last. With only
    // `left` missing the result is 1 - 0 = 1, so `a` goes after `b` even when descending.
    if (left === undefined || right === undefined) return Number(left === undefined) - Number(right === undefined)
    return sign * compareValues(left, right)
  })
}

/**
 * Null means no limit. Zero, signs, decimals and an empty value are refused, while '10' gives 10.
 */
function readLimit(raw: string | undefined): number | null {
  if (raw === undefined) return null
  if (!/^[0-9]+$/.test(raw) || Number(raw) === 0) throw badRequest('"limit" must be a positive integer')
  return Number(raw)
}

function readDirection(raw: string | undefined): 'asc' | 'desc' {
  if (raw === undefined || raw === 'asc' || raw === 'desc') return raw ?? 'asc'
  throw badRequest('"direction" must be "asc" or "desc"')
}

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

export const hostedRoutes: RouteModule = (app, store) => {
  app.get<{ Params: { name: string } }>(`${base}/collections/:name`, async (request) => {
    const orderBy = queryParam(request.query, 'orderBy')
    const direction = readDirection(queryParam(request.query, 'direction'))
    const limit = readLimit(queryParam(request.query, 'limit'))
    // An unknown collection answers with an empty list, whereas asking for a document in one gives
    // 404.
    let documents = store.hosted.collections[request.params.name] ?? []
    // Sorting must come before the limit, so that the slice takes the first documents of the
    // requested order. Without `orderBy` the stored order stands and `direction` is checked but
    // has no effect.
    if (orderBy !== undefined) documents = orderDocuments(documents, orderBy, direction)
    if (limit !== null) documents = documents.slice(0, limit)
    return { documents }
  })

  app.get<{ Params: { name: string; id: string } }>(`${base}/collections/:name/documents/:id`, async (request) => {
    const documents = store.hosted.collections[request.params.name] ?? []
    const document = documents.find((candidate) => candidate.id === request.params.id)
    if (!document) throw new HttpError(404, { error: 'not found' })
    return document
  })

  // Checks the two fields and confirms. The subscription is not recorded, so repeating the request
  // gives the same answer.
  app.post(`${base}/topics`, async (request) => {
    const body = request.body
    if (!isJsonObject(body) || !isNonEmptyString(body.token) || !isNonEmptyString(body.topic)) {
      throw badRequest('"token" and "topic" must be non-empty strings')
    }
    return { subscribed: true }
  })

  app.post(`${base}/crashes`, async (request, reply) => {
    const body = request.body
    if (!isJsonObject(body)) throw badRequest('a crash report must be a JSON object')
    // The checks below run in order and stop at the first failure, so a refused report adds
    // nothing to the store.
    const { message, stack, context, fatal, at } = body
    if (typeof message !== 'string') throw badRequest('"message" must be a string')
    if (typeof fatal !== 'boolean') throw badRequest('"fatal" must be a boolean')
    if (typeof at !== 'string' && typeof at !== 'number') throw badRequest('"at" must be a date string or a timestamp')
    if (stack !== undefined && stack !== null && typeof stack !== 'string') throw badRequest('"stack" must be a string')
    // An absent `stack` or `context` is stored as null. `at` stays as the sender gave it, text or
    // number, while `receivedAt` comes from this server's clock.
    store.crashes.push({
      message,
      stack: stack ?? null,
      context: context ?? null,
      fatal,
      at,
      receivedAt: new Date().toISOString(),
    })
    return reply.code(204).send()
  })
}
