// The sums behind the duty header and the article cards. Money is added up
// in whole cents, so three articles of 10.1 make 30.3 and not the
// 30.299999999999997 that adding binary fractions would show.
import { notAvailableText } from '../kit/messages'
import type { articuloModelo } from './articuloModelo'
import { usesValorPeso, type MaletinModelo } from './MaletinModelo'
import type { ValoracionPesoData } from './ValoracionPesoData'

/** The four texts of the header. */
export interface Figuras {
  valorAduana: string
  derechos: string
  servicios: string
  total: string
}

export const figurasIniciales: Figuras = { valorAduana: '0.0', derechos: '0.0', servicios: '0.0', total: '0.0' }

/** The import limit, in dollars of customs value. */
export const limiteImportacion = 1000
/** Weights up to this many kilograms add no customs value. */
const pesoSinValor = 30
const servicioDesde = 60
const tarifaServicio = 10

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** A unit value ("10.00") in whole cents, or null when the text is not a decimal number. */
export function centsOf(valor: string | null): number | null {
  if (valor === null || !decimal.test(valor)) return null
  const cents = Math.round(Number(valor) * 100)
  return Number.isSafeInteger(cents) ? cents : null
}

/** A line's value in cents, or null when its value or quantity is missing. */
export function lineCents(line: articuloModelo): number | null {
  const unit = centsOf(line.valor)
  if (unit === null || line.cantidad === null) return null
  return unit * line.cantidad
}

/** The value of all lines in cents; a line that cannot be valued counts for nothing. */
export function articleSumCents(lines: readonly articuloModelo[]): number {
  let sum = 0
  for (const line of lines) sum += lineCents(line) ?? 0
  return sum
}

/** The shortest text of the number, with ".0" after a whole one: 150.0, 225.5, 30.3. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value)
}

/** The "V.Total" of an article card: one digit after the point, "No disponible" when it cannot be worked out. */
export function lineTotalText(line: articuloModelo): string {
  const cents = lineCents(line)
  return cents === null ? notAvailableText : (cents / 100).toFixed(1)
}

export interface Calculo {
  /** The texts to show; those of the previous redraw where this one computes nothing. */
  figuras: Figuras
  /** The customs value of the weight, in dollars. */
  valorPeso: number
  /** The luggage is above the import limit: the limit sheet is due. */
  limiteSuperado: boolean
  /**
   * Set when a value-and-weight luggage still holds miscellaneous lines: the
   * header puts these lines in their place and computes on the next redraw.
   */
  sinMiscelaneas: articuloModelo[] | null
  /**
   * How many of the lines valued cannot be valued (a value that is not a
   * number, or no quantity): the sum leaves them out, and the header says so.
   */
  sinValor: number
}

type MethodResult = Omit<Calculo, 'sinValor'>

function finish(table: ValoracionPesoData, cents: number, base: number, valorPeso: number, previous: Figuras): MethodResult {
  const derechos = table.getDerechosPorValor(base)?.derechos
  if (derechos === undefined) return { figuras: previous, valorPeso, limiteSuperado: false, sinMiscelaneas: null }
  const servicios = base >= servicioDesde ? tarifaServicio : 0
  return {
    figuras: {
      derechos: String(derechos),
      servicios: String(servicios),
      valorAduana: decimalText(cents / 100),
      total: decimalText(servicios + derechos),
    },
    valorPeso,
    limiteSuperado: false,
    sinMiscelaneas: null,
  }
}

function aboveLimit(valorAduana: string, valorPeso: number, previous: Figuras): MethodResult {
  return { figuras: { ...previous, valorAduana, total: valorAduana }, valorPeso, limiteSuperado: true, sinMiscelaneas: null }
}

/**
 * The header's figures for a luggage, by its method. Above the import limit
 * the customs value shows in place of the total, the duty and fee keep their
 * last texts, and the limit sheet is due; this holds for both methods.
 */
export function calcularFiguras(luggage: MaletinModelo, table: ValoracionPesoData, previous: Figuras): Calculo {
  const calculo = figuresByMethod(luggage, table, previous)
  // A redraw that drops miscellaneous lines values the rest at the next one.
  const valued = calculo.sinMiscelaneas ?? luggage.articulos ?? []
  return { ...calculo, sinValor: valued.filter((line) => lineCents(line) === null).length }
}

function figuresByMethod(luggage: MaletinModelo, table: ValoracionPesoData, previous: Figuras): MethodResult {
  const lines = luggage.articulos ?? []
  if (usesValorPeso(luggage.metodo)) {
    const peso = luggage.peso ?? 0
    if (lines.some((line) => line.miscelanea)) {
      return { figuras: previous, valorPeso: 0, limiteSuperado: false, sinMiscelaneas: lines.filter((line) => !line.miscelanea) }
    }
    // The table ends at 125 kg: a heavier luggage is over the limit by its
    // weight alone, and its value by weight is not known.
    if (peso > 125) return aboveLimit(notAvailableText, 0, previous)
    const valorPeso = peso <= pesoSinValor ? 0 : (table.getValoresPorPeso(peso)?.valor ?? 0)
    const cents = valorPeso * 100 + articleSumCents(lines)
    const base = Math.trunc(cents / 100)
    if (base > limiteImportacion) return aboveLimit(decimalText(cents / 100), valorPeso, previous)
    return finish(table, cents, base, valorPeso, previous)
  }
  const cents = articleSumCents(lines)
  const base = Math.trunc(cents / 100)
  if (base > limiteImportacion) return aboveLimit(decimalText(cents / 100), 0, previous)
  return finish(table, cents, base, 0, previous)
}

export type GaugeColor = 'green' | 'amber' | 'red'

export interface Gauge {
  /** The total with its fraction dropped; null when there is none to show. */
  t: number | null
  /** How much of the ring is filled, 0 to 1. */
  fraction: number
  color: GaugeColor
}

/** The ring gauge for the header's total text. */
export function gaugeOf(total: string): Gauge {
  const value = Number(total)
  if (total.trim() === '' || !Number.isFinite(value)) return { t: null, fraction: 0, color: 'red' }
  const t = Math.trunc(value)
  const fraction = t > limiteImportacion || t < 0 ? 0 : t / limiteImportacion
  const color: GaugeColor = t < 300 ? 'green' : t < 700 ? 'amber' : 'red'
  return { t, fraction, color }
}
