import { createContext, useContext, type ReactNode } from 'react'
import { createBrowserAds, type AdsService } from './ads'
import { createBrowserConnectivity, type Connectivity } from './connectivity'
import { createBrowserDocumentDb, type DocumentDatabase } from './documentDb'
import { createBrowserFiles, type FileStore } from './files'
import { createBrowserHttp, type HttpClient } from './http'
import { createBrowserPreferences, type Preferences } from './preferences'
import {
  createBrowserCrashReporting,
  createBrowserHostedServices,
  createBrowserPush,
  type CrashReporting,
  type HostedServices,
  type PushMessaging,
} from './push'
import { createBrowserSecureStorage, type SecureStorage } from './secureStorage'
import { createBrowserShare, type ShareService } from './share'
import { createBrowserSqlite, type SqliteService } from './sqlite'
import { createBrowserUrlLauncher, type UrlLauncher } from './urlLauncher'
import { createBrowserWindowMessages, type WindowMessages } from './windowMessages'

/**
 * Everything the application asks of the device. Screens read it from the
 * provider; holders and services are handed it by whoever creates or calls them.
 */
export interface Platform {
  http: HttpClient
  preferences: Preferences
  secureStorage: SecureStorage
  sqlite: SqliteService
  connectivity: Connectivity
  ads: AdsService
  push: PushMessaging
  hostedServices: HostedServices
  crashReporting: CrashReporting
  documentDb: DocumentDatabase
  share: ShareService
  urlLauncher: UrlLauncher
  files: FileStore
  windowMessages: WindowMessages
}

export function createBrowserPlatform(): Platform {
  return {
    http: createBrowserHttp(),
    preferences: createBrowserPreferences(),
    secureStorage: createBrowserSecureStorage(),
    sqlite: createBrowserSqlite(),
    connectivity: createBrowserConnectivity(),
    ads: createBrowserAds(),
    push: createBrowserPush(),
    hostedServices: createBrowserHostedServices(),
    crashReporting: createBrowserCrashReporting(),
    documentDb: createBrowserDocumentDb(),
    share: createBrowserShare(),
    urlLauncher: createBrowserUrlLauncher(),
    files: createBrowserFiles(),
    windowMessages: createBrowserWindowMessages(),
  }
}

/**
 * What `make` gives for a platform, made on its first use and kept as long as
 * that platform lives: the application has one platform and so one of each;
 * each platform of fakes in the tests starts afresh.
 */
export function perPlatform<T>(make: (platform: Platform) => T): (platform: Platform) => T {
  const made = new WeakMap<Platform, T>()
  return (platform) => {
    if (!made.has(platform)) made.set(platform, make(platform))
    return made.get(platform)!
  }
}

const PlatformContext = createContext<Platform | null>(null)

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext)
  if (!platform) throw new Error('No PlatformProvider above this view')
  return platform
}
