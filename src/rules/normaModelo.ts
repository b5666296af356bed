import { isRecord } from '../kit/json'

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

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`
}

function readText(map: Record<string, unknown>, key: keyof NormaJson): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TypeError(`normaModelo: "${key}" must be text or null, got ${describe(value)}`)
  return value
}

// The backend promises whole numbers here; 1.5 or "5" is as wrong as a list.
function readInteger(map: Record<string, unknown>, key: keyof NormaJson): number | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`normaModelo: "${key}" must be an integer or null, got ${describe(value)}`)
  }
  return value
}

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
    if (!isRecord(map)) throw new TypeError(`normaModelo: a rule must be a JSON object, got ${describe(map)}`)
    const rule = new normaModelo()
    rule.articulo = readText(map, 'articulo')
    rule.um = readText(map, 'um')
    rule.cantidad = readText(map, 'cantidad')
    rule.valor = readText(map, 'valor')
    rule.capitulo = readText(map, 'capitulo')
    rule.observacion = readText(map, 'observacion')
    rule.miscelanea = readInteger(map, 'miscelanea')
    rule.id = readInteger(map, 'id')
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
