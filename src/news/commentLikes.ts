// The signed-in user's likes of comments: what `AuthService` shows at once
// and what the backend is told.
import type { AuthService } from '../accounts/AuthService'
import { CommentLike, type User } from '../accounts/User'
import { likeRefusedMessage, unlikeRefusedMessage } from '../kit/messages'
import type { Platform } from '../platform/provider'
import type { ComentarioModelo } from './ComentarioModelo'
import { addCommentLike as storeCommentLike, deleteComment as deleteCommentLike, hasStoredId } from './commentLikeRepository'
import { fechaLocal } from './fechaLocal'
import { tellUser } from './newsNotice'

/** Likes made here whose request is still under way; they have no id yet. */
const pending = new WeakSet<CommentLike>()

function likesOf(user: User): CommentLike[] {
  return user.commentlikes ?? []
}

function setLikes(authService: AuthService, user: User, likes: CommentLike[]): void {
  user.commentlikes = likes
  authService.notifyListeners()
}

/** Removes a stored like on the backend, and shows it again when the backend refuses. */
async function forget(platform: Platform, authService: AuthService, user: User, removed: CommentLike[], id: string): Promise<void> {
  try {
    await deleteCommentLike(platform, id)
  } catch (error) {
    console.error(error)
    const commentId = removed[0]?.comment_id
    if (!likesOf(user).some((like) => like.comment_id === commentId)) setLikes(authService, user, [...likesOf(user), ...removed])
    tellUser(unlikeRefusedMessage)
  }
}

/**
 * The user likes a comment: the heart fills at once with a like that has no
 * id, and the backend's stored like takes that like's place, wherever it
 * stands by then. When the backend refuses, that like alone goes again. A
 * like taken back while its request was under way is removed on the backend
 * as soon as the backend has given it an id.
 */
export async function addCommentLike(platform: Platform, authService: AuthService, comment: ComentarioModelo, user: User): Promise<void> {
  if (comment.id === null) return
  const provisional = new CommentLike({ id: 'null', comment_id: String(comment.id), usuario_id: user.id, fecha_like: fechaLocal() })
  pending.add(provisional)
  setLikes(authService, user, [...likesOf(user), provisional])
  const stored = await storeCommentLike(platform, provisional)
  pending.delete(provisional)
  const likes = likesOf(user)
  const index = likes.indexOf(provisional)
  if (stored !== null) {
    if (index >= 0) setLikes(authService, user, likes.with(index, stored))
    else await forget(platform, authService, user, [stored], stored.id)
    return
  }
  if (index >= 0) {
    setLikes(authService, user, likes.filter((like) => like !== provisional))
    tellUser(likeRefusedMessage)
  }
}

/**
 * The user takes back the like of a comment: every like of that comment goes
 * at once, and the first one's id is removed on the backend. A like whose
 * request is still under way has no id to send; its own request finishes
 * the removal.
 */
export async function removeCommentLike(platform: Platform, authService: AuthService, comment: ComentarioModelo, user: User): Promise<void> {
  const commentId = String(comment.id)
  const likes = likesOf(user)
  const first = likes.find((like) => like.comment_id === commentId)
  if (!first) return
  const removed = likes.filter((like) => like.comment_id === commentId)
  setLikes(authService, user, likes.filter((like) => like.comment_id !== commentId))
  if (pending.has(first) || !hasStoredId(first)) return
  await forget(platform, authService, user, removed.filter((like) => !pending.has(like)), first.id)
}
