import type { Platform } from '../platform/provider'
import type { Database, Transaction } from '../platform/sqlite'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import { TextEditingController } from '../toolkit/TextEditingController'
import type { normaModelo } from './normaModelo'
import { openRulesDatabase, searchArticuloOrCapitulo, searchObservacion } from './rulesDatabase'
import { announceHolder } from '../toolkit/holders'

/** The two result lists of one search, in the order they are shown. */
export interface SearchResults {
  /** Rules whose article or chapter label holds the term. */
  results: normaModelo[]
  /** Rules whose remark holds the term, without those already in `results`. */
  observationResults: normaModelo[]
}

/**
 * One full rule search: both queries, and the remark matches already found by
 * article or chapter dropped, so no rule shows twice. The empty term finds
 * nothing without asking the database.
 */
export async function searchRules(db: Transaction, term: string): Promise<SearchResults> {
  if (term === '') return { results: [], observationResults: [] }
  // Both are queued at once; the connection still runs them in this order.
  const [results, byRemark] = await Promise.all([searchArticuloOrCapitulo(db, term), searchObservacion(db, term)])
  const found = new Set(results.map((rule) => rule.id))
  return { results, observationResults: byRemark.filter((rule) => !found.has(rule.id)) }
}

/**
 * The rule search: the search field's text, which outlives the search screen,
 * and the results of the last search. Any change of the field, its text or
 * only its cursor, empties the results.
 */
export class SearchNotifier extends ChangeNotifier {
  private _database: Database | null = null
  results: normaModelo[] = []
  observationResults: normaModelo[] = []
  readonly controller = new TextEditingController()

  private opening: Promise<Database> | null
  // Counts the field's changes: a search answered after the field changed
  // belongs to a text the person has left, and must not bring results back.
  private fieldChanges = 0

  constructor(private readonly platform: Platform) {
    super()
    this.opening = this._initDb()
    // A failed opening is reported once here; the next search tries again.
    this.opening.catch((error: unknown) => console.error(error))
    this.controller.addListener(() => {
      this.fieldChanges++
      this.resetSearch()
    })
  }

  /** Resolves once the rules file is open, or rejects when it could not be opened. */
  get ready(): Promise<void> {
    return this.database().then(() => undefined)
  }

  private async _initDb(): Promise<Database> {
    try {
      const db = await openRulesDatabase(this.platform)
      this._database = db
      this.notifyListeners()
      return db
    } catch (error) {
      this.opening = null
      throw error
    }
  }

  private database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database)
    this.opening ??= this._initDb()
    return this.opening
  }

  /**
   * Searches the rules for `term`, as typed. A failed query is written to the
   * console and leaves the lists as they were, without a notification.
   */
  async search(term: string): Promise<void> {
    if (term === '') {
      this.results = []
      this.observationResults = []
      this.notifyListeners()
      return
    }
    const asked = this.fieldChanges
    let found: SearchResults
    try {
      found = await searchRules(await this.database(), term)
    } catch (error) {
      console.error(error)
      return
    }
    if (asked !== this.fieldChanges) return
    this.results = found.results
    this.observationResults = found.observationResults
    this.notifyListeners()
  }

  resetSearch(): void {
    this.results = []
    this.observationResults = []
    this.notifyListeners()
  }
}

// Made on the first read by the application's registry: its code comes with the rule search.
announceHolder(SearchNotifier, (_holders, platform: Platform) => new SearchNotifier(platform))
