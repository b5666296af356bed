// The fixed valuation table of the simulator: a weight in kilograms gives a
// customs value, and a customs value in whole dollars gives the duty.

/** One row of the table. */
export class ValoracionPesoModelo {
  constructor(
    readonly peso: number,
    readonly valor: number,
    readonly derechos: number,
  ) {}
}

const lightestKg = 31
const heaviestKg = 125
/** Below this customs value no duty is due. */
const dutyFreeBelow = 60
/** From this value on, the amount above the row below counts twice. */
const doubledFrom = 510

/** The duty of a row's value: 0.96 per dollar above 50 up to 500, 1.92 above, rounded up. */
function derechosDeFila(valor: number): number {
  if (valor <= 500) return Math.ceil((24 * (valor - 50)) / 25)
  return 432 + Math.ceil((48 * (valor - 500)) / 25)
}

export class ValoracionPesoData {
  private _listapesosvalor: ValoracionPesoModelo[] | undefined

  private constructor() {}

  static empty(): ValoracionPesoData {
    const data = new ValoracionPesoData()
    data.prepareAlbums()
    return data
  }

  /** The 95 rows, 31 to 125 kg, in ascending order of weight and value. */
  get listapesosvalor(): ValoracionPesoModelo[] {
    if (!this._listapesosvalor) throw new Error('The valuation table has not been filled')
    return this._listapesosvalor
  }

  prepareAlbums(): void {
    const rows: ValoracionPesoModelo[] = []
    for (let peso = lightestKg; peso <= heaviestKg; peso++) {
      const valor = 10 * peso - 250
      rows.push(new ValoracionPesoModelo(peso, valor, derechosDeFila(valor)))
    }
    this._listapesosvalor = rows
  }

  /** The row of this weight; none below 31 or above 125 kg. */
  getValoresPorPeso(peso: number): ValoracionPesoModelo | null {
    return this.listapesosvalor.find((row) => row.peso === peso) ?? null
  }

  /**
   * The duty of a customs value in whole dollars, in the result's `derechos`.
   * Between two rows the lookup starts again from the amount that
   * `ingerior10` steps down to, so the duty falls back at 61, 66, 511 and 516:
   * that is how the table is applied, and the figures follow it.
   *
   * Amounts above the 1000-dollar import limit have no duty: the result is
   * none, as it is for a multiple of 10 that no row holds.
   */
  getDerechosPorValor(valor: number): ValoracionPesoModelo | null {
    if (valor < dutyFreeBelow) return new ValoracionPesoModelo(1, 0, 0)
    if (valor > 1000) return null
    if (valor % 10 === 0) return this.listapesosvalor.find((row) => row.valor === valor) ?? null
    const below = this.ingerior10(valor)
    const base = this.getDerechosPorValor(below)
    if (!base) return null
    const factor = valor < doubledFrom ? 1 : 2
    return new ValoracionPesoModelo(1, valor, base.derechos + factor * (valor - below))
  }

  /** Steps an amount down: a multiple of 5 goes 5 lower, anything else first down to one. */
  ingerior10(valor: number): number {
    let v = valor
    while (v % 5 !== 0) v -= Math.abs(v % 2) === 1 ? 1 : 2
    return v - 5
  }
}
