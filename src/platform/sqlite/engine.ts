// The statement runner both the Worker and the Node adapter wrap around an
// engine connection, so SQL is built, bound and reported the same way in the
// browser and in unit tests. Only types come from the engine package here:
// the app bundle imports this file, and the engine itself must load only
// inside the Worker.
import type { Database as EngineDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { SqliteError, type Row, type SqlValue } from './types'

export { SqliteError }

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * Table and column names are written into the SQL, so they are held to plain
 * identifiers: outside input can never add a clause or a second statement.
 */
export function assertIdentifier(name: unknown, what: 'table' | 'column'): asserts name is string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new SqliteError(`Invalid ${what} name: ${JSON.stringify(name) ?? String(name)}`, 'SQLITE_MISUSE')
  }
}

// Quoted as well as validated, so a column named like a keyword ("order",
// "group") still works.
function quoted(name: string, what: 'table' | 'column'): string {
  assertIdentifier(name, what)
  return `"${name}"`
}

export interface QueryOptions {
  columns?: string[]
  where?: string
  whereArgs?: SqlValue[]
}

export function querySql(table: string, opts: QueryOptions = {}): string {
  const columns = opts.columns && opts.columns.length > 0 ? opts.columns.map((c) => quoted(c, 'column')).join(', ') : '*'
  const where = opts.where ? ` WHERE ${opts.where}` : ''
  return `SELECT ${columns} FROM ${quoted(table, 'table')}${where}`
}

export function insertSql(table: string, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT INTO ${quoted(table, 'table')} DEFAULT VALUES`
  const names = columns.map((c) => quoted(c, 'column')).join(', ')
  const marks = columns.map(() => '?').join(', ')
  return `INSERT INTO ${quoted(table, 'table')} (${names}) VALUES (${marks})`
}

export function deleteSql(table: string, where?: string): string {
  return `DELETE FROM ${quoted(table, 'table')}${where ? ` WHERE ${where}` : ''}`
}

/** Consecutive inserts into the same table with the same columns travel as one group of rows. */
export type BatchOperation =
  | { kind: 'insert'; table: string; columns: string[]; rows: SqlValue[][] }
  | { kind: 'execute'; sql: string; args: SqlValue[] }
  | { kind: 'delete'; table: string }

export type EngineRequest =
  | { kind: 'execute'; sql: string; args: SqlValue[] }
  | { kind: 'rawQuery'; sql: string; args: SqlValue[] }
  | { kind: 'query'; table: string; columns?: string[]; where?: string; whereArgs: SqlValue[] }
  | { kind: 'insert'; table: string; values: Record<string, SqlValue> }
  | { kind: 'delete'; table: string; where?: string; whereArgs: SqlValue[] }
  | { kind: 'batch'; operations: BatchOperation[] }
  | { kind: 'begin' }
  | { kind: 'commit' }
  | { kind: 'rollback' }
  | { kind: 'userVersion' }
  | { kind: 'setUserVersion'; version: number }

export interface EngineResults {
  execute: null
  rawQuery: Row[]
  query: Row[]
  insert: number
  delete: number
  batch: null
  begin: null
  commit: null
  rollback: null
  userVersion: number
  setUserVersion: null
}

export type EngineResult<R extends EngineRequest> = EngineResults[R['kind']]

/** What crosses the Worker boundary: requests keyed by database path, replies keyed by id. */
export type WorkerRequest =
  | { id: number; type: 'load' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; path: string; request: EngineRequest }
  | { id: number; type: 'close'; path: string }
  | { id: number; type: 'delete'; path: string }

export interface WorkerFailure {
  name: string
  message: string
  code: string | null
}

export type WorkerResponse =
  | { id: number; ok: true; result: EngineResults[keyof EngineResults] | undefined }
  | { id: number; ok: false; error: WorkerFailure }

const ENGINE_MESSAGE = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code \d+: ([\s\S]*)$/

/** Turns whatever the engine threw into a SqliteError carrying SQLite's own message. */
export function toSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error
  if (error instanceof Error) {
    const match = ENGINE_MESSAGE.exec(error.message)
    if (match) return new SqliteError(match[2] ?? error.message, match[1] ?? null)
    if (error.name === 'SQLite3Error') return new SqliteError(error.message)
    return error
  }
  return new SqliteError(String(error))
}

export function describeFailure(error: unknown): WorkerFailure {
  const e = toSqliteError(error)
  return { name: e.name, message: e.message, code: e instanceof SqliteError ? e.code : null }
}

export function failureToError(failure: WorkerFailure): Error {
  if (failure.name === 'SqliteError') return new SqliteError(failure.message, failure.code)
  const error = new Error(failure.message)
  error.name = failure.name
  return error
}

function checkValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value
  // Bytes made in another realm (a test environment, a frame) fail the
  // engine's own instanceof test; a local copy binds as a blob.
  if (ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]') {
    return Uint8Array.from(value as Uint8Array)
  }
  throw new SqliteError(`Cannot bind a value of type ${typeof value}`, 'SQLITE_MISUSE')
}

// Integers past 2^53 arrive as bigint; they are kept exact as text rather
// than rounded into a different number.
function fromEngine(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value.toString()
  }
  if (value === undefined) return null
  return value as SqlValue
}

/**
 * The engine logs every failed step before throwing it; a constraint
 * violation is an ordinary, reported failure here, so that line is dropped
 * and other warnings still reach the console.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return
    warn(...args)
  }
}

const INT64_LIMIT = 2 ** 63

const SQLITE_ROW = 100
const SQLITE_DONE = 101
const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4
// SQLite copies the bound bytes at once, so the buffer can be reused.
const SQLITE_TRANSIENT = -1

// Below this length a text is encoded by the loop below rather than by
// TextEncoder, whose every call costs more than encoding a short text.
const SHORT_TEXT = 256

/**
 * Writes `text` as UTF-8 at `at` and returns the bytes written; a lone
 * surrogate becomes U+FFFD, as TextEncoder makes it.
 */
function encodeUtf8(text: string, heap: Uint8Array, at: number): number {
  let p = at
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i)
    if (c < 0x80) {
      heap[p++] = c
    } else if (c < 0x800) {
      heap[p++] = 0xc0 | (c >> 6)
      heap[p++] = 0x80 | (c & 0x3f)
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00)
      heap[p++] = 0xf0 | (c >> 18)
      heap[p++] = 0x80 | ((c >> 12) & 0x3f)
      heap[p++] = 0x80 | ((c >> 6) & 0x3f)
      heap[p++] = 0x80 | (c & 0x3f)
    } else {
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd
      heap[p++] = 0xe0 | (c >> 12)
      heap[p++] = 0x80 | ((c >> 6) & 0x3f)
      heap[p++] = 0x80 | (c & 0x3f)
    }
  }
  return p - at
}

/** The engine's C functions as the module exports them, without the wrappers of its JavaScript API. */
interface EngineExports {
  sqlite3_bind_null(stmt: number, index: number): number
  sqlite3_bind_int(stmt: number, index: number, value: number): number
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number
  sqlite3_bind_double(stmt: number, index: number, value: number): number
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number
  sqlite3_bind_parameter_count(stmt: number): number
  sqlite3_step(stmt: number): number
  sqlite3_reset(stmt: number): number
  sqlite3_column_count(stmt: number): number
  sqlite3_column_type(stmt: number, index: number): number
  sqlite3_column_double(stmt: number, index: number): number
  sqlite3_column_int64(stmt: number, index: number): bigint
  sqlite3_column_text(stmt: number, index: number): number
  sqlite3_column_blob(stmt: number, index: number): number
  sqlite3_column_bytes(stmt: number, index: number): number
}

/**
 * Binds, steps and reads statements through the engine's C exports. The
 * engine's JavaScript API converts every argument of every call and
 * allocates wasm memory for every string it binds; going round it, with text
 * and bytes copied into one reused buffer, makes a large batch and a long
 * result several times faster. Every value still reaches SQLite bound, never
 * written into the SQL.
 */
class StatementDriver {
  private readonly sqlite3: Sqlite3Static
  private readonly c: EngineExports
  private readonly encoder = new TextEncoder()
  private readonly decoder = new TextDecoder()
  private buffer = 0
  private capacity = 0

  constructor(sqlite3: Sqlite3Static) {
    this.sqlite3 = sqlite3
    this.c = sqlite3.wasm.exports as EngineExports
  }

  bind(stmt: PreparedStatement, values: readonly SqlValue[]): void {
    const pointer = this.pointer(stmt)
    const { c } = this
    const expected = c.sqlite3_bind_parameter_count(pointer)
    if (values.length !== expected) {
      throw new SqliteError(`The statement takes ${expected} arguments, not ${values.length}`, 'SQLITE_RANGE')
    }
    // Each text is copied behind the one before it, so a whole row needs
    // one buffer and no allocation once the buffer has grown to fit.
    let used = 0
    for (let i = 0; i < values.length; i++) {
      const value = checkValue(values[i])
      const index = i + 1
      let rc: number
      if (value === null) {
        rc = c.sqlite3_bind_null(pointer, index)
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = c.sqlite3_bind_int(pointer, index, value)
        else if (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) rc = c.sqlite3_bind_int64(pointer, index, BigInt(value))
        else rc = c.sqlite3_bind_double(pointer, index, value)
      } else if (typeof value === 'string') {
        const at = this.reserve(used, value.length * 3)
        const heap = this.sqlite3.wasm.heap8u()
        const written = value.length <= SHORT_TEXT ? encodeUtf8(value, heap, at) : this.encoder.encodeInto(value, heap.subarray(at, this.buffer + this.capacity)).written
        rc = c.sqlite3_bind_text(pointer, index, at, written, SQLITE_TRANSIENT)
        used = at - this.buffer + written
      } else {
        const at = this.reserve(used, value.byteLength)
        this.sqlite3.wasm.heap8u().set(value, at)
        rc = c.sqlite3_bind_blob(pointer, index, at, value.byteLength, SQLITE_TRANSIENT)
        used = at - this.buffer + value.byteLength
      }
      if (rc !== 0) this.fail(stmt, rc)
    }
  }

  /** Steps a statement that returns no rows once and makes it ready for the next arguments. */
  run(stmt: PreparedStatement): void {
    const pointer = this.pointer(stmt)
    const rc = this.c.sqlite3_step(pointer)
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.fail(stmt, rc)
    this.c.sqlite3_reset(pointer)
  }

  /** Every row a bound statement returns, each keyed by its column names. */
  read(stmt: PreparedStatement): Row[] {
    const pointer = this.pointer(stmt)
    const { c } = this
    const count = c.sqlite3_column_count(pointer)
    const names: string[] = []
    for (let i = 0; i < count; i++) names.push(this.sqlite3.capi.sqlite3_column_name(pointer, i) ?? String(i))
    // A result column may be called anything, "__proto__" included; only then
    // is the slower property definition needed.
    const plain = !names.includes('__proto__')
    const rows: Row[] = []
    for (;;) {
      const rc = c.sqlite3_step(pointer)
      if (rc === SQLITE_DONE) break
      if (rc !== SQLITE_ROW) this.fail(stmt, rc)
      const row: Row = {}
      for (let i = 0; i < count; i++) {
        const value = this.column(pointer, i)
        if (plain) row[names[i]!] = value
        else Object.defineProperty(row, names[i]!, { value, enumerable: true, writable: true, configurable: true })
      }
      rows.push(row)
    }
    c.sqlite3_reset(pointer)
    return rows
  }

  free(): void {
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer)
    this.buffer = 0
    this.capacity = 0
  }

  private column(pointer: number, index: number): SqlValue {
    const { c } = this
    switch (c.sqlite3_column_type(pointer, index)) {
      case SQLITE_INTEGER: {
        const value = c.sqlite3_column_double(pointer, index)
        return Number.isSafeInteger(value) ? value : fromEngine(c.sqlite3_column_int64(pointer, index))
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pointer, index)
      case SQLITE_TEXT: {
        // The text first, then its length: SQLite's rule for the pair.
        const at = c.sqlite3_column_text(pointer, index)
        const bytes = c.sqlite3_column_bytes(pointer, index)
        return bytes === 0 ? '' : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(at, at + bytes))
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_column_blob(pointer, index)
        const bytes = c.sqlite3_column_bytes(pointer, index)
        return bytes === 0 ? new Uint8Array() : this.sqlite3.wasm.heap8u().slice(at, at + bytes)
      }
      default:
        return null
    }
  }

  /** The buffer address at which `bytes` more fit after the first `used`, growing the buffer (and keeping its content) when they do not. */
  private reserve(used: number, bytes: number): number {
    const needed = used + Math.max(bytes, 1)
    if (needed > this.capacity) {
      const capacity = Math.max(needed * 2, 4096)
      const buffer = this.sqlite3.wasm.alloc(capacity)
      if (used > 0) this.sqlite3.wasm.heap8u().copyWithin(buffer, this.buffer, this.buffer + used)
      if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer)
      this.buffer = buffer
      this.capacity = capacity
    }
    return this.buffer + used
  }

  private pointer(stmt: PreparedStatement): number {
    const pointer = stmt.pointer
    if (pointer === undefined) throw new SqliteError('The statement was already finalized', 'SQLITE_MISUSE')
    return pointer as unknown as number
  }

  private fail(stmt: PreparedStatement, rc: number): never {
    const { capi } = this.sqlite3
    const db = stmt.pointer === undefined ? 0 : capi.sqlite3_db_handle(stmt.pointer)
    const message = db ? capi.sqlite3_errmsg(db) : capi.sqlite3_errstr(rc)
    if (stmt.pointer !== undefined) capi.sqlite3_reset(stmt.pointer)
    throw new SqliteError(message, capi.sqlite3_js_rc_str(rc) ?? null)
  }
}

/** Runs requests on one open engine connection; every call is synchronous. */
export class EngineConnection {
  private readonly sqlite3: Sqlite3Static
  private readonly db: EngineDatabase
  private readonly driver: StatementDriver

  constructor(sqlite3: Sqlite3Static, db: EngineDatabase) {
    this.sqlite3 = sqlite3
    this.db = db
    this.driver = new StatementDriver(sqlite3)
  }

  get engineDatabase(): EngineDatabase {
    return this.db
  }

  /** Whether a transaction begun on this connection is still open. */
  get inTransaction(): boolean {
    const pointer = this.db.pointer
    // The engine binds sqlite3_get_autocommit, but the typings of the release
    // we ship leave it out.
    const capi = this.sqlite3.capi as typeof this.sqlite3.capi & { sqlite3_get_autocommit(db: number): number }
    return pointer !== undefined && capi.sqlite3_get_autocommit(pointer) === 0
  }

  run<R extends EngineRequest>(request: R): EngineResult<R> {
    try {
      return this.dispatch(request) as EngineResult<R>
    } catch (error) {
      throw toSqliteError(error)
    }
  }

  close(): void {
    this.driver.free()
    this.db.close()
  }

  private dispatch(request: EngineRequest): EngineResults[keyof EngineResults] {
    switch (request.kind) {
      case 'execute':
        this.execute(request.sql, request.args)
        return null
      case 'rawQuery':
        return this.select(request.sql, request.args)
      case 'query':
        return this.select(querySql(request.table, request), request.whereArgs)
      case 'insert': {
        const columns = Object.keys(request.values)
        this.execute(insertSql(request.table, columns), columns.map((c) => request.values[c] ?? null))
        return this.lastInsertRowId()
      }
      case 'delete':
        this.execute(deleteSql(request.table, request.where), request.whereArgs)
        return this.db.changes()
      case 'batch':
        this.batch(request.operations)
        return null
      case 'begin':
        // IMMEDIATE takes the write lock at once, so a transaction that reads
        // and then writes cannot fail half way for want of the lock.
        this.db.exec('BEGIN IMMEDIATE')
        return null
      case 'commit':
        this.db.exec('COMMIT')
        return null
      case 'rollback':
        // A failed COMMIT may already have ended the transaction; rolling
        // back nothing is not a fault.
        try {
          this.db.exec('ROLLBACK')
        } catch (error) {
          if (!/no transaction is active/.test(toSqliteError(error).message)) throw error
        }
        return null
      case 'userVersion':
        return Number(this.db.selectValue('PRAGMA user_version') ?? 0)
      case 'setUserVersion':
        // PRAGMA takes no bound parameters; the version is checked to be a
        // plain integer before it is written into the statement.
        if (!Number.isInteger(request.version) || request.version < 0 || request.version > 0x7fffffff) {
          throw new SqliteError(`Invalid database version: ${String(request.version)}`, 'SQLITE_MISUSE')
        }
        this.db.exec(`PRAGMA user_version = ${request.version}`)
        return null
    }
  }

  private execute(sql: string, args: readonly SqlValue[]): void {
    if (args.length === 0) {
      this.db.exec(sql)
      return
    }
    this.db.exec({ sql, bind: args.map(checkValue) })
  }

  private select(sql: string, args: readonly SqlValue[]): Row[] {
    const stmt = this.db.prepare(sql)
    try {
      if (args.length > 0) this.driver.bind(stmt, args)
      return this.driver.read(stmt)
    } finally {
      stmt.finalize()
    }
  }

  private lastInsertRowId(): number {
    const id = fromEngine(this.db.selectValue('SELECT last_insert_rowid()'))
    return typeof id === 'number' ? id : Number(id)
  }

  // A savepoint rather than BEGIN, so a batch committed inside a transaction
  // is still all or nothing on its own while the outer transaction carries on.
  private batch(operations: readonly BatchOperation[]): void {
    if (operations.length === 0) return
    const statements = new Map<string, PreparedStatement>()
    this.db.exec('SAVEPOINT quelvaro_batch')
    try {
      for (const op of operations) {
        if (op.kind === 'execute') {
          this.execute(op.sql, op.args)
        } else if (op.kind === 'delete') {
          this.db.exec(deleteSql(op.table))
        } else {
          const sql = insertSql(op.table, op.columns)
          let stmt = statements.get(sql)
          if (!stmt) {
            stmt = this.db.prepare(sql)
            statements.set(sql, stmt)
          }
          for (const row of op.rows) {
            if (row.length !== op.columns.length) {
              throw new SqliteError(`A row for ${op.table} has ${row.length} values for ${op.columns.length} columns`, 'SQLITE_MISUSE')
            }
            this.driver.bind(stmt, row)
            this.driver.run(stmt)
          }
        }
      }
    } catch (error) {
      finalizeAll(statements)
      this.db.exec('ROLLBACK TO quelvaro_batch')
      this.db.exec('RELEASE quelvaro_batch')
      throw error
    }
    finalizeAll(statements)
    this.db.exec('RELEASE quelvaro_batch')
  }
}

function finalizeAll(statements: Map<string, PreparedStatement>): void {
  for (const stmt of statements.values()) stmt.finalize()
  statements.clear()
}
