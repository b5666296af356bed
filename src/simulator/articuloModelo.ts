import { jsonText } from '../accounts/User'
import { intOrNull, requireObject, textOrNull } from '../kit/jsonFields'

// One article line of a luggage, as the backend stores it and as the add and
// edit screen sends it.

const record = 'articuloModelo'

/** The stored form of a line, in its key order. */
export interface ArticuloJson {
  id: string | null
  articulo: string | null
  cantidad: number | null
  um: string | null
  valor: string | null
  capitulo: string | null
  observacion: string | null
  id_maletin: string | null
  miscelanea: boolean
  id_articulo_real: string
}

// The class name begins in lower case, as every part of the app calls it.
export class articuloModelo {
  articulo: string | null = null
  um: string | null = null
  cantidad: number | null = null
  /** Customs value of one unit in dollars, as the rule writes it ("10.00"). */
  valor: string | null = null
  capitulo: string | null = null
  observacion: string | null = null
  /** The line's own identifier on the backend, as text. */
  id: string | null = null
  idMaletin: string | null = null
  miscelanea = false
  /** The `id` of the rule in table `normas` the line was made from, as text. */
  idArticuloReal = 'null'

  /**
   * Reads one line of a backend reply. A value of the wrong type under a
   * typed key fails the whole read; the ids take any value in its text form.
   */
  static fromJson(map: unknown): articuloModelo {
    const json = requireObject(map, record)
    const line = new articuloModelo()
    line.articulo = textOrNull(json, 'articulo', record)
    line.um = textOrNull(json, 'um', record)
    line.valor = textOrNull(json, 'valor', record)
    line.capitulo = textOrNull(json, 'capitulo', record)
    line.observacion = textOrNull(json, 'observacion', record)
    line.idMaletin = textOrNull(json, 'id_maletin', record)
    line.cantidad = intOrNull(json, 'cantidad', record)
    line.id = jsonText(json.id)
    line.idArticuloReal = jsonText(json.id_articulo_real)
    // The backend marks a miscellaneous article with the number 1 and nothing else.
    line.miscelanea = json.miscelanea === 1
    return line
  }

  /** Reads a JSON array of lines, keeping its order. */
  static decode(value: unknown): articuloModelo[] {
    if (!Array.isArray(value)) throw new TypeError(`${record}: the lines must be a JSON array`)
    return value.map((item: unknown) => articuloModelo.fromJson(item))
  }

  /** The stored form, as the "equipajes" preference keeps it. */
  toJson(): ArticuloJson {
    return {
      id: this.id,
      articulo: this.articulo,
      cantidad: this.cantidad,
      um: this.um,
      valor: this.valor,
      capitulo: this.capitulo,
      observacion: this.observacion,
      id_maletin: this.idMaletin,
      miscelanea: this.miscelanea,
      id_articulo_real: this.idArticuloReal,
    }
  }

  /** A luggage's stored form holds its lines as records; JSON text writes each in its stored form. */
  toJSON(): ArticuloJson {
    return this.toJson()
  }

  /** The write form, the body of the add-line request: the stored form with "equipaje_id", repeating "id_maletin", right after it. */
  toJsonAPI(): string {
    const { miscelanea, id_articulo_real, ...head } = this.toJson()
    return JSON.stringify({ ...head, equipaje_id: this.idMaletin, miscelanea, id_articulo_real })
  }
}
