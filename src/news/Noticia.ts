import { intOrNull, requireObject, textOrNull } from '../kit/jsonFields'

// One customs news item, as the hosted document database and the backend
// both carry it. The JSON keys are the field names.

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
    const map = requireObject(json, 'Noticia')
    const text = (key: string) => textOrNull(map, key, 'Noticia') ?? undefined
    const item = new Noticia()
    item.id = intOrNull(map, 'id', 'Noticia') ?? undefined
    item.titulo = text('titulo')
    item.contenido = text('contenido')
    item.foto = text('foto')
    item.fecha = text('fecha')
    item.fuente = text('fuente')
    item.created_at = text('created_at')
    item.updated_at = text('updated_at')
    item.deleted_at = text('deleted_at')
    item.galeria_photos = text('galeria_photos') ?? ''
    item.firebase_id = text('firebase_id') ?? ''
    return item
  }
}
