import type { BuiltInRow } from './index'

// The built-in rules of chapter 6 ("INSTRUMENTOS MUSICALES"), in the order the page
// lists them. Texts are kept as published, odd blanks and spellings included.

// Parts and accessories of instruments are valued by weight when they are varied.
const partsRemark = 'Para las piezas y accesorios de los instrumentos musicales se emplea la alternativa valor- peso, siempre que se constate que existe diversidad en los productos.'

export const capitulo6Rows: readonly BuiltInRow[] = [
  {
    articulo: '1. Instrumentos de cuerda',
    um: 'Unidad',
    cantidad: '3',
    valor: '60.00',
    capitulo: 'Capítulo 6',
    observacion: partsRemark,
    miscelanea: 0,
  },
  {
    articulo: '2. Instrumentos de teclado',
    um: 'Unidad',
    cantidad: '3',
    valor: '200.00',
    capitulo: 'Capítulo 6',
    observacion: partsRemark,
    miscelanea: 0,
  },
  {
    articulo: '3. Instrumentos de viento',
    um: 'Unidad',
    cantidad: '3',
    valor: '200.00',
    capitulo: 'Capítulo 6',
    observacion: partsRemark,
    miscelanea: 0,
  },
  {
    articulo: '4. Instrumentos de percusión',
    um: 'Unidad',
    cantidad: '3',
    valor: '200.00',
    capitulo: 'Capítulo 6',
    observacion: partsRemark,
    miscelanea: 0,
  },
  {
    articulo: '5. Los demás instrumentos musicales',
    um: 'Unidad',
    cantidad: '3',
    valor: '300.00',
    capitulo: 'Capítulo 6',
    observacion: partsRemark,
    miscelanea: 0,
  },
]
