// The service worker that keeps the app, the SQLite engine and the shipped
// pictures and documents for starts without a connection.

/**
 * Registers the service worker; where the browser has none, nothing happens.
 * Its first install downloads nearly everything the app ships, so it is
 * started only once the first screens are up, where it no longer competes
 * with what they need.
 */
export function startOfflineCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
    // Without it the app still works online; the next start tries again.
    console.error(error)
  })
}
