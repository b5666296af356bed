export * from './types'
export { createBrowserShare, setShareFallback } from './browser'
