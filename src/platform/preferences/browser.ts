import { PREFERENCES_PREFIX, type Preferences } from './types'

export type Stored = { type: 'string'; value: string } | { type: 'int'; value: number } | { type: 'bool'; value: boolean }

// Each value carries its type, so reading it with the wrong getter gives null
// rather than a string that happens to look like a number.
function decode(raw: string | null): Stored | null {
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const { type, value } = parsed as { type?: unknown; value?: unknown }
  if (type === 'string' && typeof value === 'string') return { type, value }
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value }
  if (type === 'bool' && typeof value === 'boolean') return { type, value }
  return null
}

function checkKey(k: string): void {
  if (typeof k !== 'string' || k === '') throw new TypeError('A preference key must be a non-empty string')
}

export function encode(k: string, stored: Stored): string {
  checkKey(k)
  if (stored.type === 'string' && typeof stored.value !== 'string') throw new TypeError(`Preference ${k} must be a string`)
  if (stored.type === 'int' && !Number.isSafeInteger(stored.value)) {
    throw new RangeError(`Preference ${k} must be an integer, not ${String(stored.value)}`)
  }
  if (stored.type === 'bool' && typeof stored.value !== 'boolean') throw new TypeError(`Preference ${k} must be a boolean`)
  return JSON.stringify(stored)
}

export class StoragePreferences implements Preferences {
  private readonly storage: Storage

  constructor(storage: Storage) {
    this.storage = storage
  }

  getString(k: string): string | null {
    const stored = this.read(k)
    return stored?.type === 'string' ? stored.value : null
  }

  getInt(k: string): number | null {
    const stored = this.read(k)
    return stored?.type === 'int' ? stored.value : null
  }

  getBool(k: string): boolean | null {
    const stored = this.read(k)
    return stored?.type === 'bool' ? stored.value : null
  }

  setString(k: string, v: string): Promise<void> {
    return this.write(k, { type: 'string', value: v })
  }

  setInt(k: string, v: number): Promise<void> {
    return this.write(k, { type: 'int', value: v })
  }

  setBool(k: string, v: boolean): Promise<void> {
    return this.write(k, { type: 'bool', value: v })
  }

  async remove(k: string): Promise<void> {
    checkKey(k)
    this.storage.removeItem(PREFERENCES_PREFIX + k)
  }

  /** True only for a value one of the getters can read. */
  containsKey(k: string): boolean {
    return this.read(k) !== null
  }

  private read(k: string): Stored | null {
    try {
      return decode(this.storage.getItem(PREFERENCES_PREFIX + k))
    } catch {
      // Storage can refuse reads outright (blocked cookies, some private modes).
      return null
    }
  }

  // A refused setItem (quota, blocked storage) throws before anything is
  // replaced, so the old value stays.
  private async write(k: string, stored: Stored): Promise<void> {
    this.storage.setItem(PREFERENCES_PREFIX + k, encode(k, stored))
  }
}

export function createBrowserPreferences(storage: Storage = window.localStorage): Preferences {
  return new StoragePreferences(storage)
}

/** A Storage held in a Map, for tests and for the fake. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>()

  get length(): number {
    return this.entries.size
  }

  clear(): void {
    this.entries.clear()
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null
  }

  removeItem(key: string): void {
    this.entries.delete(key)
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value))
  }

  [name: string]: unknown
}
