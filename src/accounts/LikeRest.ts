import { BaseRepository } from './BaseRepository'
import { restOrigin } from '../config'
import type { Platform } from '../platform/provider'
import { acceptedReply } from '../kit/replyJson'

/** What `addLike` and `removeLike` give when the backend did not do it. */
export const likeRefused = 'error'

/** The like and unlike requests of a news item. */
export class LikeRest {
  constructor(private readonly platform: Platform) {}

  addLike(newsId: string, userId: string): Promise<string> {
    return this.send('POST', newsId, userId, 'add')
  }

  removeLike(newsId: string, userId: string): Promise<string> {
    return this.send('DELETE', newsId, userId, 'remove')
  }

  /**
   * The reply's "data" text; "error" for any other status, a reply that says
   * it was not done ("success": false), an unreadable reply or no reply at all.
   */
  private async send(method: 'POST' | 'DELETE', newsId: string, userId: string, action: 'add' | 'remove'): Promise<string> {
    try {
      const res = await this.platform.http.send({
        method,
        url: `${restOrigin}/api/noticias/${encodeURIComponent(newsId)}/likes/${encodeURIComponent(userId)}/${action}`,
        headers: BaseRepository.instance(this.platform).getDefaultHeader(),
      })
      const body = acceptedReply(res)
      if (body === null) return likeRefused
      const data = body.data
      return typeof data === 'string' ? data : ''
    } catch (error) {
      console.error(error)
      return likeRefused
    }
  }
}
