import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react'
import Typography from '@mui/material/Typography'
import Box from '@mui/material/Box'
import { buildAppBar } from '../../kit/AppBars'
import { LoaderIndicatorWidget } from '../../kit/Loaders'
import { reportToolkitError } from '../../toolkit/errorHooks'
import type { RouteTable } from '../../toolkit/Navigator'
import { useNavigator } from '../../toolkit/Navigator'

// Each chapter page, with its built-in table, is fetched only when it is first
// opened, so the tables stay out of what the main screen has to load.
const Capitulo1 = lazy(() => import('./Capitulo1').then((m) => ({ default: m.Capitulo1 })))
const Capitulo2 = lazy(() => import('./Capitulo2').then((m) => ({ default: m.Capitulo2 })))
const Capitulo3 = lazy(() => import('./Capitulo3').then((m) => ({ default: m.Capitulo3 })))
const Capitulo4 = lazy(() => import('./Capitulo4').then((m) => ({ default: m.Capitulo4 })))
const Capitulo5 = lazy(() => import('./Capitulo5').then((m) => ({ default: m.Capitulo5 })))
const Capitulo6 = lazy(() => import('./Capitulo6').then((m) => ({ default: m.Capitulo6 })))
const Capitulo7 = lazy(() => import('./Capitulo7').then((m) => ({ default: m.Capitulo7 })))
const Capitulo8 = lazy(() => import('./Capitulo8').then((m) => ({ default: m.Capitulo8 })))
const Capitulo9 = lazy(() => import('./Capitulo9').then((m) => ({ default: m.Capitulo9 })))
const Capitulo10 = lazy(() => import('./Capitulo10').then((m) => ({ default: m.Capitulo10 })))
const Capitulo11 = lazy(() => import('./Capitulo11').then((m) => ({ default: m.Capitulo11 })))

function NotLoaded({ title }: { title: string }) {
  const navigator = useNavigator()
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {buildAppBar({ navigator }, title)}
      <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
        No se pudo abrir el capítulo. Vuelve atrás e inténtalo de nuevo.
      </Typography>
    </Box>
  )
}

// A page whose code cannot be fetched (a connection lost before the app was
// fully cached) must still leave the person a way back.
class ChapterLoadBoundary extends Component<{ title: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, `render${info.componentStack ?? ''}`)
  }

  override render(): ReactNode {
    return this.state.failed ? <NotLoaded title={this.props.title} /> : this.props.children
  }
}

/** A route builder that fetches `Page` on first use, with a loader meanwhile and a way back if the fetch fails. */
export function onDemand(Page: ComponentType, title: string) {
  return () => (
    <ChapterLoadBoundary title={title}>
      <Suspense fallback={<LoaderIndicatorWidget />}>
        <Page />
      </Suspense>
    </ChapterLoadBoundary>
  )
}

/** The named routes of the chapters in force; every push builds a new page. */
export const currentChapterRoutes: RouteTable = {
  'new/capitulo1': onDemand(Capitulo1, 'CAP1 - MISCELÁNEA'),
  'new/capitilo2': onDemand(Capitulo2, 'Capítulo 2'),
  'new/capitilo3': onDemand(Capitulo3, 'Capítulo 3'),
  'new/capitilo4': onDemand(Capitulo4, 'Capítulo 4'),
  'new/capitilo5': onDemand(Capitulo5, 'Capítulo 5'),
  'new/capitilo6': onDemand(Capitulo6, 'Capítulo 6'),
  'new/capitilo7': onDemand(Capitulo7, 'Capítulo 7'),
  'new/capitilo8': onDemand(Capitulo8, 'Capítulo 8'),
  'new/capitilo9': onDemand(Capitulo9, 'Capítulo 9'),
  'new/capitulo10': onDemand(Capitulo10, 'Capítulo 10'),
  'new/capitulo11': onDemand(Capitulo11, 'Capítulo 11'),
}
