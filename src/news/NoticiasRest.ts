import { BaseRepository } from '../accounts/BaseRepository'
import { documentCollections, restOrigin } from '../config'
import type { Platform } from '../platform/provider'
import { Noticia } from './Noticia'
import { replyObject } from '../kit/replyJson'

/** Reads the newest news item for the latest-news box. */
export class NoticiasRest {
  constructor(private readonly platform: Platform) {}

  /**
   * The item with the largest id in the hosted collection, or, when that read
   * fails, the first item of the backend's reply. Null when neither source
   * gives an item, so the box never shows a card made of nothing.
   */
  async dameUltimaNoticia(): Promise<Noticia | null> {
    try {
      const documents = await this.platform.documentDb.getCollection(documentCollections.news, { orderBy: 'id', descending: true, limit: 1 })
      const document = documents[0]
      return document === undefined ? null : Noticia.fromJson(document.data)
    } catch (error) {
      console.error(error)
    }
    try {
      const res = await this.platform.http.send({
        method: 'GET',
        url: `${restOrigin}/api/ultima_noticia`,
        headers: BaseRepository.instance(this.platform).getDefaultHeader(),
      })
      if (res.status !== 200) return null
      const data = replyObject(res)?.data
      if (!Array.isArray(data) || data.length === 0) return null
      return Noticia.fromJson(data[0])
    } catch (error) {
      console.error(error)
      return null
    }
  }
}
