// The backend calls of the news viewer and its comments sheet; none keeps state.
import { BaseRepository } from '../accounts/BaseRepository'
import { restOrigin } from '../config'
import type { JsonMap } from '../kit/json'
import type { Platform } from '../platform/provider'
import { ComentarioModelo } from './ComentarioModelo'
import { ComentariosApiResponse } from './ComentariosApiResponse'
import { LikeComment } from './LikeComment'
import { acceptedReply, replyJson } from '../kit/replyJson'

const segment = (text: string) => encodeURIComponent(text)

export class NoticiaService {
  constructor(private readonly platform: Platform) {}

  /** The like and comment counts of an item; fails when the backend refuses or the reply is unreadable. */
  async getLikeComment(newsId: string, userId: string): Promise<LikeComment> {
    const res = await this.platform.http.send({
      method: 'POST',
      url: `${restOrigin}/api/getPostInfo`,
      body: { form: { noticia_id: newsId, usuario_id: userId } },
    })
    if (res.status !== 200) throw new Error('No hay comentarios ni likes')
    return LikeComment.fromJson(replyJson(res))
  }

  /** Counts one view of the item; the outcome is not looked at. */
  async incrementView(firebaseId: string): Promise<void> {
    await this.platform.http.send({
      method: 'POST',
      url: `${restOrigin}/api/noticias-sarnelo/${segment(firebaseId)}/increment-view`,
      headers: { 'Content-Type': 'application/json' },
    })
  }

  /** The first page of the item's comments, or null when it cannot be had. */
  async getComentarios(firebaseId: string): Promise<ComentariosApiResponse | null> {
    try {
      const res = await this.platform.http.send({ method: 'GET', url: `${restOrigin}/api/normas/${segment(firebaseId)}/comentarios` })
      const body = acceptedReply(res)
      return body === null ? null : ComentariosApiResponse.fromJson(body)
    } catch (error) {
      console.error(error)
      return null
    }
  }

  /** Stores a new comment; the stored comment, or null when the backend did not store it. */
  async sendComment(map: JsonMap): Promise<ComentarioModelo | null> {
    try {
      const res = await this.platform.http.send({
        method: 'POST',
        url: `${restOrigin}/api/normas/comentarios`,
        headers: BaseRepository.instance(this.platform).getDefaultHeader(),
        body: JSON.stringify(map),
      })
      const body = acceptedReply(res)
      return body === null ? null : ComentarioModelo.fromJson(body.data)
    } catch (error) {
      console.error(error)
      return null
    }
  }

  /**
   * Deletes a stored comment; whether the backend did. Only a reply that reads
   * as the backend's success counts: a broken or empty body may come from a
   * backend that never reached the deletion.
   */
  async removeComment(id: number): Promise<boolean> {
    try {
      const res = await this.platform.http.send({
        method: 'DELETE',
        url: `${restOrigin}/api/normas/comentarios/${id}`,
        headers: BaseRepository.instance(this.platform).getDefaultHeader(),
      })
      return acceptedReply(res) !== null
    } catch (error) {
      console.error(error)
      return false
    }
  }
}
