import type { RouteTable } from '../../toolkit/Navigator'
import { chapterRoutes } from '../current/routes'

// As for the edition in force: the pages are reached through a small module
// of their own and fetched when first opened.
const loadPages = () => import('./pages')

/** Fetches the table of chapter pages ahead of a first tap. */
export function preloadRepealedChapterPages(): void {
  void loadPages()
}

/**
 * The named routes of the repealed edition's chapters; every push builds a
 * new page. Chapters 2 to 9 are spelt "capitilo", as the chapter browser
 * pushes them.
 */
export const repealedChapterRoutes: RouteTable = chapterRoutes(
  {
    capitulo1: 'Capítulo 1',
    capitilo2: 'Capítulo 2',
    capitilo3: 'Capítulo 3',
    capitilo4: 'Capítulo 4',
    capitilo5: 'Capítulo 5',
    capitilo6: 'Capítulo 6',
    capitilo7: 'Capítulo 7',
    capitilo8: 'Capítulo 8',
    capitilo9: 'Capítulo 9',
    capitulo10: 'Capítulo 10',
    capitulo11: 'Capítulo 11',
    capitulo12: 'Capítulo 12',
    capitulo13: 'Capítulo 13',
    capitulo14: 'Capítulo 14',
    capitulo15: 'Capítulo 15',
    capitulo16: 'Capítulo 16',
    capitulo17: 'Capítulo 17',
  },
  async (name) => (await loadPages()).repealedChapterPages[name]!,
)
