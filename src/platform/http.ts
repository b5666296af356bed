export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type HttpBody = string | Uint8Array | { form: Record<string, string> }

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  body?: HttpBody
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** Header names are lower-case. */
  headers: Record<string, string>
  bytes: Uint8Array
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT_MS = 30_000

/** The request never got a reply: no route, refused connection, CORS, offline. */
export class NetworkError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'NetworkError'
  }
}

/** The reply did not arrive completely within the request's time limit. */
export class TimeoutError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'TimeoutError'
  }
}

// ---------------------------------------------------------------------------
// Text of a reply

/** The charset named by the reply's content-type, lower-case, or null. */
export function declaredCharset(res: Pick<HttpResponse, 'headers'>): string | null {
  const contentType = res.headers['content-type']
  if (!contentType) return null
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=')
    if (eq < 0) continue
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim()
    return value === '' ? null : value.toLowerCase()
  }
  return null
}

/**
 * Decodes the body with the charset the server declared; a reply that declares
 * none, or one TextDecoder does not know, is read with `fallback`. Some of the
 * backend's older endpoints send Latin-1 without saying so, which is why the
 * caller picks the fallback.
 */
export function decodeText(res: HttpResponse, fallback: 'utf-8' | 'iso-8859-1' = 'utf-8'): string {
  const charset = declaredCharset(res)
  if (charset !== null) {
    try {
      return new TextDecoder(charset).decode(res.bytes)
    } catch (error) {
      // An unknown label is a RangeError; anything else is not ours to hide.
      if (!(error instanceof RangeError)) throw error
    }
  }
  return new TextDecoder(fallback).decode(res.bytes)
}

/** Decodes the body as UTF-8 whatever the headers say; invalid bytes throw. */
export function decodeUtf8(res: HttpResponse): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(res.bytes)
  } catch (error) {
    throw new TypeError('The reply is not valid UTF-8', { cause: error })
  }
}

// ---------------------------------------------------------------------------
// Browser adapter

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {}
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value
  })
  return result
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

function encodeBody(req: HttpRequest, headers: Record<string, string>): BodyInit | undefined {
  const body = req.body
  if (body === undefined) return undefined
  if (typeof body === 'string') return body
  // A copy gives fetch a plain ArrayBuffer-backed view, whatever buffer the
  // caller's array sits on.
  if (body instanceof Uint8Array) return new Uint8Array(body)
  if (!hasHeader(headers, 'content-type')) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
  }
  return new URLSearchParams(body.form).toString()
}

/**
 * An HttpClient on the browser's fetch. `fetch` is looked up on every request,
 * so a test can stub the global one after the client was made.
 */
export function createBrowserHttp(): HttpClient {
  return {
    async send(req) {
      const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS
      const headers: Record<string, string> = { ...req.headers }
      const body = encodeBody(req, headers)
      const controller = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      let timedOut = false

      // The limit covers reading the body too, and holds even if the fetch in
      // use ignores the abort signal.
      const expiry = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true
          controller.abort()
          reject(new TimeoutError(`${req.method} ${req.url} took longer than ${timeoutMs} ms`))
        }, timeoutMs)
      })

      const exchange = (async (): Promise<HttpResponse> => {
        let response: Response
        try {
          response = await globalThis.fetch(req.url, { method: req.method, headers, body, signal: controller.signal })
        } catch (error) {
          if (timedOut) throw new TimeoutError(`${req.method} ${req.url} timed out`, { cause: error })
          throw new NetworkError(`${req.method} ${req.url} failed: ${describe(error)}`, { cause: error })
        }
        let buffer: ArrayBuffer
        try {
          buffer = await response.arrayBuffer()
        } catch (error) {
          if (timedOut) throw new TimeoutError(`${req.method} ${req.url} timed out`, { cause: error })
          throw new NetworkError(`${req.method} ${req.url}: the reply broke off: ${describe(error)}`, { cause: error })
        }
        return { status: response.status, headers: lowerCaseHeaders(response.headers), bytes: new Uint8Array(buffer) }
      })()

      try {
        return await Promise.race([exchange, expiry])
      } finally {
        clearTimeout(timer)
        // Whichever side lost must not surface later as an unhandled rejection.
        exchange.catch(() => undefined)
        expiry.catch(() => undefined)
      }
    },
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// ---------------------------------------------------------------------------
// Test fake

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

interface Route {
  method: HttpMethod
  url: string | RegExp
  handler: FakeHttpHandler
}

const encoder = new TextEncoder()

function normaliseResponse(res: HttpResponse): HttpResponse {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(res.headers)) headers[name.toLowerCase()] = value
  return { status: res.status, headers, bytes: res.bytes }
}

/**
 * A scripted HttpClient. The most recently registered matching handler
 * answers, so a test can override a default route. A request nobody handles
 * fails the way an unreachable server would.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = []
  private readonly routes: Route[] = []
  private readonly failures: Error[] = []
  private delayMs = 0

  static json(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
    return normaliseResponse({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      bytes: encoder.encode(JSON.stringify(value)),
    })
  }

  static text(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
    return normaliseResponse({
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
      bytes: encoder.encode(text),
    })
  }

  json(status: number, value: unknown, headers?: Record<string, string>): HttpResponse {
    return FakeHttp.json(status, value, headers)
  }

  text(status: number, text: string, headers?: Record<string, string>): HttpResponse {
    return FakeHttp.text(status, text, headers)
  }

  on(method: HttpMethod, url: string | RegExp, handler: FakeHttpHandler): this {
    this.routes.push({ method, url, handler })
    return this
  }

  /** The next request fails with `error` (a NetworkError by default) before any handler runs. */
  failNext(error: Error = new NetworkError('Scripted network failure')): void {
    this.failures.push(error)
  }

  /**
   * Every later request waits `ms` before it is answered; a request whose
   * time limit is shorter fails with a TimeoutError, as the browser's would.
   */
  delay(ms: number): void {
    this.delayMs = ms
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const failure = this.failures.shift()
    const wait = this.delayMs
    const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS
    if (wait > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(wait, timeoutMs)))
      if (wait >= timeoutMs) throw new TimeoutError(`${req.method} ${req.url} took longer than ${timeoutMs} ms`)
    }
    if (failure) throw failure
    const route = this.findRoute(req)
    if (!route) throw new NetworkError(`No fake route for ${req.method} ${req.url}`)
    return normaliseResponse(await route.handler(req))
  }

  private findRoute(req: HttpRequest): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i]
      if (!route || route.method !== req.method) continue
      if (typeof route.url !== 'string') route.url.lastIndex = 0
      const matches = typeof route.url === 'string' ? route.url === req.url : route.url.test(req.url)
      if (matches) return route
    }
    return undefined
  }
}
