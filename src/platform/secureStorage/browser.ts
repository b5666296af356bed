import { checkKey, type SecureStorage } from './types'

const KEYS_STORE = 'keys'
const VALUES_STORE = 'values'
const MASTER_KEY = 'master'
const IV_BYTES = 12

/** What IndexedDB holds for one value. */
export interface SealedValue {
  iv: Uint8Array
  data: Uint8Array
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction was aborted'))
  })
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1)
    request.onupgradeneeded = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE)
      if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} could not be opened`))
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another page`))
  })
}

// Checked by tag rather than instanceof: a value read back from IndexedDB
// may come from another realm's Uint8Array.
function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as { iv?: unknown; data?: unknown }
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data)
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM'
}

class IndexedDbSecureStorage implements SecureStorage {
  private readonly dbName: string
  private db: Promise<IDBDatabase> | null = null
  private cryptoKey: Promise<CryptoKey> | null = null

  constructor(dbName: string) {
    this.dbName = dbName
  }

  async read(key: string): Promise<string | null> {
    checkKey(key)
    const db = await this.database()
    const stored: unknown = await requestResult(db.transaction(VALUES_STORE).objectStore(VALUES_STORE).get(key))
    if (stored === undefined) return null
    const cryptoKey = await this.masterKey()
    if (isSealed(stored)) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          new Uint8Array(stored.data),
        )
        return new TextDecoder('utf-8', { fatal: true }).decode(plain)
      } catch {
        // Tampered, sealed under a key since lost, or moved from another
        // entry: none of it can be trusted, so it goes.
      }
    }
    await this.delete(key)
    return null
  }

  async write(key: string, value: string): Promise<void> {
    checkKey(key)
    if (typeof value !== 'string') throw new TypeError(`Secure value for ${key} must be a string`)
    const cryptoKey = await this.masterKey()
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    // The entry's key is bound in as associated data, so a sealed value
    // copied under another key does not open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    )
    const sealed: SealedValue = { iv, data: new Uint8Array(data) }
    const db = await this.database()
    const transaction = db.transaction(VALUES_STORE, 'readwrite')
    transaction.objectStore(VALUES_STORE).put(sealed, key)
    await transactionDone(transaction)
  }

  async delete(key: string): Promise<void> {
    checkKey(key)
    const db = await this.database()
    const transaction = db.transaction(VALUES_STORE, 'readwrite')
    transaction.objectStore(VALUES_STORE).delete(key)
    await transactionDone(transaction)
  }

  /** Answers as read does: a value that cannot be opened is not there. */
  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(this.dbName).then((db) => {
        // Another page upgrading or deleting the database closes ours; the
        // next call opens it again.
        db.onversionchange = () => {
          db.close()
          if (this.db === opening) this.db = null
        }
        db.onclose = () => {
          if (this.db === opening) this.db = null
        }
        return db
      })
      this.db = opening
      opening.catch(() => {
        if (this.db === opening) this.db = null
      })
    }
    return this.db
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.cryptoKey) {
      const loading = this.loadOrCreateKey()
      this.cryptoKey = loading
      loading.catch(() => {
        if (this.cryptoKey === loading) this.cryptoKey = null
      })
    }
    return this.cryptoKey
  }

  // The candidate key is made before the transaction because IndexedDB
  // transactions end at the first await on anything else. Two pages making
  // their first key at once still end up with one: the check and the put are
  // in one read-write transaction, and the loser reads the winner's key.
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database()
    const existing: unknown = await requestResult(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(MASTER_KEY))
    if (isAesKey(existing)) return existing
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const transaction = db.transaction(KEYS_STORE, 'readwrite')
    const store = transaction.objectStore(KEYS_STORE)
    let chosen: CryptoKey = candidate
    const lookup = store.get(MASTER_KEY)
    lookup.onsuccess = () => {
      const found: unknown = lookup.result
      if (isAesKey(found)) chosen = found
      else store.put(candidate, MASTER_KEY)
    }
    await transactionDone(transaction)
    return chosen
  }
}

export function createBrowserSecureStorage(dbName = 'quelvaro-secure'): SecureStorage {
  return new IndexedDbSecureStorage(dbName)
}
