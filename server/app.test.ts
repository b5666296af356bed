// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from './app'
import { requireBearer } from './auth'
import type { User } from './store'

/**
 * Both are replaced before each test, so a test may change the store or add routes without
 * touching the next one.
 */
let servers: Servers
let seedDir: string

// Small enough to show every ordering rule: numbers, a string among numbers,
// and documents without the field.
const hostedSeed = {
  collections: {
    noticias: [
      { id: 'a', data: { fecha: 20, titulo: 'Aduana' } },
      { id: 'b', data: { titulo: 'Sin fecha' } },
      { id: 'c', data: { fecha: 5, titulo: 'Carga' } },
      { id: 'd', data: { fecha: 'texto', titulo: 'Otra' } },
      { id: 'e', data: { fecha: 12, detalle: { partes: ['uno'] } } },
    ],
  },
}

// The seed file has to exist before buildServers is given its folder. A new folder per test keeps
// runs apart.
beforeEach(() => {
  seedDir = mkdtempSync(path.join(tmpdir(), 'stand-in-seeds-'))
  writeFileSync(path.join(seedDir, 'hosted.json'), JSON.stringify(hostedSeed))
  servers = buildServers({ seedDir })
})

// Both servers are closed before their seed folder is removed.
afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
  rmSync(seedDir, { recursive: true, force: true })
})

/**
 * Keeps the order of the reply, so comparing the result with toEqual checks sorting as well as
 * content.
 */
function ids(body: string): string[] {
  return (JSON.parse(body) as { documents: { id: string }[] }).documents.map((document) => document.id)
}

describe('CORS', () => {
  // This is the preflight a browser sends before a cross-origin DELETE. Were it refused on either
  // server, the browser would never send the real request.
  it.each(['rest', 'news'] as const)('the %s server lets any origin DELETE with an authorization header', async (name) => {
    const response = await servers[name].inject({
      method: 'OPTIONS',
      url: '/api/anything',
      headers: {
        origin: 'http://app.example:4173',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('http://app.example:4173')
    expect(String(response.headers['access-control-allow-methods']).split(/,\s*/)).toContain('DELETE')
    // The request asks for authorization first, yet the reply lists content-type first: the answer
    // is a fixed list, not an echo of what was asked.
    expect(String(response.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(['content-type', 'authorization'])
  })

  it('reflects the origin on ordinary replies', async () => {
    const response = await servers.rest.inject({ url: '/hosted/v1/collections/noticias', headers: { origin: 'http://otro.example' } })
    expect(response.headers['access-control-allow-origin']).toBe('http://otro.example')
  })
})

describe('JSON replies', () => {
  // Mixes successes, refusals and unknown paths on purpose, because error replies must carry the
  // same exact content type, charset included, as ordinary ones. The as const keeps the server
  // names as literal types, so servers[name] type-checks.
  it.each([
    ['a collection', 'rest', 'GET', '/hosted/v1/collections/noticias', undefined, 200],
    ['a missing document', 'rest', 'GET', '/hosted/v1/collections/noticias/documents/zz', undefined, 404],
    ['a refused limit', 'rest', 'GET', '/hosted/v1/collections/noticias?limit=x', undefined, 400],
    ['a refused topic', 'rest', 'POST', '/hosted/v1/topics', { token: '' }, 400],
    ['an unknown REST path', 'rest', 'GET', '/api/nada', undefined, 404],
    ['an unknown news path', 'news', 'GET', '/api/nada', undefined, 404],
    ['the request log', 'rest', 'GET', '/__control/requests', undefined, 200],
  ] as const)('%s is sent as application/json; charset=utf-8', async (_what, name, method, url, payload, status) => {
    const response = await servers[name].inject({ method, url, payload })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(() => JSON.parse(response.body) as unknown).not.toThrow()
  })

  it('answers malformed JSON with a 400 in the same shape', async () => {
    // The payload stops after the colon, so parsing the body fails before there is a token or
    // topic to check.
    const response = await servers.rest.inject({
      method: 'POST',
      url: '/hosted/v1/topics',
      headers: { 'content-type': 'application/json' },
      payload: '{"token": ',
    })
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.json()).toHaveProperty('error')
  })
})

// Ascending order by fecha is numbers, then strings, then documents without the field: c (5), e
// (12), a (20), d ("texto"), b. Descending reverses the values but still leaves the missing one
// last, giving d, a, e, c, b. By titulo it is e that lacks the field and stays at the end. Without
// orderBy the seed order is kept, and without direction the order is ascending.
describe('hosted documents', () => {
  // The limit is applied after sorting: descending with limit=2 gives d and a, not the first two
  // seeds. A leading zero is accepted, and a limit above the five documents returns them all.
  it.each([
    ['', ['a', 'b', 'c', 'd', 'e']],
    ['?orderBy=fecha', ['c', 'e', 'a', 'd', 'b']],
    ['?orderBy=fecha&direction=asc', ['c', 'e', 'a', 'd', 'b']],
    ['?orderBy=fecha&direction=desc', ['d', 'a', 'e', 'c', 'b']],
    ['?orderBy=fecha&direction=desc&limit=2', ['d', 'a']],
    ['?orderBy=titulo&direction=desc', ['b', 'd', 'c', 'a', 'e']],
    ['?limit=2', ['a', 'b']],
    ['?limit=02', ['a', 'b']],
    ['?limit=50', ['a', 'b', 'c', 'd', 'e']],
  ])('collection query %j lists %j', async (query, expected) => {
    const response = await servers.rest.inject({ url: `/hosted/v1/collections/noticias${query}` })
    expect(response.statusCode).toBe(200)
    expect(ids(response.body)).toEqual(expected)
  })

  // Only plain digits with a value of at least 1 pass. 1e2 is refused although Number would read
  // it as 100.
  it.each(['0', '-1', '1.5', 'dos', '', '1e2'])('refuses limit=%j', async (limit) => {
    const response = await servers.rest.inject({ url: `/hosted/v1/collections/noticias?limit=${limit}` })
    expect(response.statusCode).toBe(400)
  })

  it('refuses an unknown direction', async () => {
    const response = await servers.rest.inject({ url: '/hosted/v1/collections/noticias?orderBy=fecha&direction=up' })
    expect(response.statusCode).toBe(400)
  })

  // A list request treats an unknown collection as having no documents, unlike reading a single
  // document, which answers 404.
  it('lists an unknown collection as empty', async () => {
    const response = await servers.rest.inject({ url: '/hosted/v1/collections/ninguna?orderBy=x&limit=3' })
    expect(response.json()).toEqual({ documents: [] })
  })

  it('reads one document with its data, or 404', async () => {
    const found = await servers.rest.inject({ url: '/hosted/v1/collections/noticias/documents/e' })
    expect(found.json()).toEqual({ id: 'e', data: { fecha: 12, detalle: { partes: ['uno'] } } })
    // First an unknown id in a known collection, then a known id in an unknown collection. Both
    // get the same body, so a client cannot tell which part was missing.
    for (const url of ['/hosted/v1/collections/noticias/documents/zz', '/hosted/v1/collections/ninguna/documents/a']) {
      const missing = await servers.rest.inject({ url })
      expect(missing.statusCode).toBe(404)
      expect(missing.json()).toEqual({ error: 'not found' })
    }
  })

  it('seeds the media list from the shipped fixtures when a seed folder lacks it', async () => {
    // Built without a seedDir, so its documents do not come from hostedSeed. afterEach does not
    // know this instance, so the test closes the REST server itself.
    const own = buildServers()
    const response = await own.rest.inject({ url: '/hosted/v1/collections/lista_medios' })
    const documents = (response.json() as { documents: { data: { url: unknown; nombre: unknown } }[] }).documents
    expect(documents).toHaveLength(3)
    for (const { data } of documents) {
      expect(String(data.url)).toMatch(/^https:\/\/[a-z-]+\.example\/$/)
      expect(typeof data.nombre).toBe('string')
    }
    await own.rest.close()
  })
})

describe('topics and crashes', () => {
  // The second request repeats the same token and topic as a form. It gets the same reply, so
  // subscribing twice is not an error.
  it('subscribes a token to a topic, from JSON or a form', async () => {
    const json = await servers.rest.inject({ method: 'POST', url: '/hosted/v1/topics', payload: { token: 't1', topic: 'todos' } })
    expect(json.statusCode).toBe(200)
    expect(json.json()).toEqual({ subscribed: true })
    const form = await servers.rest.inject({
      method: 'POST',
      url: '/hosted/v1/topics',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=t1&topic=todos',
    })
    expect(form.json()).toEqual({ subscribed: true })
  })

  // Covers a missing topic, an empty one, a token of spaces only, a token that is a number, and a
  // body that is an array. Each row is spread into arguments, so the last one needs double
  // brackets to pass an empty array as the payload.
  it.each([
    [{ token: 't1' }],
    [{ token: 't1', topic: '' }],
    [{ token: '  ', topic: 'todos' }],
    [{ token: 3, topic: 'todos' }],
    [[]],
  ])('refuses the topic request %j', async (payload) => {
    const response = await servers.rest.inject({ method: 'POST', url: '/hosted/v1/topics', payload })
    expect(response.statusCode).toBe(400)
  })

  it('keeps crash reports for the control endpoint and refuses incomplete ones', async () => {
    const report = { message: 'boom', stack: 'at x', context: { screen: 'home' }, fatal: true, at: '2024-05-01T10:00:00.000Z' }
    const accepted = await servers.rest.inject({ method: 'POST', url: '/hosted/v1/crashes', payload: report })
    expect(accepted.statusCode).toBe(204)
    expect(accepted.body).toBe('')
    // A property set to undefined is dropped when the payload becomes JSON, so those two reports
    // arrive without message or at. The others keep every field but give one the wrong type.
    for (const bad of [{ ...report, fatal: 'yes' }, { ...report, message: undefined }, { ...report, at: undefined }, { ...report, stack: 4 }]) {
      const refused = await servers.rest.inject({ method: 'POST', url: '/hosted/v1/crashes', payload: bad })
      expect(refused.statusCode).toBe(400)
    }
    const listed = await servers.rest.inject({ url: '/__control/crashes' })
    // Exactly one entry is expected, which also shows that the four refused reports were not
    // stored. receivedAt is added by the server and differs per run, so only its type is checked.
    expect(listed.json()).toEqual({ crashes: [{ ...report, receivedAt: expect.any(String) as unknown }] })
  })
})

describe('reset', () => {
  // Damages the store in two ways: it edits an array nested inside document e, then removes e from
  // its collection. A reset that put back the same objects instead of copies would restore e with
  // "cambiado" still in it.
  it('restores the seeds after a write and forgets crashes', async () => {
    const first = servers.store.hosted.collections.noticias?.[4]
    const detail = first?.data.detalle
    // Index 4 is document e. The check narrows the type for the assignment below and stops the
    // test with a clear message if hostedSeed is reordered.
    if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) throw new Error('seed changed')
    detail.partes = ['cambiado']
    servers.store.hosted.collections.noticias?.pop()
    await servers.rest.inject({ method: 'POST', url: '/hosted/v1/crashes', payload: { message: 'x', fatal: false, at: 1 } })

    const reset = await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    expect(reset.statusCode).toBe(204)

    const document = await servers.rest.inject({ url: '/hosted/v1/collections/noticias/documents/e' })
    expect(document.json()).toEqual({ id: 'e', data: { fecha: 12, detalle: { partes: ['uno'] } } })
    expect((await servers.rest.inject({ url: '/__control/crashes' })).json()).toEqual({ crashes: [] })
  })

  it('gives every reset its own copy, so writes after one reset do not reach the next', async () => {
    await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    const afterFirst = servers.store.hosted
    afterFirst.collections.noticias = []
    // Sends a JSON content type with no body, which must not be refused as malformed. If it were,
    // noticias would stay empty and the count of five below would fail.
    await servers.rest.inject({ method: 'POST', url: '/__control/reset', headers: { 'content-type': 'application/json' } })
    expect(servers.store.hosted).not.toBe(afterFirst)
    expect(ids((await servers.rest.inject({ url: '/hosted/v1/collections/noticias' })).body)).toHaveLength(5)
  })
})

describe('requireBearer', () => {
  const user: User = { id: 7, name: 'Ana', email: 'ana@example.com', password: 'x', lang: 'es', api_token: 'tok-ana', device_token: null, fb_token: null }
  // Exists for the "Bearer null" row: a user without a token must not be matched by the text null.
  const tokenless: User = { ...user, id: 8, api_token: null }

  // Runs after the outer beforeEach, so the users and the route go onto the servers just built for
  // this test. The route exposes the id of the user that requireBearer returns, and is added
  // before any request is made.
  beforeEach(() => {
    servers.store.users.push(user, tokenless)
    servers.rest.get('/test/whoami', async (request) => ({ id: requireBearer(servers.store, request).id }))
  })

  // The scheme matches in any letter case and extra spaces around the token are ignored, but a
  // second word after it is refused. A bare token or another scheme is refused even when the token
  // itself is valid.
  it.each([
    ['Bearer tok-ana', 200],
    ['bearer tok-ana', 200],
    ['BEARER   tok-ana ', 200],
    ['Bearer tok-otro', 401],
    ['Bearer tok-ana extra', 401],
    ['Bearer ', 401],
    ['Bearer null', 401],
    ['Basic tok-ana', 401],
    ['tok-ana', 401],
    [undefined, 401],
  ])('authorization %j answers %i', async (authorization, status) => {
    // The undefined row sends no header at all, rather than one holding the text undefined.
    const response = await servers.rest.inject({ url: '/test/whoami', headers: authorization === undefined ? {} : { Authorization: authorization } })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    // Every refusal has the same body, whatever was wrong with the header.
    expect(response.json()).toEqual(status === 200 ? { id: 7 } : { success: false, message: 'No autorizado.' })
  })
})

describe('outside pages', () => {
  it.each(['/legal/terminos.html', '/legal/privacidad.html', '/vuelos/buscar.html', '/descargar'])('%s is a Spanish local placeholder page', async (url) => {
    const response = await servers.rest.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain('<html lang="es">')
    expect(response.body).toContain('servidor local')
  })

  it('serves the gazette sample as a PDF', async () => {
    const response = await servers.rest.inject({ url: '/gaceta/goc-2022-ex6.pdf' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/pdf')
    // Compares raw bytes, since decoding a PDF to text could hide differences. The fixture is
    // found relative to this module, so the test does not depend on the working directory.
    expect(response.rawPayload.equals(readFileSync(new URL('./fixtures/pdf/goc-2022-ex6.pdf', import.meta.url)))).toBe(true)
  })
})
