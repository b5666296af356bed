// The signed-in user's likes of news items: what `AuthService` shows at once
// and what the backend is told.
import type { AuthService } from '../accounts/AuthService'
import { Like, type User } from '../accounts/User'
import { likeRefusedMessage, unlikeRefusedMessage } from '../kit/messages'
import { fechaLocal } from './fechaLocal'
import { likeRefused } from '../accounts/LikeRest'
import type { Noticia } from './Noticia'
import { tellUser } from './newsNotice'

/**
 * Per user and item: what the backend holds as far as the app knows, and
 * whether a request is under way. Taps change the screen at once; requests
 * go one at a time, each bringing the backend to what the screen shows, so
 * quick taps can never leave the two apart.
 */
interface LikeSync {
  confirmed: boolean
  sending: boolean
}

const syncs = new WeakMap<AuthService, Map<string, LikeSync>>()

/**
 * Whether the backend did what a like request asked. The like client gives
 * the reply's "data" text; a reply that carries none (one with "success"
 * false, or of another shape) gives an empty text, and is no more a done
 * like than a refusal.
 */
function likeDone(result: string): boolean {
  return result !== likeRefused && result !== ''
}

function likedBy(user: User, firebaseId: string): boolean {
  return (user.likes ?? []).some((like) => like.noticia_id === firebaseId)
}

function syncFor(authService: AuthService, user: User, noticia: Noticia): LikeSync {
  let byKey = syncs.get(authService)
  if (!byKey) {
    byKey = new Map()
    syncs.set(authService, byKey)
  }
  const key = `${user.id ?? ''}\n${noticia.firebase_id}`
  let sync = byKey.get(key)
  if (!sync) {
    sync = { confirmed: likedBy(user, noticia.firebase_id), sending: false }
    byKey.set(key, sync)
  }
  return sync
}

function setLiked(authService: AuthService, user: User, noticia: Noticia, liked: boolean): void {
  const others = (user.likes ?? []).filter((like) => like.noticia_id !== noticia.firebase_id)
  user.likes = liked
    ? [...(user.likes ?? []), new Like({ id: 'null', noticia_id: noticia.firebase_id, usuario_id: user.id, fecha_like: fechaLocal() })]
    : others
  authService.notifyListeners()
}

async function settle(authService: AuthService, user: User, noticia: Noticia, sync: LikeSync): Promise<void> {
  if (sync.sending) return
  sync.sending = true
  const userId = user.id ?? ''
  try {
    for (;;) {
      const wanted = likedBy(user, noticia.firebase_id)
      if (wanted === sync.confirmed) return
      const result = wanted
        ? await authService.likeRest.addLike(noticia.firebase_id, userId)
        : await authService.likeRest.removeLike(noticia.firebase_id, userId)
      if (likeDone(result)) {
        sync.confirmed = wanted
        continue
      }
      // Refused: the heart and the count go back to what the backend holds.
      // A later tap may already have brought them there, and then nothing is amiss.
      if (likedBy(user, noticia.firebase_id) !== sync.confirmed) {
        setLiked(authService, user, noticia, sync.confirmed)
        authService.setLikesCount(authService.likesCount + (sync.confirmed ? 1 : -1))
        tellUser(wanted ? likeRefusedMessage : unlikeRefusedMessage)
      }
      return
    }
  } finally {
    sync.sending = false
    // Once idle the entry is forgotten, so a later tap starts from the user's current likes.
    syncs.get(authService)?.delete(`${userId}\n${noticia.firebase_id}`)
  }
}

/** The user likes the item: the heart fills at once and the backend is told. */
export async function addPostLike(authService: AuthService, noticia: Noticia, user: User): Promise<void> {
  const sync = syncFor(authService, user, noticia)
  setLiked(authService, user, noticia, true)
  await settle(authService, user, noticia, sync)
}

/** The user takes the like back: every like of the item goes at once and the backend is told. */
export async function removePostLike(authService: AuthService, noticia: Noticia, user: User): Promise<void> {
  const sync = syncFor(authService, user, noticia)
  setLiked(authService, user, noticia, false)
  await settle(authService, user, noticia, sync)
}
