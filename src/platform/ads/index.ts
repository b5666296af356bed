export * from './types'
export { CONSENT_STORAGE_KEY, createBrowserAds, type BrowserAdsOptions } from './browser'
export { AdView, InterstitialOverlay } from './AdView'
