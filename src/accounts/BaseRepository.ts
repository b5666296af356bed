import { perPlatform, type Platform } from '../platform/provider'
import { UserManager } from './UserManager'

/** The headers of the account, like and comment requests. */
export class BaseRepository {
  private static readonly shared = perPlatform((platform) => new BaseRepository(UserManager.instance(platform)))

  /** The instance of the device's platform, made on first use; it reads that platform's `UserManager`. */
  static instance(platform: Platform): BaseRepository {
    return BaseRepository.shared(platform)
  }

  private constructor(private readonly userManager: UserManager) {}

  /** The token comes from the stored sign-in, not from `AuthService.currentUser`. */
  getDefaultHeader(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    const manager = this.userManager
    if (manager.isLogined()) headers.authorization = `Bearer ${manager.userNotifier.value.apiToken ?? ''}`
    return headers
  }
}
