// The Node half of `npm run bench`: the same workloads on the same engine
// in-process, and the stand-in backend the app and both halves read the
// rules from. scripts/bench.mjs loads this module through Vite, so the app's
// modules see the settings they see in a build.
import { buildServers } from '../server/app'
import { createBrowserHttp } from '../src/platform/http/browser'
import type { Platform } from '../src/platform/provider'
import { createNodeSqlite } from '../src/platform/sqlite/node'
import { suggestArticulos, openRulesDatabase } from '../src/rules/rulesDatabase'
import { searchRules } from '../src/rules/SearchNotifier'
import { benchRules, benchWorkloads } from './workloads'

// Only what the workloads reach: the engine and the HTTP client.
const platform = { sqlite: createNodeSqlite(), http: createBrowserHttp() } as unknown as Platform

export const { lookupTimes, refreshFromReply, refreshRepeatedly, searchTimes } = benchWorkloads(platform)

export interface StandIn {
  /** Publishes a list of `count` bench rules under a new version. */
  publishRules(count: number): void
  /** Publishes the stand-in's own rules list again, as `npm start` serves it, under a new version. */
  publishFixtureRules(): void
  stop(): Promise<void>
}

let version = 100

export async function startStandIn(ports: { rest: number; news: number }): Promise<StandIn> {
  const { rest, news, store } = buildServers()
  const fixtureRules = store.rules.normas
  await rest.listen({ host: '127.0.0.1', port: ports.rest })
  await news.listen({ host: '127.0.0.1', port: ports.news })
  return {
    publishRules(count) {
      version++
      store.rules = { versions: [version, version - 1], normas: benchRules(count) as typeof store.rules.normas }
    },
    publishFixtureRules() {
      version++
      store.rules = { versions: [version, version - 1], normas: fixtureRules }
    },
    async stop() {
      await Promise.all([rest.close(), news.close()])
    },
  }
}

/** How many suggestions and how many found rules each term gives over the table the last refresh left. */
export async function expectedCounts(terms: string[]): Promise<{ suggestions: number; found: number }[]> {
  const db = await openRulesDatabase(platform)
  try {
    const counts = []
    for (const term of terms) {
      const found = await searchRules(db, term)
      counts.push({ suggestions: (await suggestArticulos(db, term)).length, found: found.results.length + found.observationResults.length })
    }
    return counts
  } finally {
    await db.close()
  }
}
