import type { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'

/** The sign-in a luggage request goes out under, kept to judge its failure by once the reply is in. */
export interface SendingSession {
  /** The user the request acts for. */
  readonly user: User | null
  /**
   * Whether that sign-in has ended since the request went out. The session
   * service hears a reply before the screen that sent the request does, so
   * when the backend refused the token with a 401 the session has already
   * ended here, and the traveller's notice, with its way to the login screen,
   * is on its way. A failure of such a request is not the screen's to tell:
   * an error dialog of its own would stand over the login screen and close it
   * in its place. The same holds when the traveller signed out meanwhile.
   */
  ended(): boolean
}

export function sendingSession(authService: AuthService): SendingSession {
  const user = authService.currentUser
  const token = user?.apiToken
  return {
    user,
    ended: () => token !== undefined && token !== null && token !== '' && authService.currentUser?.apiToken !== token,
  }
}
