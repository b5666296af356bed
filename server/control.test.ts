// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from './app'
import type { LoggedRequest } from './control'

let servers: Servers

// Fresh servers mean a new store, fault list and log for each test, so a fault without "times"
// can't leak into the next one.
beforeEach(() => {
  servers = buildServers()
})

afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

/**
 * Always posts through the REST server, even for faults aimed at port 8000, because both servers
 * share one Control. Checking for 204 makes a refused fault fail here and not as a puzzling status
 * later.
 */
async function addFault(fault: object): Promise<void> {
  const response = await servers.rest.inject({ method: 'POST', url: '/__control/fault', payload: fault })
  expect(response.statusCode).toBe(204)
}

/**
 * The default empty prefix matches every path, since startsWith('') is true. Encoding keeps
 * characters such as "&" inside the one parameter.
 */
async function loggedRequests(prefix = ''): Promise<LoggedRequest[]> {
  const response = await servers.rest.inject({ url: `/__control/requests?path=${encodeURIComponent(prefix)}` })
  return (response.json() as { requests: LoggedRequest[] }).requests
}

const media = '/hosted/v1/collections/lista_medios'

describe('faults', () => {
  it('replies with the fault status, still carrying CORS headers', async () => {
    await addFault({ path: media, status: 503 })
    // With origin set to true the CORS plugin echoes the request's Origin, so the header must be
    // sent for the assertion below to have a value to find.
    const response = await servers.rest.inject({ url: media, headers: { origin: 'http://app.example' } })
    expect(response.statusCode).toBe(503)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['access-control-allow-origin']).toBe('http://app.example')
  })

  it('sends a raw body as-is, so the app can be fed malformed JSON', async () => {
    // Giving only a body is enough to replace the route's reply; status then falls back to 200 and
    // the content type to JSON.
    await addFault({ path: media, body: '{"documents": [' })
    const response = await servers.rest.inject({ url: media })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('{"documents": [')
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('uses the content type it is given', async () => {
    await addFault({ path: media, status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' })
    const response = await servers.rest.inject({ url: media })
    expect(response.statusCode).toBe(502)
    expect(response.headers['content-type']).toBe('text/html')
    expect(response.body).toBe('<html>Bad gateway</html>')
  })

  it('with only a delay, waits and then lets the real route answer', async () => {
    // Status, body and content type all stay null, so the hook returns after its sleep and the
    // request goes on to the route.
    await addFault({ path: media, delayMs: 150 })
    const started = Date.now()
    const response = await servers.rest.inject({ url: media })
    // The bound is 10 ms under the requested delay, leaving slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(response.statusCode).toBe(200)
    expect((response.json() as { documents: unknown[] }).documents).toHaveLength(3)
  })

  it('stops after the given number of matches, and the oldest matching fault goes first', async () => {
    // Both faults match the same path, and the first one added is taken until it runs out.
    // Requests 1 and 2 bring its count from 2 to 0, request 3 uses up the 418, and request 4 finds
    // no fault and gets the route's 200.
    await addFault({ path: media, status: 500, times: 2 })
    await addFault({ path: media, status: 418, times: 1 })
    const statuses: number[] = []
    for (let i = 0; i < 4; i++) statuses.push((await servers.rest.inject({ url: media })).statusCode)
    expect(statuses).toEqual([500, 500, 418, 200])
  })

  it.each([
    ['/hosted/v1/*', 'GET', media, 8005, true],
    ['/hosted/v1/*', 'GET', `${media}/documents/medio-uno`, 8005, true],
    ['/hosted/v1/*', 'GET', '/hosted/v2/x', 8005, false],
    ['/*', 'GET', '/legal/terminos.html', 8005, true],
    ['/*', 'GET', '/api/noticias', 8000, true],
    [media, 'GET', `${media}/documents/medio-uno`, 8005, false],
    [media, 'GET', `${media}?limit=1`, 8005, true],
    ['/hosted/v1', 'GET', '/hosted/v1/topics', 8005, false],
  ] as const)('fault path %j on %s %s (port %i) applies: %s', async (path, method, url, port, applies) => {
    // 599 marks the fault's own reply, so the comparison below works whatever the unfaulted
    // request would answer, a 404 included.
    await addFault({ path, status: 599 })
    const server = port === 8005 ? servers.rest : servers.news
    const response = await server.inject({ method, url })
    expect(response.statusCode === 599).toBe(applies)
  })

  it('is limited to its method and port when it names them', async () => {
    // The lower-case method is upper-cased when the fault is parsed. With no "times" the fault
    // stays active for all three requests, so the second misses it only by method and the third
    // only by port.
    await addFault({ path: '/api/*', method: 'post', port: 8000, status: 500 })
    expect((await servers.news.inject({ method: 'POST', url: '/api/noticias' })).statusCode).toBe(500)
    expect((await servers.news.inject({ method: 'GET', url: '/api/noticias' })).statusCode).toBe(404)
    expect((await servers.rest.inject({ method: 'POST', url: '/api/noticias' })).statusCode).toBe(404)
  })

  it('never touches the control endpoint or CORS preflights', async () => {
    // This pattern matches every path, so the requests below get through only because the fault
    // hook skips control paths and OPTIONS.
    await addFault({ path: '/*', status: 500 })
    expect((await servers.rest.inject({ url: '/__control/requests' })).statusCode).toBe(200)
    // Both the Origin and the requested method are needed for the CORS plugin to treat this as a
    // preflight and answer it itself.
    const preflight = await servers.rest.inject({
      method: 'OPTIONS',
      url: media,
      headers: { origin: 'http://app.example', 'access-control-request-method': 'GET' },
    })
    expect(preflight.statusCode).toBe(204)
  })

  it('are all cleared by DELETE /__control/faults and by reset', async () => {
    // Without "times" this fault would last indefinitely, so the 200 after each clearing can only
    // come from its removal.
    await addFault({ path: media, status: 500 })
    expect((await servers.rest.inject({ method: 'DELETE', url: '/__control/faults' })).statusCode).toBe(204)
    expect((await servers.rest.inject({ url: media })).statusCode).toBe(200)
    await addFault({ path: media, status: 500 })
    await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    expect((await servers.rest.inject({ url: media })).statusCode).toBe(200)
  })

  // Each row after the first breaks one rule of parseFault: no leading slash, status under 100,
  // number given as a string, unknown port, zero matches, negative delay, and wrong types for body
  // and dropConnection. The first row lacks the required path.
  it.each([
    [{}],
    [{ path: 'sin-barra' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', status: '500' }],
    [{ path: '/x', port: 8080 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delayMs: -5 }],
    [{ path: '/x', body: { not: 'a string' } }],
    [{ path: '/x', dropConnection: 'yes' }],
  ])('refuses the fault %j', async (fault) => {
    const response = await servers.rest.inject({ method: 'POST', url: '/__control/fault', payload: fault })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toHaveProperty('error')
  })
})

describe('request log', () => {
  it('records a JSON request with its port, query, lower-case headers and parsed body', async () => {
    await servers.rest.inject({
      method: 'POST',
      url: '/hosted/v1/topics?origen=app&origen=web',
      headers: { 'X-Quelvaro-Prueba': 'sí', 'Content-Type': 'application/json' },
      payload: JSON.stringify({ token: 't1', topic: 'todos' }),
    })
    const [entry] = await loggedRequests()
    // The headers are matched loosely because inject adds some of its own. The repeated "origen"
    // parameter is gathered into an array in the order given.
    expect(entry).toEqual({
      method: 'POST',
      port: 8005,
      path: '/hosted/v1/topics',
      query: { origen: ['app', 'web'] },
      headers: expect.objectContaining({ 'x-quelvaro-prueba': 'sí', 'content-type': 'application/json' }) as unknown,
      body: { token: 't1', topic: 'todos' },
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as unknown,
    })
  })

  // In the form row "%40" decodes to "@" and "+" to a space. The XML row has no parser of its own,
  // so the catch-all one passes it on as text.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=ana%40example.com&clave=a+b', { email: 'ana@example.com', clave: 'a b' }],
    ['plain text', 'text/plain', 'hola', 'hola'],
    ['an unlisted type', 'application/xml', '<a/>', '<a/>'],
  ])('shows %s body as the route received it, on both servers', async (_what, contentType, payload, body) => {
    // Fastify parses the body and runs preHandler hooks before a not-found reply too, so the entry
    // is filled whether or not a server has this route.
    for (const server of [servers.rest, servers.news]) {
      await server.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': contentType }, payload })
    }
    const entries = await loggedRequests('/api/login')
    expect(entries.map((entry) => [entry.port, entry.body])).toEqual([
      [8005, body],
      [8000, body],
    ])
  })

  it('shows the body of a request a fault answered', async () => {
    // The fault answers in onRequest, before Fastify parses anything, so this body reaches the log
    // only through the fault hook's own read of the stream.
    await addFault({ path: '/api/login', status: 500 })
    await servers.rest.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ana%40example.com',
    })
    expect((await loggedRequests()).map((entry) => entry.body)).toEqual([{ email: 'ana@example.com' }])
  })

  it('keeps requests newest last, preflights included, filters by path prefix, leaves out /__control and empties on reset', async () => {
    await servers.rest.inject({ url: media })
    await servers.news.inject({ url: '/api/noticias' })
    await servers.rest.inject({ url: '/legal/terminos.html' })
    // A control request, placed among the others to show that it leaves no entry in the list
    // below.
    await servers.rest.inject({ method: 'DELETE', url: '/__control/faults' })
    await servers.rest.inject({
      method: 'OPTIONS',
      url: '/api/comentarios/3',
      headers: { origin: 'http://app.example', 'access-control-request-method': 'DELETE' },
    })
    expect((await loggedRequests()).map((entry) => `${entry.port} ${entry.method} ${entry.path} ${String(entry.body)}`)).toEqual([
      `8005 GET ${media} null`,
      '8000 GET /api/noticias null',
      '8005 GET /legal/terminos.html null',
      '8005 OPTIONS /api/comentarios/3 null',
    ])
    // The filter runs over the logged path, which holds no query string.
    expect((await loggedRequests('/legal/')).map((entry) => entry.path)).toEqual(['/legal/terminos.html'])
    await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    expect(await loggedRequests()).toEqual([])
  })
})
