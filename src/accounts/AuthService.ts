import type { JsonMap } from '../kit/json'
import { decodeText, UnreadableReplyError, type HttpRequest } from '../platform/http'
import type { Platform } from '../platform/provider'
import { landingRoute } from '../kit/frameRoutes'
import { LikeRest } from './LikeRest'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import type { BuildContext } from '../toolkit/BuildContext'
import { jsonText, User, userFromJSON } from './User'
import { replyUserData, UserManager } from './UserManager'
import { getUserData, login, logout, signUp } from './userRepository'

/**
 * What a form screen does once the new user is stored, in place of opening the
 * landing page; it runs after the progress dialog has closed.
 */
export type AfterSignIn = () => Promise<void>

// A 401 to these is a wrong password or a refused form, never a session that ran out.
const signInPaths = ['/api/login', '/api/register']

/** What a window tells the other windows of the app once it has signed out. */
const signedOutTopic = 'signedOut'

function authorizationOf(request: HttpRequest): string | undefined {
  return Object.entries(request.headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1]
}

/**
 * The user of a sign-in reply's "data". A user without a token of text the
 * record holds (none, null, the empty text, a token that is not text, or a
 * field before it of the wrong type) would be signed in with nothing to show
 * the backend, so such a reply is refused as unreadable.
 */
export function signedInUser(data: JsonMap): User {
  const user = userFromJSON(data)
  const token = data.api_token
  if (typeof token !== 'string' || token === '' || user.apiToken !== token) {
    throw new UnreadableReplyError('The sign-in reply carries no token the user record can hold')
  }
  return user
}

/** What the like checks need of a news item. */
export interface LikedPost {
  readonly firebase_id?: string | null
}

/** What the like checks need of a comment. */
export interface LikedComment {
  readonly id?: unknown
}

/**
 * Root holder of the signed-in user and of the counters of the news item on
 * screen. The login, registration and logout screens run the session
 * operations on an object of their own; the root holder is brought up to date
 * by the landing page, on which every change of the sign-in ends.
 */
export class AuthService extends ChangeNotifier {
  /** None until the landing page first runs; then the restored user or the empty record. */
  currentUser: User | null = null
  likesCount = 0
  commentsCount = 0
  /** The client of the news-like requests. */
  readonly likeRest: LikeRest
  /** Whether the backend refused the signed-in user's token and nobody has told the traveller yet. */
  private sessionExpiredUntold = false
  private watchingReplies = false
  private followingWindows = false

  constructor(private readonly platform: Platform) {
    super()
    this.likeRest = new LikeRest(platform)
  }

  clearData(): void {
    this.likesCount = 0
    this.commentsCount = 0
    this.notifyListeners()
  }

  /** Signs out on this device, and tells the other windows of the app, which hold the user in memory. */
  async logOut(): Promise<void> {
    await logout(this.platform)
    this.currentUser = null
    await UserManager.clearUserData(this.platform)
    this.notifyListeners()
    this.platform.windowMessages.post(signedOutTopic)
  }

  /** Registers and signs the new user in, then closes the progress dialog and opens the landing page. */
  async regitrarUsuario(email: string, password: string, name: string, context: BuildContext): Promise<void> {
    const user = new User()
    user.email = email
    user.password = password
    user.name = name
    const reply = await signUp(this.platform, user)
    await this._signIn(reply, context)
  }

  /**
   * Signs in, then closes the progress dialog and opens the landing page, or
   * runs `afterSignIn` instead when given. Errors are logged and passed on.
   */
  async iniciarSesion(email: string, password: string, context: BuildContext, afterSignIn?: AfterSignIn): Promise<void> {
    try {
      const user = new User()
      user.email = email
      user.password = password
      const reply = await login(this.platform, user)
      await this._signIn(reply, context, afterSignIn)
    } catch (error) {
      console.error(error)
      throw error
    }
  }

  private async _signIn(reply: unknown, context: BuildContext, afterSignIn?: AfterSignIn): Promise<void> {
    if (reply !== null && reply !== undefined) {
      const user = signedInUser(replyUserData(reply))
      await UserManager.instance(this.platform).setCurrentUser(reply)
      this.currentUser = user
      this.notifyListeners()
      // The form screen's progress dialog; when something closed it early,
      // the form itself stays, for the landing page to replace it.
      if (context.navigator.routes.at(-1)?.kind !== 'page') context.navigator.pop()
      if (afterSignIn) await afterSignIn()
      else void context.navigator.pushReplacementNamed(landingRoute)
    }
    this.notifyListeners()
  }

  setCommentsCount(count: number): void {
    this.commentsCount = count
    this.notifyListeners()
  }

  isUserLikedComment(comment: LikedComment): boolean {
    const likes = this.currentUser?.commentlikes
    if (!likes) return false
    const id = jsonText(comment.id)
    return likes.some((like) => like.comment_id === id)
  }

  isUserLikedPost(post: LikedPost): boolean {
    const likes = this.currentUser?.likes
    const firebaseId = post.firebase_id
    if (!likes || firebaseId === undefined || firebaseId === null) return false
    return likes.some((like) => like.noticia_id === firebaseId)
  }

  setLikesCount(count: number): void {
    this.likesCount = count
    this.notifyListeners()
  }

  /**
   * Whether the traveller is still to be told that their session ran out;
   * true once per expiry, so that one notice is shown however many requests
   * the backend refused.
   */
  takeSessionExpiredNotice(): boolean {
    const untold = this.sessionExpiredUntold
    this.sessionExpiredUntold = false
    return untold
  }

  get sessionExpiredNoticePending(): boolean {
    return this.sessionExpiredUntold
  }

  /**
   * From now on a 401 to any request that carried the signed-in user's token
   * ends the session here too: the backend no longer takes that token, so
   * showing the user as signed in would only make every action fail.
   */
  private _watchSession(): void {
    if (this.watchingReplies) return
    this.watchingReplies = true
    this.platform.http.observeReplies((request, response) => {
      if (response.status === 401 && this._carriesCurrentToken(request)) this._sessionExpired()
    })
  }

  private _carriesCurrentToken(request: HttpRequest): boolean {
    if (signInPaths.includes(new URL(request.url).pathname)) return false
    const header = authorizationOf(request)
    const tokens = [this.currentUser?.apiToken, UserManager.instance(this.platform).userNotifier.value.apiToken]
    return tokens.some((token) => token !== undefined && token !== '' && header === `Bearer ${token}`)
  }

  /**
   * Forgets the dead session as a logout would, in memory at once and then in
   * the store, and leaves a notice for the main screen. Requests still under
   * way with the old token then match no one, so they add no second notice.
   */
  private _sessionExpired(): void {
    this.currentUser = new User()
    this.sessionExpiredUntold = true
    void UserManager.clearUserData(this.platform)
    this.notifyListeners()
  }

  /** From now on a sign-out in another window of the app signs the user out here too. */
  private _followOtherWindows(): void {
    if (this.followingWindows) return
    this.followingWindows = true
    this.platform.windowMessages.listen(signedOutTopic, () => this._signedOutElsewhere())
  }

  /**
   * Another window signed out and has cleared the store; a sign-out sends
   * nothing to the backend. This window forgets the user in
   * memory, as its own sign-out would, so every screen shows nobody signed
   * in; the store is left alone, so a sign-in made since is never erased.
   * The counters stay: they count the news item on screen, not the user's.
   */
  private _signedOutElsewhere(): void {
    const manager = UserManager.instance(this.platform)
    const signedIn = (this.currentUser !== null && this.currentUser.id !== undefined) || manager.isLogined()
    if (!signedIn) return
    manager.forgetCurrentUser()
    this.currentUser = new User()
    this.notifyListeners()
  }

  /**
   * Restores the stored user and refreshes it from the backend; with nobody
   * stored nothing is sent. Only the root holder restores the sign-in, so it
   * alone starts watching for the session to run out and for the other
   * windows' sign-outs; the objects the form screens make for themselves
   * never do.
   */
  async loadCurrentUser(): Promise<void> {
    this._watchSession()
    this._followOtherWindows()
    const before = this.currentUser
    this.currentUser = await UserManager.instance(this.platform).getCurrentUser()
    if (this.currentUser.id !== undefined) {
      await this.getServerUserData(this.currentUser.id)
      this.notifyListeners()
    } else if (before !== null && before.id !== undefined) {
      // A sign-out ends here: the holders that keep the last user's data
      // (the luggage store) must hear that nobody is signed in any more.
      this.notifyListeners()
    }
  }

  /**
   * Replaces the current user by the backend's copy, with its current likes.
   * The copy lives only here: the stored sign-in keeps the record of the last
   * login. Never fails; the restored user stays when the backend cannot answer.
   */
  async getServerUserData(id: string): Promise<void> {
    try {
      const res = await getUserData(this.platform, id)
      if (res.status !== 200) return
      const body = JSON.parse(decodeText(res, 'utf-8')) as unknown
      this.currentUser = userFromJSON(replyUserData(body))
    } catch (error) {
      console.error(error)
    }
  }
}
