// Secrets are sealed with AES-GCM under a key the page can use but never
// read out: the CryptoKey is non-extractable and only its structured clone
// sits in IndexedDB. The sealed values live beside it, never in localStorage.

export interface SecureStorage {
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
  containsKey(key: string): Promise<boolean>
}

export function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '') throw new TypeError('A secure storage key must be a non-empty string')
}
