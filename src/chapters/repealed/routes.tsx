import { lazy } from 'react'
import type { RouteTable } from '../../toolkit/Navigator'
import { onDemand } from '../current/routes'

// Each chapter page, with its built-in table, is fetched only when it is first opened.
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
const Capitulo12 = lazy(() => import('./Capitulo12').then((m) => ({ default: m.Capitulo12 })))
const Capitulo13 = lazy(() => import('./Capitulo13').then((m) => ({ default: m.Capitulo13 })))
const Capitulo14 = lazy(() => import('./Capitulo14').then((m) => ({ default: m.Capitulo14 })))
const Capitulo15 = lazy(() => import('./Capitulo15').then((m) => ({ default: m.Capitulo15 })))
const Capitulo16 = lazy(() => import('./Capitulo16').then((m) => ({ default: m.Capitulo16 })))
const Capitulo17 = lazy(() => import('./Capitulo17').then((m) => ({ default: m.Capitulo17 })))

/**
 * The named routes of the repealed edition's chapters; every push builds a
 * new page. Chapters 2 to 9 are spelt "capitilo", as the chapter browser
 * pushes them.
 */
export const repealedChapterRoutes: RouteTable = {
  capitulo1: onDemand(Capitulo1, 'Capítulo 1'),
  capitilo2: onDemand(Capitulo2, 'Capítulo 2'),
  capitilo3: onDemand(Capitulo3, 'Capítulo 3'),
  capitilo4: onDemand(Capitulo4, 'Capítulo 4'),
  capitilo5: onDemand(Capitulo5, 'Capítulo 5'),
  capitilo6: onDemand(Capitulo6, 'Capítulo 6'),
  capitilo7: onDemand(Capitulo7, 'Capítulo 7'),
  capitilo8: onDemand(Capitulo8, 'Capítulo 8'),
  capitilo9: onDemand(Capitulo9, 'Capítulo 9'),
  capitulo10: onDemand(Capitulo10, 'Capítulo 10'),
  capitulo11: onDemand(Capitulo11, 'Capítulo 11'),
  capitulo12: onDemand(Capitulo12, 'Capítulo 12'),
  capitulo13: onDemand(Capitulo13, 'Capítulo 13'),
  capitulo14: onDemand(Capitulo14, 'Capítulo 14'),
  capitulo15: onDemand(Capitulo15, 'Capítulo 15'),
  capitulo16: onDemand(Capitulo16, 'Capítulo 16'),
  capitulo17: onDemand(Capitulo17, 'Capítulo 17'),
}
