export * from './types'
export { createBrowserSqlite } from './browser'
