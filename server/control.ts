// The test harness's handle on both servers: injected faults and the request log.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { badRequest, decodeBody, jsonContentType, type RouteModule } from './http'
import { isJsonObject } from './store'

/**
 * These numbers act as labels for matching faults and for log entries. They are also the default
 * listening ports, but a server listening elsewhere keeps its label: with REST_PORT=9000 a fault
 * still names 8005.
 */
export const restPort = 8005
export const newsPort = 8000
/** Which server a fault or a logged request belongs to, by its usual port. */
export type ServerPort = typeof restPort | typeof newsPort

/**
 * A parsed fault, where null in method or port means no restriction and null in a reply field
 * means it was not given. It is mutable: takeFault counts "times" down in place.
 */
export interface Fault {
  method: string | null
  /** An exact path, or a prefix when it ends in "*". */
  path: string
  port: ServerPort | null
  status: number | null
  body: string | null
  contentType: string | null
  delayMs: number
  /** Matches left before the fault disappears; null keeps it until reset. */
  times: number | null
  dropConnection: boolean
}

/**
 * Created when the request arrives, with a null body that is filled in later, either after parsing
 * or by the fault hook. It stays null when there was no body.
 */
export interface LoggedRequest {
  method: string
  port: ServerPort
  path: string
  query: Record<string, string | string[]>
  headers: IncomingHttpHeaders
  body: unknown
  at: string
}

const controlPrefix = '/__control'

function isControlPath(path: string): boolean {
  // The added slash keeps a path such as "/__controlled" from counting as a control path.
  return path === controlPrefix || path.startsWith(`${controlPrefix}/`)
}

function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const [path = '', search = ''] = url.split('?', 2)
  const query: Record<string, string | string[]> = {}
  for (const [key, value] of new URLSearchParams(search)) {
    const previous = query[key]
    // A key seen once stays a string and a repeated one becomes an array: "a=1&a=2" gives "1"
    // first, then ["1", "2"].
    query[key] = previous === undefined ? value : [...(Array.isArray(previous) ? previous : [previous]), value]
  }
  return { path, query }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Drains the raw stream, which can be read only once, so it suits only requests that won't go on
 * to a body parser. Chunks are joined before decoding because a multi-byte character may be split
 * across two of them.
 */
async function readText(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of request.raw) chunks.push(Buffer.from(chunk as Uint8Array))
  return Buffer.concat(chunks).toString('utf8')
}

/**
 * Validates when the fault is posted, so a bad one gets a 400 at once instead of misbehaving when
 * it fires. Unknown keys are ignored.
 */
export function parseFault(json: unknown): Fault {
  if (!isJsonObject(json)) throw badRequest('a fault must be a JSON object')
  const { method, path, port, status, body, contentType, delayMs, times, dropConnection } = json
  // Treats undefined and null alike as not given. Values such as 0, false and "" still go to the
  // check, so "times": 0 is refused and not read as unlimited.
  const optional = <T>(value: unknown, valid: (v: unknown) => v is T, name: string, expected: string): T | null => {
    if (value === undefined || value === null) return null
    if (!valid(value)) throw badRequest(`fault "${name}" must be ${expected}`)
    return value
  }
  // Refuses "" for method and contentType. The body has its own check below, because an empty
  // reply body is a valid fault.
  const isString = (v: unknown): v is string => typeof v === 'string' && v !== ''
  const isPort = (v: unknown): v is ServerPort => v === restPort || v === newsPort
  const isStatus = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 100 && v <= 599
  // The finite check matters even for JSON input: 1e999 parses to Infinity.
  const isDelay = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
  const isTimes = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0
  const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'

  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('fault "path" must be a path starting with "/"')
  return {
    method: optional(method, isString, 'method', 'a method name')?.toUpperCase() ?? null,
    path,
    port: optional(port, isPort, 'port', `${restPort} or ${newsPort}`),
    status: optional(status, isStatus, 'status', 'an HTTP status'),
    body: optional(body, (v): v is string => typeof v === 'string', 'body', 'a string'),
    contentType: optional(contentType, isString, 'contentType', 'a string'),
    delayMs: optional(delayMs, isDelay, 'delayMs', 'a non-negative number') ?? 0,
    times: optional(times, isTimes, 'times', 'a positive integer'),
    dropConnection: optional(dropConnection, isBoolean, 'dropConnection', 'a boolean') ?? false,
  }
}

function faultMatches(fault: Fault, method: string, port: ServerPort, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false
  if (fault.port !== null && fault.port !== port) return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

/** A fault with nothing to reply only slows the request down. */
function replaces(fault: Fault): boolean {
  // Compares with null and not by truthiness, so an empty string body still counts as a reply.
  return fault.dropConnection || fault.status !== null || fault.body !== null || fault.contentType !== null
}

/**
 * One instance serves both servers. Its hooks consult the fault list and fill the log, while its
 * routes let a test change or read them.
 */
export class Control {
  /**
   * Kept in the order added; takeFault relies on this to use the oldest match first.
   */
  private faults: Fault[] = []
  private requests: LoggedRequest[] = []
  /**
   * Lets later hooks find the entry made in onRequest, without keeping finished requests in
   * memory.
   */
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>()
  private readonly reseed: () => void

  constructor(reseed: () => void) {
    this.reseed = reseed
  }

  /** Must be installed before CORS, so preflight requests are logged too. */
  logRequests(app: FastifyInstance, port: ServerPort): void {
    app.addHook('onRequest', async (request) => {
      const { path, query } = splitUrl(request.url)
      if (isControlPath(path)) return
      const entry: LoggedRequest = {
        method: request.method,
        port,
        path,
        query,
        headers: { ...request.headers },
        body: null,
        at: new Date().toISOString(),
      }
      this.requests.push(entry)
      this.entries.set(request, entry)
    })
    app.addHook('preHandler', async (request) => {
      const entry = this.entries.get(request)
      // By preHandler the parsers have run. Undefined means there was no body to parse, so the
      // entry keeps its null.
      if (entry && request.body !== undefined) entry.body = request.body
    })
  }

  /**
   * Must be installed after CORS: a fault's reply then carries the CORS
   * headers, so the app sees the status and not a blocked request, and
   * preflights are never faulted.
   */
  injectFaults(app: FastifyInstance, port: ServerPort): void {
    app.addHook('onRequest', async (request, reply) => {
      const { path } = splitUrl(request.url)
      if (isControlPath(path) || request.method === 'OPTIONS') return
      // The match is counted before any delay, so two overlapping requests can't both use a
      // fault's last one.
      const fault = this.takeFault(request.method, port, path)
      if (!fault) return
      // The wait comes before the reply is chosen, so a delay also combines with a fixed status or
      // a dropped connection.
      if (fault.delayMs > 0) await sleep(fault.delayMs)
      if (!replaces(fault)) return

      // The route never reads this body, so the log reads it here.
      const text = await readText(request)
      const entry = this.entries.get(request)
      if (entry) entry.body = decodeBody(request.headers['content-type'], text)

      if (fault.dropConnection) {
        // Hijacking tells Fastify not to send a reply of its own. Destroying the raw response then
        // closes the socket, and the client sees a network failure instead of a status.
        reply.hijack()
        reply.raw.destroy()
        return
      }
      // Returning the reply from an async hook ends the request here, so the route never runs.
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? jsonContentType)
        .send(fault.body ?? JSON.stringify({ error: 'injected fault' }))
    })
  }

  private takeFault(method: string, port: ServerPort, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => faultMatches(candidate, method, port, path))
    // The loose comparison covers both no matching fault and a null count, which never runs out.
    // With times 2, the first match leaves 1 and the second reaches 0 and removes the fault.
    if (fault?.times != null) {
      fault.times -= 1
      if (fault.times === 0) this.faults = this.faults.filter((other) => other !== fault)
    }
    return fault
  }

  /**
   * An arrow property, because app.ts passes it on as a bare function and "this" must still be the
   * Control.
   */
  readonly routes: RouteModule = (app, store) => {
    app.post(`${controlPrefix}/reset`, async (_request, reply) => {
      this.reseed()
      this.faults = []
      this.requests = []
      return reply.code(204).send()
    })
    app.post(`${controlPrefix}/fault`, async (request, reply) => {
      this.faults.push(parseFault(request.body))
      return reply.code(204).send()
    })
    // Unlike reset, this leaves the request log and the store as they are.
    app.delete(`${controlPrefix}/faults`, async (_request, reply) => {
      this.faults = []
      return reply.code(204).send()
    })
    app.get(`${controlPrefix}/requests`, async (request) => {
      const { query } = splitUrl(request.url)
      // A missing or repeated "path" parameter falls back to the empty prefix, which selects every
      // entry.
      const prefix = typeof query.path === 'string' ? query.path : ''
      return { requests: this.requests.filter((entry) => entry.path.startsWith(prefix)) }
    })
    app.get(`${controlPrefix}/crashes`, async () => ({ crashes: store.crashes }))
  }
}
