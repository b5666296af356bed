import type { RepealedRow } from './index'

// Chapter 6 of the repealed edition ("CALZADO Y TALABARTERÍA"), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo6Rows: readonly RepealedRow[] = [
  {
    articulo: '3. Calzado para vestir. Calzado femenino (adulto, joven, niña).',
    um: 'Par',
    cantidad: '5*',
    valor: '30.00',
    observacion: '*La cantidad se refiere al total de los artículos (pares) con independencia del tipo.',
  },
  {
    articulo: '\u2212 Calzado de sport, sandalias y chancletas. Calzado femenino (adulto, joven, niña).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Tenis, calzado deportivo y demás calzados. Calzado femenino (adulto, joven, niña).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Calzado para vestir. Calzado masculino (adulto, joven, niño).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Calzado de sport, sandalias y chancletas. Calzado masculino (adulto, joven, niño).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Tenis, calzado deportivo y demás calzados.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Bolsos de mano, mochilas. Artículos de talabartería',
    um: 'Unidad',
    cantidad: '4*',
    valor: '15.00',
    observacion: '*La cantidad se refiere al total de los artículos.',
  },
  {
    articulo: '\u2212 Carteras.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Maletines, maletas, portafolios.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Monederos, billeteras.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '\u2212 Cintos',
    um: 'Unidad',
    cantidad: '5',
    valor: '8.00',
    observacion: '*La cantidad se refiere al total de los artículos.',
  },
]
