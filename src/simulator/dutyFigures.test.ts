/*
 * Checks the duty sums by running `calcularFiguras` over luggages whose expected header texts are
 * written out by hand. Each case gets the same valuation table and the same `previous` texts, so a
 * result that keeps old texts can be told from a newly computed one. Beside the four texts, the
 * checks cover the limit flag, the lines left after dropping miscellaneous ones and the count of
 * lines without a usable value. The smaller helpers for cents, decimal text, card totals and the
 * ring gauge are called directly at the end.
 */
import { articleSumCents, calcularFiguras, decimalText, gaugeOf, lineTotalText, type Figuras } from './dutyFigures'
import { line, luggage } from './testLuggage'
import { ValoracionPesoData } from './ValoracionPesoData'

/**
 * One table serves every case: the lookups only read its rows, and no result is written back into
 * it.
 */
const table = ValoracionPesoData.empty()
/**
 * Under this method the weight's table value is added to the lines: 31 kg gives 60 and a line of
 * 10.00 makes it 70. A miscellaneous line stops the sum until it is gone.
 */
const VP = 'VALOR / PESO *'
/**
 * Under this method only the lines count. A weight of 125 adds nothing, and a miscellaneous line
 * is valued like the others.
 */
const V = 'VALOR *'

/** What the previous redraw showed; a redraw that computes nothing keeps these texts. */
const previous: Figuras = { valorAduana: '150.0', derechos: '96', servicios: '10', total: '106.0' }

/**
 * Leaving out the third element means an ordinary line, which `!misc` below relies on.
 */
type Line = [valor: string, cantidad: number, miscelanea?: boolean]
/**
 * 'computed' gives four new texts. 'limit' replaces the customs value and the total but keeps the
 * duty and fee of `previous`, hence 96 and 10 in those rows. 'drop' keeps all four and hands back
 * the lines that stay.
 */
type Outcome = 'computed' | 'limit' | 'drop'

// metodo, peso, lines, ADUANA, DERECHOS, SERVICIOS, total, outcome
const cases: Array<[string, string, number, Line[], string, string, string, string, Outcome]> = [
  ['weight 0, empty', VP, 0, [], '0.0', '0', '0', '0.0', 'computed'],
  ['weight 30 is worth nothing', VP, 30, [], '0.0', '0', '0', '0.0', 'computed'],
  ['weight 31', VP, 31, [], '60.0', '10', '10', '20.0', 'computed'],
  ['weight 40', VP, 40, [], '150.0', '96', '10', '106.0', 'computed'],
  ['weight 75', VP, 75, [], '500.0', '432', '10', '442.0', 'computed'],
  ['weight 76', VP, 76, [], '510.0', '452', '10', '462.0', 'computed'],
  ['weight 100', VP, 100, [], '750.0', '912', '10', '922.0', 'computed'],
  ['weight 125', VP, 125, [], '1000.0', '1392', '10', '1402.0', 'computed'],
  ['weight 31 and 10.00', VP, 31, [['10.00', 1]], '70.0', '20', '10', '30.0', 'computed'],
  ['weight 0 and 59.99', VP, 0, [['59.99', 1]], '59.99', '0', '0', '0.0', 'computed'],
  ['weight 0 and 60.00', VP, 0, [['60.00', 1]], '60.0', '10', '10', '20.0', 'computed'],
  ['weight 0 and 61.00', VP, 0, [['61.00', 1]], '61.0', '6', '10', '16.0', 'computed'],
  ['weight 75 and 1.00 (501)', VP, 75, [['1.00', 1]], '501.0', '434', '10', '444.0', 'computed'],
  ['weight 76 and 1.00 (511)', VP, 76, [['1.00', 1]], '511.0', '449', '10', '459.0', 'computed'],
  ['weight 100 and 83.00 × 3 (999)', VP, 100, [['83.00', 3]], '999.0', '1392', '10', '1402.0', 'computed'],
  ['weight 125 and 1.00 (1001)', VP, 125, [['1.00', 1]], '1001.0', '96', '10', '1001.0', 'limit'],
  ['weight 126 sent by the backend', VP, 126, [], 'No disponible', '96', '10', 'No disponible', 'limit'],
  ['weight 40 and a miscellaneous line', VP, 40, [['25.00', 2, true], ['10.00', 1]], '150.0', '96', '10', '106.0', 'drop'],
  ['value only, empty', V, 0, [], '0.0', '0', '0', '0.0', 'computed'],
  ['value only, 59.90', V, 0, [['59.90', 1]], '59.9', '0', '0', '0.0', 'computed'],
  ['value only, 30.25 × 2', V, 0, [['30.25', 2]], '60.5', '10', '10', '20.0', 'computed'],
  ['value only, 61.00', V, 0, [['61.00', 1]], '61.0', '6', '10', '16.0', 'computed'],
  ['value only, 250.00 × 2', V, 0, [['250.00', 2]], '500.0', '432', '10', '442.0', 'computed'],
  ['value only, 510.00', V, 0, [['510.00', 1]], '510.0', '452', '10', '462.0', 'computed'],
  ['value only, 511.00', V, 0, [['511.00', 1]], '511.0', '449', '10', '459.0', 'computed'],
  ['value only, 333.00 × 3', V, 0, [['333.00', 3]], '999.0', '1392', '10', '1402.0', 'computed'],
  ['value only, 500.00 × 2', V, 0, [['500.00', 2]], '1000.0', '1392', '10', '1402.0', 'computed'],
  ['value only, 1000.99 (base 1000)', V, 0, [['1000.99', 1]], '1000.99', '1392', '10', '1402.0', 'computed'],
  ['value only, 500.50 × 2 (1001)', V, 0, [['500.50', 2]], '1001.0', '96', '10', '1001.0', 'limit'],
  ['value only counts a miscellaneous line, not the weight', V, 80, [['25.00', 2, true]], '50.0', '0', '0', '0.0', 'computed'],
  ['value only ignores a weight of 125', V, 125, [['60.00', 1]], '60.0', '10', '10', '20.0', 'computed'],
  ['value only adds cents exactly: 10.1 × 3', V, 0, [['10.1', 3]], '30.3', '0', '0', '0.0', 'computed'],
  ['value only adds cents exactly: 0.1 + 0.2 + 60', V, 0, [['0.1', 1], ['0.2', 1], ['60', 1]], '60.3', '10', '10', '20.0', 'computed'],
]

describe('the header figures of a luggage', () => {
  // The figures at 61, 501 and 511 follow the stepped lookup. For 511 it steps to 505 and from
  // there to 500, whose row gives 432. Going back up, 505 adds 5 for 437, and 511 adds twice 6 for
  // 449, which is less than the 452 of the row for 510.
  it.each(cases)('%s', (_case, metodo, peso, lines, valorAduana, derechos, servicios, total, outcome) => {
    const bag = luggage(metodo, peso, lines.map(([valor, cantidad, miscelanea]) => line({ valor, cantidad, miscelanea })))
    const result = calcularFiguras(bag, table, previous)
    expect(result.figuras).toEqual({ valorAduana, derechos, servicios, total })
    expect(result.limiteSuperado).toBe(outcome === 'limit')
    if (outcome === 'drop') {
      // The kept lines are compared by value and in order, so a reordering fails as much as a
      // missing line.
      expect(result.sinMiscelaneas?.map((l) => l.valor)).toEqual(lines.filter(([, , misc]) => !misc).map(([valor]) => valor))
    } else {
      // Null means nothing had to be dropped. An empty array would say something else: that every
      // line was miscellaneous and none remains.
      expect(result.sinMiscelaneas).toBeNull()
    }
  })

  // Plays two redraws in a row. The first only returns the lines to keep; the second adds 150 for
  // 40 kg and 10.00 for the line left, and 160 gives a duty of 106 and a total of 116.
  it('values the remaining lines once the miscellaneous ones are gone', () => {
    const bag = luggage(VP, 40, [line({ valor: '25.00', cantidad: 2, miscelanea: true }), line({ valor: '10.00' })])
    // `calcularFiguras` leaves the luggage as it was, so the caller has to put the kept lines in
    // place. Without this step the next call would return `previous` again.
    bag.articulos = calcularFiguras(bag, table, previous).sinMiscelaneas
    expect(calcularFiguras(bag, table, previous).figuras).toEqual({ valorAduana: '160.0', derechos: '106', servicios: '10', total: '116.0' })
  })

  // One line for each way of having no value: a text that is not a decimal number, and a readable
  // value without a quantity. The cases take the first `count` of them.
  const unreadable = [line({ valor: 'Valor superior al anterior y que la persona natural acredite que no excede el límite de importación establecido' }), line({ valor: '10.00', cantidad: null })]

  // The expected texts stay the same for 0, 1 and 2 such lines. By weight and value, 150 + 100 =
  // 250 gives a duty of 192; by value alone, 100 gives 48. The fee of 10 comes on top.
  it.each([
    [VP, 0, '250.0', '192', '10', '202.0'],
    [VP, 1, '250.0', '192', '10', '202.0'],
    [VP, 2, '250.0', '192', '10', '202.0'],
    [V, 0, '100.0', '48', '10', '58.0'],
    [V, 1, '100.0', '48', '10', '58.0'],
    [V, 2, '100.0', '48', '10', '58.0'],
  ])('%s with %i lines that cannot be valued beside one of 100.00: the figures stand, the lines are counted', (metodo, count, valorAduana, derechos, servicios, total) => {
    const bag = luggage(metodo, 40, [line({ valor: '100.00' }), ...unreadable.slice(0, count)])
    const result = calcularFiguras(bag, table, previous)
    expect(result.figuras).toEqual({ valorAduana, derechos, servicios, total })
    expect(result.sinValor).toBe(count)
  })

  // Both lines lack a usable value, but the count is taken over the lines that stay, so it is 1
  // and not 2.
  it('counts only the lines it values: a dropped miscellaneous line is not one of them', () => {
    const bag = luggage(VP, 40, [line({ valor: 'No disponible', miscelanea: true }), unreadable[0]!])
    expect(calcularFiguras(bag, table, previous).sinValor).toBe(1)
  })

  it('counts a line whose value is not a number, or that has no quantity, for nothing', () => {
    // The sum is in cents: 1.50 × 2 is 300, and the two other lines add 0 instead of turning the
    // sum into NaN.
    expect(articleSumCents([line({ valor: 'Valor superior al anterior' }), line({ valor: '10.00', cantidad: null }), line({ valor: '1.50', cantidad: 2 })])).toBe(300)
    expect(lineTotalText(line({ valor: 'Valor superior', cantidad: 1 }))).toBe('No disponible')
  })
})

describe('numbers as the screens write them', () => {
  it.each([
    [150, '150.0'],
    [225.5, '225.5'],
    [3030 / 100, '30.3'],
  ])('decimal text of %d is %s', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })

  // A card shows one digit after the point whatever the unit value looks like. 10.1 × 3 is worked
  // out as 1010 × 3 = 3030 cents, which gives 30.3.
  it.each([
    ['10.00', 3, '30.0'],
    ['12.5', 2, '25.0'],
    ['7', 1, '7.0'],
    ['10.1', 3, '30.3'],
  ])('a card of %s × %i totals %s', (valor, cantidad, text) => {
    expect(lineTotalText(line({ valor, cantidad }))).toBe(text)
  })
})

describe('the ring gauge', () => {
  // Sits on both sides of each colour change: 299 and 300, 699 and 700. The ring is full at 1000
  // and empty from 1001 on while staying red, and a text that is no number gives null with an
  // empty red ring.
  it.each([
    ['0.0', 0, 0, 'green'],
    ['106.0', 106, 0.106, 'green'],
    ['299.0', 299, 0.299, 'green'],
    ['300.0', 300, 0.3, 'amber'],
    ['699.0', 699, 0.699, 'amber'],
    ['700.0', 700, 0.7, 'red'],
    ['1000.0', 1000, 1, 'red'],
    ['1001.0', 1001, 0, 'red'],
    ['1402.0', 1402, 0, 'red'],
    ['No disponible', null, 0, 'red'],
  ])('total %s shows %s, filled %d, %s', (total, t, fraction, color) => {
    expect(gaugeOf(total)).toEqual({ t, fraction, color })
  })
})
