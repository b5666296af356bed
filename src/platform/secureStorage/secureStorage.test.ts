/*
 * Drives the IndexedDB-backed storage through its public methods and, between calls, opens the
 * same database by name to look at or alter the raw records. Browser cases take a fresh database
 * name, so a key or value from one cannot reach another. A second storage built on the same name
 * acts as a later page load: it shares the database but not the first one's cached connection or
 * key. The last group checks the in-memory fake's queued failure and its call log.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSecureStorage, type SealedValue } from '.'
import { FakeSecureStorage } from './fake'

/**
 * Shared by the whole module and never reset, so names run secure-test-1, secure-test-2 and so on.
 * The databases are not deleted afterwards; a repeated name would bring back an old master key and
 * values.
 */
let counter = 0
function freshName(): string {
  counter++
  return `secure-test-${counter}`
}

/**
 * Needs a storage to have created the database first. Opening a new name here would make version 1
 * without any stores, and the storage's own open at version 1 would then run no upgrade.
 */
async function withStore<T>(dbName: string, store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  try {
    const transaction = db.transaction(store, mode)
    const request = work(transaction.objectStore(store))
    const result = await new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    // A request succeeds before its transaction commits, so a put or delete counts as done only
    // here. The handler is attached in time because the await above resumes in a microtask, ahead
    // of the complete event.
    await new Promise<void>((resolve) => {
      transaction.oncomplete = () => resolve()
    })
    return result
  } finally {
    db.close()
  }
}

function sealedRecord(dbName: string, key: string): Promise<SealedValue | undefined> {
  return withStore<SealedValue | undefined>(dbName, 'values', 'readonly', (s) => s.get(key))
}

/**
 * Plain substring search over bytes. With 5 bytes against 3, i runs from 0 to 2, and a mismatch
 * moves on to the next start. A needle longer than the haystack gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

/**
 * The á takes two bytes in UTF-8, so a round trip also covers text outside ASCII.
 */
const secret = 'Bearer eyJhbGciOi.tráveler-token'

describe('browser secure storage', () => {
  it('reads back what was written, also from a later page load', async () => {
    const name = freshName()
    const storage = createBrowserSecureStorage(name)
    await storage.write('token', secret)
    expect(await storage.read('token')).toBe(secret)
    expect(await storage.containsKey('token')).toBe(true)

    const afterReload = createBrowserSecureStorage(name)
    expect(await afterReload.read('token')).toBe(secret)
    await afterReload.delete('token')
    // The first storage sees the other's delete because values are not cached; only the connection
    // and the key are.
    expect(await storage.read('token')).toBeNull()
    expect(await storage.containsKey('token')).toBe(false)
  })

  it('keeps only ciphertext, under a fresh IV each write, and nothing in localStorage', async () => {
    const name = freshName()
    const storage = createBrowserSecureStorage(name)
    await storage.write('token', secret)
    const first = await sealedRecord(name, 'token')
    await storage.write('token', secret)
    const second = await sealedRecord(name, 'token')

    expect(first?.iv).toHaveLength(12)
    const plain = new TextEncoder().encode(secret)
    for (const record of [first, second]) {
      expect(record).toBeDefined()
      expect(contains(record!.data, plain)).toBe(false)
      // The first 8 bytes are "Bearer e", so a partly readable record fails too.
      expect(contains(record!.data, plain.subarray(0, 8))).toBe(false)
    }
    // Key and text are the same in both writes, so the results differ only through the IV.
    expect(first?.iv).not.toEqual(second?.iv)
    expect(first?.data).not.toEqual(second?.data)
    expect(JSON.stringify(Object.entries(localStorage))).not.toContain('eyJhbGciOi')
  })

  it('keeps its key in IndexedDB as a non-extractable AES-GCM key', async () => {
    const name = freshName()
    await createBrowserSecureStorage(name).write('token', secret)
    const key = await withStore<CryptoKey>(name, 'keys', 'readonly', (s) => s.get('master'))
    expect(key).toBeInstanceOf(CryptoKey)
    expect(key.extractable).toBe(false)
    expect(key.algorithm.name).toBe('AES-GCM')
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  // The first three keep the sealed shape, with an IV still 12 bytes long, and fail inside
  // decrypt. The last two are turned away by the shape check before decrypt. Both routes end in
  // the delete.
  it.each([
    ['a flipped ciphertext byte', (r: SealedValue): SealedValue => ({ iv: r.iv, data: r.data.map((b, i) => (i === 0 ? b ^ 1 : b)) })],
    ['a changed IV', (r: SealedValue): SealedValue => ({ iv: r.iv.map((b, i) => (i === 3 ? b ^ 0x80 : b)), data: r.data })],
    ['a cut ciphertext', (r: SealedValue): SealedValue => ({ iv: r.iv, data: r.data.subarray(0, r.data.length - 1) })],
    ['a record of the wrong shape', (): unknown => ({ iv: 'x', data: secret })],
    ['plain text', (): unknown => secret],
  ])('reads %s as null and drops it', async (_label, tamper) => {
    const name = freshName()
    const storage = createBrowserSecureStorage(name)
    await storage.write('token', secret)
    const record = await sealedRecord(name, 'token')
    await withStore(name, 'values', 'readwrite', (s) => s.put(tamper(record!), 'token'))

    expect(await storage.read('token')).toBeNull()
    expect(await sealedRecord(name, 'token')).toBeUndefined()
  })

  it('does not open a value copied under another key', async () => {
    const name = freshName()
    const storage = createBrowserSecureStorage(name)
    await storage.write('token', secret)
    const record = await sealedRecord(name, 'token')
    await withStore(name, 'values', 'readwrite', (s) => s.put(record, 'refresh'))
    // The record was sealed with "token" as associated data, and reading it as "refresh" supplies
    // a different value, so decrypt rejects.
    expect(await storage.read('refresh')).toBeNull()
    expect(await storage.read('token')).toBe(secret)
  })

  it('reads values sealed under a lost key as null, and goes on working with a new key', async () => {
    const name = freshName()
    await createBrowserSecureStorage(name).write('token', secret)
    await withStore(name, 'keys', 'readwrite', (s) => s.delete('master'))

    // A new storage is needed: the first one still holds its key in memory and could open the old
    // value.
    const storage = createBrowserSecureStorage(name)
    expect(await storage.read('token')).toBeNull()
    await storage.write('token', 'nuevo')
    expect(await createBrowserSecureStorage(name).read('token')).toBe('nuevo')
  })

  it('settles on one key when two first writes race', async () => {
    const name = freshName()
    const a = createBrowserSecureStorage(name)
    const b = createBrowserSecureStorage(name)
    // Both may find no key and generate one, but the read-write transactions on the key store run
    // in turn and the second adopts the stored key. If each kept its own, one of the reads below
    // would give null.
    await Promise.all([a.write('uno', '1'), b.write('dos', '2')])
    const reader = createBrowserSecureStorage(name)
    expect([await reader.read('uno'), await reader.read('dos')]).toEqual(['1', '2'])
  })
})

describe('FakeSecureStorage', () => {
  it('fails the chosen call once, leaving the value, and logs keys but not values', async () => {
    const storage = new FakeSecureStorage()
    storage.seed({ token: 'viejo' })
    const broken = new Error('indexeddb unavailable')
    storage.failNext('write', broken)
    await expect(storage.write('token', 'nuevo')).rejects.toBe(broken)
    expect(await storage.read('token')).toBe('viejo')
    await storage.write('token', 'nuevo')
    expect(await storage.read('token')).toBe('nuevo')
    // The failed write is logged as well, while seeding is not.
    expect(storage.calls).toEqual([
      { method: 'write', key: 'token' },
      { method: 'read', key: 'token' },
      { method: 'write', key: 'token' },
      { method: 'read', key: 'token' },
    ])
  })
})
