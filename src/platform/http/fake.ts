import { FakeControl, type Gate } from '../fakeControl'
import { DEFAULT_TIMEOUT_MS, NetworkError, ReplyObservers, TimeoutError, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse, type ReplyObserver } from './types'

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
export type FakeHttpCall = { method: 'send'; request: HttpRequest }

/**
 * A scripted HttpClient. The most recently registered matching handler
 * answers, so a test can override a default route. A request nobody handles
 * fails the way an unreachable server would.
 */
export class FakeHttp implements HttpClient {
  readonly control = new FakeControl<FakeHttpCall>()
  readonly requests: HttpRequest[] = []
  private readonly routes: Route[] = []
  private readonly observers = new ReplyObservers()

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
    this.control.failNext(error)
  }

  /**
   * Requests from now on (those matching `where`, when given) wait unanswered
   * until the test opens the gate. A held request whose time limit runs out
   * first fails with a TimeoutError, as the browser's would.
   */
  hold(where?: (req: HttpRequest) => boolean): Gate {
    return this.control.hold('send', where && ((call) => where(call.request)))
  }

  observeReplies(observer: ReplyObserver): () => void {
    return this.observers.add(observer)
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS
    let timer: ReturnType<typeof setTimeout> | undefined
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(`${req.method} ${req.url} took longer than ${timeoutMs} ms`)), timeoutMs)
    })
    try {
      await Promise.race([this.control.enter({ method: 'send', request: req }), expiry])
    } finally {
      clearTimeout(timer)
      expiry.catch(() => undefined)
    }
    const route = this.findRoute(req)
    if (!route) throw new NetworkError(`No fake route for ${req.method} ${req.url}`)
    const response = normaliseResponse(await route.handler(req))
    this.observers.tell(req, response)
    return response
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
