// Helpers the news tests share: items in their JSON form and the two hosted
// sources seeded with them.
import { documentCollections } from '../config'
import type { FakePlatform } from '../test/fakePlatform'

export type NewsJson = Record<string, unknown>

export function newsJson(id: number | null, extra: NewsJson = {}): NewsJson {
  return {
    id,
    titulo: `Noticia ${id}`,
    contenido: `Texto de la noticia ${id}.`,
    foto: `https://fotos.example/${id}.jpg`,
    fecha: '1 de mayo de 2024',
    fuente: 'Fuente: www.redaccion.example',
    created_at: '2024-05-01 09:00:00',
    galeria_photos: '',
    firebase_id: `n-${id}`,
    ...extra,
  }
}

/** The hosted "allNews" document holding `items` as the JSON text of its "data". */
export function seedAllNews(platform: FakePlatform, items: NewsJson[]): void {
  platform.documentDb.seed(documentCollections.allNews, [{ id: documentCollections.allNewsDocument, data: { data: JSON.stringify(items) } }])
}

/** The hosted collection "noticias", one document per item. */
export function seedNoticias(platform: FakePlatform, items: NewsJson[]): void {
  platform.documentDb.seed(
    documentCollections.news,
    items.map((item) => ({ id: String(item.firebase_id ?? item.id), data: item })),
  )
}
