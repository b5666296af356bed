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

/** Where the browser adapter sends an address; tests pass their own. */
export interface LaunchTarget {
  openWindow(url: string): void
  navigate(url: string): void
}

const windowTarget: LaunchTarget = {
  openWindow(url) {
    // With noopener the browser returns null even when the tab opened, so
    // the result cannot tell a blocked pop-up apart; it is not read.
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  navigate(url) {
    // tel: and mailto: hand over to the dialer or mail app; the page stays.
    window.location.href = url
  },
}

export function createBrowserUrlLauncher(target: LaunchTarget = windowTarget): UrlLauncher {
  return {
    canLaunch: isLaunchableUrl,
    async launch(url) {
      const parsed = launchableUrl(url)
      if (!parsed) return false
      try {
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') target.openWindow(parsed.href)
        else target.navigate(parsed.href)
        return true
      } catch (error) {
        console.warn(`Could not open ${parsed.href}`, error)
        return false
      }
    },
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address the app asked to open, refused ones included. */
  readonly attempts: string[] = []
  /** The addresses actually opened. */
  readonly launches: string[] = []
  private failuresPending = 0
  private delayMs = 0

  canLaunch(url: string): boolean {
    return isLaunchableUrl(url)
  }

  /** The next launch of a valid address reports that the browser refused it. */
  failNext(): void {
    this.failuresPending++
  }

  delay(ms: number): void {
    this.delayMs = ms
  }

  async launch(url: string): Promise<boolean> {
    this.attempts.push(url)
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs))
    if (!isLaunchableUrl(url)) return false
    if (this.failuresPending > 0) {
      this.failuresPending--
      return false
    }
    this.launches.push(url)
    return true
  }
}
