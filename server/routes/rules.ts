// The rules version and the full rules list that the app's splash reads, and
// a control route that lets the test harness publish a new version.
import type { FastifyInstance } from 'fastify'
import { badRequest } from '../http'
// Only types come from the store module: the store loads this module's
// fixture reader, and a value import back would make the two a cycle.
import type { JsonObject, Seeds } from '../store'

export interface RulesData {
  /** The first entry is the current rules version; the app needs at least two. */
  versions: number[]
  normas: JsonObject[]
}

/** What the rules routes need of the store. */
export interface RulesStore {
  rules: RulesData
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isIntegerList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((entry) => Number.isInteger(entry))
}

function isObjectList(value: unknown): value is JsonObject[] {
  return Array.isArray(value) && value.every(isJsonObject)
}

/** Reads rules.json: `{"versions": [7, 6], "data": [rule, ...]}`. */
export function loadRules(seeds: Seeds): RulesData {
  const json = seeds.read('rules.json')
  if (!isJsonObject(json)) throw new Error('rules.json must be an object')
  if (!isIntegerList(json.versions)) throw new Error('rules.json: "versions" must be a list of integers')
  if (!isObjectList(json.data)) throw new Error('rules.json: "data" must be a list of objects')
  return { versions: json.versions, normas: json.data }
}

/**
 * The control route takes any list of integers on purpose: a test of the
 * app's "not enough versions" path needs the server to send just one.
 */
function applyRulesUpdate(store: RulesStore, body: unknown): void {
  if (!isJsonObject(body)) throw badRequest('the rules update must be a JSON object')
  const { versions, data } = body
  if (versions !== undefined && !isIntegerList(versions)) throw badRequest('"versions" must be a list of integers')
  if (data !== undefined && !isObjectList(data)) throw badRequest('"data" must be a list of objects')
  if (versions !== undefined) store.rules.versions = versions
  if (data !== undefined) store.rules.normas = data
}

export function registerRuleRoutes(app: FastifyInstance, store: RulesStore): void {
  app.get('/api/dbversion/', async () => ({ versions: store.rules.versions }))

  app.get('/api/normas/', async () => ({ success: true, data: store.rules.normas }))

  app.put('/__control/rules', async (request, reply) => {
    applyRulesUpdate(store, request.body)
    return reply.code(204).send()
  })
}
