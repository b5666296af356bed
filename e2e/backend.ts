// The test harness's handle on the stand-in backend's control endpoint.
// The ports the suite's stand-in listens on: playwright.config.ts starts it
// on the same settings, and the build under test is made for them.

/** The stand-in's REST origin, which the app under test talks to. */
export const standInOrigin = `http://127.0.0.1:${process.env.E2E_REST_PORT || 8005}`
/** The stand-in's origin of the full news list. */
export const newsListOrigin = `http://127.0.0.1:${process.env.E2E_NEWS_PORT || 8000}`

const control = `${standInOrigin}/__control`

export interface LoggedRequest {
  method: string
  port: number
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
}

export interface FaultSpec {
  method?: string
  path: string
  port?: 8005 | 8000
  status?: number
  body?: string
  contentType?: string
  delayMs?: number
  times?: number
  dropConnection?: boolean
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const reply = await fetch(`${control}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (reply.status >= 400) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`)
  return reply
}

export const backend = {
  reset: async () => void (await call('POST', '/reset')),
  fault: async (fault: FaultSpec) => void (await call('POST', '/fault', fault)),
  clearFaults: async () => void (await call('DELETE', '/faults')),
  requests: async (pathPrefix = ''): Promise<LoggedRequest[]> => {
    const reply = await call('GET', `/requests?path=${encodeURIComponent(pathPrefix)}`)
    const { requests } = (await reply.json()) as { requests: LoggedRequest[] }
    return requests.filter((r) => r.method !== 'OPTIONS')
  },
}
