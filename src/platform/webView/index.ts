export * from './types'
export { WebView, WEB_VIEW_LOAD_TIMEOUT_MS } from './browser'
