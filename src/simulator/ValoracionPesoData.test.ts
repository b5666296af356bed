/*
 * Pins the valuation table and the duty lookup to fixed figures. One shared table serves the
 * tests, which works because the lookups do not change it; the refill test builds its own. The
 * first group checks the rows, the second the amounts between them, including the places where the
 * duty drops.
 */
import { ValoracionPesoData } from './ValoracionPesoData'

const table = ValoracionPesoData.empty()
/**
 * Gives undefined when the lookup has no result, so the tests above the limit ask the table
 * directly.
 */
const duty = (v: number) => table.getDerechosPorValor(v)?.derechos

describe('the valuation table', () => {
  // 125 - 31 + 1 = 95 rows, so the last value is 60 + 10 * 94 = 1000.
  it('holds one row for every weight from 31 to 125 kg, in order, 10 dollars apart', () => {
    const rows = table.listapesosvalor
    expect(rows).toHaveLength(95)
    expect(rows.map((r) => r.peso)).toEqual(Array.from({ length: 95 }, (_, i) => 31 + i))
    expect(rows.map((r) => r.valor)).toEqual(Array.from({ length: 95 }, (_, i) => 60 + 10 * i))
  })

  // The rows cover both rates and the rounding up: value 80 gives 24 * 30 / 25 = 28.8, so 29, and
  // value 510 gives 432 + 19.2, so 452.
  it.each([
    [31, 60, 10],
    [32, 70, 20],
    [33, 80, 29],
    [35, 100, 48],
    [55, 300, 240],
    [75, 500, 432],
    [76, 510, 452],
    [77, 520, 471],
    [80, 550, 528],
    [100, 750, 912],
    [125, 1000, 1392],
  ])('row of %i kg: value %i, duty %i', (peso, valor, derechos) => {
    expect(table.getValoresPorPeso(peso)).toMatchObject({ peso, valor, derechos })
  })

  it('has no row below 31 or above 125 kg, and a fresh table holds the same rows', () => {
    expect(table.getValoresPorPeso(30)).toBeNull()
    expect(table.getValoresPorPeso(126)).toBeNull()
    const again = ValoracionPesoData.empty()
    // A second fill replaces the rows; appending would double them.
    again.prepareAlbums()
    expect(again.listapesosvalor.map((r) => [r.peso, r.valor, r.derechos])).toEqual(table.listapesosvalor.map((r) => [r.peso, r.valor, r.derechos]))
  })
})

describe('duty of a customs value', () => {
  // Traced: 64 steps to 55, which is duty-free, so 0 + 9 = 9. 521 steps to 515, which itself rests
  // on 510: 452 + 2 * 5 = 462, then 462 + 2 * 6 = 474.
  it.each([
    [0, 0], [59, 0], [60, 10], [61, 6], [64, 9], [65, 15], [66, 11], [69, 14], [70, 20], [71, 21], [79, 29], [80, 29],
    [101, 50], [105, 53], [225, 169], [499, 432], [500, 432], [505, 437], [509, 442], [510, 452], [511, 449], [515, 462],
    [516, 459], [521, 474], [995, 1383], [999, 1392], [1000, 1392],
  ])('%i dollars pay %i', (valor, derechos) => {
    expect(duty(valor)).toBe(derechos)
  })

  it('answers a table value with the row itself, and an amount below 60 with a fresh zero row', () => {
    // `toBe` compares identity: both lookups return the same row object.
    expect(table.getDerechosPorValor(60)).toBe(table.getValoresPorPeso(31))
    expect(table.getDerechosPorValor(59)).toMatchObject({ peso: 1, valor: 0, derechos: 0 })
    expect(table.getDerechosPorValor(61)).toMatchObject({ peso: 1, valor: 61, derechos: 6 })
  })

  // At 61 the base becomes 55 with duty 0, so the duty goes from 10 to 6. At 511 it becomes 505
  // with duty 437, so 452 falls to 437 + 12 = 449.
  it('falls back at 61, 66, 511 and 516 only, and otherwise never decreases up to 1000', () => {
    const fallbacks: number[] = []
    for (let v = 1; v <= 1000; v++) if (duty(v)! < duty(v - 1)!) fallbacks.push(v)
    expect(fallbacks).toEqual([61, 66, 511, 516])
  })

  it('has no duty above the 1000-dollar limit', () => {
    expect(table.getDerechosPorValor(1001)).toBeNull()
    expect(table.getDerechosPorValor(1010)).toBeNull()
  })

  // Odd amounts lose 1 and even ones 2 until a multiple of 5 is reached, then 5 more: 76, 74, 72,
  // 70, 65.
  it.each([
    [[61, 63, 64, 66, 69], 55],
    [[65], 60],
    [[71, 72, 73, 74, 76, 77, 78, 79], 65],
    [[75], 70],
  ])('steps %j down to %i', (amounts, expected) => {
    for (const amount of amounts) expect(table.ingerior10(amount)).toBe(expected)
  })
})
