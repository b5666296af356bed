export interface UrlLauncher {
  canLaunch(url: string): boolean
  /** False when the address is not one the app opens, or the browser refused. */
  launch(url: string): Promise<boolean>
}

// Addresses come from the backend and from rule texts: anything that could
// run code or read local data (javascript:, data:, file:, blob:) is refused.
const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:'])

/** The parsed address when the app may open it; null otherwise. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return launchableSchemes.has(parsed.protocol) ? parsed : null
}

export function isLaunchableUrl(url: string): boolean {
  return launchableUrl(url) !== null
}
