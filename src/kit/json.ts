/** A JSON object (not an array, not null), as every `fromJson` of the app first checks. */
export type JsonMap = Record<string, unknown>

export function isRecord(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
