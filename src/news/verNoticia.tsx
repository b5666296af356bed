import { LoaderIndicatorWidget } from '../kit/Loaders'
import { lazyScreen } from '../toolkit/lazyScreen'
import type { NavigatorState } from '../toolkit/Navigator'
import type { Noticia } from './Noticia'

// The viewer, with its reactions and comments, loads only when an item is
// first opened, so the home page's first screen does not carry it.
const NoticiasViewer = lazyScreen(() => import('./NoticiasViewer').then((module) => module.NoticiasViewer), <LoaderIndicatorWidget />)

/** Pushes the news viewer for `noticia` above the current screen. */
export function verNoticia(navigator: NavigatorState, noticia: Noticia): void {
  void navigator.push(<NoticiasViewer noticia={noticia} />)
}
