import type { ConnectionKind, Connectivity } from './types'

// The Network Information API is not in TypeScript's DOM library, and only
// Chromium-based browsers ship it (desktop Chrome without `type`).
interface NetworkInformationLike {
  type?: string
}

const kindByType: Readonly<Record<string, ConnectionKind>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  none: 'none',
  other: 'other',
  mixed: 'other',
  wimax: 'other',
}

/**
 * What the app calls the connection, from what the browser says. A browser
 * that is online but will not tell the kind is taken to be on Wi-Fi, so the
 * screens that only download on Wi-Fi still work on a desktop.
 */
export function connectionKindFrom(onLine: boolean, type: string | undefined | null): ConnectionKind {
  if (!onLine) return 'none'
  if (type === undefined || type === null || type === '' || type === 'unknown') return 'wifi'
  return kindByType[type] ?? 'other'
}

/** Reads `navigator` on every check: the connection changes under the app. */
export function createBrowserConnectivity(): Connectivity {
  return {
    async check() {
      const nav = navigator as Navigator & { connection?: NetworkInformationLike }
      return connectionKindFrom(nav.onLine, nav.connection?.type)
    },
  }
}
