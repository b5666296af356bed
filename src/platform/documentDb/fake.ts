import { FakeControl, type Gate } from '../fakeControl'
import { checkQuery, type CollectionQuery, type DocSnapshot, type DocumentDatabase } from './types'

// Values of different kinds sort by kind first (as in hosted document
// stores): booleans, then numbers, then strings, then anything else.
function kindRank(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return 0
    case 'number':
      return 1
    case 'string':
      return 2
    default:
      return 3
  }
}

function compareValues(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b)
  if (rank !== 0) return rank
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  return 0
}

/**
 * An in-memory document database. Ordering by a field leaves out documents
 * that lack it, as hosted document stores do. Reads hand out copies, so a
 * screen that edits what it read cannot change the seed.
 */
export type FakeDocumentDbCall =
  | { method: 'getCollection'; name: string; query: CollectionQuery }
  | { method: 'getDocument'; collection: string; id: string }

/**
 * An in-memory document database. Ordering by a field leaves out documents
 * that lack it, as hosted document stores do. Reads hand out copies, so a
 * screen that edits what it read cannot change the seed.
 */
export class FakeDocumentDb implements DocumentDatabase {
  readonly control = new FakeControl<FakeDocumentDbCall>()
  private readonly collections = new Map<string, DocSnapshot[]>()

  get calls(): FakeDocumentDbCall[] {
    return this.control.calls
  }

  seed(name: string, documents: DocSnapshot[]): this {
    this.collections.set(name, structuredClone(documents))
    return this
  }

  failNext(error: Error = new Error('Scripted document database failure')): void {
    this.control.failNext(error)
  }

  /** Reads from now on (of `method`, when given) wait at the returned gate. */
  hold(method?: FakeDocumentDbCall['method']): Gate {
    return this.control.hold(method)
  }

  async getCollection(name: string, o: CollectionQuery = {}): Promise<DocSnapshot[]> {
    await this.control.enter({ method: 'getCollection', name, query: { ...o } })
    checkQuery(o)
    let documents = this.collections.get(name) ?? []
    const field = o.orderBy
    if (field !== undefined) {
      const direction = o.descending ? -1 : 1
      documents = documents
        .filter((doc) => doc.data[field] !== undefined)
        .sort((a, b) => direction * compareValues(a.data[field], b.data[field]) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    }
    if (o.limit !== undefined) documents = documents.slice(0, o.limit)
    return structuredClone(documents)
  }

  async getDocument(collection: string, id: string): Promise<DocSnapshot | null> {
    await this.control.enter({ method: 'getDocument', collection, id })
    const found = this.collections.get(collection)?.find((doc) => doc.id === id)
    return found ? structuredClone(found) : null
  }
}
