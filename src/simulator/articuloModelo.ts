import { jsonText } from '../accounts/User'
import { isRecord, type JsonMap } from '../kit/json'

// One article line of a luggage, as the backend stores it and as the add and
// edit screen sends it.

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`
}

/** A key that holds text or null; any other value fails the whole read. */
function readText(map: JsonMap, key: string, record: string): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be text or null, got ${describe(value)}`)
  return value
}

/** A key that holds a whole number or null; 1.5 is as wrong as a text. */
function readInteger(map: JsonMap, key: string, record: string): number | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${record}: "${key}" must be an integer or null, got ${describe(value)}`)
  }
  return value
}

/** The typed keys of one record's reply, read strictly; an error names the record and the key. */
export function strictFields(map: JsonMap, record: string): { text: (key: string) => string | null; integer: (key: string) => number | null } {
  return {
    text: (key) => readText(map, key, record),
    integer: (key) => readInteger(map, key, record),
  }
}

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
    if (!isRecord(map)) throw new TypeError(`articuloModelo: a line must be a JSON object, got ${describe(map)}`)
    const line = new articuloModelo()
    const read = strictFields(map, 'articuloModelo')
    line.articulo = read.text('articulo')
    line.um = read.text('um')
    line.valor = read.text('valor')
    line.capitulo = read.text('capitulo')
    line.observacion = read.text('observacion')
    line.idMaletin = read.text('id_maletin')
    line.cantidad = read.integer('cantidad')
    line.id = jsonText(map.id)
    line.idArticuloReal = jsonText(map.id_articulo_real)
    // The backend marks a miscellaneous article with the number 1 and nothing else.
    line.miscelanea = map.miscelanea === 1
    return line
  }

  /** Reads a JSON array of lines, keeping its order. */
  static decode(value: unknown): articuloModelo[] {
    if (!Array.isArray(value)) throw new TypeError(`articuloModelo: the lines must be a JSON array, got ${describe(value)}`)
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
