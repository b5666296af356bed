import { FakeAds } from '../platform/ads'
import { FakeConnectivity } from '../platform/connectivity'
import { FakeDocumentDb } from '../platform/documentDb'
import { FakeFiles } from '../platform/files'
import { FakeHttp } from '../platform/http'
import { FakePreferences } from '../platform/preferences'
import { FakeCrashReporting, FakeHostedServices, FakePush } from '../platform/push'
import { FakeSecureStorage } from '../platform/secureStorage'
import { FakeShare } from '../platform/share'
import { FakeSqlite } from '../platform/sqlite/node'
import { FakeUrlLauncher } from '../platform/urlLauncher'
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
}

export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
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
  }
}
