export { childPath, DOCUMENTS_DIRECTORY, pathSegments, TEMPORARY_DIRECTORY, type FileStore } from './types'
export { createBrowserFiles } from './browser'
