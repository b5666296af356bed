// @vitest-environment node
import { currentChapterRows, type BuiltInRow } from './index'

/**
 * Written out instead of read from the table object, so a missing chapter is noticed. Its order
 * also enters the fingerprint below.
 */
const chapters = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
/**
 * The order counts, since the keys of each row are compared with this list as a sequence. `as
 * const` keeps the names as literal types, so they can index a row.
 */
const fields = ['articulo', 'um', 'cantidad', 'valor', 'capitulo', 'observacion', 'miscelanea'] as const

/**
 * A plain lookup would give undefined for an absent chapter. Throwing names the chapter instead of
 * failing later on an unrelated expression.
 */
function rowsOf(chapter: number): readonly BuiltInRow[] {
  const rows = currentChapterRows[chapter]
  if (rows === undefined) throw new Error(`no built-in rows for chapter ${chapter}`)
  return rows
}

/**
 * `position` counts from 1, so 0 looks up index -1 and throws like a position past the end. It is
 * the place in the table, not the number in the article: row 9 of chapter 4 begins with "8.".
 */
function rowAt(chapter: number, position: number): BuiltInRow {
  const row = rowsOf(chapter)[position - 1]
  if (row === undefined) throw new Error(`chapter ${chapter} has no row ${position}`)
  return row
}

/**
 * Returning an empty array drops a row and a one-element array keeps its place. In chapter 2 the
 * miscellany rows have indexes 4 and 5, which gives 5 and 6.
 */
function positions(chapter: number, keep: (row: BuiltInRow) => boolean): number[] {
  return rowsOf(chapter).flatMap((row, index) => (keep(row) ? [index + 1] : []))
}

/**
 * Evaluated while the file loads, so a missing chapter stops the whole suite. Chapter and position
 * travel with each row so that a failed comparison shows where it is.
 */
const everyRow = chapters.flatMap((chapter) =>
  rowsOf(chapter).map((row, index) => ({ chapter, position: index + 1, row })),
)

describe('built-in rule tables of the chapters in force', () => {
  it('covers exactly the chapter pages 2 to 11', () => {
    // JavaScript lists integer-like keys in ascending order, so the order in which the table
    // object is written does not matter.
    expect(Object.keys(currentChapterRows).map(Number)).toEqual(chapters)
  })

  // rows, rows without a quantity, rows with a remark, rows counted as miscellany
  it.each([
    [2, 6, 1, 1, [5, 6]],
    [3, 26, 3, 2, []],
    [4, 63, 1, 0, []],
    [5, 22, 2, 9, []],
    [6, 5, 0, 5, []],
    [7, 15, 0, 0, []],
    [8, 52, 39, 1, []],
    [9, 22, 0, 2, []],
    [10, 7, 0, 0, []],
    [11, 8, 2, 0, []],
  ])('chapter %i lists %i rows, %i without quantity, %i with a remark, miscellany at %j', (chapter, size, noQuantity, remarks, miscellany) => {
    const rows = rowsOf(chapter)
    expect(rows).toHaveLength(size)
    // A missing quantity is an empty text and not null, because the row type excludes null from
    // every field.
    expect(rows.filter((row) => row.cantidad === '')).toHaveLength(noQuantity)
    expect(rows.filter((row) => row.observacion !== '')).toHaveLength(remarks)
    expect(positions(chapter, (row) => row.miscelanea === 1)).toEqual(miscellany)
    // Needed beside the positions above, which look for 1 alone and would silently pass over a row
    // holding 2.
    expect(rows.every((row) => row.miscelanea === 0 || row.miscelanea === 1)).toBe(true)
  })

  it('labels every row with its own chapter, so the card opens that chapter\'s specific rule', () => {
    // Offending rows are collected and compared with an empty list, so a failure prints them all
    // instead of just the first.
    const mislabelled = everyRow.filter(({ chapter, row }) => row.capitulo !== `Capítulo ${chapter}`)
    expect(mislabelled).toEqual([])
  })

  it('holds each row as the seven record fields, texts all of them but miscelanea, and no id', () => {
    for (const { row } of everyRow) {
      // `Object.keys` follows the order of writing, so a row with swapped fields fails here as
      // well as one with a field too many or too few.
      expect(Object.keys(row)).toEqual([...fields])
      for (const field of fields) expect(typeof row[field]).toBe(field === 'miscelanea' ? 'number' : 'string')
    }
  })

  it('gives quantities as bare digits or nothing, never marked with "*"', () => {
    // The group is optional, so an empty text and "50" pass, while "*50", "5.0" and " 5" do not.
    const odd = everyRow.filter(({ row }) => !/^(\d+)?$/.test(row.cantidad))
    expect(odd).toEqual([])
  })

  it('writes values with two decimals except the three whole numbers and chapter 4 row 54', () => {
    // "6.00" fits the pattern and is dropped, "100" does not and is reported with its place. Since
    // one row holds a sentence, `valor` cannot be treated as a number throughout.
    const other = everyRow
      .filter(({ row }) => !/^\d+\.\d{2}$/.test(row.valor))
      .map(({ chapter, position, row }) => [chapter, position, row.valor])
    expect(other).toEqual([
      [2, 5, '100'],
      [4, 54, 'Valor superior al anterior y que la persona natural acredite que no excede el límite de importación establecido'],
      [8, 23, '80'],
      [8, 29, '80'],
    ])
  })

  it('counts only in the units the tables name', () => {
    const units = new Set(everyRow.map(({ row }) => row.um))
    // Both sides are sorted the same way, so only membership counts. "Metro²" and "Metros²" are
    // different units here, and a unit that disappears fails just like a new one.
    expect([...units].sort()).toEqual(
      ['Bobina o carrete', 'Juego', 'Litro', 'Metro', 'Metro²', 'Metros²', 'Millar', 'Paquete o rollo', 'Rollo, carrete obobina', 'Unidad'].sort(),
    )
  })

  it('keeps the quantity rules stated for whole chapters', () => {
    // Chapter 4 has one row without a quantity, and row 62 is the only one that differs from "2",
    // so the empty quantity is there.
    expect(positions(4, (row) => row.cantidad !== '2')).toEqual([62])
    expect(positions(5, (row) => row.cantidad === '5')).toEqual([14])
    expect(rowsOf(6).every((row) => row.um === 'Unidad' && row.cantidad === '3')).toBe(true)
    // `slice(2)` passes over the first two rows. They are the two of chapter 11 without a
    // quantity, as the remaining six all have "2".
    expect(rowsOf(11).slice(2).every((row) => row.um === 'Unidad' && row.cantidad === '2')).toBe(true)
  })

  it.each<[number, number, keyof BuiltInRow, string]>([
    [2, 1, 'articulo', '1. Cámaras fotográficas. '],
    [2, 4, 'observacion', '*La cantidad se refiere al total de los artículos.'],
    [2, 5, 'um', 'Paquete o rollo'],
    [2, 6, 'um', 'Millar'],
    [3, 5, 'articulo', '5. Tanques de agua. '],
    [3, 6, 'observacion', 'Las mangueras, para jardinería, fregado u otros usos similares, se aceptan hasta un\ntotal de cincuenta (50) metros'],
    [3, 15, 'articulo', '15. Jacuzzi. '],
    [3, 17, 'um', 'Metro²'],
    [3, 18, 'um', 'Metros²'],
    [4, 7, 'articulo', '7. Cocina y hornillas eléctricas devitrocerámica por inducción de uno omás focos, con y sin horno'],
    [4, 8, 'articulo', '8. Cocinas y hornillas eléctricas - Sin Horno'],
    [4, 9, 'articulo', '8. Cocinas y hornillas eléctricas - Con Horno'],
    [4, 18, 'articulo', '17.Olla asadora de convección'],
    [4, 51, 'articulo', '47. Equipos acondicionadores de aire - Hasta 3\u20444 toneladas (hasta 9000BTU)'],
    [4, 52, 'articulo', '47. Equipos acondicionadores de aire - Mayor de 3\u20444 toneladas y hasta 1 tonelada (mayor de 9000 hasta 12000 BTU)'],
    [4, 53, 'articulo', 'Equipos acondicionadores de aire  - Mayor de 1 tonelada y hasta 2 toneladas (mayor de 12000 BTU hasta 24000 BTU)'],
    [4, 62, 'articulo', '53. Partes, piezas y accesorios decompresores y bombas para agua'],
    [5, 3, 'articulo', '1. Equipos de cómputo y similares - Table PC, dispositivos para la lecturadigital y productos similares.'],
    [5, 4, 'observacion', 'A los efectos de determinar la cantidad se clasifican (Table PC, computadoras, minicomutadoras,etc) como un mismo artículo con independencia de su tipo'],
    [5, 14, 'articulo', '11.Teléfonos celulares o inteligentes'],
    [6, 5, 'observacion', 'Para las piezas y accesorios de los instrumentos musicales se emplea la alternativa valor- peso, siempre que se constate que existe diversidad en los productos.'],
    [8, 52, 'articulo', '52.Motores marinos que no excedan los 10 caballos de fuerza (HP)'],
    [9, 12, 'observacion', '2'],
    [9, 16, 'um', 'Rollo, carrete obobina'],
    [10, 1, 'um', 'Metro\u00b2'],
    [11, 1, 'um', 'Juego'],
    [11, 3, 'articulo', '3. \u00datiles intercambiables para máquinasherramientas eléctricas'],
  ])('chapter %i row %i keeps its %s exactly as published', (chapter, position, field, expected) => {
    expect(rowAt(chapter, position)[field]).toBe(expected)
  })

  it('shares one remark across the rows the tables group under it', () => {
    // Sharing is judged by equal text, not by a common constant. Chapter 5 has nine remarks, but
    // only its first four rows repeat that of row 1.
    expect(positions(5, (row) => row.observacion === rowAt(5, 1).observacion)).toEqual([1, 2, 3, 4])
    expect(positions(6, (row) => row.observacion === rowAt(6, 1).observacion)).toEqual([1, 2, 3, 4, 5])
  })

  it('writes every text with composed accents, as published, so searches and digests agree', () => {
    // An accented letter can be one character or a letter plus a combining mark. `_filtrar` does
    // not normalise, so a decomposed "á" in an article would never match the composed one in a
    // typed term.
    const decomposed = everyRow.filter(({ row }) =>
      [row.articulo, row.um, row.cantidad, row.valor, row.capitulo, row.observacion].some((text) => text !== text.normalize('NFC')),
    )
    expect(decomposed).toEqual([])
  })

  // Fingerprint of the tables as published: any edit to a row, down to a blank,
  // changes it, so a change to the built-in rules has to be made on purpose.
  const publishedDigest = 'b9b9b91dfa6a8a96d9aba261e313a214b7d83f22503a15e7ee7aa175c1c1ecfd'

  it('matches the published tables character for character', async () => {
    // The fields are listed one by one, so the text depends on this order and not on how a row is
    // written. Changing the order or the nesting here alters the digest even if no row changed.
    const canonical = JSON.stringify(
      chapters.map((chapter) => [
        chapter,
        rowsOf(chapter).map((row) => ({
          articulo: row.articulo,
          um: row.um,
          cantidad: row.cantidad,
          valor: row.valor,
          capitulo: row.capitulo,
          observacion: row.observacion,
          miscelanea: row.miscelanea,
        })),
      ]),
    )
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(canonical))
    // Each byte needs two digits: 5 has to become "05", since without the padding the text would
    // be shorter than the 64 characters expected.
    const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
    expect(hex).toBe(publishedDigest)
  })
})
