import type { RepealedRow } from './index'

// Chapter 16 of the repealed edition ("MATERIALES DE CONSTRUCCIÓN."), in the order the page lists them.
// Texts are kept as published, odd blanks included; `null` is a field still to be supplied.
export const capitulo16Rows: readonly RepealedRow[] = [
  {
    articulo: '1. Baldosas, azulejos.',
    um: 'Metro2',
    cantidad: '50',
    valor: '6.00',
    observacion: '',
  },
  {
    articulo: '2. Matajuntas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '3. Cenefas.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '4. Manufacturas p/uso de construcción',
    um: 'Unidad',
    cantidad: '50*',
    valor: '6.00',
    observacion: '*La cantidad se refiere al total de los artículos.',
  },
  {
    articulo: '5. Cementos gris / blanco.',
    um: 'Bolsa*',
    cantidad: '5*',
    valor: '6.00',
    observacion: '*La bolsa hasta 49 kilogramos. *La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '6. Otros cementos.',
    um: 'Bolsa*',
    cantidad: '5*',
    valor: '5.00',
    observacion: '*La bolsa hasta 49 kilogramos. *La cantidad se refiere al total de los artículos',
  },
  {
    articulo: '7. Otros herrajes de cualquier tipo.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
  {
    articulo: '8. Los demás materiales de construcción.',
    um: null,
    cantidad: null,
    valor: null,
    observacion: null,
  },
]
