import { documentCollections, newsListOrigin } from '../config'
import type { Platform } from '../platform/provider'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import { Noticia } from './Noticia'
import { replyObject } from '../kit/replyJson'
import { announceHolder } from '../toolkit/holders'

const pageSize = 15

function readList(json: unknown, where: string): Noticia[] {
  if (!Array.isArray(json)) throw new TypeError(`${where}: the news list must be a JSON array`)
  return json.map((item) => Noticia.fromJson(item))
}

/**
 * Root holder of the full news list. The whole list is loaded at once and
 * shown 15 items at a time.
 */
export class NewsProvider extends ChangeNotifier {
  news: Noticia[] = []
  isLoading = false
  hasError = false
  visibleCount = pageSize
  /** Counts the fetches started, so only the latest one puts its list in place. */
  private fetches = 0

  constructor(private readonly platform: Platform) {
    super()
  }

  /**
   * Loads the list from the hosted document, or from the backend when that
   * read fails. Each source's list is built apart and put in place whole, so
   * a read that breaks halfway leaves nothing of itself behind; a fetch that
   * ends after a newer one started changes nothing.
   */
  async fetchNews(): Promise<void> {
    const fetch = ++this.fetches
    this.isLoading = true
    this.hasError = false
    this.news = []
    this.notifyListeners()

    let list: Noticia[] | null
    try {
      list = await this._fetchFromFirestore()
    } catch (error) {
      console.error(error)
      list = await this._fetchFromAWS()
    }
    if (fetch !== this.fetches) return
    if (list === null) this.hasError = true
    else this.news = list
    this.isLoading = false
    this.notifyListeners()
  }

  async refreshNews(): Promise<void> {
    this.news = []
    await this.fetchNews()
  }

  loadMoreNews(): void {
    if (this.visibleCount >= this.news.length) return
    this.visibleCount += pageSize
    this.notifyListeners()
  }

  /**
   * The list of the hosted document, only the items with an id, the largest
   * id first. A missing document is an empty list; anything unreadable fails.
   */
  async _fetchFromFirestore(): Promise<Noticia[]> {
    const document = await this.platform.documentDb.getDocument(documentCollections.allNews, documentCollections.allNewsDocument)
    let items: Noticia[] = []
    if (document !== null && Object.keys(document.data).length > 0) {
      const text = document.data.data
      if (typeof text !== 'string') throw new TypeError('allNews: "data" must be the JSON text of the list')
      items = readList(JSON.parse(text), 'allNews')
    }
    return items.filter((item) => item.id !== undefined).sort((a, b) => (b.id ?? 0) - (a.id ?? 0))
  }

  /** The backend's list, in the reply's order and unfiltered; null when it cannot be had. */
  async _fetchFromAWS(): Promise<Noticia[] | null> {
    try {
      const res = await this.platform.http.send({ method: 'GET', url: `${newsListOrigin}/api/noticias_aduana` })
      if (res.status !== 200) return null
      return readList(replyObject(res)?.data, '/api/noticias_aduana')
    } catch (error) {
      console.error(error)
      return null
    }
  }
}

// Made on the first read by the application's registry: its code comes with the news list.
announceHolder(NewsProvider, (_holders, platform: Platform) => new NewsProvider(platform))
