import { AuthService } from '../accounts/AuthService'
import { commentDeleteRefusedMessage, commentRefusedMessage } from '../kit/messages'
import type { Platform } from '../platform/provider'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import type { ComentarioModelo } from './ComentarioModelo'
import type { ComentariosApiResponse } from './ComentariosApiResponse'
import { CommentDrafts } from './commentDrafts'
import type { LikeComment } from './LikeComment'
import type { Noticia } from './Noticia'
import { NoticiaService } from './NoticiaService'
import { tellUser } from './newsNotice'
import { usuarioConectado } from './usuarioConectado'
import { announceHolder, type HolderReader } from '../toolkit/holders'

/** Where the comment operations read the `AuthService` from. */
export interface HoldersContext {
  readonly holders: HolderReader
}

/**
 * Root holder of the news item being viewed: its details (like and comment
 * counts) and its comments. Each opening of the viewer starts a new visit;
 * a reply that belongs to an earlier visit changes nothing.
 */
export class NoticiaDataProvider extends ChangeNotifier {
  loadingPostInfo = true
  loadingComments = true
  postInfo: LikeComment | null = null
  commentsResponse: ComentariosApiResponse | null = null
  comments: ComentarioModelo[] = []
  /**
   * The details of this visit's item could not be read: the reactions row
   * shows without counts until a later read brings them.
   */
  postInfoFailed = false
  /** The last read of the comments failed; what the sheet holds is not the item's list. */
  commentsFailed = false
  /** The comment field of each item. */
  readonly drafts = new CommentDrafts()

  private visit = 0
  private visitItem: Noticia | null = null
  /** New comments whose request is under way, with what it will yield. */
  private readonly sending = new Map<ComentarioModelo, Promise<ComentarioModelo | null>>()
  /** New comments the traveller deleted while they were being sent. */
  private readonly withdrawn = new WeakSet<ComentarioModelo>()
  /** Ids of stored comments whose deletion is under way. */
  private readonly deleting = new Set<number>()
  private readonly noticiaService: NoticiaService

  constructor(platform: Platform) {
    super()
    this.noticiaService = new NoticiaService(platform)
  }

  clearData(): void {
    this.visit += 1
    this.loadingComments = true
    this.commentsResponse = null
    this.comments = []
    this.postInfoFailed = false
    this.commentsFailed = false
    this.notifyListeners()
  }

  /**
   * Loads the item's details. Without them, or without both counts, the
   * reactions row still shows, with its counts left blank: liking,
   * commenting and sharing need no counts.
   */
  async fetchData(authService: AuthService, noticia: Noticia): Promise<void> {
    const visit = this.visit
    this.visitItem = noticia
    this.loadingPostInfo = true
    this.notifyListeners()
    const userId = usuarioConectado(authService)?.id ?? 'xxxxxxxx'
    try {
      const postInfo = await this.noticiaService.getLikeComment(noticia.firebase_id, userId)
      if (visit !== this.visit) return
      if (postInfo.comments === null || postInfo.likes === null) throw new Error('The post details lack a count')
      this.postInfo = postInfo
      authService.setCommentsCount(postInfo.comments)
      authService.setLikesCount(postInfo.likes)
      this.loadingPostInfo = false
      this.postInfoFailed = false
      this.notifyListeners()
    } catch (error) {
      console.error(error)
      if (visit !== this.visit) return
      this.postInfo = null
      this.postInfoFailed = true
      this.notifyListeners()
    }
  }

  /**
   * Reads the item's details again when this visit's read failed; nothing
   * happens when they are on hand or belong to another item.
   */
  async fetchDataIfMissing(authService: AuthService, noticia: Noticia): Promise<void> {
    if (this.postInfoFailed && noticia === this.visitItem) await this.fetchData(authService, noticia)
  }

  /** Counts one view of the item; its outcome is not looked at. */
  async incrementView(firebaseId: string): Promise<void> {
    try {
      await this.noticiaService.incrementView(firebaseId)
    } catch (error) {
      console.error(error)
    }
  }

  /**
   * Loads the first page of the item's comments. Comments being sent stay on
   * top and comments being deleted stay away, whatever the reply holds. When
   * the list cannot be had, the comments held before are dropped, since they
   * are no longer known to be the item's, and only those being sent stay.
   * After a failed load there is nothing to show while loading again, so the
   * spinner shows.
   */
  async fetchDataComentarios(noticia: Noticia, context: HoldersContext): Promise<void> {
    const visit = this.visit
    if (this.commentsFailed) {
      this.commentsFailed = false
      this.loadingComments = true
      this.notifyListeners()
    }
    const reply = await this.noticiaService.getComentarios(noticia.firebase_id)
    if (visit !== this.visit) return
    this.commentsResponse = reply
    const inFlight = this.comments.filter((comment) => this.sending.has(comment))
    if (reply !== null) {
      this.comments = [...inFlight, ...reply.data.data.filter((comment) => comment.id === null || !this.deleting.has(comment.id))]
      if (reply.data.total !== null) context.holders.read(AuthService).setCommentsCount(reply.data.total + inFlight.length)
    } else {
      this.comments = inFlight
    }
    this.commentsFailed = reply === null
    this.loadingComments = false
    this.notifyListeners()
  }

  /**
   * Shows the new comment on top at once and sends it. The stored comment
   * takes its place, wherever it stands by then; when the backend does not
   * store it, it goes again, the count with it, the user is told, and its
   * text goes back into the item's comment field.
   */
  async sendMessage(comment: ComentarioModelo, context: HoldersContext): Promise<void> {
    const visit = this.visit
    this.comments = [comment, ...this.comments]
    this.notifyListeners()
    const request = this.noticiaService.sendComment(comment.toJsonServer())
    this.sending.set(comment, request)
    const stored = await request
    this.sending.delete(comment)
    // The text goes back even when the viewer has moved on, unless the traveller deleted the comment.
    if (stored === null && comment.body !== null && !this.withdrawn.has(comment)) this.drafts.giveBack(comment.id_noticias_tolvane ?? '', comment.body)
    const index = this.comments.indexOf(comment)
    // A comment deleted while it was being sent is the deletion's to finish.
    if (visit !== this.visit || index < 0) return
    if (stored !== null) {
      stored.user_details = comment.user_details
      this.comments = this.comments.with(index, stored)
    } else {
      this.comments = this.comments.filter((other) => other !== comment)
      const authService = context.holders.read(AuthService)
      authService.setCommentsCount(authService.commentsCount - 1)
      tellUser(commentRefusedMessage)
    }
    this.notifyListeners()
  }

  /**
   * Takes the comment off the list and the count at once and deletes it on
   * the backend; a comment still being sent is deleted once it has its id.
   * When the backend refuses, the comment comes back to its place.
   */
  async removeComment(comment: ComentarioModelo, context: HoldersContext): Promise<void> {
    const visit = this.visit
    const authService = context.holders.read(AuthService)
    const index = this.comments.indexOf(comment)
    if (index < 0) return
    this.comments = this.comments.filter((other) => other !== comment)
    authService.setCommentsCount(authService.commentsCount - 1)
    this.notifyListeners()

    if (this.sending.has(comment)) this.withdrawn.add(comment)
    const stored = this.sending.has(comment) ? await this.sending.get(comment)! : comment
    // Not stored at all: nothing to delete, and the count is right again.
    if (stored === null || stored.id === null) return
    stored.user_details ??= comment.user_details
    this.deleting.add(stored.id)
    const done = await this.noticiaService.removeComment(stored.id)
    this.deleting.delete(stored.id)
    if (done || visit !== this.visit) return
    this.comments = [...this.comments.slice(0, index), stored, ...this.comments.slice(index)]
    authService.setCommentsCount(authService.commentsCount + 1)
    this.notifyListeners()
    tellUser(commentDeleteRefusedMessage)
  }
}

// Made on the first read by the application's registry: its code comes with the news viewer.
announceHolder(NoticiaDataProvider, (_holders, platform: Platform) => new NoticiaDataProvider(platform))
