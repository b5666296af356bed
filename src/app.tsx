import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider, type Theme } from '@mui/material/styles'
import { useEffect, useState } from 'react'
import { getApplicationRoutes } from './shell/routes'
import { ErrorBoundary } from './toolkit/ErrorBoundary'
import { modalRenderer } from './toolkit/dialogs'
import { NavigatorHost, NavigatorState, type RouteTable } from './toolkit/Navigator'
import { appTheme } from './toolkit/theme'

interface AppViewProps {
  title: string
  routes: RouteTable
  initialRoute: string
  theme: Theme
}

/** The application view: theme, title, and the navigator opened at the initial route. */
export function AppView({ title, routes, initialRoute, theme }: AppViewProps) {
  const [navigator] = useState(() => {
    const state = new NavigatorState(routes)
    void state.pushNamed(initialRoute)
    return state
  })
  const [column, setColumn] = useState<HTMLDivElement | null>(null)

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
