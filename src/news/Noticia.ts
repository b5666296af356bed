import { isRecord } from '../kit/json'

// One customs news item, as the hosted document database and the backend
// both carry it. The JSON keys are the field names.

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`
}

type Json = Record<string, unknown>

function readText(json: Json, key: string): string | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`Noticia: "${key}" must be text, got ${describe(value)}`)
  return value
}

export class Noticia {
  id: number | undefined
  titulo: string | undefined
  contenido: string | undefined
  /** The picture's web address. */
  foto: string | undefined
  /** The date as the reader sees it, shown unchanged. */
  fecha: string | undefined
  /** The source; it may carry the label "Fuente: " before an address. */
  fuente: string | undefined
  /** A date-time text, with or without a zone. */
  created_at: string | undefined
  updated_at: string | undefined
  deleted_at: string | undefined
  /** Picture addresses joined by commas; "" when the item has no gallery. */
  galeria_photos = ''
  /** The item's key in the hosted document database, under which the backend counts views, likes and comments. */
  firebase_id = ''

  /**
   * Reads an item from a JSON object: "id" must be an integer and every other
   * key text; null counts as absent. Any other type is a TypeError, so a bad
   * item ends the read of the list it is in.
   */
  static fromJson(json: unknown): Noticia {
    if (!isRecord(json)) throw new TypeError(`Noticia: an item must be a JSON object, got ${describe(json)}`)
    const item = new Noticia()
    const id = json.id
    if (id !== undefined && id !== null) {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`Noticia: "id" must be an integer, got ${describe(id)}`)
      item.id = id
    }
    item.titulo = readText(json, 'titulo')
    item.contenido = readText(json, 'contenido')
    item.foto = readText(json, 'foto')
    item.fecha = readText(json, 'fecha')
    item.fuente = readText(json, 'fuente')
    item.created_at = readText(json, 'created_at')
    item.updated_at = readText(json, 'updated_at')
    item.deleted_at = readText(json, 'deleted_at')
    item.galeria_photos = readText(json, 'galeria_photos') ?? ''
    item.firebase_id = readText(json, 'firebase_id') ?? ''
    return item
  }
}
