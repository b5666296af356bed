import type { ComponentType } from 'react'

/** How each chapter page of the edition in force is fetched, by its route name. */
export const currentChapterPages: Record<string, () => Promise<ComponentType>> = {
  'new/capitulo1': () => import('./Capitulo1').then((m) => m.Capitulo1),
  'new/capitilo2': () => import('./Capitulo2').then((m) => m.Capitulo2),
  'new/capitilo3': () => import('./Capitulo3').then((m) => m.Capitulo3),
  'new/capitilo4': () => import('./Capitulo4').then((m) => m.Capitulo4),
  'new/capitilo5': () => import('./Capitulo5').then((m) => m.Capitulo5),
  'new/capitilo6': () => import('./Capitulo6').then((m) => m.Capitulo6),
  'new/capitilo7': () => import('./Capitulo7').then((m) => m.Capitulo7),
  'new/capitilo8': () => import('./Capitulo8').then((m) => m.Capitulo8),
  'new/capitilo9': () => import('./Capitulo9').then((m) => m.Capitulo9),
  'new/capitulo10': () => import('./Capitulo10').then((m) => m.Capitulo10),
  'new/capitulo11': () => import('./Capitulo11').then((m) => m.Capitulo11),
}
