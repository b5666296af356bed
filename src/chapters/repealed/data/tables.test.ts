// @vitest-environment node
import { repealedChapterRows, type RepealedRow } from './index'

/**
 * `articulo` is left out because it holds a text or an opening, not a `null`. The four fields here
 * hold a text or `null`, which is what lets the count helpers tell known from open.
 */
type Field = 'um' | 'cantidad' | 'valor' | 'observacion'

const chapters = Array.from({ length: 17 }, (_, index) => index + 1)

/**
 * A missing chapter throws here by name. Because `everyRow` calls this while the module loads,
 * such a gap stops the whole file before a single test runs.
 */
function rowsOf(chapter: number): readonly RepealedRow[] {
  const rows = repealedChapterRows[chapter]
  if (rows === undefined) throw new Error(`no built-in rows for chapter ${chapter}`)
  return rows
}

/**
 * `position` is the 1-based place in the chapter's table, not the item number printed in the text.
 * In chapter 10 the two drift apart: position 74 holds item 72. The expected pairs in the tests
 * below are written as chapter and position.
 */
const everyRow = chapters.flatMap((chapter) => rowsOf(chapter).map((row, index) => ({ chapter, position: index + 1, row })))
type Placed = (typeof everyRow)[number]

/** The article as far as it is known. */
function textOf(row: RepealedRow): string {
  // The opening comes back bare, without the "…" that the page adds. Checks on how a text begins
  // hold for either kind of article, but a check on how it ends means something only for a whole
  // one.
  return typeof row.articulo === 'string' ? row.articulo : row.articulo.opening
}

function isWhole(row: RepealedRow): boolean {
  return typeof row.articulo === 'string'
}

/**
 * Pairs come out in chapter order and then table order, so the expected lists must be written in
 * that order for `toEqual` to accept them.
 */
function where(keep: (placed: Placed) => boolean): [number, number][] {
  return everyRow.filter(keep).map(({ chapter, position }) => [chapter, position])
}

/**
 * A published count holds when the rows known to meet it are no more than the
 * count, and the rows whose field is still to be supplied could make up the rest.
 */
function expectCount(field: Field, meets: (value: string) => boolean, count: number, inChapters: readonly number[] = chapters) {
  // The count must lie between the known matches and the known matches plus the `null` fields. For
  // "Bolsa*" in chapter 16, with a count of 2, rows 5 and 6 match and four units are `null`, so 2
  // <= 2 <= 6 passes. The more fields are filled in, the tighter the check gets; with no `null`
  // left in scope it demands the exact count.
  const scope = everyRow.filter(({ chapter }) => inChapters.includes(chapter))
  const known = scope.filter(({ row }) => row[field] !== null && meets(row[field])).length
  const open = scope.filter(({ row }) => row[field] === null).length
  expect(known).toBeLessThanOrEqual(count)
  expect(known + open).toBeGreaterThanOrEqual(count)
}

/** No row outside the named chapters meets it. */
function expectOnlyIn(field: Field, meets: (value: string) => boolean, inChapters: readonly number[]) {
  // A `null` outside the named chapters passes unnoticed, so this speaks only for values already
  // present. It complements `expectCount`, which looks at nothing beyond its own chapters.
  expect(where(({ chapter, row }) => !inChapters.includes(chapter) && row[field] !== null && meets(row[field]))).toEqual([])
}

/**
 * Accepting `null` and answering false spares callers a check of their own. "2 c/u*" counts as
 * starred just like "5*", since only the last character matters.
 */
const starred = (text: string | null) => text !== null && text.endsWith('*')

// The item number a row begins with, or null for a sub-row.
function itemOf(row: RepealedRow): number | null {
  // The sub-row test comes first because such a row has no number to read. The pattern asks for no
  // space after the full stop, so "13.Aguas" yields 13. Anything else throws, and `JSON.stringify`
  // puts quotes around the text so that a stray leading blank shows in the message.
  const text = textOf(row)
  if (text.startsWith('\u2212 ')) return null
  const match = /^(\d+)\./.exec(text)
  if (!match) throw new Error(`neither numbered nor a sub-row: ${JSON.stringify(text)}`)
  return Number(match[1])
}

/**
 * Both ends are included: `range(2, 29)` gives 28 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)
/**
 * The `fill` matters: a bare `Array(count)` has only empty slots, which would not equal the `null`
 * that `itemOf` returns for a sub-row.
 */
const subRows = (count: number) => Array<null>(count).fill(null)

describe('built-in rule tables of the repealed edition', () => {
  it('covers exactly the chapters 1 to 17', () => {
    // JavaScript lists integer-like keys in ascending order however the object was written, so
    // this catches a missing or extra chapter but not a reordered literal.
    expect(Object.keys(repealedChapterRows).map(Number)).toEqual(chapters)
  })

  it.each([
    [1, 18], [2, 30], [3, 9], [4, 42], [5, 41], [6, 11], [7, 10], [8, 8], [9, 31],
    [10, 98], [11, 5], [12, 9], [13, 13], [14, 63], [15, 26], [16, 8], [17, 5],
  ])('chapter %i holds %i rows', (chapter, size) => {
    // These sizes add up to 427 rows, the total that the unit, quantity and remark counts further
    // down also reach. Inserting or removing a row also shifts each later position that other
    // tests name.
    expect(rowsOf(chapter)).toHaveLength(size)
  })

  it('numbers its items as published: repeats, gaps and sub-rows included', () => {
    const plain = (to: number) => range(1, to)
    // One list per chapter, in chapter order. Chapter 5 starts again at 1 near its end, and its
    // parts 1 + 27 + 2 + 9 + 2 give its 41 rows. Chapter 10 has item 5 twice, items 7 and 88 three
    // times each, and no item 34. Renumbering either into a tidy sequence breaks this test.
    expect(chapters.map((chapter) => rowsOf(chapter).map(itemOf))).toEqual([
      plain(18),
      plain(30),
      plain(9),
      plain(42),
      [1, ...subRows(27), 6, 7, ...subRows(9), 1, 2],
      [3, ...subRows(10)],
      plain(10),
      plain(8),
      [...subRows(3), ...range(2, 29)],
      [...range(1, 5), 5, 6, 7, 7, ...range(7, 33), ...range(35, 88), 88, 88, ...range(89, 94)],
      plain(5),
      plain(9),
      plain(13),
      plain(63),
      plain(26),
      plain(8),
      plain(5),
    ])
    // 427 rows less the 49 sub-rows counted in the next test leaves 378.
    expect(everyRow.filter(({ row }) => itemOf(row) !== null)).toHaveLength(378)
  })

  it('opens each sub-row with the minus sign and a space, never the hyphen', () => {
    const signs = where(({ row }) => textOf(row).startsWith('\u2212 '))
    // This is the sum of the two runs of sub-rows in chapter 5, 27 and 9. With the 10 of chapter 6
    // and the 3 of chapter 9 it makes the 49 checked below.
    expect(signs.filter(([chapter]) => chapter === 5)).toHaveLength(36)
    expect(signs.filter(([chapter]) => chapter === 6)).toHaveLength(10)
    expect(signs.filter(([chapter]) => chapter === 9)).toEqual([[9, 1], [9, 2], [9, 3]])
    expect(signs).toHaveLength(49)
    expect(where(({ row }) => textOf(row).startsWith('-'))).toEqual([])
  })

  it('leaves out the space after the number only in chapter 1 items 1 to 16 and chapter 10 item 93', () => {
    // Position 97 is where item 93 of chapter 10 stands, because its repeated items and the
    // skipped 34 put the rows four places ahead of the numbers by then.
    expect(where(({ row }) => /^\d+\.\S/.test(textOf(row)))).toEqual([...range(1, 16).map((position) => [1, position]), [10, 97]])
  })

  it('breaks lines only in the five articles and four remarks that hold them', () => {
    expect(where(({ row }) => textOf(row).includes('\n'))).toEqual([[10, 74], [10, 90], [10, 91], [10, 92], [17, 2]])
    // On a `null` remark the optional call gives `undefined`, and `?? false` turns that into the
    // boolean that `where` asks of its callback.
    expect(where(({ row }) => row.observacion?.includes('\n') ?? false)).toEqual([[4, 18], [14, 21], [15, 2], [15, 3]])
    // Two of the four remarks also end with a line break. Trimming them as if it were leftover
    // space would change the text.
    expect(where(({ row }) => row.observacion?.endsWith('\n') ?? false)).toEqual([[4, 18], [14, 21]])
    // The later lines of item 72 open with the hyphen, those of item 88 with the minus sign.
    expect(textOf(rowsOf(10)[73]!).split('\n').slice(1).map((line) => line.slice(0, 2))).toEqual(['- ', '- ', '- ', '- '])
    // These are table positions again: rows 90 to 92 are the three rows that all carry the number
    // 88. Index 1 after the split is the second line of each.
    expect([90, 91, 92].map((position) => textOf(rowsOf(10)[position - 1]!).split('\n')[1]!.slice(0, 2))).toEqual(['\u2212 ', '\u2212 ', '\u2212 '])
  })

  it('keeps the blanks that end 26 articles, as far as the articles are known', () => {
    // A cut article may or may not end with a blank, so it counts as open, by the same reasoning
    // as in `expectCount`. The blank at the end of an opening would prove nothing, hence the
    // `isWhole` condition.
    const ending = everyRow.filter(({ row }) => isWhole(row) && textOf(row).endsWith(' ')).length
    const cut = everyRow.filter(({ row }) => !isWhole(row)).length
    expect(ending).toBeLessThanOrEqual(26)
    expect(ending + cut).toBeGreaterThanOrEqual(26)
  })

  it('writes its texts in ASCII, the Spanish letters, ½, ¾, the en dash and the minus sign only', () => {
    // Apart from the line break, control characters such as a tab fail, and so do a no-break
    // space, typographic quotes and "…". A new letter or sign in the data has to be added here on
    // purpose.
    const allowed = /^[\n\x20-\x7e áéíóúñüÁÚ½¾\u2013\u2212]*$/
    const texts = everyRow.flatMap(({ row }) => [textOf(row), row.um, row.cantidad, row.valor, row.observacion])
    expect(texts.filter((text) => text !== null && !allowed.test(text))).toEqual([])
    // The en dash passes the pattern above anywhere, so this line pins the three articles that
    // hold it. Elsewhere it could easily be mistaken for the minus sign that opens sub-rows.
    expect(where(({ row }) => textOf(row).includes('\u2013'))).toEqual([[4, 7], [7, 2], [10, 89]])
  })

  it('marks what is still to be supplied as such, never as an empty text, and leaves no ellipsis in the data', () => {
    for (const { row } of everyRow) {
      // `Object.keys` follows the order in which the fields were written, so a row literal must
      // name all five in this order and add no other.
      expect(Object.keys(row)).toEqual(['articulo', 'um', 'cantidad', 'valor', 'observacion'])
      // `observacion` is not in this list because there an empty text is a real value, meaning no
      // remark.
      for (const field of ['um', 'cantidad', 'valor'] as const) expect(row[field]).not.toBe('')
      // `repealedRule` adds the "…" itself when it builds the card's text. One kept in the data
      // would show twice after an opening, or make a whole article look cut.
      expect(textOf(row)).not.toMatch(/…$/)
      expect(textOf(row).length).toBeGreaterThan(0)
    }
  })

  it.each<[string, number, number[]]>([
    ['Unidad', 361, chapters],
    ['kg', 15, [1, 2, 4, 11]],
    ['Docena', 12, [5, 7, 9, 15]],
    ['Juego', 9, [2, 7, 8, 9, 13, 14, 17]],
    ['Par', 8, [5, 6, 7]],
    ['Litro', 7, [1, 2, 4, 14]],
    ['Metro', 5, [4, 5, 8]],
    ['Metro2', 4, [4, 16]],
    ['Bolsa*', 2, [16]],
    ['Cajetilla de 20 cigarrillos', 1, [1]],
    ['Millar', 1, [4]],
    ['Juego*', 1, [9]],
    ['Metros', 1, [9]],
  ])('counts the unit %j in %i rows of chapters %j', (unit, count, inChapters) => {
    // The thirteen counts add up to 427, one unit for each row, so changing one count means
    // another must change too.
    expectCount('um', (um) => um === unit, count, inChapters)
    // For "Unidad" the list names all the chapters, so this line has nothing to examine; it does
    // its work for the rarer units.
    expectOnlyIn('um', (um) => um === unit, inChapters)
  })

  it('uses no unit outside the thirteen, and "Unidad" alone in chapters 3, 10 and 12 and in chapter 14 but rows 45 and 54', () => {
    // The same thirteen units head the table of the previous test, so a new unit has to be entered
    // in both places.
    const units = ['Unidad', 'kg', 'Docena', 'Juego', 'Par', 'Litro', 'Metro', 'Metro2', 'Bolsa*', 'Cajetilla de 20 cigarrillos', 'Millar', 'Juego*', 'Metros']
    expect(everyRow.filter(({ row }) => row.um !== null && !units.includes(row.um))).toEqual([])
    // Unlike the counts, this leaves no room for `null`: each unit in these three chapters must
    // already be filled in.
    for (const chapter of [3, 10, 12]) expect(rowsOf(chapter).every((row) => row.um === 'Unidad')).toBe(true)
    // A `null` also differs from "Unidad" and would appear in this list, so the other units of
    // chapter 14 must be present as well.
    expect(where(({ chapter, row }) => chapter === 14 && row.um !== 'Unidad')).toEqual([[14, 45], [14, 54]])
  })

  it.each<[string, RegExp, number]>([
    ['a whole number', /^(100|[1-9]\d?)$/, 240],
    ['a whole number and a star', /^\d+\*$/, 177],
    ['"c/u"', /^\d+ c\/u$/, 7],
    ['"c/u" and a star', /^\d+ c\/u\*$/, 2],
    ['"0,5"', /^0,5$/, 1],
  ])('gives %s as the quantity of its published number of rows', (_form, pattern, count) => {
    // The patterns are anchored at both ends and do not overlap: "5*" is no plain number and "2
    // c/u" no starred one. That is why 240 + 177 + 7 + 2 + 1 reaches 427.
    expectCount('cantidad', (cantidad) => pattern.test(cantidad), count)
  })

  it('gives every quantity one of the five published forms, "0,5" in chapter 4 row 16 alone', () => {
    // Whole numbers run from 1 to 100 without a leading zero, so "0", "05" and "101" fail. The
    // half is written with a comma, although values use a point.
    expect(everyRow.filter(({ row }) => row.cantidad !== null && !/^((100|[1-9]\d?)(\*| c\/u\*?)?|0,5)$/.test(row.cantidad))).toEqual([])
    expect(where(({ row }) => row.cantidad === '0,5')).toEqual([[4, 16]])
    expect(rowsOf(11).filter((row) => row.cantidad !== null).every((row) => starred(row.cantidad))).toBe(true)
    expectCount('cantidad', (cantidad) => starred(cantidad), 41, [10])
  })

  it('writes values with two decimals from 0.20 to 1000.00, but for the bare "10" and "20"', () => {
    const bare = everyRow.filter(({ row }) => row.valor !== null && !/^\d+\.\d{2}$/.test(row.valor))
    expect(bare.map(({ chapter, position, row }) => [chapter, position, row.valor])).toEqual([[2, 1, '10'], [4, 14, '20']])
    // Returning an empty array drops a `null` value. Passed to `Number` it would become 0 and pull
    // the minimum below 0.20.
    const amounts = everyRow.flatMap(({ row }) => (row.valor === null ? [] : [Number(row.valor)]))
    expect(Math.min(...amounts)).toBe(0.2)
    expect(Math.max(...amounts)).toBe(1000)
    expect(where(({ row }) => row.valor === '1000.00')).toEqual([[4, 37], [10, 92], [14, 63]])
  })

  it('has as many rows without a remark, and as many remarks ending with a blank, as published', () => {
    expectCount('observacion', (observacion) => observacion === '', 244)
    // Together with the 244 empty remarks this makes 427, so each row falls on one side or the
    // other once its remark is known.
    expectCount('observacion', (observacion) => observacion !== '', 183)
    expectCount('observacion', (observacion) => observacion.endsWith(' '), 10)
    expectCount('observacion', (observacion) => observacion === '', 53, [10])
    // The truth test leaves out both `null` and the empty text. The size has only an upper limit
    // because a remark still to be supplied may add a new wording.
    const distinct = new Set(everyRow.flatMap(({ row }) => (row.observacion ? [row.observacion] : [])))
    expect(distinct.size).toBeLessThanOrEqual(62)
  })

  it.each<[string, number, number[]]>([
    ['*La cantidad se refiere al total de los artículos.', 59, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 16]],
    ['*La cantidad se refiere al total de los artículos', 26, [2, 5, 10, 11, 14, 16, 17]],
    ['* La cantidad se refiere al total de los artículos.', 12, [10, 12, 14]],
    ['*La cantidad se refiere al total de los artículos (pares) con independencia del tipo.', 6, [6]],
    ['*Solo se permiten dos computadoras con independencia del tipo.', 4, [10]],
    ['*La cantidad se refiere al total de los artículos, siempre que la suma total del contenido de las unidades no exceda de 5 litros', 3, [2]],
    ['*Los juegos se entenderán hasta de 12 comensales.', 3, [9]],
    ['* La cantidad se refiere al total de los artículos. Siempre que su consumo eléctrico no exceda 1 500 watt, por foco.', 3, [10]],
    ['*Solo se permiten dos teléfonos celulares con independencia del tipo. ', 3, [10]],
    ['Requiere autorización previa del MICOM', 3, [10]],
    ['* Solo se permite una planta eléctrica con independencia del tipo.', 3, [10]],
    ['*La cantidad se refiere al total de los artículos, siempre que la suma del contenido de los envases no supere los 5 litros.', 2, [1]],
    ['*El set puede estar integrado por un total de hasta 10 artículos.', 2, [2]],
    ['*La suma total de la longitud de todos los artículos no puede exceder de 20 metros.', 2, [4, 5]],
    ['Siempre que su capacidad no exceda de 1 tonelada o 12 000 BTU. * La cantidad se refiere al total de los artículos.', 2, [10]],
    ['*La cantidad se refiere al total de los\nartículos. Siempre que su velocidad máxima por construcción no sea superior a 50 km/h y la potencia del motor no exceda de 1 000 watt.', 2, [15]],
    ['* La cantidad se refiere al total de los artículos. ', 2, [15]],
    ['*La bolsa hasta 49 kilogramos. *La cantidad se refiere al total de los artículos', 2, [16]],
  ])('carries the recurring remark %j in %i rows of chapters %j', (remark, count, inChapters) => {
    // The comparison is exact, so remarks that differ by a final full stop, a closing blank or a
    // space after the star are counted apart. For the "(pares)" remark in chapter 6 one row is
    // known and eight are `null`, so its 6 lies between 1 and 9.
    expectCount('observacion', (observacion) => observacion === remark, count, inChapters)
    expectOnlyIn('observacion', (observacion) => observacion === remark, inChapters)
  })

  it('gives all five rows of chapter 11 the remark without a final full stop', () => {
    // No `null` is tolerated here, even though three of these rows still lack their quantity.
    expect(rowsOf(11).map((row) => row.observacion)).toEqual(Array(5).fill('*La cantidad se refiere al total de los artículos'))
  })

  // Only rows whose quantity and remark are both known can break these.
  describe('the star of a quantity and its remark', () => {
    const both = everyRow.filter(({ row }) => row.cantidad !== null && row.observacion !== null)
    // The casts only tell the type checker what the filter on `both` has established, that neither
    // field is `null`. Building the list from `everyRow` instead would make them untrue.
    const placesOf = (keep: (row: RepealedRow & { cantidad: string; observacion: string }) => boolean) =>
      both.filter(({ row }) => keep(row as RepealedRow & { cantidad: string; observacion: string })).map(({ chapter, position }) => [chapter, position])

    it('a starred quantity goes with an empty remark only in chapter 2 rows 9 and 22 and chapter 4 row 3', () => {
      expect(placesOf((row) => starred(row.cantidad) && row.observacion === '')).toEqual([[2, 9], [2, 22], [4, 3]])
    })

    it('a starred quantity has a remark without any star only in chapter 10 row 11, and one with the star further on only in rows 46, 47 and 84', () => {
      expect(placesOf((row) => starred(row.cantidad) && row.observacion !== '' && !row.observacion.includes('*'))).toEqual([[10, 11]])
      // The previous line covers remarks with no star at all; this one covers those where it comes
      // later in the text. Rows whose remark opens with the star belong to neither list.
      expect(placesOf((row) => starred(row.cantidad) && row.observacion.includes('*') && !row.observacion.startsWith('*'))).toEqual([[10, 46], [10, 47], [10, 84]])
    })

    it('an unstarred quantity carries a remark only in the seven published rows', () => {
      // These 7 and the starred rows that have a remark, 179 less the 3 with an empty one, make
      // the 183 remarks counted earlier.
      expect(placesOf((row) => !starred(row.cantidad) && row.observacion !== '')).toEqual([[6, 11], [10, 80], [10, 83], [10, 88], [10, 89], [14, 54], [15, 8]])
    })

    it('counts starred quantities, and those whose remark opens with "* ", within the published numbers', () => {
      expectCount('cantidad', (cantidad) => starred(cantidad), 179)
      // Of 179 starred quantities, 3 have an empty remark, 1 a remark without a star and 3 a star
      // further on, which leaves 172. It is a ceiling rather than an exact count because
      // `placesOf` sees only rows with both fields known.
      expect(placesOf((row) => starred(row.cantidad) && row.observacion.startsWith('*')).length).toBeLessThanOrEqual(172)
      expect(placesOf((row) => starred(row.cantidad) && row.observacion.startsWith('* ')).length).toBeLessThanOrEqual(21)
    })

    it('a starred unit has a starred quantity and a remark that opens with "*"', () => {
      const units = everyRow.filter(({ row }) => starred(row.um))
      expect(units.map(({ chapter, position }) => [chapter, position])).toEqual([[9, 13], [16, 5], [16, 6]])
      for (const { row } of units) {
        // `starred` answers false for `null`, so the quantity of these three rows has to be
        // present, not merely consistent.
        expect(starred(row.cantidad)).toBe(true)
        expect(row.observacion).toMatch(/^\*/)
      }
    })
  })

  it('keeps rows that read alike as rows of their own', () => {
    const five = rowsOf(5)
    for (const [first, second] of [[4, 8], [13, 22], [14, 23], [16, 25]] as const) {
      expect(five[second - 1]).toEqual(five[first - 1])
      // Equal content is required but a shared object is refused, so repeated rows must not be
      // folded into one constant or removed as duplicates.
      expect(five[second - 1]).not.toBe(five[first - 1])
    }
    // Only the article is compared for these pairs. The next line requires rows 10 and 21 to
    // differ as rows all the same, so matching texts are no reason to merge them.
    for (const [first, second] of [[10, 21], [18, 26]] as const) expect(textOf(five[second - 1]!)).toBe(textOf(five[first - 1]!))
    expect(five[20]).not.toEqual(five[9])
    expect(rowsOf(10)[5]).toEqual(rowsOf(10)[4])
  })

  it.each<[number, number, RepealedRow]>([
    [1, 13, { articulo: '13.Aguas minerales y refrescos', um: 'Unidad', cantidad: '24*', valor: '0.20', observacion: '*La cantidad se refiere al total de los artículos, siempre que el envase de la unidad no exceda de 1½ litros.' }],
    [1, 16, { articulo: '16.Vinos y licores.', um: 'Litro', cantidad: '5*', valor: '8.00', observacion: '*La cantidad se refiere al total de los artículos, siempre que la suma del contenido de los envases no supere los 5 litros.' }],
    [1, 18, { articulo: '18. Cigarrillos', um: 'Cajetilla de 20 cigarrillos', cantidad: '20', valor: '5.00', observacion: '' }],
    [4, 6, { articulo: '6. Aparatos de medición y precisión (cintas métricas, niveles, multímetros, voltímetros, similares).', um: 'Unidad', cantidad: '1 c/u', valor: '10.00', observacion: '' }],
    [4, 18, { articulo: '18. Pegamentos, colas y los demás artículos para pegar o sellar.', um: 'Unidad', cantidad: '10*', valor: '2.00', observacion: '*La cantidad se refiere al total de los artículos.\n* El peso total de las 10 unidades no debe ser superior a los 5 kg.\n' }],
    [5, 41, { articulo: '2. Cintas, puntas de encajes, elásticos y tiras bordadas. ', um: 'Metro', cantidad: '20*', valor: '1.00', observacion: '*La suma total de la longitud de todos los artículos no puede exceder de 20 metros.' }],
    [9, 1, { articulo: '\u2212 De 4 comensales. 1-Juego de cuchillos y cubiertos de mesa, de cualquier material:', um: 'Unidad', cantidad: '2*', valor: '8.00', observacion: '*Los juegos se entenderán hasta de 12 comensales.' }],
    [10, 74, { articulo: '72. Teléfonos inalámbricos que operan en las siguientes bandas:\n- de los 43.710 a 49.980 mhz.\n- de los 1.910 a 1.930 ghz.\n- de los 2.400 a 2.4835 ghz.\n- de los 5.725 a 5.875 ghz.', um: 'Unidad', cantidad: '2*', valor: '40.00', observacion: '*La cantidad se refiere al total de los artículos.' }],
    [10, 92, { articulo: '88. Plantas eléctricas.\n\u2212 Mayores de 1 500 va hasta 15\nKva', um: 'Unidad', cantidad: '1*', valor: '1000.00', observacion: '* Solo se permite una planta eléctrica con independencia del tipo.' }],
    [14, 54, { articulo: '54. Kit de frenos (mangueras, pastillas, discos).', um: 'Juego', cantidad: '1', valor: '20.00', observacion: 'Las piezas sueltas se valoran a 5,00pesos cada una.' }],
    [16, 5, { articulo: '5. Cementos gris / blanco.', um: 'Bolsa*', cantidad: '5*', valor: '6.00', observacion: '*La bolsa hasta 49 kilogramos. *La cantidad se refiere al total de los artículos' }],
    [17, 4, { articulo: '4. Herramientas con motor eléctrico incorporado (afiladoras,atornilladores eléctricos y neumáticos, cepillos, clavadoras, decapadoras, grapadoras, lijadoras, martillos,remachadoras, roscadoras, sierras circulares, taladros).', um: 'Unidad', cantidad: '2*', valor: '50.00', observacion: '*La cantidad se refiere al total de los artículos' }],
  ])('chapter %i row %i holds the published row whole', (chapter, position, expected) => {
    // The samples include the awkward cases: line breaks inside and at the end of a text, "½", a
    // starred unit, and missing blanks as in "5,00pesos". Correcting the spelling or spacing in
    // the data fails here with a readable difference, which the digest below cannot give.
    expect(rowsOf(chapter)[position - 1]).toEqual(expected)
  })

  it('writes every text with composed accents, so searches and the fingerprint agree', () => {
    // An "é" stored as "e" plus a combining accent looks the same on screen but is a different
    // string, so it would miss a search for the composed letter and alter the digest.
    const decomposed = everyRow.filter(({ row }) =>
      [textOf(row), row.um, row.cantidad, row.valor, row.observacion].some((text) => text !== null && text !== text.normalize('NFC')),
    )
    expect(decomposed).toEqual([])
  })

  // Fingerprint of the rows as published, read apart from these files when
  // they were written: any edit to a row, down to a blank, or a field filled
  // in, changes it, so a change to the built-in rules is made on purpose.
  const publishedDigest = 'd1a4ea1350fe1994802016d6ce3de974663db34bb8d3bdbe31e390af7fe64575'

  it('matches the published tables character for character', async () => {
    // Each row becomes a plain array, so key order plays no part. The flag in second place
    // separates an opening from a whole article with the same words, and JSON keeps `null` apart
    // from "". Row 18 of chapter 1 reads ["18. Cigarrillos",false,"Cajetilla de 20
    // cigarrillos","20","5.00",""]. Altering this layout changes the digest even if the rows stay
    // the same.
    const canonical = JSON.stringify(
      chapters.map((chapter) => [
        chapter,
        rowsOf(chapter).map((row) => [textOf(row), !isWhole(row), row.um, row.cantidad, row.valor, row.observacion]),
      ]),
    )
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(canonical))
    // Padding keeps two digits for small bytes, 7 becoming "07". Without it the 32 bytes could
    // give fewer than the 64 digits of the expected text.
    const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
    expect(hex).toBe(publishedDigest)
  })
})
