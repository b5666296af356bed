// Measurements that must run inside the browser, on the real platform layers.
// `npm run bench` opens this page and calls the functions it exposes.
import { createBrowserPlatform, setPlatform } from '../src/platform/provider'
import { getNormaById, openRulesDatabase } from '../src/rules/rulesDatabase'
import { refreshNormasFromReply } from '../src/rules/rulesRefresh'
import { searchRules } from '../src/rules/SearchNotifier'

setPlatform(createBrowserPlatform())

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** A rules list shaped like the backend's, with accented texts and remarks. */
function rulesList(count: number): Record<string, unknown>[] {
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

/** Conversion, then the whole table replaced in one transaction. */
async function refresh(count: number, runs: number): Promise<number> {
  const db = await openRulesDatabase()
  const body = { data: rulesList(count) }
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const started = performance.now()
    await refreshNormasFromReply(db, body)
    times.push(performance.now() - started)
  }
  return median(times)
}

async function lookupById(runs: number): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const started = performance.now()
    const rule = await getNormaById(5000 + run)
    times.push(performance.now() - started)
    if (!rule) throw new Error('the lookup found nothing')
  }
  return median(times)
}

/** One full rule search (both queries and the result lists) over the table the last refresh left. */
async function search(runs: number): Promise<number> {
  const db = await openRulesDatabase()
  // Terms a traveller types: each finds a handful of rules.
  const terms = ['número 123', 'cámaras', 'número 4567', 'televisor', 'número 99']
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const started = performance.now()
    await searchRules(db, terms[run % terms.length]!)
    times.push(performance.now() - started)
  }
  return median(times)
}

/** A search for a word found in a quarter of the table. */
async function broadSearch(runs: number): Promise<number> {
  const db = await openRulesDatabase()
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const started = performance.now()
    await searchRules(db, 'Observación')
    times.push(performance.now() - started)
  }
  return median(times)
}

declare global {
  interface Window {
    quelvaroBench: Record<string, (...args: number[]) => Promise<number>>
  }
}

window.quelvaroBench = { refresh, lookupById, search, broadSearch }
document.body.dataset.ready = 'true'
