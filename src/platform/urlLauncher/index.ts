export * from './types'
export { createBrowserUrlLauncher, type LaunchTarget } from './browser'
