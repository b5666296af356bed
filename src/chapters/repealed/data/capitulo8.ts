import type { RepealedRow } from './index'

// Chapter 8 of the repealed edition ("LENCERÍA."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo8Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Hilados.',
    um: 'Unidad',
    cantidad: '20*',
    valor: '0.50',
    observacion: '*El total de los artículos no puede exceder de los 5 kg.',
  },
  {
    articulo: '2. Tejidos.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '3. Toallas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '4. Almohadas',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '5. Conjunto de sábanas y fundas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '6. Frazadas y sobrecamas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: { opening: '7. Ropa de cocina y de mesa (manteles, delantales, doyles, servilletas, agarraderas,' },
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Cortinas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
]
