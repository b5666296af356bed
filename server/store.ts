// The stand-in backend's data: one field per dataset, each seeded from its own
// fixture file. Route handlers read `store.<field>` at request time, because a
// reset swaps every field for a fresh copy.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadAccounts, type CommentLikeRecord, type LikeRecord } from './routes/accounts'
import { loadApps, type AppRecord } from './routes/apps'
import { loadFlights, type FlightsData } from './routes/flights'
import { loadLaws, type LawRecord } from './routes/laws'
import { loadLuggage, type LuggageData } from './routes/luggage'
import { loadNews, withNewsDocuments, type NewsData } from './routes/news'
import { loadRules, type RulesData } from './routes/rules'
import { loadTariffs, type TariffsData } from './routes/tariffs'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

export interface HostedDocument {
  id: string
  data: JsonObject
}

export interface HostedDatabase {
  collections: Record<string, HostedDocument[]>
}

export interface User {
  id: number
  name: string
  email: string
  password: string
  lang: string
  api_token: string | null
  device_token: string | null
  fb_token: string | null
}

export interface CrashReport {
  message: string
  stack: string | null
  context: Json
  fatal: boolean
  at: string | number
  receivedAt: string
}

export interface Store {
  hosted: HostedDatabase
  users: User[]
  likes: LikeRecord[]
  commentLikes: CommentLikeRecord[]
  crashes: CrashReport[]
  rules: RulesData
  tariffs: TariffsData
  laws: LawRecord[]
  flights: FlightsData
  apps: AppRecord[]
  luggage: LuggageData
  news: NewsData
}

export const defaultSeedDir = fileURLToPath(new URL('./fixtures/', import.meta.url))

/**
 * Reads fixture files. A file missing from `seedDir` comes from the default
 * fixtures, so a test can bring only the datasets it cares about.
 */
export interface Seeds {
  read(file: string): unknown
}

function seedsFrom(seedDir: string): Seeds {
  return {
    read(file) {
      const own = path.join(seedDir, file)
      const chosen = existsSync(own) ? own : path.join(defaultSeedDir, file)
      // Parsing the file on every load is what makes each seed a deep copy.
      return JSON.parse(readFileSync(chosen, 'utf8')) as unknown
    },
  }
}

/** Builds every dataset afresh from the fixture files. */
export function loadStore(seedDir: string = defaultSeedDir): Store {
  const seeds = seedsFrom(seedDir)
  const news = loadNews(seeds)
  return {
    // The news documents are made from the same items as the news routes serve.
    hosted: withNewsDocuments(loadHosted(seeds), news),
    ...loadAccounts(seeds),
    crashes: [],
    rules: loadRules(seeds),
    tariffs: loadTariffs(seeds),
    laws: loadLaws(seeds),
    flights: loadFlights(seeds),
    apps: loadApps(seeds),
    luggage: loadLuggage(seeds),
    news,
  }
}

/** Puts fresh seeds into the same store object the routes were given. */
export function reseed(store: Store, seedDir: string = defaultSeedDir): void {
  Object.assign(store, loadStore(seedDir))
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function loadHosted(seeds: Seeds): HostedDatabase {
  const json = seeds.read('hosted.json')
  const collections = isJsonObject(json) ? json.collections : undefined
  if (!isJsonObject(collections)) throw new Error('hosted.json: "collections" must be an object')
  const result: Record<string, HostedDocument[]> = {}
  for (const [name, documents] of Object.entries(collections)) {
    if (!Array.isArray(documents)) throw new Error(`hosted.json: collection "${name}" must be a list`)
    result[name] = documents.map((document, index) => {
      if (!isJsonObject(document) || typeof document.id !== 'string' || !isJsonObject(document.data)) {
        throw new Error(`hosted.json: ${name}[${index}] needs a string "id" and an object "data"`)
      }
      return { id: document.id, data: document.data }
    })
  }
  return { collections: result }
}
