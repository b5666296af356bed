export * from './types'
export { createBrowserWindowMessages } from './browser'
