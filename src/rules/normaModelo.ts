import { intOrNull, requireObject, textOrNull } from '../kit/jsonFields'

// One customs rule, as the backend's rules list, the local table `normas` and
// the built-in chapter tables all carry it.

/** A rule in its JSON form; the keys are also the columns of table `normas`. */
export type NormaJson = {
  articulo: string | null
  um: string | null
  cantidad: string | null
  valor: string | null
  capitulo: string | null
  observacion: string | null
  miscelanea: number | null
  id: number | null
}

const record = 'normaModelo'

// The class name begins in lower case, as every part of the app calls it.
export class normaModelo {
  articulo: string | null = null
  um: string | null = null
  cantidad: string | null = null
  valor: string | null = null
  capitulo: string | null = null
  observacion: string | null = null
  miscelanea: number | null = null
  id: number | null = null

  /**
   * Reads a rule from a JSON object or a table row. A missing key leaves the
   * field absent; a value of the wrong type is a TypeError, so a bad entry
   * stops whoever is reading a list of them.
   */
  static fromJson(map: unknown): normaModelo {
    const json = requireObject(map, record)
    const rule = new normaModelo()
    rule.articulo = textOrNull(json, 'articulo', record)
    rule.um = textOrNull(json, 'um', record)
    rule.cantidad = textOrNull(json, 'cantidad', record)
    rule.valor = textOrNull(json, 'valor', record)
    rule.capitulo = textOrNull(json, 'capitulo', record)
    rule.observacion = textOrNull(json, 'observacion', record)
    // The backend promises whole numbers here; 1.5 or "5" is as wrong as a list.
    rule.miscelanea = intOrNull(json, 'miscelanea', record)
    rule.id = intOrNull(json, 'id', record)
    return rule
  }

  /** All eight keys, always in this order; the table's inserts depend on it. */
  toJson(): NormaJson {
    return {
      articulo: this.articulo,
      um: this.um,
      cantidad: this.cantidad,
      valor: this.valor,
      capitulo: this.capitulo,
      observacion: this.observacion,
      miscelanea: this.miscelanea,
      id: this.id,
    }
  }
}
