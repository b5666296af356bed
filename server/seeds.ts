// Typed reads of the fixture files the stand-in seeds its data from. A fixture
// that does not hold what the routes expect stops the stand-in at start, with
// the file and the place named, rather than serving a wrong reply later.
import { isRecord, type JsonRecord } from './json'

export interface SeedReader {
  /** Stops the start with a message that names the fixture file. */
  fail(message: string): never
  text(value: unknown, where: string): string
  textOrNull(value: unknown, where: string): string | null
  integer(value: unknown, where: string): number
  /** The list of objects under `key`. */
  list(json: JsonRecord, key: string): JsonRecord[]
}

/** The readers of one fixture file; `file` begins every message. */
export function seedReader(file: string): SeedReader {
  const fail = (message: string): never => {
    throw new Error(`${file}: ${message}`)
  }
  return {
    fail,
    text: (value, where) => (typeof value === 'string' ? value : fail(`${where} must be text`)),
    textOrNull: (value, where) => (value === null || typeof value === 'string' ? value : fail(`${where} must be text or null`)),
    integer: (value, where) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(`${where} must be an integer`)),
    list: (json, key) => {
      const value = json[key]
      if (!Array.isArray(value)) return fail(`"${key}" must be a list`)
      return value.map((item: unknown, index) => (isRecord(item) ? item : fail(`${key}[${index}] must be an object`)))
    },
  }
}
