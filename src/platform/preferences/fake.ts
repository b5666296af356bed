import { FakeControl, type Gate } from '../fakeControl'
import { MemoryStorage, StoragePreferences, encode, type Stored } from './browser'
import { PREFERENCES_PREFIX, type Preferences } from './types'

export type PreferencesMethod = keyof Preferences
export type PreferencesWriteMethod = 'setString' | 'setInt' | 'setBool' | 'remove'

function isWrite(method: PreferencesMethod): method is PreferencesWriteMethod {
  return method === 'setString' || method === 'setInt' || method === 'setBool' || method === 'remove'
}

export interface PreferencesCall {
  method: PreferencesMethod
  key: string
  value?: string | number | boolean
}

/**
 * The browser preferences over memory, with faults, gates and a call log.
 * It stores exactly what the browser adapter stores, so `rawEntry` shows what
 * a look at plain storage would.
 */
export class FakePreferences implements Preferences {
  readonly control = new FakeControl<PreferencesCall>()
  private readonly storage = new MemoryStorage()
  private readonly inner = new StoragePreferences(this.storage)

  get calls(): PreferencesCall[] {
    return this.control.calls
  }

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
    this.control.failNext(error, method)
  }

  /** Writes from now on (of `method`, when given) wait at the returned gate; reads never wait. */
  hold(method?: PreferencesWriteMethod, where?: (call: PreferencesCall) => boolean): Gate {
    return this.control.hold(method, (call) => isWrite(call.method) && (where === undefined || where(call)))
  }

  getString(k: string): string | null {
    this.control.calls.push({ method: 'getString', key: k })
    return this.inner.getString(k)
  }

  getInt(k: string): number | null {
    this.control.calls.push({ method: 'getInt', key: k })
    return this.inner.getInt(k)
  }

  getBool(k: string): boolean | null {
    this.control.calls.push({ method: 'getBool', key: k })
    return this.inner.getBool(k)
  }

  containsKey(k: string): boolean {
    this.control.calls.push({ method: 'containsKey', key: k })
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
    await this.control.enter(value === undefined ? { method, key } : { method, key, value })
    await run()
  }
}
