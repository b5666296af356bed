import type { RepealedRow } from './index'

// Chapter 3 of the repealed edition ("PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo3Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Cámaras fotográficas. ',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '2. Cámaras de vídeo.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '3. Memorias de cámaras.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '4. Películas fotográficas en rollos sensibilizados para fotografiar.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '5. Datashow y similares.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: { opening: '6. Partes, piezas y accesorios de productos fotográficos y cinematográficos (trípodes,' },
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '7. Portarretratos.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Álbumes de fotos.',
    um: 'Unidad',
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '9. Papel fotográfico.',
    um: 'Unidad',
    cantidad: '100',
    valor: '3.00',
    observacion: '',
  },
]
