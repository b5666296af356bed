import type { BuiltInRow } from './index'

// The built-in rules of chapter 2 ("PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS."), in the order the page
// lists them. Texts are kept as published, odd blanks and spellings included.
export const capitulo2Rows: readonly BuiltInRow[] = [
  {
    articulo: '1. Cámaras fotográficas. ',
    um: 'Unidad',
    cantidad: '3',
    valor: '60.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '2. Cámaras de vídeo.',
    um: 'Unidad',
    cantidad: '3',
    valor: '100.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '3. Proyectores (Data show) y similares',
    um: 'Unidad',
    cantidad: '3',
    valor: '100.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '4. Partes, piezas y accesorios de productos fotográficos y cinematográficos (trípodes, lentes, fotómetros, ampliadora, equipos de iluminación).',
    um: 'Unidad',
    cantidad: '3',
    valor: '100.00',
    capitulo: 'Capítulo 2',
    observacion: '*La cantidad se refiere al total de los artículos.',
    miscelanea: 0,
  },
  {
    articulo: '5. Papel fotográfico.',
    um: 'Paquete o rollo',
    cantidad: '3',
    valor: '100',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 1,
  },
  {
    articulo: '6. Papel para impresos.',
    um: 'Millar',
    cantidad: '',
    valor: '15.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 1,
  },
]
