import type { RepealedRow } from './index'

// Chapter 7 of the repealed edition ("CANASTILLA."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo7Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Ropa para el bebé.',
    um: 'Juego',
    cantidad: '30',
    valor: '1.00',
    observacion: '',
  },
  {
    articulo: '2. Baberos \u2013 Culeros \u2013 Pañales. ',
    um: 'Docena',
    cantidad: '50*',
    valor: '3.00',
    observacion: '*La cantidad se refiere al total de los artículos.',
  },
  {
    articulo: '3. Ropa de cama (sábanas, fundas, mosquiteros, protectores, almohaditas).',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '4. Teteras, biberones, cubiertos,platos.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '5. Adornos, juguetes.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '6. Muebles para uso del bebé (cuna, coches, corrales, mecedoras, andadores y similares).',
    um: 'Unidad',
    cantidad: '2 c/u',
    valor: '20.00',
    observacion: '',
  },
  {
    articulo: '7. Zapatos de canastilla.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Aceites y artículos de tocador y aseo para bebé',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: { opening: '9. Utensilios necesarios para el bebé (esterilizadores, calentadores, vaporizadores,' },
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '10. Los demás artículos de canastilla para bebé.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
]
