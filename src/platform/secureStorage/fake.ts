import { FakeControl, type Gate } from '../fakeControl'
import { checkKey, type SecureStorage } from './types'

export type SecureStorageMethod = keyof SecureStorage

export interface SecureStorageCall {
  method: SecureStorageMethod
  key: string
}

/** Secure storage in memory, with faults, gates and a call log (keys only: values are secrets). */
export class FakeSecureStorage implements SecureStorage {
  readonly control = new FakeControl<SecureStorageCall>()
  private readonly values = new Map<string, string>()

  get calls(): SecureStorageCall[] {
    return this.control.calls
  }

  /** Stores values as if an earlier run had written them. */
  seed(values: Record<string, string>): void {
    for (const [k, v] of Object.entries(values)) this.values.set(k, v)
  }

  /** The next call of `method` rejects with `error` and changes nothing. Calls stack. */
  failNext(method: SecureStorageMethod, error: Error): void {
    this.control.failNext(error, method)
  }

  /** Calls from now on (of `method`, when given) wait at the returned gate. */
  hold(method?: SecureStorageMethod, where?: (call: SecureStorageCall) => boolean): Gate {
    return this.control.hold(method, where)
  }

  async read(key: string): Promise<string | null> {
    await this.enter('read', key)
    return this.values.get(key) ?? null
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter('write', key)
    this.values.set(key, value)
  }

  async delete(key: string): Promise<void> {
    await this.enter('delete', key)
    this.values.delete(key)
  }

  async containsKey(key: string): Promise<boolean> {
    await this.enter('containsKey', key)
    return this.values.has(key)
  }

  private async enter(method: SecureStorageMethod, key: string): Promise<void> {
    await this.control.enter({ method, key })
    checkKey(key)
  }
}
