// What every SQLite adapter offers the app: files opened by path, shared by
// every holder that opens them, with statements, batches and transactions.

/** A failure reported by SQLite, with SQLite's own message ("no such table: normas"). */
export class SqliteError extends Error {
  /** SQLite's result code name, such as "SQLITE_CONSTRAINT_UNIQUE", when SQLite gave one. */
  readonly code: string | null

  constructor(message: string, code: string | null = null) {
    super(message)
    this.name = 'SqliteError'
    this.code = code
  }
}

/**
 * Whether SQLite found the file unusable as a database: not a database at
 * all, or its pages inconsistent. Such a file cannot be mended by SQL; only
 * removing it and making it anew helps.
 */
export function isDamagedDatabase(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.code === null) return false
  return error.code === 'SQLITE_NOTADB' || error.code.startsWith('SQLITE_CORRUPT')
}

export type SqlValue = string | number | null | Uint8Array
export type Row = Record<string, SqlValue>

export interface OpenOptions {
  version: number
  onCreate?: (db: Database, version: number) => Promise<void>
}

export interface Batch {
  insert(table: string, values: Record<string, SqlValue>): void
  execute(sql: string, args?: SqlValue[]): void
  delete(table: string): void
  commit(): Promise<void>
}

export interface QueryArgs {
  columns?: string[]
  where?: string
  whereArgs?: SqlValue[]
}

export interface Transaction {
  execute(sql: string, args?: SqlValue[]): Promise<void>
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>
  query(table: string, opts?: QueryArgs): Promise<Row[]>
  /** Resolves to the new row's id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>
  /** Resolves to the number of rows removed. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>
  batch(): Batch
}

export interface Database extends Transaction {
  /** The file's absolute path: a bare name opens under the databases folder. */
  readonly path: string
  /**
   * Commits when `action` resolves; rolls back and rethrows when it fails.
   * The transaction holds the file: calls on any handle of it wait until it
   * ends, so the action must use `txn`, never the handle, or it waits for
   * itself.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface SqliteService {
  getDatabasesPath(): Promise<string>
  /**
   * Starts fetching and compiling the engine now, without opening any file,
   * so that the first open does not wait for it.
   */
  prepareEngine(): void
  openDatabase(path: string, options: OpenOptions): Promise<Database>
  /**
   * Removes the file, so that the next open makes it anew. Refused while a
   * handle is open on it.
   */
  deleteDatabase(path: string): Promise<void>
}

/** A service that can also tell how many handles are open on a file. */
export interface SharedSqliteService extends SqliteService {
  openCount(path: string): number
}
