// The comment-like requests of the user repository.
import { BaseRepository } from '../accounts/BaseRepository'
import { CommentLike } from '../accounts/User'
import { restOrigin } from '../config'
import { isRecord } from '../kit/json'
import { decodeText } from '../platform/http'
import type { Platform } from '../platform/provider'
import { acceptedReply, acceptedReplyOrNull, replyObjectOrNull } from '../kit/replyJson'

const likesPath = `${restOrigin}/api/normas/normas-postcomment-likes`

/** Whether an id is one the backend gave; a like made here reads "null" until its reply. */
function isStoredId(id: string): boolean {
  return id !== '' && id !== 'null'
}

/** Whether a comment like carries an id the backend gave it. */
export function hasStoredId(like: CommentLike): boolean {
  return isStoredId(like.id)
}

/** Stores a comment like; the stored like with its id, or null when the backend did not store it. */
export async function addCommentLike(platform: Platform, like: CommentLike): Promise<CommentLike | null> {
  try {
    const res = await platform.http.send({
      method: 'POST',
      url: likesPath,
      headers: BaseRepository.instance(platform).getDefaultHeader(),
      body: JSON.stringify({ id: null, comment_id: like.comment_id ?? null, usuario_id: like.usuario_id ?? null, fecha_like: like.fecha_like ?? null }),
    })
    console.log(decodeText(res, 'iso-8859-1'))
    const data = acceptedReply(res)?.data
    if (!isRecord(data)) return null
    const stored = CommentLike.fromJson(data)
    // A like without an id could never be removed again.
    return hasStoredId(stored) ? stored : null
  } catch (error) {
    console.error(error)
    return null
  }
}

/**
 * Removes the comment like with the given id. Fails with the backend's
 * message when it refuses, and also when no reply came or the reply does not
 * read as the backend's success, so the caller never takes a removal for done
 * that was not; an id the backend never gave is refused without a request.
 */
export async function deleteComment(platform: Platform, id: string): Promise<void> {
  if (!isStoredId(id)) throw new Error('A comment like without an id cannot be removed')
  const res = await platform.http.send({
    method: 'DELETE',
    url: `${likesPath}/${encodeURIComponent(id)}`,
    headers: BaseRepository.instance(platform).getDefaultHeader(),
  })
  if (acceptedReplyOrNull(res) !== null) return
  const body = replyObjectOrNull(res)
  const data = body?.data
  const emails = isRecord(data) ? data.email : undefined
  if (Array.isArray(emails) && typeof emails[0] === 'string') throw new Error(emails[0])
  throw new Error(typeof body?.message === 'string' ? body.message : `The backend did not remove the comment like (status ${res.status}).`)
}
