export * from './types'
export { connectionKindFrom, createBrowserConnectivity } from './browser'
