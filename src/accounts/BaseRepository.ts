import { UserManager } from './UserManager'

/** The headers of the account, like and comment requests. */
export class BaseRepository {
  private static shared: BaseRepository | undefined

  static get instance(): BaseRepository {
    BaseRepository.shared ??= new BaseRepository()
    return BaseRepository.shared
  }

  private constructor() {}

  /** The token comes from the stored sign-in, not from `AuthService.currentUser`. */
  getDefaultHeader(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    const manager = UserManager.instance
    if (manager.isLogined()) headers.authorization = `Bearer ${manager.userNotifier.value.apiToken ?? ''}`
    return headers
  }
}
