import { lazy, Suspense } from 'react'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import type { NavigatorState } from '../toolkit/Navigator'
import type { Noticia } from './Noticia'

// The viewer, with its reactions and comments, loads only when an item is
// first opened, so the home page's first screen does not carry it.
const NoticiasViewer = lazy(() => import('./NoticiasViewer').then((module) => ({ default: module.NoticiasViewer })))

/** Pushes the news viewer for `noticia` above the current screen. */
export function verNoticia(navigator: NavigatorState, noticia: Noticia): void {
  void navigator.push(
    <Suspense fallback={<LoaderIndicatorWidget />}>
      <NoticiasViewer noticia={noticia} />
    </Suspense>,
  )
}
