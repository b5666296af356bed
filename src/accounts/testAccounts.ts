import { setPlatform } from '../platform/provider'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { UserManager } from './UserManager'

/**
 * A new platform of fakes, made the one the app reads, with no user signed
 * in: the shared user record is emptied and nothing is left in storage.
 */
export async function signedOutPlatform(): Promise<FakePlatform> {
  const platform = createFakePlatform()
  setPlatform(platform)
  await UserManager.clearUserData()
  return platform
}
