import { DEFAULT_TIMEOUT_MS, NetworkError, ReplyObservers, TimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './types'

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
  const observers = new ReplyObservers()
  return {
    observeReplies: (observer) => observers.add(observer),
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
        // A browser that is offline fails the request before sending anything.
        const offline = typeof navigator !== 'undefined' && navigator.onLine === false
        let response: Response
        try {
          response = await globalThis.fetch(req.url, { method: req.method, headers, body, signal: controller.signal })
        } catch (error) {
          if (timedOut) throw new TimeoutError(`${req.method} ${req.url} timed out`, { cause: error })
          throw new NetworkError(`${req.method} ${req.url} failed: ${describe(error)}`, { cause: error, mayHaveReachedServer: !offline })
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
        const response = await Promise.race([exchange, expiry])
        observers.tell(req, response)
        return response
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
