import { isRecord, type JsonMap } from '../kit/json'
import { saveUserFailedMessage } from '../kit/messages'
import { perPlatform, type Platform } from '../platform/provider'
import { ValueNotifier } from '../toolkit/ChangeNotifier'
import { User, userFromJSON } from './User'

const currentUserKey = 'current_user'
const pushTokenKey = 'firebaseMessagingToken'

/** The "data" object of a login or registration reply, or an error that the screens can show. */
export function replyUserData(reply: unknown): JsonMap {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) throw new Error(saveUserFailedMessage)
  return data
}

/**
 * The one holder of the stored sign-in. The signed-in user is kept in memory
 * and, as the backend sent it, in the secure storage; the push token lives in
 * the plain preferences.
 */
export class UserManager {
  private static readonly shared = perPlatform((platform) => new UserManager(platform))

  /**
   * The instance of the device's platform, made on first use. The application
   * has one platform and so one instance; each platform of fakes in the tests
   * starts with nobody signed in.
   */
  static instance(platform: Platform): UserManager {
    return UserManager.shared(platform)
  }

  readonly userNotifier = new ValueNotifier<User>(new User())

  private constructor(private readonly platform: Platform) {}

  /** Makes the reply's user current and stores it; a reply without a user object changes nothing. */
  async setCurrentUser(reply: unknown): Promise<void> {
    const data = replyUserData(reply)
    const user = userFromJSON(data)
    // Stored first, so a refused write leaves neither memory nor storage changed.
    await this.platform.secureStorage.write(currentUserKey, JSON.stringify(data))
    this.userNotifier.value = user
  }

  /**
   * The current user. A record that has not been compared with the store yet
   * (the empty one at start, or one just set) is replaced by the stored entry
   * when there is one; every later call reads nothing.
   */
  async getCurrentUser(): Promise<User> {
    const notifier = this.userNotifier
    if (notifier.value.sessionRestored === undefined) {
      const restored = await readStoredUser(this.platform)
      if (restored) {
        notifier.value = restored
        restored.sessionRestored = true
      } else {
        notifier.value.sessionRestored = false
      }
    } else {
      notifier.value.sessionRestored = false
    }
    notifier.notifyListeners()
    return notifier.value
  }

  /** Signs out locally. Never fails: a storage error is logged and the result is still true. */
  static async clearUserData(platform: Platform): Promise<boolean> {
    UserManager.instance(platform).userNotifier.value = new User()
    const { secureStorage, preferences } = platform
    try {
      await secureStorage.delete(currentUserKey)
    } catch (error) {
      console.error(`logout error : ${String(error)}`)
    }
    try {
      // A leftover entry of the old plain store would otherwise sign the user
      // in again at the next start.
      if (preferences.containsKey(currentUserKey)) await preferences.remove(currentUserKey)
    } catch (error) {
      console.error(`logout error : ${String(error)}`)
    }
    return true
  }

  /**
   * Forgets the user in memory only, for a sign-out another window of the
   * app has already cleared from the store. The store is left alone, so a
   * sign-in made there since is never erased; the next restore reads it.
   */
  forgetCurrentUser(): void {
    this.userNotifier.value = new User()
  }

  isLogined(): boolean {
    return this.userNotifier.value.apiToken !== undefined
  }

  async getTokenFromPrefs(): Promise<string | null> {
    return this.platform.preferences.getString(pushTokenKey)
  }

  async saveTokenToPrefs(token: string): Promise<void> {
    await this.platform.preferences.setString(pushTokenKey, token)
  }
}

/**
 * The stored user, or null when there is none or it cannot be read. An entry
 * that earlier versions left in the plain preferences is moved into the
 * secure storage the first time it is needed.
 */
async function readStoredUser(platform: Platform): Promise<User | null> {
  const text = await readStoredEntry(platform)
  if (text === null) return null
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch (error) {
    console.error('The stored user is not JSON; nobody is signed in', error)
    return null
  }
  if (!isRecord(json)) {
    console.error('The stored user is not a JSON object; nobody is signed in')
    return null
  }
  return userFromJSON(json)
}

async function readStoredEntry(platform: Platform): Promise<string | null> {
  const { secureStorage, preferences } = platform
  const secured = await secureStorage.read(currentUserKey)
  if (secured !== null) return secured
  const legacy = preferences.getString(currentUserKey)
  if (legacy === null) return null
  try {
    await secureStorage.write(currentUserKey, legacy)
  } catch (error) {
    // The plain entry stays where it is, so the next start can try again.
    console.error('Could not move the stored user into the secure storage', error)
    return legacy
  }
  try {
    await preferences.remove(currentUserKey)
  } catch (error) {
    // Harmless: the secure entry is read first from now on.
    console.error('Could not remove the stored user from the preferences', error)
  }
  return legacy
}
