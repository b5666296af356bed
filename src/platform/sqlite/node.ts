// The engine in-process, for unit tests. Files live in memory for the life
// of the process: a file's bytes are saved when its last handle closes and
// loaded again at the next open, which is what an app restart looks like.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { FakeControl, type Gate } from '../fakeControl'
import { EngineConnection, deleteSql, insertSql, querySql, quietStepWarnings, type EngineRequest, type EngineResult } from './engine'
import { createSqliteService, resolveDatabasePath, type SqliteTransport } from './service'
import type { Database, OpenOptions, SharedSqliteService, SqliteService, SqlValue } from './types'

let engine: Promise<Sqlite3Static> | null = null

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3)
    return sqlite3
  })
  return engine
}

const files = new Map<string, Uint8Array>()

interface LiveConnection {
  connection: EngineConnection
  generation: number
}

// Connections left open by an earlier test must not write their file back
// after a reset, nor keep answering as if nothing had happened.
let generation = 0
const live = new Set<LiveConnection>()

/** Forgets every file and shuts every connection still open; for use between tests. */
export function resetNodeSqliteFiles(): void {
  generation++
  files.clear()
  for (const entry of live) entry.connection.close()
  live.clear()
}

/**
 * Writes over a file that is not open, as damage on a device's storage
 * would: the whole of it, so that it is no database at all, or every page
 * after the first, so that it still opens (the first page holds the schema)
 * but its tables do not read.
 */
export function damageNodeSqliteFile(path: string, part: 'whole' | 'pagesAfterFirst'): void {
  const fullPath = resolveDatabasePath(path)
  const bytes = files.get(fullPath)
  if (!bytes) throw new Error(`Database ${fullPath} is not stored; close every handle on it first`)
  // The page size sits big-endian at offset 16 of the file's header.
  const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0)
  files.set(fullPath, bytes.slice().fill(0x5a, part === 'whole' ? 0 : pageSize))
}

function openEngine(sqlite3: Sqlite3Static, bytes: Uint8Array | undefined): EngineConnection {
  const db = new sqlite3.oo1.DB(':memory:')
  if (bytes && bytes.byteLength > 0) {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes)
    const { capi } = sqlite3
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    )
    db.checkRc(rc)
  }
  return new EngineConnection(sqlite3, db)
}

function nodeTransport(): SqliteTransport {
  const open = new Map<string, LiveConnection>()

  function current(path: string): LiveConnection {
    const entry = open.get(path)
    if (!entry) throw new Error(`Database ${path} is not open`)
    if (entry.generation !== generation) throw new Error(`Database ${path} was wiped by resetNodeSqliteFiles`)
    return entry
  }

  return {
    async open(path) {
      const sqlite3 = await loadEngine()
      const stale = open.get(path)
      if (stale && stale.generation === generation) return
      const entry = { connection: openEngine(sqlite3, files.get(path)), generation }
      open.set(path, entry)
      live.add(entry)
    },
    async run<R extends EngineRequest>(path: string, request: R): Promise<EngineResult<R>> {
      return current(path).connection.run(request)
    },
    async close(path) {
      const entry = open.get(path)
      open.delete(path)
      if (!entry || !live.has(entry)) return
      live.delete(entry)
      const sqlite3 = await loadEngine()
      try {
        if (entry.generation === generation) {
          files.set(path, sqlite3.capi.sqlite3_js_db_export(entry.connection.engineDatabase))
        }
      } finally {
        entry.connection.close()
      }
    },
    async delete(path) {
      files.delete(path)
    },
  }
}

export function createNodeSqlite(): SharedSqliteService {
  return createSqliteService(nodeTransport())
}

// ---------------------------------------------------------------------------
// A scriptable stand-in for tests.

export type SqliteMethod = 'openDatabase' | 'deleteDatabase' | 'execute' | 'rawQuery' | 'query' | 'insert' | 'delete' | 'commit'

export interface SqliteCall {
  method: SqliteMethod
  path: string
  /** The statement as the engine runs it; for query, insert and delete, the one built from the table and columns. */
  sql?: string
  args?: SqlValue[]
  /** For a batch commit: how many operations it held (each inserted row counts). */
  operations?: number
}

function describe(path: string, request: EngineRequest): SqliteCall | null {
  switch (request.kind) {
    case 'execute':
    case 'rawQuery':
      return { method: request.kind, path, sql: request.sql, args: request.args }
    case 'query':
      return { method: 'query', path, sql: querySql(request.table, request), args: request.whereArgs }
    case 'insert': {
      const columns = Object.keys(request.values)
      return { method: 'insert', path, sql: insertSql(request.table, columns), args: columns.map((c) => request.values[c] ?? null) }
    }
    case 'delete':
      return { method: 'delete', path, sql: deleteSql(request.table, request.where), args: request.whereArgs }
    case 'batch':
      return {
        method: 'commit',
        path,
        operations: request.operations.reduce((n, op) => n + (op.kind === 'insert' ? op.rows.length : 1), 0),
      }
    default:
      // Transaction bookkeeping is not something callers ask for.
      return null
  }
}

/**
 * The Node engine with faults, held calls and a call log on top. Faults and
 * holds act where the engine would: a held call holds up the calls after it
 * on the file, and a failed call changes nothing.
 */
export class FakeSqlite implements SqliteService {
  readonly calls: SqliteCall[] = []
  private readonly failures = new Map<SqliteMethod, Error[]>()
  private readonly gates = new FakeControl<SqliteCall>()
  private readonly service: SharedSqliteService

  constructor() {
    const inner = nodeTransport()
    let queue: Promise<unknown> = Promise.resolve()
    const transport: SqliteTransport = {
      open: (path) => inner.open(path),
      close: (path) => inner.close(path),
      delete: (path) => inner.delete(path),
      run: <R extends EngineRequest>(path: string, request: R): Promise<EngineResult<R>> => {
        const call = describe(path, request)
        if (call) this.calls.push(call)
        const result = queue.then(async () => {
          if (call) await this.pause(call)
          const failure = call ? this.takeFailure(call.method) : null
          if (failure) throw failure
          return inner.run(path, request)
        })
        queue = result.catch(() => undefined)
        return result
      },
    }
    this.service = createSqliteService(transport)
  }

  /** The next call of `method` rejects with `error` and does nothing else. Calls stack. */
  failNext(method: SqliteMethod, error: Error): void {
    const queued = this.failures.get(method) ?? []
    queued.push(error)
    this.failures.set(method, queued)
  }

  /**
   * Calls of `method` (every call, when none is given) from now on wait at
   * the returned gate, and the calls after them on the file wait behind them,
   * until the test opens it.
   */
  hold(method?: SqliteMethod): Gate {
    return this.gates.hold(method)
  }

  openCount(path: string): number {
    return this.service.openCount(path)
  }

  getDatabasesPath(): Promise<string> {
    return this.service.getDatabasesPath()
  }

  /** How many times the app asked for the engine to be made ready. */
  enginePrepared = 0

  prepareEngine(): void {
    this.enginePrepared++
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const call: SqliteCall = { method: 'openDatabase', path: resolveDatabasePath(path) }
    this.calls.push(call)
    await this.pause(call)
    const failure = this.takeFailure('openDatabase')
    if (failure) throw failure
    return this.service.openDatabase(path, options)
  }

  async deleteDatabase(path: string): Promise<void> {
    const call: SqliteCall = { method: 'deleteDatabase', path: resolveDatabasePath(path) }
    this.calls.push(call)
    await this.pause(call)
    const failure = this.takeFailure('deleteDatabase')
    if (failure) throw failure
    return this.service.deleteDatabase(path)
  }

  private async pause(call: SqliteCall): Promise<void> {
    await this.gates.pass(call)
  }

  private takeFailure(method: SqliteMethod): Error | null {
    const queued = this.failures.get(method)
    const error = queued?.shift()
    if (queued && queued.length === 0) this.failures.delete(method)
    return error ?? null
  }
}
