// The database Worker: loads the engine, installs the opfs-sahpool VFS (which
// persists in the Origin Private File System without cross-origin isolation)
// and answers the requests browser.ts sends, strictly in arrival order. The
// pool's files can be open in one window at a time, so it passes them to
// another window's Worker that asks for them (handover.ts).
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection, describeFailure, quietStepWarnings, type EngineResults, type WorkerRequest, type WorkerResponse } from './engine'
import { PoolHandover, type PoolChannel, type PoolLock } from './handover'

interface WorkerScope {
  postMessage(message: WorkerResponse): void
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void
}

const scope = globalThis as unknown as WorkerScope

const POOL_NAME = 'quelvaro-sahpool'

// Each database takes a slot for its file and one for its journal; the
// default pool of six is too small for the app's few databases.
const MINIMUM_CAPACITY = 16

let sqlite3Loaded: Promise<Sqlite3Static> | null = null
let pool: SAHPoolUtil | null = null

function loadModule(): Promise<Sqlite3Static> {
  sqlite3Loaded ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3)
    return sqlite3
  })
  return sqlite3Loaded
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// The window that gave the pool up closed its access handles before it let
// the lock go, but the browser may take a moment longer to see them closed;
// a refusal is tried again a few times before it counts. A page that holds
// the files without taking part in the handover (one still closing, after a
// reload) is waited for the same way.
async function patiently<T>(attempt: () => Promise<T>): Promise<T> {
  for (let wait = 10; ; wait *= 2) {
    try {
      return await attempt()
    } catch (error) {
      if (wait > 320) throw error
      await delay(wait)
    }
  }
}

// forceReinitIfPreviouslyFailed lets a later attempt install the pool after
// a failed one. The engine release we ship removes the pool's storage when an
// install fails. The browser refuses that removal while another window holds
// the files, and a Worker installs only once it holds the lock, after the
// window before it has paused the pool; should an install fail for another
// cause, the rules refresh finds the file gone and downloads the rules again.
// preserveOnInitFailure asks later releases to keep the storage instead.
async function takePool(): Promise<void> {
  const sqlite3 = await loadModule()
  if (pool) {
    const installed = pool
    await patiently(() => installed.unpauseVfs())
    return
  }
  const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
  const installed = await patiently(() => sqlite3.installOpfsSAHPoolVfs(options))
  await installed.reserveMinimumCapacity(MINIMUM_CAPACITY)
  pool = installed
}

/** The paths the app has open, whether or not this Worker holds the pool now. */
const openPaths = new Set<string>()
/** The engine connections of those paths, while this Worker holds the pool. */
const connections = new Map<string, EngineConnection>()

// Every connection goes with the pool. Those that the app still uses are
// opened again when it next runs a statement on them, so their pages are
// read afresh and the other window's writes are seen.
function givePool(): void {
  for (const connection of connections.values()) connection.close()
  connections.clear()
  pool?.pauseVfs()
}

async function openConnection(path: string): Promise<EngineConnection> {
  const sqlite3 = await loadModule()
  if (!pool) throw new Error('The database pool is not installed')
  const db = new pool.OpfsSAHPoolDb(path)
  try {
    // Each file has one connection here, and no other connection reaches
    // it while this Worker holds the pool, so nothing is gained by giving
    // the lock back after every transaction. Holding it spares each read a
    // fresh lock, a size check and a re-read of the file header, and each
    // write the deletion of its journal (the journal is kept and zeroed
    // instead), which on the pool means rewriting and flushing a slot.
    db.exec('PRAGMA locking_mode = EXCLUSIVE')
    // Room for a large rules table's pages, so a search reads each page
    // from the file once rather than at every scan; memory is taken only
    // as pages are read.
    db.exec('PRAGMA cache_size = -32768')
  } catch (error) {
    db.close()
    throw error
  }
  return new EngineConnection(sqlite3, db)
}

async function connectionFor(path: string): Promise<EngineConnection> {
  const open = connections.get(path)
  if (open) return open
  if (!openPaths.has(path)) throw new Error(`Database ${path} is not open`)
  const reopened = await openConnection(path)
  connections.set(path, reopened)
  return reopened
}

function closeConnection(path: string): void {
  const connection = connections.get(path)
  connections.delete(path)
  connection?.close()
}

function webLock(): PoolLock | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks
  if (!locks || typeof locks.request !== 'function' || typeof locks.query !== 'function') return null
  return {
    request() {
      const granted = new Promise<() => void>((resolve, reject) => {
        locks.request(POOL_NAME, { mode: 'exclusive' }, () => new Promise<void>((giveBack) => resolve(() => giveBack()))).catch(reject)
      })
      // The lock manager answers one context's calls in order: once this
      // query is answered, the request above is on its queue for every other
      // window to see.
      const queued = locks.query().then(() => undefined)
      return { queued, granted }
    },
    async othersWaiting() {
      const { pending = [] } = await locks.query()
      return pending.some((lock) => lock.name === POOL_NAME)
    },
  }
}

function broadcast(): PoolChannel | null {
  if (typeof BroadcastChannel !== 'function') return null
  const channel = new BroadcastChannel(POOL_NAME)
  return {
    announce: () => channel.postMessage('wanted'),
    onAnnounce: (listener) => {
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.data === 'wanted') listener()
      })
    },
  }
}

function coordination(): { lock: PoolLock; channel: PoolChannel } | null {
  const lock = webLock()
  const channel = lock ? broadcast() : null
  return lock && channel ? { lock, channel } : null
}

const handover = new PoolHandover(
  {
    take: takePool,
    give: givePool,
    inTransaction: () => Array.from(connections.values()).some((connection) => connection.inTransaction),
  },
  coordination(),
)

async function handle(message: WorkerRequest): Promise<EngineResults[keyof EngineResults] | undefined> {
  switch (message.type) {
    case 'load':
      return undefined
    case 'open':
      if (!connections.has(message.path)) connections.set(message.path, await openConnection(message.path))
      openPaths.add(message.path)
      return undefined
    case 'run':
      return (await connectionFor(message.path)).run(message.request)
    case 'close':
      openPaths.delete(message.path)
      closeConnection(message.path)
      return undefined
    case 'delete':
      closeConnection(message.path)
      pool?.unlink(message.path)
      pool?.unlink(`${message.path}-journal`)
      return undefined
  }
}

scope.addEventListener('message', (event) => {
  const message = event.data
  // A close needs no pool: a Worker without it has no connection to close.
  void handover.run(() => handle(message), message.type !== 'close').then(
    (result) => scope.postMessage({ id: message.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: message.id, ok: false, error: describeFailure(error) }),
  )
})
