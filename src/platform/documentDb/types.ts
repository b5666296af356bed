// The hosted document database, read only.

export interface DocSnapshot {
  id: string
  data: Record<string, unknown>
}

export interface CollectionQuery {
  orderBy?: string
  descending?: boolean
  limit?: number
}

export interface DocumentDatabase {
  getCollection(name: string, o?: CollectionQuery): Promise<DocSnapshot[]>
  /** Null when the document does not exist. */
  getDocument(collection: string, id: string): Promise<DocSnapshot | null>
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function docSnapshotFromJson(json: unknown): DocSnapshot {
  if (!isObject(json)) throw new TypeError('Document: not an object')
  if (typeof json.id !== 'string' || json.id === '') throw new TypeError('Document: "id" must be a non-empty string')
  if (!isObject(json.data)) throw new TypeError(`Document ${json.id}: "data" must be an object`)
  return { id: json.id, data: json.data }
}

export function collectionFromJson(json: unknown): DocSnapshot[] {
  if (!isObject(json) || !Array.isArray(json.documents)) throw new TypeError('Collection: "documents" must be a list')
  return json.documents.map(docSnapshotFromJson)
}

/** Checks the query the same way for the adapter and the fake, so tests fail where the app would. */
export function checkQuery(o: CollectionQuery): void {
  if (o.descending && o.orderBy === undefined) throw new Error('A descending read needs an orderBy field')
  if (o.orderBy !== undefined && o.orderBy === '') throw new Error('orderBy must name a field')
  if (o.limit !== undefined && (!Number.isInteger(o.limit) || o.limit < 1)) {
    throw new Error(`limit must be a positive whole number, not ${o.limit}`)
  }
}
