// Typed reads of the fields of a backend reply, shared by the records that read them.
import { isRecord, type JsonMap } from './json'

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`
}

function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected} or null, got ${describe(value)}`)
}

/** An integer, or null when absent or null. */
export function intOrNull(json: JsonMap, key: string, record: string): number | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, key, 'an integer', value)
  return value
}

/** A text, or null when absent or null. */
export function textOrNull(json: JsonMap, key: string, record: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongType(record, key, 'text', value)
  return value
}

/** A boolean, or null when absent or null. */
export function boolOrNull(json: JsonMap, key: string, record: string): boolean | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value)
  return value
}

/** An object, or null when absent or null. */
export function objectOrNull(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (!isRecord(value)) throw wrongType(record, key, 'an object', value)
  return value
}

export function requireObject(value: unknown, record: string): JsonMap {
  if (!isRecord(value)) throw new TypeError(`${record}: must be a JSON object, got ${describe(value)}`)
  return value
}
