export interface Preferences {
  getString(k: string): string | null
  getInt(k: string): number | null
  getBool(k: string): boolean | null
  setString(k: string, v: string): Promise<void>
  setInt(k: string, v: number): Promise<void>
  setBool(k: string, v: boolean): Promise<void>
  remove(k: string): Promise<void>
  containsKey(k: string): boolean
}

export const PREFERENCES_PREFIX = 'quelvaro.'

type Stored = { type: 'string'; value: string } | { type: 'int'; value: number } | { type: 'bool'; value: boolean }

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

function encode(k: string, stored: Stored): string {
  checkKey(k)
  if (stored.type === 'string' && typeof stored.value !== 'string') throw new TypeError(`Preference ${k} must be a string`)
  if (stored.type === 'int' && !Number.isSafeInteger(stored.value)) {
    throw new RangeError(`Preference ${k} must be an integer, not ${String(stored.value)}`)
  }
  if (stored.type === 'bool' && typeof stored.value !== 'boolean') throw new TypeError(`Preference ${k} must be a boolean`)
  return JSON.stringify(stored)
}

class StoragePreferences implements Preferences {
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

export type PreferencesMethod = keyof Preferences
export type PreferencesWriteMethod = 'setString' | 'setInt' | 'setBool' | 'remove'

export interface PreferencesCall {
  method: PreferencesMethod
  key: string
  value?: string | number | boolean
}

/**
 * The browser preferences over memory, with faults, slowness and a call log.
 * It stores exactly what the browser adapter stores, so `rawEntry` shows what
 * a look at plain storage would.
 */
export class FakePreferences implements Preferences {
  readonly calls: PreferencesCall[] = []
  private readonly storage = new MemoryStorage()
  private readonly inner = new StoragePreferences(this.storage)
  private readonly failures = new Map<PreferencesWriteMethod, Error[]>()
  private delayMs = 0

  /** Stores values as if an earlier run had written them: integers as int, booleans as bool. */
  seed(values: Record<string, string | number | boolean>): void {
    for (const [k, v] of Object.entries(values)) {
      const stored: Stored =
        typeof v === 'string' ? { type: 'string', value: v } : typeof v === 'boolean' ? { type: 'bool', value: v } : { type: 'int', value: v }
      this.storage.setItem(PREFERENCES_PREFIX + k, encode(k, stored))
    }
  }

  /** The entry as plain storage holds it, or null. */
  rawEntry(k: string): string | null {
    return this.storage.getItem(PREFERENCES_PREFIX + k)
  }

  /** Puts any text in plain storage under the key, such as a damaged entry. */
  setRawEntry(k: string, raw: string): void {
    this.storage.setItem(PREFERENCES_PREFIX + k, raw)
  }

  /** The next call of `method` rejects with `error` and leaves the stored value as it was. Calls stack. */
  failNext(method: PreferencesWriteMethod, error: Error): void {
    const queued = this.failures.get(method) ?? []
    queued.push(error)
    this.failures.set(method, queued)
  }

  /** Writes from now on take `ms` longer; 0 restores full speed. */
  delay(ms: number): void {
    this.delayMs = ms
  }

  getString(k: string): string | null {
    this.calls.push({ method: 'getString', key: k })
    return this.inner.getString(k)
  }

  getInt(k: string): number | null {
    this.calls.push({ method: 'getInt', key: k })
    return this.inner.getInt(k)
  }

  getBool(k: string): boolean | null {
    this.calls.push({ method: 'getBool', key: k })
    return this.inner.getBool(k)
  }

  containsKey(k: string): boolean {
    this.calls.push({ method: 'containsKey', key: k })
    return this.inner.containsKey(k)
  }

  setString(k: string, v: string): Promise<void> {
    return this.write('setString', k, v, () => this.inner.setString(k, v))
  }

  setInt(k: string, v: number): Promise<void> {
    return this.write('setInt', k, v, () => this.inner.setInt(k, v))
  }

  setBool(k: string, v: boolean): Promise<void> {
    return this.write('setBool', k, v, () => this.inner.setBool(k, v))
  }

  remove(k: string): Promise<void> {
    return this.write('remove', k, undefined, () => this.inner.remove(k))
  }

  private async write(method: PreferencesWriteMethod, key: string, value: string | number | boolean | undefined, run: () => Promise<void>): Promise<void> {
    this.calls.push(value === undefined ? { method, key } : { method, key, value })
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs))
    const queued = this.failures.get(method)
    const failure = queued?.shift()
    if (queued && queued.length === 0) this.failures.delete(method)
    if (failure) throw failure
    await run()
  }
}
