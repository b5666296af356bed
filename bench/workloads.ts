// The rules-database work a person waits for, written once and run twice: in
// the browser, on the Worker over the origin's private files, and in Node, on
// the same engine in-process. Each browser figure is printed beside its Node
// twin, so what the browser adds is plain to see.
import type { Platform } from '../src/platform/provider'
import type { Database } from '../src/platform/sqlite'
import { getNormaById, openRulesDatabase, replaceAllRules, suggestArticulos } from '../src/rules/rulesDatabase'
import { requestRulesList, rulesFromResponse } from '../src/rules/rulesRefresh'
import { searchRules } from '../src/rules/SearchNotifier'

/** A rules list shaped like the backend's, with accented texts and remarks. */
export function benchRules(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    articulo: `${(i % 60) + 1}. Artículo de prueba número ${i} con descripción larga `,
    um: i % 3 === 0 ? 'Unidad' : 'kg',
    cantidad: String((i % 20) + 1),
    valor: `${(i % 500) + 1}.00`,
    capitulo: `Capítulo ${(i % 11) + 1}`,
    observacion: i % 4 === 0 ? 'Observación: la cantidad se refiere al total de los artículos.' : '',
    miscelanea: i % 7 === 0 ? 1 : 0,
    id: i + 1,
  }))
}

/** Terms a traveller types: each finds a handful of rules, or none. */
export const searchTerms = ['número 123', 'cámaras', 'número 4567', 'televisor', 'número 99']

/** A word found in a quarter of the table. */
export const broadTerm = 'Observación'

export interface RefreshFigures {
  /** The first open of the rules file: on a fresh page, the engine's download, start and the file's opening. */
  open: number
  /** The rules-list request until its body has arrived. */
  reply: number
  /** Decoding the body, parsing it and converting every entry. */
  convert: number
  /** The table replaced in one transaction. */
  write: number
  total: number
  rules: number
}

/**
 * What the splash does when the rules version changed, step by step with the
 * app's own functions: open the rules file, ask the stand-in for the list,
 * decode, parse and convert it, and replace the table.
 */
export async function refreshFromReply(platform: Platform): Promise<RefreshFigures> {
  const started = performance.now()
  const db = await openRulesDatabase(platform)
  const opened = performance.now()
  const res = await requestRulesList(platform)
  if (res.status !== 200) throw new Error(`the rules list answered ${res.status}`)
  const replied = performance.now()
  const rules = rulesFromResponse(res)
  const converted = performance.now()
  await replaceAllRules(db, rules)
  const written = performance.now()
  await db.close()
  return {
    open: opened - started,
    reply: replied - opened,
    convert: converted - replied,
    write: written - converted,
    total: written - started,
    rules: rules.length,
  }
}

/** The refresh run again and again on one page: the engine loaded and its code warm, as a long-running app would find it. */
export async function refreshRepeatedly(platform: Platform, runs: number): Promise<RefreshFigures[]> {
  const figures: RefreshFigures[] = []
  for (let run = 0; run < runs; run++) figures.push(await refreshFromReply(platform))
  return figures
}

export interface SearchFigures {
  /** The suggestion query of the last keystroke. */
  suggest: number[]
  /** Both queries of the search and the merge of their rows. */
  search: number[]
  /** Rules found by each search, both lists together. */
  found: number[]
}

/**
 * Each keystroke's suggestion query followed by the search itself, as the
 * search screen runs them, over whatever table the last refresh left. The
 * first entry is the first search on the connection.
 */
export async function searchTimes(platform: Platform, runs: number, terms: readonly string[] = searchTerms): Promise<SearchFigures> {
  const db = await openRulesDatabase(platform)
  const figures: SearchFigures = { suggest: [], search: [], found: [] }
  try {
    for (let run = 0; run < runs; run++) {
      const term = terms[run % terms.length]!
      const started = performance.now()
      await suggestArticulos(db, term)
      const suggested = performance.now()
      const found = await searchRules(db, term)
      figures.search.push(performance.now() - suggested)
      figures.suggest.push(suggested - started)
      figures.found.push(found.results.length + found.observationResults.length)
    }
  } finally {
    await db.close()
  }
  return figures
}

/**
 * Lookups by identifier. With `held`, another holder keeps the file open
 * meanwhile, as the splash and the search holder do for the whole run, so a
 * lookup's own open and close only count a handle; without it, each lookup
 * opens and closes the file itself.
 */
export async function lookupTimes(platform: Platform, runs: number, held: boolean): Promise<number[]> {
  const holder: Database | null = held ? await openRulesDatabase(platform) : null
  const times: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      const started = performance.now()
      const rule = await getNormaById(platform, 5000 + run)
      times.push(performance.now() - started)
      if (!rule) throw new Error('the lookup found nothing')
    }
  } finally {
    await holder?.close()
  }
  return times
}

/** The workloads as the bench script calls them, each run on `platform`. */
export function benchWorkloads(platform: Platform) {
  return {
    refreshFromReply: () => refreshFromReply(platform),
    refreshRepeatedly: (runs: number) => refreshRepeatedly(platform, runs),
    searchTimes: (runs: number, terms?: readonly string[]) => searchTimes(platform, runs, terms),
    lookupTimes: (runs: number, held: boolean) => lookupTimes(platform, runs, held),
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}
