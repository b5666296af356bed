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

/** Hears a reply that arrived, with the request it answers. */
export type ReplyObserver = (request: HttpRequest, response: HttpResponse) => void

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>
  /**
   * Tells `observer` of every reply from now on, whatever its status, before
   * the sender gets it; the function returned stops that. A request that got
   * no reply (refused, dropped, timed out) is not told.
   */
  observeReplies(observer: ReplyObserver): () => void
}

/**
 * The observers of one client, written once for every adapter. An observer
 * that throws is logged: watching replies never breaks a request.
 */
export class ReplyObservers {
  private readonly observers = new Set<ReplyObserver>()

  add(observer: ReplyObserver): () => void {
    // A wrapper of its own, so one function added twice is told twice and stopped once each.
    const entry: ReplyObserver = (request, response) => observer(request, response)
    this.observers.add(entry)
    return () => void this.observers.delete(entry)
  }

  tell(request: HttpRequest, response: HttpResponse): void {
    for (const observer of [...this.observers]) {
      try {
        observer(request, response)
      } catch (error) {
        console.error(error)
      }
    }
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000

/** The request never got a reply: no route, refused connection, CORS, offline. */
export class NetworkError extends Error {
  /**
   * False only when the request surely never left the device (it was
   * offline). Otherwise the backend may have received it and acted on it: a
   * browser tells a connection dropped after the request went out from one
   * that never opened no better than that.
   */
  readonly mayHaveReachedServer: boolean

  constructor(message: string, options?: ErrorOptions & { mayHaveReachedServer?: boolean }) {
    super(message, options)
    this.name = 'NetworkError'
    this.mayHaveReachedServer = options?.mayHaveReachedServer ?? true
  }
}

/** The reply did not arrive completely within the request's time limit. */
export class TimeoutError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'TimeoutError'
  }
}

/** A reply arrived, but its body could not be read as the caller expects (not JSON, not text, wrong shape). */
export class UnreadableReplyError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'UnreadableReplyError'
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
