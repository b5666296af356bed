export * from './types'
export {
  createBrowserCrashReporting,
  createBrowserHostedServices,
  createBrowserPush,
  crashReportOf,
  PUSH_CHANNEL_NAME,
  PUSH_TOKEN_STORAGE_KEY,
  pushEnvelopeFromJson,
  pushMessageFromJson,
  type BrowserCrashReportingOptions,
  type BrowserPushOptions,
  type CrashReport,
  type PushChannel,
  type PushEnvelope,
} from './browser'
