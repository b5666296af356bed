// What every route module shares: the module shape, error replies and body decoding.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Store } from './store'

/**
 * A route module lives in server/routes/<area>.ts, exports one of these and is
 * listed for its server in app.ts. It reads data through `store` at request
 * time and signals refusals by throwing an `HttpError`.
 */
export type RouteModule = (app: FastifyInstance, store: Store) => void

export const jsonContentType = 'application/json; charset=utf-8'

/** A reply other than success; the error handler sends `body` with `statusCode`. */
export class HttpError extends Error {
  readonly statusCode: number
  readonly body: object

  constructor(statusCode: number, body: object) {
    super(`HTTP ${statusCode}`)
    this.statusCode = statusCode
    this.body = body
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { error: message })
}

/** A query parameter given once, or undefined; a repeated one is refused. */
export function queryParam(query: unknown, name: string): string | undefined {
  const value = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[name] : undefined
  if (value === undefined || typeof value === 'string') return value
  throw badRequest(`query parameter "${name}" must be given once`)
}

export function decodeForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

/** A body as the request log shows it: parsed JSON, a form object, or the raw text. */
export function decodeBody(contentType: string | undefined, text: string): unknown {
  if (text === '') return null
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') return decodeForm(text)
  if (type === 'application/json') {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}

/** Body parsers, error and not-found replies shared by both servers. */
export function installCommonHandling(app: FastifyInstance): void {
  // An empty JSON body reads as null instead of failing, so a bodiless POST
  // that still names the JSON type reaches its route.
  const strictJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.toString().trim() === '') done(null, null)
    else strictJson(request, body.toString(), done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, decodeForm(body.toString()))
  })
  // Any other type reaches the route as text rather than a 415, so a route or
  // the request log can still show what the app sent.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body.toString())
  })

  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body)
    return reply.code(error.statusCode ?? 500).send({ error: error.message })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }))
}
