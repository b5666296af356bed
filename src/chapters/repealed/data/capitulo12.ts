import type { RepealedRow } from './index'

// Chapter 12 of the repealed edition ("INSTRUMENTOS MUSICALES."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo12Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Instrumentos de cuerda.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '2. Instrumentos de teclado.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '3. Instrumentos de viento',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '4. Instrumentos de percusión.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '5. Caja de música.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '6. Reproductores DJ (Disk jake).',
    um: 'Unidad',
    cantidad: '1',
    valor: '400.00',
    observacion: '',
  },
  {
    articulo: '7. Mezcladores sonido.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Partes, piezas y accesorios de instrumentos musicales y equipos de efectos de sonido.',
    um: 'Unidad',
    cantidad: '10*',
    valor: '10.00',
    observacion: '* La cantidad se refiere al total de los artículos.',
  },
  {
    articulo: '9. Los demás instrumentos musicales.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
]
