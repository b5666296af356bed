// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { defaultSeedDir } from '../store'
import { seedsOf, testServer } from '../testServer'
import { foundPerPage, loadTariffs, registerTariffRoutes, type TariffLine } from './tariffs'

/**
 * Builds a line with all ten text keys, so it also passes the check in `loadTariffs`. The chapter
 * is the first two characters of the heading id ("22.08" gives "22"); the section stays the same
 * for every heading, which is harmless because the search reads only `detalle`, `id_partida` and
 * `nombre_partida`.
 */
function line(subpartida: string, detalle: string, idPartida: string, nombrePartida: string): TariffLine {
  return {
    subpartida,
    detalle,
    um: 'kg',
    general: '30',
    nmf: '20',
    observacion: '',
    nombre_partida: nombrePartida,
    id_partida: idPartida,
    capitulo: idPartida.slice(0, 2),
    seccion: 'Sección II - Productos del reino vegetal',
  }
}

const cafeHeading = 'Café, incluso tostado o descafeinado.'
/**
 * Order counts here, since the search filters without sorting and the tests compare codes in
 * sequence. "Cáscara y cascarilla" lacks the word café in its description, so only its heading can
 * bring it up. The rice line matches none of the searches below and would expose a related list
 * that reaches too far.
 */
const lines = [
  line('0901.11.00', 'Café sin tostar, sin descafeinar', '09.01', cafeHeading),
  line('0901.21.00', 'Café tostado, sin descafeinar', '09.01', cafeHeading),
  line('0901.90.00', 'Cáscara y cascarilla', '09.01', cafeHeading),
  line('2208.40.00', 'Ron y demás aguardientes', '22.08', 'Aguardientes, licores y demás bebidas espirituosas.'),
  line('1006.30.00', 'Arroz blanqueado', '10.06', 'Arroz.'),
]

const serve = testServer(registerTariffRoutes)

/**
 * The paging fields the tests look at; the reply also carries `first_page_url` and
 * `last_page_url`.
 */
interface PageJson {
  data: TariffLine[]
  total: number
  per_page: number
  current_page: number
  last_page: number
  from: number | null
  to: number | null
  next_page_url: string | null
  prev_page_url: string | null
  path: string
}

/**
 * `url` can be replaced to add a `?page=` query. The reply comes back unchecked, so a test that
 * expects a refusal can read its status.
 */
async function search(server: FastifyInstance, text: unknown, url = '/api/cuba/searchna') {
  const reply = await server.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({ search: text }),
  })
  return reply
}

/**
 * Status and success flag are asserted before the lists are handed out, so a refused search fails
 * here and not later on an undefined page.
 */
async function pages(server: FastifyInstance, text: string) {
  const reply = await search(server, text)
  expect(reply.statusCode).toBe(200)
  const body = reply.json<{ success: boolean; data: { found: PageJson; otherdata: PageJson } }>()
  expect(body.success).toBe(true)
  return body.data
}

const codes = (page: PageJson) => page.data.map((entry) => entry.subpartida)

describe('tariff search route', () => {
  // In the first row the needle becomes "café tostado", which only 0901.21.00 holds; its heading
  // 09.01 then brings in the other two coffee lines, without repeating the match. In the third row
  // no description matches, and the heading name alone yields 2208.40.00.
  it.each([
    ['CAFÉ TOSTADO', ['0901.21.00'], ['0901.11.00', '0901.90.00']],
    ['café', ['0901.11.00', '0901.21.00'], ['0901.90.00']],
    ['bebidas espirituosas', [], ['2208.40.00']],
    ['zzz', [], []],
  ])('a search for %j finds %j in the descriptions and offers %j beside them', async (text, found, offered) => {
    const data = await pages(serve({ tariffs: loadTariffs(seedsOf({ 'tariffs.json': { lines } })) }), text)
    expect(codes(data.found)).toEqual(found)
    expect(codes(data.otherdata)).toEqual(offered)
    // `total` counts all matches and not just those on the page; the two agree here because no row
    // exceeds one page of 15.
    expect(data.found.total).toBe(found.length)
  })

  it('sends the first page of many matches with the paging fields of the whole list', async () => {
    // The number in each description equals the line's index, so the first entry of a page shows
    // its offset directly.
    const many = Array.from({ length: 40 }, (_, i) => line(`0901.${String(i).padStart(2, '0')}.00`, `Café ${i}`, '09.01', cafeHeading))
    const server = serve({ tariffs: { lines: many } })
    const first = (await pages(server, 'café')).found
    // 40 matches at 15 a page give ceil(40 / 15) = 3 pages, the last one holding 10 lines.
    expect(first).toMatchObject({ current_page: 1, per_page: foundPerPage, total: 40, last_page: 3, from: 1, to: foundPerPage, prev_page_url: null })
    expect(first.data).toHaveLength(foundPerPage)
    expect(first.next_page_url).toBe(`${first.path}?page=2`)

    // Page 3 starts at offset (3 - 1) * 15 = 30, so `from` is 31, `to` is 30 + 10 = 40 and the
    // first line is "Café 30".
    const last = (await search(server, 'café', '/api/cuba/searchna?page=3')).json<{ data: { found: PageJson } }>().data.found
    expect(last).toMatchObject({ current_page: 3, from: 31, to: 40, next_page_url: null })
    expect(last.data[0]?.detalle).toBe('Café 30')
  })

  it('an empty page has no "from" or "to" but still says it is page 1 of 1', async () => {
    const { found } = await pages(serve({ tariffs: { lines } }), 'zzz')
    // Zero lines would give zero pages, but `paginate` raises the page count to at least 1, which
    // also keeps `next_page_url` null on page 1.
    expect(found).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1, from: null, to: null, next_page_url: null })
  })

  // None of these bodies has a string under `search`, which is the condition `readSearch` insists
  // on before any line is looked at.
  it.each([
    ['no search key', {}],
    ['a number', { search: 7 }],
    ['a list body', [1]],
  ])('refuses a body with %s with a 400', async (_name, payload) => {
    const server = serve({ tariffs: { lines } })
    const reply = await server.inject({ method: 'POST', url: '/api/cuba/searchna', payload })
    expect(reply.statusCode).toBe(400)
  })

  it('refuses a page that is not a positive integer', async () => {
    // Zero has to be refused before paging, as it would turn into the offset (0 - 1) * 15 = -15.
    const reply = await search(serve({ tariffs: { lines } }), 'café', '/api/cuba/searchna?page=0')
    expect(reply.statusCode).toBe(400)
  })

  it('keeps accents in the UTF-8 reply', async () => {
    const reply = await search(serve({ tariffs: { lines } }), 'café')
    expect(reply.headers['content-type']).toMatch(/charset=utf-8/)
    // Decoding the raw bytes here checks what is really sent: the accent must travel as UTF-8 and
    // not as a JSON escape.
    expect(reply.rawPayload.toString('utf8')).toContain('Café tostado')
  })
})

describe('tariffs fixture', () => {
  // The JSON round trip in `seedsOf` drops a key whose value is undefined, so the first row
  // reaches the reader as a line without that key. The patterns require the message to name the
  // index and key at fault.
  it.each([
    ['a line without "seccion"', { lines: [{ ...lines[0], seccion: undefined }] }, /lines\[0\]\.seccion/],
    ['a numeric heading id', { lines: [{ ...lines[0], id_partida: 9.01 }] }, /lines\[0\]\.id_partida/],
    ['no list of lines', { data: [] }, /"lines"/],
  ])('refuses %s', (_name, json, message) => {
    expect(() => loadTariffs(seedsOf({ 'tariffs.json': json }))).toThrow(message)
  })

  // The browser tests lean on these three searches of the shipped lines.
  it('the shipped fixture reads, and has a search with matches, one with only related lines and one with neither', async () => {
    // Reads the shipped file through a one-off seed reader instead of `loadStore`, so a fault in
    // another dataset cannot fail this test.
    const shipped = loadTariffs({ read: (file) => JSON.parse(readFileSync(path.join(defaultSeedDir, file), 'utf8')) as unknown })
    const server = serve({ tariffs: shipped })
    const cafe = await pages(server, 'café')
    expect(codes(cafe.found)).toEqual(['0901.11.00', '0901.21.00', '0901.22.00'])
    const spirits = await pages(server, 'bebidas espirituosas')
    expect(codes(spirits.found)).toEqual([])
    expect(codes(spirits.otherdata)).toEqual(['2208.30.00', '2208.40.00'])
    const none = await pages(server, 'xyz123')
    expect([none.found.data, none.otherdata.data]).toEqual([[], []])
  })
})
