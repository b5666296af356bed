import type { Platform } from '../platform/provider'
import { GenericProvider } from './GenericProvider'
import type { Noticia } from './Noticia'
import { NoticiasRest } from './NoticiasRest'

/** Root holder of the newest news item, shown by the latest-news box. */
export class NoticiaProvider extends GenericProvider {
  readonly noticiasRest: NoticiasRest
  /** The item of the last read; null when no source had one. */
  _last_new: Noticia | null = null
  private reads = 0

  constructor(platform: Platform) {
    super()
    this.noticiasRest = new NoticiasRest(platform)
  }

  /** Reads the newest item; of overlapping reads the last one started decides. */
  async fectchLastNew(): Promise<void> {
    const read = ++this.reads
    this.loading = true
    const item = await this.noticiasRest.dameUltimaNoticia()
    if (read !== this.reads) return
    this._last_new = item
    this.loading = false
    this.notifyListeners()
  }
}
