import type { RepealedRow } from './index'

// Chapter 11 of the repealed edition ("JOYERÍA."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo11Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Reloj de pulsera de hombre/ mujer/niños.',
    um: 'Unidad',
    cantidad: '5*',
    valor: '15.00',
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '2. Partes y piezas de relojes (manillas, pines, baterías, coronas, y similares).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '3. Artículos de orfebrería.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '4. Las demás manufacturas (cuentas para collares, piedras artificiales y similares).',
    um: 'kg',
    cantidad: '5*',
    valor: '25.00',
    observacion: '*La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '5. Bisutería (cadenas, anillos, aretes, prendedores, otros de fantasía).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: '*La cantidad se refiere al total de los artículos',
  },
]
