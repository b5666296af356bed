export * from './types'
export { createBrowserPreferences, MemoryStorage } from './browser'
