/*
 * Maps each route name to a function that imports that chapter's module and resolves to its page
 * component. Nothing is imported until a function is called, so loading this table does not load
 * the chapters. The route table looks a page up by name and asserts a hit, so a key that differs
 * from the route name yields undefined there.
 */
import type { ComponentType } from 'react'

/** How each chapter page of the repealed edition is fetched, by its route name. */
export const repealedChapterPages: Record<string, () => Promise<ComponentType>> = {
  // A dynamic import resolves to the whole module object, so `then` picks out the named component.
  capitulo1: () => import('./Capitulo1').then((m) => m.Capitulo1),
  capitilo2: () => import('./Capitulo2').then((m) => m.Capitulo2),
  capitilo3: () => import('./Capitulo3').then((m) => m.Capitulo3),
  capitilo4: () => import('./Capitulo4').then((m) => m.Capitulo4),
  capitilo5: () => import('./Capitulo5').then((m) => m.Capitulo5),
  capitilo6: () => import('./Capitulo6').then((m) => m.Capitulo6),
  capitilo7: () => import('./Capitulo7').then((m) => m.Capitulo7),
  capitilo8: () => import('./Capitulo8').then((m) => m.Capitulo8),
  capitilo9: () => import('./Capitulo9').then((m) => m.Capitulo9),
  capitulo10: () => import('./Capitulo10').then((m) => m.Capitulo10),
  capitulo11: () => import('./Capitulo11').then((m) => m.Capitulo11),
  capitulo12: () => import('./Capitulo12').then((m) => m.Capitulo12),
  capitulo13: () => import('./Capitulo13').then((m) => m.Capitulo13),
  capitulo14: () => import('./Capitulo14').then((m) => m.Capitulo14),
  capitulo15: () => import('./Capitulo15').then((m) => m.Capitulo15),
  capitulo16: () => import('./Capitulo16').then((m) => m.Capitulo16),
  capitulo17: () => import('./Capitulo17').then((m) => m.Capitulo17),
}
