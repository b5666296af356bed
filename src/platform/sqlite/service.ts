// The connection sharing and ordering every adapter has in common; only the
// transport, which carries requests to wherever the engine runs, differs.
import {
  assertIdentifier,
  type BatchOperation,
  type EngineRequest,
  type EngineResult,
} from './engine'
import type { Batch, Database, OpenOptions, QueryArgs, Row, SharedSqliteService, SqlValue, Transaction } from './types'

/**
 * Carries requests to wherever the engine runs. It must run requests for a
 * path in the order they were issued; the service never sends a request for
 * a path before that path's open has resolved, nor after its close.
 */
export interface SqliteTransport {
  /** Loads the engine ahead of the first open, where loading it takes a while. */
  load?(): Promise<void>
  open(path: string): Promise<void>
  run<R extends EngineRequest>(path: string, request: R): Promise<EngineResult<R>>
  close(path: string): Promise<void>
  /** Removes a file that is not open. */
  delete(path: string): Promise<void>
}

export const DATABASES_PATH = '/databases'

/** A bare name lives in the databases folder; an absolute path is taken as given. */
export function resolveDatabasePath(path: string): string {
  if (typeof path !== 'string' || path.trim() === '' || path.includes('\0')) {
    throw new Error(`Invalid database path: ${JSON.stringify(path)}`)
  }
  return path.startsWith('/') ? path : `${DATABASES_PATH}/${path}`
}

function noop(): void {}

/** One engine connection per file, shared by every handle open on it. */
class Connection {
  readonly path: string
  readonly transport: SqliteTransport
  handles = 0
  /** Set once an opener has found the file made (or made it) on this connection. */
  prepared = false
  readonly opened: Promise<void>
  private tail: Promise<unknown>

  constructor(path: string, transport: SqliteTransport, after: Promise<unknown>) {
    this.path = path
    this.transport = transport
    this.opened = after.then(noop, noop).then(() => transport.open(path))
    this.tail = this.opened.then(noop, noop)
  }

  /**
   * Work runs one piece at a time in the order it was queued; a transaction
   * queues itself as one piece, so nothing else reaches the connection until
   * it has committed or rolled back.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work)
    this.tail = result.then(noop, noop)
    return result
  }

  run<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    return this.exclusive(() => this.transport.run(this.path, request))
  }
}

function copyArgs(args: SqlValue[] | undefined): SqlValue[] {
  if (args === undefined) return []
  if (!Array.isArray(args)) throw new TypeError('SQL arguments must be an array')
  return [...args]
}

function checkQuery(table: string, opts: QueryArgs | undefined): void {
  assertIdentifier(table, 'table')
  for (const column of opts?.columns ?? []) assertIdentifier(column, 'column')
}

function insertRequest(table: string, values: Record<string, SqlValue>): EngineRequest & { kind: 'insert' } {
  assertIdentifier(table, 'table')
  const copy: Record<string, SqlValue> = {}
  for (const column of Object.keys(values)) {
    assertIdentifier(column, 'column')
    copy[column] = values[column] ?? null
  }
  return { kind: 'insert', table, values: copy }
}

class BatchBuilder implements Batch {
  private readonly operations: BatchOperation[] = []
  private committed = false
  private readonly send: (operations: BatchOperation[]) => Promise<void>

  constructor(send: (operations: BatchOperation[]) => Promise<void>) {
    this.send = send
  }

  insert(table: string, values: Record<string, SqlValue>): void {
    this.checkOpen()
    const columns = Object.keys(values)
    const row = columns.map((c) => values[c] ?? null)
    const last = this.operations[this.operations.length - 1]
    // The names of a row like the one before it were checked with that row.
    if (last?.kind === 'insert' && last.table === table && sameColumns(last.columns, columns)) {
      last.rows.push(row)
      return
    }
    assertIdentifier(table, 'table')
    for (const column of columns) assertIdentifier(column, 'column')
    this.operations.push({ kind: 'insert', table, columns, rows: [row] })
  }

  execute(sql: string, args?: SqlValue[]): void {
    this.checkOpen()
    this.operations.push({ kind: 'execute', sql, args: copyArgs(args) })
  }

  delete(table: string): void {
    this.checkOpen()
    assertIdentifier(table, 'table')
    this.operations.push({ kind: 'delete', table })
  }

  commit(): Promise<void> {
    try {
      this.checkOpen()
    } catch (error) {
      return Promise.reject(error)
    }
    this.committed = true
    return this.send(this.operations)
  }

  private checkOpen(): void {
    if (this.committed) throw new Error('This batch was already committed')
  }
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/**
 * The face of an open transaction. Its calls go straight to the transport:
 * the transaction already holds the connection, and the transport keeps
 * their order.
 */
class TransactionScope implements Transaction {
  private active = true
  private readonly connection: Connection

  constructor(connection: Connection) {
    this.connection = connection
  }

  finish(): void {
    this.active = false
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.send({ kind: 'execute', sql, args: copyArgs(args) })
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.send({ kind: 'rawQuery', sql, args: copyArgs(args) })
  }

  async query(table: string, opts?: QueryArgs): Promise<Row[]> {
    checkQuery(table, opts)
    return this.send({ kind: 'query', table, columns: opts?.columns, where: opts?.where, whereArgs: copyArgs(opts?.whereArgs) })
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.send(insertRequest(table, values))
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    assertIdentifier(table, 'table')
    return this.send({ kind: 'delete', table, where, whereArgs: copyArgs(whereArgs) })
  }

  batch(): Batch {
    return new BatchBuilder(async (operations) => {
      await this.send({ kind: 'batch', operations })
    })
  }

  private send<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    if (!this.active) {
      return Promise.reject(new Error(`The transaction on ${this.connection.path} has already finished`))
    }
    return this.connection.transport.run(this.connection.path, request)
  }
}

async function runTransaction<T>(connection: Connection, action: (txn: TransactionScope) => Promise<T>): Promise<T> {
  const { transport, path } = connection
  await transport.run(path, { kind: 'begin' })
  const txn = new TransactionScope(connection)
  let result: T
  try {
    result = await action(txn)
    txn.finish()
    await transport.run(path, { kind: 'commit' })
  } catch (error) {
    txn.finish()
    try {
      await transport.run(path, { kind: 'rollback' })
    } catch {
      // The first failure is the one worth reporting.
    }
    throw error
  }
  return result
}

/** What onCreate is handed: a Database whose calls all belong to the creation transaction. */
class CreationDatabase implements Database {
  readonly path: string
  private readonly txn: TransactionScope

  constructor(path: string, txn: TransactionScope) {
    this.path = path
    this.txn = txn
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.txn.execute(sql, args)
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.txn.rawQuery(sql, args)
  }

  query(table: string, opts?: QueryArgs): Promise<Row[]> {
    return this.txn.query(table, opts)
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.txn.insert(table, values)
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.txn.delete(table, where, whereArgs)
  }

  batch(): Batch {
    return this.txn.batch()
  }

  // Creation already runs in a transaction; a nested one joins it, so a
  // failure anywhere still leaves the file new.
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return action(this.txn)
  }

  close(): Promise<void> {
    return Promise.reject(new Error('A database cannot be closed while it is being created'))
  }
}

class DatabaseHandle implements Database {
  private closed = false
  private readonly connection: Connection
  private readonly release: (connection: Connection) => Promise<void>

  constructor(connection: Connection, release: (connection: Connection) => Promise<void>) {
    this.connection = connection
    this.release = release
  }

  get path(): string {
    return this.connection.path
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.use().run({ kind: 'execute', sql, args: copyArgs(args) })
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.use().run({ kind: 'rawQuery', sql, args: copyArgs(args) })
  }

  async query(table: string, opts?: QueryArgs): Promise<Row[]> {
    const connection = this.use()
    checkQuery(table, opts)
    return connection.run({ kind: 'query', table, columns: opts?.columns, where: opts?.where, whereArgs: copyArgs(opts?.whereArgs) })
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const connection = this.use()
    return connection.run(insertRequest(table, values))
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const connection = this.use()
    assertIdentifier(table, 'table')
    return connection.run({ kind: 'delete', table, where, whereArgs: copyArgs(whereArgs) })
  }

  batch(): Batch {
    return new BatchBuilder(async (operations) => {
      await this.use().run({ kind: 'batch', operations })
    })
  }

  async transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    const connection = this.use()
    return connection.exclusive(() => runTransaction(connection, action))
  }

  /** Ends this handle's use; the file closes when its last handle does. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.release(this.connection)
  }

  private use(): Connection {
    if (this.closed) throw new Error(`This handle on ${this.connection.path} was closed`)
    return this.connection
  }
}

/** The service every adapter shares; only the transport differs. */
export function createSqliteService(transport: SqliteTransport): SharedSqliteService {
  const connections = new Map<string, Connection>()
  const closing = new Map<string, Promise<void>>()

  function acquire(path: string): Connection {
    let connection = connections.get(path)
    if (!connection) {
      connection = new Connection(path, transport, closing.get(path) ?? Promise.resolve())
      connections.set(path, connection)
    }
    connection.handles++
    return connection
  }

  // A later open of the path waits for the close or removal of the file.
  function settleBefore(path: string, done: Promise<void>): void {
    const settled = done.then(noop, noop)
    closing.set(path, settled)
    void settled.then(() => {
      if (closing.get(path) === settled) closing.delete(path)
    })
  }

  // The real close is queued behind everything already issued on the file.
  function release(connection: Connection): Promise<void> {
    connection.handles--
    if (connection.handles > 0) return Promise.resolve()
    const { path } = connection
    if (connections.get(path) === connection) connections.delete(path)
    const done = connection.exclusive(async () => {
      const opened = await connection.opened.then(
        () => true,
        () => false,
      )
      if (opened) await transport.close(path)
    })
    settleBefore(path, done)
    return done
  }

  // A file that has a version needs nothing more than that read; only a new
  // one is made, in a transaction that reads the version again first.
  async function prepareFile(connection: Connection, options: OpenOptions): Promise<void> {
    if (connection.prepared) return
    const { transport, path } = connection
    if ((await transport.run(path, { kind: 'userVersion' })) === 0) {
      await runTransaction(connection, async (txn) => {
        if ((await transport.run(path, { kind: 'userVersion' })) !== 0) return
        if (options.onCreate) await options.onCreate(new CreationDatabase(path, txn), options.version)
        await transport.run(path, { kind: 'setUserVersion', version: options.version })
      })
    }
    connection.prepared = true
  }

  return {
    async getDatabasesPath() {
      return DATABASES_PATH
    },

    prepareEngine() {
      // A failed load is not kept: the first open loads the engine again and
      // reports what went wrong to whoever asked for the file.
      transport.load?.().catch(noop)
    },

    async openDatabase(path: string, options: OpenOptions): Promise<Database> {
      const fullPath = resolveDatabasePath(path)
      if (!Number.isInteger(options.version) || options.version < 1) {
        throw new RangeError(`A database version must be a positive integer, not ${String(options.version)}`)
      }
      const connection = acquire(fullPath)
      // Every opener checks the version in turn, so one that arrives while
      // another is still creating the file waits and then finds it made.
      try {
        await connection.opened
        // A file already found made on this connection needs no second look:
        // the version check only ever acts on a new file, so a later opener
        // takes its handle at once instead of queueing behind the work of
        // the holders already using the file.
        if (!connection.prepared) await connection.exclusive(() => prepareFile(connection, options))
      } catch (error) {
        await release(connection).catch(noop)
        throw error
      }
      return new DatabaseHandle(connection, release)
    },

    async deleteDatabase(path: string): Promise<void> {
      const fullPath = resolveDatabasePath(path)
      if (connections.has(fullPath)) throw new Error(`Database ${fullPath} is open; every handle must be closed before it is removed`)
      const done = (closing.get(fullPath) ?? Promise.resolve()).then(() => transport.delete(fullPath))
      settleBefore(fullPath, done)
      await done
    },

    openCount(path: string): number {
      return connections.get(resolveDatabasePath(path))?.handles ?? 0
    },
  }
}
