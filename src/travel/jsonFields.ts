// Single values of a backend object. A value that is missing or null is
// absent; one of another type fails the read with a TypeError naming the
// object and the key.
import type { JsonMap } from '../kit/json'

export function optionalText(json: JsonMap, key: string, what: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" must be text, got ${JSON.stringify(value)}`)
  return value
}

/** A whole number; one beyond 2^53 cannot be held exactly, so it is refused rather than read wrong. */
export function optionalInt(json: JsonMap, key: string, what: string): number | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${what} "${key}" must be a whole number, got ${JSON.stringify(value)}`)
  return value
}
