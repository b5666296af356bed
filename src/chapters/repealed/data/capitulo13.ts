import type { RepealedRow } from './index'

// Chapter 13 of the repealed edition ("MOBILIARIOS."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo13Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Juego de sala.',
    um: 'Juego',
    cantidad: '1*',
    valor: '150.00',
    observacion: '*Juego: hasta siete (7) piezas: sofá (1), mesa (1-2), butaca (1-2), sillones (1-2).',
  },
  {
    articulo: '2. Juego de cuarto.',
    um: 'Juego',
    cantidad: '2*',
    valor: '150.00',
    observacion: '*Juego: hasta siete (7) piezas: cama (1), cabecera (1), pielera (1), mesa de noche (1-2), butaca (1), cómoda (1).',
  },
  {
    articulo: '3. Juego de comedor.',
    um: 'Juego',
    cantidad: '1*',
    valor: '120.00',
    observacion: '*Hasta once (11) piezas: mesa (1), silla(2-8), aparador (1), vitrina (1).',
  },
  {
    articulo: '4. Piezas de muebles (silla, mesa, butaca, sillones, y similares).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '5. Sillas giratorias.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '6. Buroes.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '7. Mesa para computadoras.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Libreros.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '9. Estantes.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '10. Cómodas y gaveteros.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '11. Repisas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '12. Colchones.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '13. Los demás muebles.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
]
