export type { SecureStorage } from './types'
export { createBrowserSecureStorage, type SealedValue } from './browser'
