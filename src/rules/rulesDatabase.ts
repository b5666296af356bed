// The local rules file: how every holder opens it, the statements run on it,
// and the one lookup of a rule by its identifier.
import type { Platform } from '../platform/provider'
import { isDamagedDatabase, type Database, type Transaction } from '../platform/sqlite'
import { normaModelo } from './normaModelo'

export const rulesDatabaseFile = 'app_norma_db.db'
export const rulesDatabaseVersion = 1

export const createNormasTable =
  'CREATE TABLE IF NOT EXISTS normas(id INTEGER PRIMARY KEY, articulo TEXT, um TEXT, cantidad TEXT, valor TEXT, capitulo TEXT, observacion TEXT, miscelanea INTEGER)'

// The table stays empty: nothing reads or writes it, but a file made by any
// version of the app carries it.
async function _onCreate(db: Database): Promise<void> {
  await db.execute('CREATE TABLE dbversion (version INTEGER)')
}

export function joinDatabasePath(directory: string, file: string): string {
  return directory.endsWith('/') ? `${directory}${file}` : `${directory}/${file}`
}

/**
 * Opens the rules file for one holder. Every holder shares one connection;
 * a holder that closes its handle ends only its own use of it.
 *
 * The rules table is made here too, and not only by the refresh, so that a
 * search before the first refresh finds nothing instead of failing.
 */
export async function openRulesDatabase(platform: Platform): Promise<Database> {
  const { sqlite } = platform
  const path = joinDatabasePath(await sqlite.getDatabasesPath(), rulesDatabaseFile)
  const db = await sqlite.openDatabase(path, { version: rulesDatabaseVersion, onCreate: _onCreate })
  try {
    await db.execute(createNormasTable)
  } catch (error) {
    await db.close().catch(() => undefined)
    throw error
  }
  return db
}

/** The rules file as the refresh finds it: its handle, and whether table `normas` holds any rule. */
export interface RulesFileState {
  db: Database
  holdsRules: boolean
}

/**
 * Opens the rules file for the refresh and looks whether its table holds
 * rules. A file that SQLite finds damaged, at the opening or at that first
 * read, is removed and made anew, so that the refresh has a table to write
 * the rules into; no other opener removes it. A read that fails for another
 * reason leaves the file alone and only counts as no rules.
 */
export async function openRulesForRefresh(platform: Platform): Promise<RulesFileState> {
  let db: Database
  try {
    db = await openRulesDatabase(platform)
  } catch (error) {
    if (!isDamagedDatabase(error)) throw error
    return { db: await remakeRulesFile(platform), holdsRules: false }
  }
  try {
    const rows = await db.rawQuery('SELECT id FROM normas LIMIT 1')
    return { db, holdsRules: rows.length > 0 }
  } catch (error) {
    if (!isDamagedDatabase(error)) return { db, holdsRules: false }
    await db.close()
    return { db: await remakeRulesFile(platform), holdsRules: false }
  }
}

async function remakeRulesFile(platform: Platform): Promise<Database> {
  const { sqlite } = platform
  await sqlite.deleteDatabase(joinDatabasePath(await sqlite.getDatabasesPath(), rulesDatabaseFile))
  return openRulesDatabase(platform)
}

function pattern(text: string): string {
  // The text goes in as typed: no trimming, and "%" or "_" stay wildcards.
  return `%${text}%`
}

function toRules(rows: readonly unknown[]): normaModelo[] {
  return rows.map((row) => normaModelo.fromJson(row))
}

/** Rules whose article or chapter label contains `text`, in the order SQLite returns them. */
export async function searchArticuloOrCapitulo(db: Transaction, text: string): Promise<normaModelo[]> {
  const like = pattern(text)
  return toRules(await db.query('normas', { where: 'articulo LIKE ? OR capitulo LIKE ?', whereArgs: [like, like] }))
}

/** Rules whose remark contains `text`. */
export async function searchObservacion(db: Transaction, text: string): Promise<normaModelo[]> {
  return toRules(await db.query('normas', { where: 'observacion LIKE ?', whereArgs: [pattern(text)] }))
}

/** Rules whose article contains `text`: the search screen's suggestions and the luggage's article search. */
export async function suggestArticulos(db: Transaction, text: string): Promise<normaModelo[]> {
  return toRules(await db.rawQuery('SELECT * FROM normas WHERE articulo LIKE ?', [pattern(text)]))
}

/** The rule with this identifier, or null. Its own handle is closed whatever happens. */
export async function getNormaById(platform: Platform, id: number): Promise<normaModelo | null> {
  const db = await openRulesDatabase(platform)
  try {
    const rows = await db.rawQuery('SELECT * FROM normas WHERE id = ?', [id])
    const first = rows[0]
    return first === undefined ? null : normaModelo.fromJson(first)
  } finally {
    await db.close()
  }
}

/**
 * Swaps the whole table for `rules` in one transaction, so a failing insert
 * (two rules with one id) leaves the previous rows as they were.
 *
 * The new rows are written into a fresh table that then takes the old one's
 * place. Deleting the old rows first would make SQLite copy every old page
 * into its rollback journal; pages of a table made inside the transaction need
 * no copy, which makes a full refresh several times faster on the device.
 */
export async function replaceAllRules(db: Database, rules: readonly normaModelo[]): Promise<void> {
  await db.execute(createNormasTable)
  await db.transaction(async (txn) => {
    await txn.execute(`DROP TABLE IF EXISTS ${incomingTable}`)
    await txn.execute(createNormasTable.replace('normas(', `${incomingTable}(`))
    const batch = txn.batch()
    for (const rule of rules) batch.insert(incomingTable, rule.toJson())
    await batch.commit()
    await txn.execute('DROP TABLE normas')
    await txn.execute(`ALTER TABLE ${incomingTable} RENAME TO normas`)
  })
}

const incomingTable = 'normas_entrantes'
