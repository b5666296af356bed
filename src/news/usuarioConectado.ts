import type { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'

/** The signed-in user: a current user with an id; null when nobody is signed in. */
export function usuarioConectado(authService: AuthService): User | null {
  const user = authService.currentUser
  return user && user.id !== undefined && user.id !== null && user.id !== '' ? user : null
}
