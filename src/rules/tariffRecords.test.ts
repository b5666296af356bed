/*
 * Pins how tariff replies become records: a line's missing texts turn into "", a page's missing
 * paging fields stay null, and a wrong type is refused with an error that names the key. The
 * fixtures are one full line and one full page, which the tests vary by overriding single keys.
 * Pages are read from the reply's "data" object, under "found" by `fromJson` and under "otherdata"
 * by `fromJsonNotFound`.
 */
import { describe, expect, it } from 'vitest'
import { ItemQuelvaro, NuevosArancelesResponse, TariffReplyError } from './tariffRecords'

/**
 * Rates and codes are text, not numbers; "09.01" would lose its leading zero as a number.
 */
const lineJson = {
  subpartida: '0901.21.00',
  detalle: 'Café tostado, sin descafeinar',
  um: 'kg',
  general: '30',
  nmf: '20',
  observacion: 'Ver nota 1',
  nombre_partida: 'Café, incluso tostado o descafeinado.',
  id_partida: '09.01',
  capitulo: '09',
  seccion: 'Sección II',
}

/**
 * `extra` is spread last, so it can replace any default, "data" included. The key order matters as
 * well: the `toJson` test compares against it.
 */
const pageJson = (data: unknown[], extra: Record<string, unknown> = {}) => ({
  current_page: 1,
  data,
  first_page_url: 'https://x/api/cuba/searchna?page=1',
  from: 1,
  last_page: 8,
  last_page_url: 'https://x/api/cuba/searchna?page=8',
  next_page_url: 'https://x/api/cuba/searchna?page=2',
  path: 'https://x/api/cuba/searchna',
  per_page: 15,
  prev_page_url: null,
  to: 15,
  total: 120,
  ...extra,
})

/**
 * Copies the ten values into a plain object, so the comparisons do not depend on anything else a
 * record may carry.
 */
const fields = (item: ItemQuelvaro) => ({
  subpartida: item.subpartida,
  detalle: item.detalle,
  um: item.um,
  general: item.general,
  nmf: item.nmf,
  observacion: item.observacion,
  nombrePartida: item.nombrePartida,
  idPartida: item.idPartida,
  capitulo: item.capitulo,
  seccion: item.seccion,
})

const blank = {
  subpartida: '',
  detalle: '',
  um: '',
  general: '',
  nmf: '',
  observacion: '',
  nombrePartida: '',
  idPartida: '',
  capitulo: '',
  seccion: '',
}

describe('ItemQuelvaro.fromJson', () => {
  it('maps every JSON key onto its field, the two underscored keys included', () => {
    expect(fields(ItemQuelvaro.fromJson(lineJson))).toEqual({
      ...blank,
      subpartida: '0901.21.00',
      detalle: 'Café tostado, sin descafeinar',
      um: 'kg',
      general: '30',
      nmf: '20',
      observacion: 'Ver nota 1',
      nombrePartida: 'Café, incluso tostado o descafeinado.',
      idPartida: '09.01',
      capitulo: '09',
      seccion: 'Sección II',
    })
  })

  // Null, absent and empty all end up as "", so the readers of a line need no null check. Unknown
  // keys are dropped without an error.
  it.each([
    ['only a subheading', { subpartida: '0101.21.00' }, { ...blank, subpartida: '0101.21.00' }],
    ['a null rate beside an empty one', { nmf: null, general: '' }, blank],
    ['an unknown key', { subpartida: 'x', precio: 3 }, { ...blank, subpartida: 'x' }],
  ])('reads %s with every missing or null field as ""', (_name, input, expected) => {
    expect(fields(ItemQuelvaro.fromJson(input))).toEqual(expected)
  })

  // The message uses the JSON key, "id_partida", and not the field name `idPartida`, so it can be
  // matched against the reply.
  it.each([
    ['a numeric heading id', { id_partida: 7 }, /"id_partida" must be text or null, got the number 7/],
    ['a boolean rate', { nmf: false }, /"nmf"/],
    ['a list as remark', { observacion: ['x'] }, /"observacion"/],
  ])('refuses %s, naming the key', (_name, input, message) => {
    // `toThrow` checks either a class or a message, so the input is parsed twice to cover both.
    expect(() => ItemQuelvaro.fromJson(input)).toThrow(TariffReplyError)
    expect(() => ItemQuelvaro.fromJson(input)).toThrow(message)
  })

  // The last input wraps a valid line in a list, which must not be unwrapped silently.
  it.each([null, 'línea', 3, [lineJson]])('refuses %j, which is not an object', (input) => {
    expect(() => ItemQuelvaro.fromJson(input)).toThrow(TariffReplyError)
  })
})

describe('NuevosArancelesResponse', () => {
  it('reads "found" and "otherdata" of the same reply as separate pages, lines in reply order', () => {
    const found = ['a', 'b', 'c'].map((s) => ({ subpartida: s }))
    const other = ['1', '2', '3', '4', '5'].map((s) => ({ subpartida: s }))
    // The pages differ in length (3 and 5) and in total (120 and 5), so reading the wrong one
    // shows up in either check.
    const data = { found: pageJson(found), otherdata: pageJson(other, { total: 5 }), extra: true }
    expect(NuevosArancelesResponse.fromJson(data).data.map((l) => l.subpartida)).toEqual(['a', 'b', 'c'])
    const offered = NuevosArancelesResponse.fromJsonNotFound(data)
    expect(offered.data.map((l) => l.subpartida)).toEqual(['1', '2', '3', '4', '5'])
    expect(offered.total).toBe(5)
  })

  it('holds the paging fields and writes them back under their keys, in order, with the line records under "data"', () => {
    const page = NuevosArancelesResponse.fromJson({ found: pageJson([lineJson]), otherdata: pageJson([]) })
    // A null link stays null here; it does not become "" as a line's text would.
    expect(page).toMatchObject({ currentPage: 1, lastPage: 8, perPage: 15, total: 120, prevPageUrl: null, nextPageUrl: 'https://x/api/cuba/searchna?page=2' })
    const json = page.toJson()
    // Comparing the keys as lists makes their order count, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(Object.keys(pageJson([])))
    expect(json.data[0]).toBeInstanceOf(ItemQuelvaro)
    expect(json.data[0]?.detalle).toBe('Café tostado, sin descafeinar')
    // "data" is emptied because it holds records, checked just above, while the fixture here was
    // built without lines.
    expect({ ...json, data: [] }).toEqual(pageJson([]))
  })

  // "path" and the others are absent while "total" is null, and both read as null. Only "data" has
  // to be present.
  it('reads a page of no lines whose paging fields are absent or null', () => {
    const page = NuevosArancelesResponse.fromJson({ found: { data: [], total: null } })
    expect(page.data).toEqual([])
    expect([page.currentPage, page.total, page.path, page.perPage]).toEqual([null, null, null, null])
  })

  it('decode turns a list of objects into lines in the same order', () => {
    expect(NuevosArancelesResponse.decode([{ um: 'u' }, { um: 'kg' }]).map((l) => l.um)).toEqual(['u', 'kg'])
  })

  // Absent and null are both refused but worded apart, "got nothing" and "got null". Errors inside
  // a page gather their path from the outside in: a bad heading id in the first line reads
  // "found", then "data"[0], then "id_partida". 10.5 is a number but still refused, since paging
  // fields must be integers.
  it.each([
    ['"found" absent', { otherdata: pageJson([]) }, /"found" must be a JSON object, got nothing/],
    ['"found" null', { found: null }, /"found" must be a JSON object, got null/],
    ['"found" a list', { found: [] }, /"found" must be a JSON object, got a list/],
    ['"data" absent', { found: { total: 0 } }, /"data" must be a list, got nothing/],
    ['"data" null', { found: { ...pageJson([]), data: null } }, /"data" must be a list, got null/],
    ['"data" an object', { found: { data: {} } }, /"data" must be a list/],
    ['a line that is text', { found: { data: ['0901.21.00'] } }, /"data"\[0\] must be a JSON object/],
    ['"per_page" as text', { found: pageJson([], { per_page: '10' }) }, /"per_page" must be an integer or null, got the text "10"/],
    ['"per_page" as a real number', { found: pageJson([], { per_page: 10.5 }) }, /"per_page" must be an integer or null, got the number 10.5/],
    ['"path" as a number', { found: pageJson([], { path: 1 }) }, /"path" must be text or null/],
    ['a line with a numeric heading id', { found: pageJson([{ ...lineJson, id_partida: 7 }]) }, /"found": "data"\[0\]: "id_partida"/],
  ])('refuses a reply with %s', (_name, data, message) => {
    expect(() => NuevosArancelesResponse.fromJson(data)).toThrow(TariffReplyError)
    expect(() => NuevosArancelesResponse.fromJson(data)).toThrow(message)
  })

  it('reads "otherdata" with the same strictness', () => {
    // "found" is valid here, so the error can only come from the missing "otherdata", and one page
    // is no substitute for the other.
    expect(() => NuevosArancelesResponse.fromJsonNotFound({ found: pageJson([]) })).toThrow(/"otherdata" must be a JSON object, got nothing/)
    expect(() => NuevosArancelesResponse.fromJsonNotFound({ otherdata: pageJson([], { to: '15' }) })).toThrow(/"otherdata": "to"/)
  })

  // These fail one level higher, before either page is looked up.
  it.each([null, [], 'data'])('refuses a reply "data" of %j', (data) => {
    expect(() => NuevosArancelesResponse.fromJson(data)).toThrow(TariffReplyError)
  })
})
