import { FakeAds } from '../platform/ads/fake'
import { FakeConnectivity } from '../platform/connectivity/fake'
import { FakeDocumentDb } from '../platform/documentDb/fake'
import { FakeFiles } from '../platform/files/fake'
import { FakeHttp } from '../platform/http/fake'
import { FakePreferences } from '../platform/preferences/fake'
import { FakeCrashReporting, FakeHostedServices, FakePush } from '../platform/push/fake'
import { FakeSecureStorage } from '../platform/secureStorage/fake'
import { FakeShare } from '../platform/share/fake'
import { FakeSqlite } from '../platform/sqlite/node'
import { FakeUrlLauncher } from '../platform/urlLauncher/fake'
import { FakeWindowMessages } from '../platform/windowMessages/fake'
import type { Platform } from '../platform/provider'

/** A platform made of fakes that tests script and inspect. */
export interface FakePlatform extends Platform {
  http: FakeHttp
  preferences: FakePreferences
  secureStorage: FakeSecureStorage
  sqlite: FakeSqlite
  connectivity: FakeConnectivity
  ads: FakeAds
  push: FakePush
  hostedServices: FakeHostedServices
  crashReporting: FakeCrashReporting
  documentDb: FakeDocumentDb
  share: FakeShare
  urlLauncher: FakeUrlLauncher
  files: FakeFiles
  windowMessages: FakeWindowMessages
}

/**
 * A platform of fakes. Given `besideWindowOf`, it is a second window of the
 * app on the same device: it shares that platform's preferences and secure
 * storage, and its window messages reach that platform's and back; its
 * memory and its http client are its own.
 */
export function createFakePlatform(besideWindowOf?: FakePlatform): FakePlatform {
  return {
    http: new FakeHttp(),
    preferences: besideWindowOf?.preferences ?? new FakePreferences(),
    secureStorage: besideWindowOf?.secureStorage ?? new FakeSecureStorage(),
    sqlite: new FakeSqlite(),
    connectivity: new FakeConnectivity(),
    ads: new FakeAds(),
    push: new FakePush(),
    hostedServices: new FakeHostedServices(),
    crashReporting: new FakeCrashReporting(),
    documentDb: new FakeDocumentDb(),
    share: new FakeShare(),
    urlLauncher: new FakeUrlLauncher(),
    files: new FakeFiles(),
    windowMessages: besideWindowOf ? besideWindowOf.windowMessages.otherWindow() : new FakeWindowMessages(),
  }
}
