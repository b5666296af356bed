export { collectionFromJson, docSnapshotFromJson, type CollectionQuery, type DocSnapshot, type DocumentDatabase } from './types'
export { createBrowserDocumentDb, type BrowserDocumentDbOptions } from './browser'
