import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider, type Theme } from '@mui/material/styles'
import { useEffect, useLayoutEffect, useState } from 'react'
import { mainScreenRoute } from './kit/frameRoutes'
import { setOverlayWrap } from './platform/ads/browser'
import { startOfflineCache } from './platform/offlineCache'
import { setShareFallback } from './platform/share/browser'
import { getApplicationRoutes } from './shell/routes'
import { ErrorBoundary } from './toolkit/ErrorBoundary'
import { modalRenderer } from './toolkit/dialogs'
import { lazyScreen } from './toolkit/lazyScreen'
import { NavigatorHost, NavigatorState, type RouteTable } from './toolkit/Navigator'
import { appTheme } from './toolkit/theme'

interface AppViewProps {
  title: string
  routes: RouteTable
  initialRoute: string
  theme: Theme
}

/**
 * Starts the offline cache once the main screen has been painted: its first
 * download is most of the app, and on a slow link it would otherwise compete
 * with what the splash and the first screens need.
 */
function useOfflineCacheAfterMainScreen(navigator: NavigatorState): void {
  useEffect(() => {
    let started = false
    let frame = 0
    const check = () => {
      if (started || !navigator.routes.some((route) => route.name === mainScreenRoute)) return
      started = true
      navigator.removeListener(check)
      // The second frame begins once the main screen's first one is on screen.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(startOfflineCache)
      })
    }
    navigator.addListener(check)
    check()
    return () => {
      navigator.removeListener(check)
      cancelAnimationFrame(frame)
    }
  }, [navigator])
}

// Only browsers without a share sheet of their own ever need ours.
const ShareSheet = lazyScreen(() => import('./platform/share/ShareSheet').then((module) => module.ShareSheet))

/**
 * What the browser layers draw themselves, the consent form and the
 * full-screen advertisement, is drawn in the app's theme; the share sheet of
 * browsers without one is a sheet route of the app, closed like any other.
 * A layout effect, so both are in place before any screen's first effects.
 */
function useBrowserLayerViews(navigator: NavigatorState, theme: Theme): void {
  useLayoutEffect(() => {
    setOverlayWrap((content) => <ThemeProvider theme={theme}>{content}</ThemeProvider>)
    setShareFallback(async (text) => {
      let copied = false
      const sheet = <ShareSheet text={text} onCopied={() => (copied = true)} />
      await navigator.push(sheet, { kind: 'sheet', barrierDismissible: true })
      return copied ? 'copied' : 'dismissed'
    })
    return () => {
      setOverlayWrap(null)
      setShareFallback(null)
    }
  }, [navigator, theme])
}

/** The application view: theme, title, and the navigator opened at the initial route. */
export function AppView({ title, routes, initialRoute, theme }: AppViewProps) {
  const [navigator] = useState(() => {
    const state = new NavigatorState(routes)
    void state.pushNamed(initialRoute)
    return state
  })
  const [column, setColumn] = useState<HTMLDivElement | null>(null)
  useOfflineCacheAfterMainScreen(navigator)
  useBrowserLayerViews(navigator, theme)

  useEffect(() => {
    document.title = title
  }, [title])

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary>
        {/* A phone-width column, centred when the window is wider. */}
        <div
          ref={setColumn}
          className="app-column"
          style={{ position: 'relative', width: '100%', maxWidth: 480, height: '100dvh', margin: '0 auto', overflow: 'hidden', background: theme.palette.background.default }}
        >
          <NavigatorHost
            navigator={navigator}
            renderModal={modalRenderer(column)}
          />
        </div>
      </ErrorBoundary>
    </ThemeProvider>
  )
}

export function _mainApp() {
  return <AppView routes={getApplicationRoutes()} initialRoute="/" title="Quelvaro" theme={appTheme} />
}

/** The root view. */
export function Quelvaro() {
  return _mainApp()
}
