export * from './types'
export { createBrowserHttp } from './browser'
