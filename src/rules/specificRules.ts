// The paragraph of the customs rules that applies to a whole chapter, as the
// rule card's "REGLA ESPECÍFICA" dialog shows it. Each paragraph is written in
// the pieces the rules text breaks it into: the line breaks, the blanks at the
// ends of lines and the curly quotes are part of the text.

/** What the dialog shows for a label that has no paragraph of its own. */
export const noDetails = '--no details--'

// Our own summary of what the chapter 2 table states for the whole chapter:
// the remark of its row of parts and accessories, and its two rows that count
// as miscellany, with the miscellany condition of chapter 1. It adds no limit
// or value the table does not give.
const capitulo2 =
  'Regla Específica \n Para las partes, piezas y accesorios de productos fotográficos y cinematográficos,\n' +
  'la cantidad admitida se refiere al total de los artículos.\n' +
  'El papel fotográfico y el papel para impresos clasifican como miscelánea; los productos\n' +
  'a importar han de ser diversos en sus tipos.'

/**
 * The chapter labels in the order they are compared, each with its paragraph.
 * A label matches only when it is exactly equal: accent, case and blanks count.
 */
export const specificRules: ReadonlyArray<readonly [label: string, paragraph: string]> = Object.freeze([
  ['Capítulo 2', capitulo2],
  [
    'Capítulo 3',
    'Regla Específica \n Para los artículos del hogar y de ferretería no duraderos, así como aquellos que siendo\n' +
    'duraderos no tengan un valor representativo (ejemplo: pilas de agua, baterías de linterna,\n' +
    'interruptores, tomacorrientes y similares), se emplea la alternativa de valor-peso.\n' +
    'La Aduana admite hasta cinco (5) artículos de cada tipo que clasifiquen como de ferretería, siempre que su valor no exceda de los cincuenta (50.00) USD; y para los que\n' +
    'superen ese valor, incluidos los que constituyen juegos, se admiten hasta tres (3) artículos,\n' +
    'en todos los casos en correspondencia con el límite de importación.',
  ],
  [
    'Capítulo 4',
    'En el caso de los equipos electrodomésticos, la Aduana los admite a condición que sean variados, aceptándose hasta dos (2) artículos del mismo tipo, siempre que la suma de sus valores no exceda el límite establecido para la importación de los equipajes, envíos u otra operación a realizar; según corresponda y en concordancia con lo previsto en el\n' +
    'Anexo III.\n' +
    'Para las piezas y accesorios de equipos electrodomésticos se emplea la alternativa\n' +
    'valor- peso, siempre que se constate que existe diversidad en los productos.\n' +
    'En el caso de las plantas eléctricas se admiten hasta dos (2) artículos de ese tipo',
  ],
  [
    'Capítulo 5',
    'La Aduana admite hasta tres (3) artículos relacionados con las telecomunicaciones\n' +
    'y dispositivos para red incluyendo los accesorios o periféricos de equipos de cómputo\n' +
    '(mouse, teclados u otros).\n' +
    'En el caso de los equipos de cómputo (microcomputadora completa de mesa, microcomputadora portátil (laptop), table pc, dispositivo para lectura digital u otro producto\n' +
    'similar) se admiten hasta tres, con independencia de sus tipos.\n' +
    'Para las memorias flash, las partes y piezas de computadoras, telefonía móvil y fija, impresoras, fotocopiadoras, y demás equipos de informática y comunicaciones, se emplea la\n' +
    'alternativa valor-peso, y siempre que se constate que existe diversidad en los productos.\n' +
    'De los teléfonos celulares o inteligentes, se admiten hasta cinco (5) unidades.',
  ],
  [
    'Capítulo 6',
    'La Aduana admite hasta tres (3) artículos, en todos los casos en correspondencia con\n' +
    'el límite de importación.\n' +
    'Para las piezas y accesorios de los instrumentos musicales se emplea la alternativa\n' +
    'valor- peso, siempre que se constate que existe diversidad en los productos.',
  ],
  [
    'Capítulo 7',
    'La Aduana admite hasta cinco (5) artículos de cada tipo que clasifiquen como muebles\n' +
    'para el hogar, siempre que su valor no exceda de los cincuenta (50.00) USD; y para los\n' +
    'que superen ese valor, incluidos los que constituyen juegos, se admiten hasta tres (3) artículos, en todos los casos en correspondencia con el límite de importación.\n' +
    'Los muebles o juegos de muebles que incluyen camas o cunas, la Aduana admite sus\n' +
    'respectivos colchones.\n' +
    'Los muebles para uso del bebé (cuna, coches, corrales, mecedoras, andadores y similares), se admiten hasta tres (3) unidades de cada tipo.',
  ],
  [
    'Capítulo 8',
    'La Aduana admite la importación como equipaje hasta dos (2) artículos de los denominados ciclomotores eléctricos de hasta dos plazas o uno (1) por la vía de envíos.\n' +
    'La Aduana admite la importación de partes y accesorios de vehículos automotores,\n' +
    'siempre que la legislación específica lo permita; y que la cantidad no exceda la que requiera un vehículo para su reparación y mantenimiento.\n' +
    'Respecto a los “juegos, kit o set” de piezas, en el entendido de que estas por su naturaleza o función, o decisión del fabricante (embalaje) constituyan un juego, la Aduana\n' +
    'admite hasta cinco (5) juegos, a condición que se importe uno de cada tipo y la cantidad\n' +
    'máxima de unidades por juego no exceda la que requiera un vehículo para su reparación.\n' +
    'En el caso de las juntas se admiten hasta dos (2) juegos de cada tipo.\n' +
    'Dentro de las piezas, admitir y aplicar la alternativa valor-peso a aquellas cuyo peso no\n' +
    'exceda de cinco (5) kilogramos, a condición que sean diversas, en correspondencia con lo\n' +
    'dispuesto en el párrafo anterior. Las que tengan un peso superior al mencionado, se aplica\n' +
    'cualquiera de los otros métodos de valoración de productos; sin perjuicio de que, si así\n' +
    'fuera solicitado por la persona, la Aduana evalúe la aceptación de pesarlo o no.\n' +
    'Los neumáticos y llantas, pueden admitirse hasta cinco (5) de auto ligero, hasta siete\n' +
    '(7) de vehículos pesados y hasta tres (3) de motocicleta o ciclomotor, según corresponda.\n' +
    'La importación de vehículos automotores, motores para vehículos y carrocerías, se\n' +
    'atiene a lo dispuesto en la legislación específica sobre esa materia',
  ],
  [
    'Capítulo 9',
    'Para la actividad de pesca se admiten hasta tres (3) rollos, carretes o bobina de hilo de\n' +
    'pescar y hasta diez (10) kilogramos de anzuelos, plomadas, señuelos y otros similares.\n' +
    'La Aduana admite la importación de hasta dos (2) artículos que clasifiquen como bicicletas, bicicletas eléctricas y de pedaleo asistido, patinetas eléctricas o similares.\n' +
    'Las armas neumáticas con proyectiles de 4.5 mm o menor y que cumpla los requisitos legalmente establecidos, se permite una (1) por única vez y por un valor de referencia\n' +
    'no menor de 500.00 USD.',
  ],
  [
    'Capítulo 10',
    'Los materiales que clasifican como piezas de enchape y piso se admiten hasta 50 m2\n' +
    'excepto en los matajuntas, cenefas y similares que se admiten en igual cifra pero su unidad de medida es metro lineal.\n' +
    'Las manufacturas para uso de la construcción se admiten hasta 50 unidades y los otros\n' +
    'herrajes de cualquier tipo y demás materiales de la construcción la cifra a admitir es de\n' +
    'hasta 10 unidades.',
  ],
  [
    'Capítulo 11',
    'Se aplica para su valoración los métodos de valor de referencia, declaración o\n' +
    'factura de compra y se aceptan hasta dos (2) de cada tipo. Las de mano pueden\n' +
    'ser valoradas por el método valor-peso siempre que su peso no exceda de tres (3)\n' +
    'kilogramos.\n' +
    'Las herramientas destinadas a una actividad comercial, industrial o fabril no se\n' +
    'admiten como importación no comercial.',
  ],
] as const)
