import type { BuiltInRow } from './index'

// The built-in rules of chapter 10 ("MATERIALES DE CONSTRUCCIÓN"), in the order the page
// lists them. Texts are kept as published, odd blanks and spellings included.
export const capitulo10Rows: readonly BuiltInRow[] = [
  {
    articulo: '1. Baldosas, azulejos',
    um: 'Metro²',
    cantidad: '50',
    valor: '6.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '2. Matajuntas',
    um: 'Metro',
    cantidad: '50',
    valor: '5.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '3. Cenefas',
    um: 'Metro',
    cantidad: '50',
    valor: '5.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '4. Manufacturas p/uso de construcción',
    um: 'Unidad',
    cantidad: '50',
    valor: '6.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '5. Bolsa de hasta 49 Kg de cementos gris /blanco y otros cementos',
    um: 'Unidad',
    cantidad: '10',
    valor: '6.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '6. Otros herrajes de cualquier tipo',
    um: 'Unidad',
    cantidad: '10',
    valor: '3.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
  {
    articulo: '7. Los demás materiales de construcción',
    um: 'Unidad',
    cantidad: '10',
    valor: '5.00',
    capitulo: 'Capítulo 10',
    observacion: '',
    miscelanea: 0,
  },
]
