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

/** How a value is named when a record reports it in full: the text or the number itself, "nothing" when absent. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (typeof value === 'number') return `the number ${value}`
  return describe(value)
}

/** The readers of `fieldReadersFailingWith`, each naming in its errors where the value sits. */
export interface FieldReaders {
  /** An integer, or null when absent or null. */
  intOrNull(json: JsonMap, key: string, where: string): number | null
  /** A text, or null when absent or null. */
  textOrNull(json: JsonMap, key: string, where: string): string | null
  /** A text, or "" when absent or null. */
  textOrEmpty(json: JsonMap, key: string, where: string): string
  /** The value itself, which must be a JSON object. */
  object(value: unknown, where: string): JsonMap
  /** The value itself, which must be a JSON list. */
  list(value: unknown, where: string): unknown[]
}

/**
 * Field readers for a record whose failures are of a kind of its own, so that
 * its callers can tell a malformed reply from any other failure. They take
 * what the readers above take, and their errors name the wrong value in full:
 * `"found": "per_page" must be an integer or null, got the number 10.5`.
 */
export function fieldReadersFailingWith(fail: (message: string) => Error): FieldReaders {
  function nullable<T>(json: JsonMap, key: string, where: string, expected: string, accepts: (value: unknown) => value is T): T | null {
    const value = json[key]
    if (value === undefined || value === null) return null
    if (!accepts(value)) throw fail(`${where}: "${key}" must be ${expected} or null, got ${describeJson(value)}`)
    return value
  }
  const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)
  const isText = (value: unknown): value is string => typeof value === 'string'
  return {
    intOrNull: (json, key, where) => nullable(json, key, where, 'an integer', isInteger),
    textOrNull: (json, key, where) => nullable(json, key, where, 'text', isText),
    textOrEmpty: (json, key, where) => nullable(json, key, where, 'text', isText) ?? '',
    object(value, where) {
      if (!isRecord(value)) throw fail(`${where} must be a JSON object, got ${describeJson(value)}`)
      return value
    },
    list(value, where) {
      if (!Array.isArray(value)) throw fail(`${where} must be a list, got ${describeJson(value)}`)
      return value as unknown[]
    },
  }
}
