// The database Worker: loads the engine, installs the opfs-sahpool VFS (which
// persists in the Origin Private File System without cross-origin isolation)
// and answers the requests sqlite.ts sends, strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection, describeFailure, quietStepWarnings, type EngineResults, type WorkerRequest, type WorkerResponse } from './engine'

interface WorkerScope {
  postMessage(message: WorkerResponse): void
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void
}

const scope = globalThis as unknown as WorkerScope

// Each database takes a slot for its file and one for its journal; the
// default pool of six is too small for the app's few databases.
const MINIMUM_CAPACITY = 16

interface Engine {
  sqlite3: Sqlite3Static
  pool: SAHPoolUtil
}

let sqlite3Loaded: Promise<Sqlite3Static> | null = null
let engine: Promise<Engine> | null = null

// The pool's files are locked by whichever page holds them, so a second tab
// fails to install it. preserveOnInitFailure stops the engine from deleting
// the pool's storage on such a failure, and the failure is not cached: a
// later open retries, which works once the other page has gone.
function loadEngine(): Promise<Engine> {
  if (!engine) {
    const loading = (async () => {
      sqlite3Loaded ??= sqlite3InitModule().then((sqlite3) => {
        quietStepWarnings(sqlite3)
        return sqlite3
      })
      const sqlite3 = await sqlite3Loaded
      const options = { name: 'quelvaro-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
      const pool = await sqlite3.installOpfsSAHPoolVfs(options)
      await pool.reserveMinimumCapacity(MINIMUM_CAPACITY)
      return { sqlite3, pool }
    })()
    engine = loading
    loading.catch(() => {
      if (engine === loading) engine = null
    })
  }
  return engine
}

const connections = new Map<string, EngineConnection>()

async function handle(message: WorkerRequest): Promise<EngineResults[keyof EngineResults] | undefined> {
  switch (message.type) {
    case 'load': {
      await loadEngine()
      return undefined
    }
    case 'open': {
      if (connections.has(message.path)) return undefined
      const { sqlite3, pool } = await loadEngine()
      const db = new pool.OpfsSAHPoolDb(message.path)
      try {
        // The pool's files belong to this Worker alone, and each file has one
        // connection here, so nothing is gained by giving the lock back after
        // every transaction. Holding it spares each read a fresh lock, a size
        // check and a re-read of the file header, and each write the deletion
        // of its journal (the journal is kept and zeroed instead), which on
        // the pool means rewriting and flushing a slot.
        db.exec('PRAGMA locking_mode = EXCLUSIVE')
        // Room for a large rules table's pages, so a search reads each page
        // from the file once rather than at every scan; memory is taken only
        // as pages are read.
        db.exec('PRAGMA cache_size = -32768')
      } catch (error) {
        db.close()
        throw error
      }
      connections.set(message.path, new EngineConnection(sqlite3, db))
      return undefined
    }
    case 'run': {
      const connection = connections.get(message.path)
      if (!connection) throw new Error(`Database ${message.path} is not open`)
      return connection.run(message.request)
    }
    case 'close': {
      const connection = connections.get(message.path)
      connections.delete(message.path)
      connection?.close()
      return undefined
    }
    case 'delete': {
      const { pool } = await loadEngine()
      connections.get(message.path)?.close()
      connections.delete(message.path)
      pool.unlink(message.path)
      pool.unlink(`${message.path}-journal`)
      return undefined
    }
  }
}

let queue: Promise<void> = Promise.resolve()

scope.addEventListener('message', (event) => {
  const message = event.data
  queue = queue.then(async () => {
    try {
      const result = await handle(message)
      scope.postMessage({ id: message.id, ok: true, result })
    } catch (error) {
      scope.postMessage({ id: message.id, ok: false, error: describeFailure(error) })
    }
  })
})
