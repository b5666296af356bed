import type { RepealedRow } from './index'

// Chapter 17 of the repealed edition ("HERRAMIENTAS."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo17Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Juego herramientas de mano.',
    um: 'Juego',
    cantidad: '1',
    valor: '150.00',
    observacion: '',
  },
  {
    articulo: '2. Herramientas de mano (alicates, cepillos metálicos, cutters, destornilladores, limas y escofinas, llaves ajustables, llaves allen, llaves fijas,\nllaves de tubo, de vaso, martillos y masas, tenazas, puntas y porta puntas, tijeras).',
    um: 'Unidad',
    cantidad: '10*',
    valor: '5.00',
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '3. Útiles intercambiables para máquinas herramientas eléctricas.',
    um: 'Unidad',
    cantidad: '5',
    valor: '5.00',
    observacion: '',
  },
  {
    articulo: '4. Herramientas con motor eléctrico incorporado (afiladoras,atornilladores eléctricos y neumáticos, cepillos, clavadoras, decapadoras, grapadoras, lijadoras, martillos,remachadoras, roscadoras, sierras circulares, taladros).',
    um: 'Unidad',
    cantidad: '2*',
    valor: '50.00',
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '5. Cortadora de césped.',
    um: 'Unidad',
    cantidad: '1',
    valor: '100.00',
    observacion: '',
  },
]
