/*
 * Tests the browser adapter against a stubbed global fetch and the in-memory fake against seeded
 * documents. The adapter tests cover the URLs sent, the handling of missing documents, and the
 * errors for bad replies and bad queries. The fake's tests pin down ordering, limits and the
 * copying of results. The stub is removed after each test, so no canned reply leaks into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostedDocumentsBase } from '../../config'
import { createBrowserDocumentDb, type CollectionQuery } from '.'
import { FakeDocumentDb } from './fake'

function stubFetch(status: number, body: string) {
  // Builds a new Response per call because a body can be read only once. The unused parameters
  // give the recorded calls a type, so tests can read the URL at index 0.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser document database', () => {
  // The suffix also fixes the order of the parameters: orderBy, direction, limit. Ascending order
  // sends no direction at all.
  it.each<[string, CollectionQuery | undefined, string]>([
    ['no query', undefined, ''],
    ['order descending with a limit', { orderBy: 'fecha', descending: true, limit: 10 }, '?orderBy=fecha&direction=desc&limit=10'],
    ['ascending order', { orderBy: 'nombre' }, '?orderBy=nombre'],
    ['a limit alone', { limit: 1 }, '?limit=1'],
  ])('reads a collection with %s', async (_name, query, suffix) => {
    const fetchMock = stubFetch(200, JSON.stringify({ documents: [{ id: 'a', data: { titulo: 'Aduanas' } }] }))
    const docs = await createBrowserDocumentDb().getCollection('todas_noticias', query)
    expect(fetchMock.mock.calls[0]![0]).toBe(`${hostedDocumentsBase}/collections/todas_noticias${suffix}`)
    expect(docs).toEqual([{ id: 'a', data: { titulo: 'Aduanas' } }])
  })

  // An unescaped slash in the id would split it into two path segments and address something else.
  it('encodes collection and document names as path segments', async () => {
    const fetchMock = stubFetch(200, JSON.stringify({ id: 'a/b c', data: {} }))
    await createBrowserDocumentDb().getDocument('lista medios', 'a/b c')
    expect(fetchMock.mock.calls[0]![0]).toBe(`${hostedDocumentsBase}/collections/lista%20medios/documents/a%2Fb%20c`)
  })

  it('returns a document, and null for one the server does not have', async () => {
    stubFetch(200, JSON.stringify({ id: 'allNews', data: { total: 3 } }))
    expect(await createBrowserDocumentDb().getDocument('todas_noticias', 'allNews')).toEqual({ id: 'allNews', data: { total: 3 } })
    // Stubs fetch again, so the second read gets the 404, which for a single document means null.
    stubFetch(404, JSON.stringify({ error: 'not found' }))
    expect(await createBrowserDocumentDb().getDocument('todas_noticias', 'nada')).toBeNull()
  })

  // The first two rows fail on status, the third on parsing, and the rest on shape. A body of null
  // is valid JSON, so it gets past parsing and is refused by the document check.
  it.each([
    ['a collection answered 404', 'collection', 404, '{}', /answered 404/],
    ['a server error on a document', 'document', 500, 'oops', /answered 500/],
    ['a body that is not JSON', 'collection', 200, '<html>', /not JSON/],
    ['documents that are not a list', 'collection', 200, '{"documents":{}}', /malformed/],
    ['a document without an id', 'collection', 200, '{"documents":[{"data":{}}]}', /malformed.*"id"/],
    ['a document whose data is a list', 'document', 200, '{"id":"x","data":[]}', /malformed.*"data"/],
    ['a document reply that is null', 'document', 200, 'null', /malformed/],
  ] as const)('rejects %s with a clear error', async (_name, kind, status, body, message) => {
    stubFetch(status, body)
    const db = createBrowserDocumentDb()
    const read = kind === 'collection' ? db.getCollection('noticias') : db.getDocument('noticias', 'x')
    await expect(read).rejects.toThrow(message)
  })

  it.each<[string, CollectionQuery]>([
    ['descending without a field', { descending: true }],
    ['a zero limit', { limit: 0 }],
    ['a fractional limit', { limit: 2.5 }],
  ])('refuses a query with %s before asking the server', async (_name, query) => {
    const fetchMock = stubFetch(200, '{"documents":[]}')
    await expect(createBrowserDocumentDb().getCollection('noticias', query)).rejects.toThrow()
    // A rejection alone could also come from a bad reply; this shows the query was stopped before
    // any request.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('FakeDocumentDb', () => {
  // The dates are plain numbers, so numeric order is date order. n3 has no fecha, which makes it
  // the document that ordering must leave out.
  const news = [
    { id: 'n1', data: { fecha: 20240105, titulo: 'Enero' } },
    { id: 'n2', data: { fecha: 20240310, titulo: 'Marzo' } },
    { id: 'n3', data: { titulo: 'Sin fecha' } },
    { id: 'n4', data: { fecha: 20240220, titulo: 'Febrero' } },
  ]

  // Without orderBy the seeded order stays and n3 is included. Descending by fecha gives 20240310,
  // 20240220, 20240105, so a limit of 2, applied after sorting, keeps n2 and n4.
  it.each<[CollectionQuery, string[]]>([
    [{}, ['n1', 'n2', 'n3', 'n4']],
    [{ orderBy: 'fecha' }, ['n1', 'n4', 'n2']],
    [{ orderBy: 'fecha', descending: true }, ['n2', 'n4', 'n1']],
    [{ orderBy: 'fecha', descending: true, limit: 2 }, ['n2', 'n4']],
    [{ limit: 1 }, ['n1']],
  ])('orders and limits %j like the hosted database', async (query, ids) => {
    const db = new FakeDocumentDb().seed('noticias', news)
    expect((await db.getCollection('noticias', query)).map((d) => d.id)).toEqual(ids)
  })

  it('hands out copies, so editing a read never changes the seed', async () => {
    const db = new FakeDocumentDb().seed('noticias', news)
    const [first] = await db.getCollection('noticias')
    // Edits a nested field, which a shallow copy of the document would still share with the seed.
    first!.data.titulo = 'cambiado'
    expect((await db.getDocument('noticias', 'n1'))?.data.titulo).toBe('Enero')
    expect(await db.getDocument('noticias', 'zz')).toBeNull()
  })
})
