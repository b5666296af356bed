import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react'
import Typography from '@mui/material/Typography'
import Box from '@mui/material/Box'
import { buildAppBar } from '../../kit/AppBars'
import { LoaderIndicatorWidget } from '../../kit/Loaders'
import { reportToolkitError } from '../../toolkit/errorHooks'
import { lazyScreen } from '../../toolkit/lazyScreen'
import type { RouteTable } from '../../toolkit/Navigator'
import { useNavigator } from '../../toolkit/Navigator'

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
      <Page />
    </ChapterLoadBoundary>
  )
}

// The chapter pages are reached through one small module of their own, so the
// main screen carries only the names and titles below; each page, with its
// built-in table, is fetched when it is first opened.
const loadPages = () => import('./pages')

/** Fetches the table of chapter pages ahead of a first tap, once the chapter lists are on their way. */
export function preloadCurrentChapterPages(): void {
  void loadPages()
}

const titles = {
  'new/capitulo1': 'CAP1 - MISCELÁNEA',
  'new/capitilo2': 'Capítulo 2',
  'new/capitilo3': 'Capítulo 3',
  'new/capitilo4': 'Capítulo 4',
  'new/capitilo5': 'Capítulo 5',
  'new/capitilo6': 'Capítulo 6',
  'new/capitilo7': 'Capítulo 7',
  'new/capitilo8': 'Capítulo 8',
  'new/capitilo9': 'Capítulo 9',
  'new/capitulo10': 'Capítulo 10',
  'new/capitulo11': 'Capítulo 11',
} as const

/** The named routes of the chapters in force; every push builds a new page. */
export const currentChapterRoutes: RouteTable = chapterRoutes(titles, async (name) => (await loadPages()).currentChapterPages[name]!)

/** A route table whose pages are fetched on first use, `load` naming each page's fetch. */
export function chapterRoutes<K extends string>(table: Readonly<Record<K, string>>, load: (name: K) => Promise<() => Promise<ComponentType>>): RouteTable {
  const entries = (Object.keys(table) as K[]).map((name) => {
    const Page = lazyScreen(async () => await (await load(name))(), <LoaderIndicatorWidget />)
    return [name, onDemand(Page, table[name])] as const
  })
  return Object.fromEntries(entries)
}
