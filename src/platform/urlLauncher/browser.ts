import { isLaunchableUrl, launchableUrl, type UrlLauncher } from './types'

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
