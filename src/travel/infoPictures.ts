// The banner tables of the three information picture pages, in display order.
// Picture names are taken as they stand; they follow no rule.

/** One banner: its picture and what a tap opens. */
export interface InfoBanner {
  /**
   * A path without a leading slash, which is added when the picture is drawn:
   * assets/artes/becarios.png becomes /assets/artes/becarios.png. This is the picture in the list;
   * the one a tap opens is target.assetImage.
   */
  banner: string
  /** A `Visor` with this title and picture, or the wireless-networks page. */
  target: { title: string; assetImage: string } | 'RedesInalambricas'
}

/**
 * The fifth row names the wireless-networks page instead of a title and picture, so code reading
 * target has to tell the string from the object first. Banner and infographic names have to be
 * entered separately: becarios.png opens becarioscontenido.png, while tvporpasajeros.png opens
 * banner3.png.
 */
export const preguntasFrecuentesBanners: readonly InfoBanner[] = [
  { banner: 'assets/artes/pagoderechos_aduana.png', target: { title: 'Pagos derechos aduana', assetImage: 'assets/artes/info_pagos_derechos_aduana.png' } },
  { banner: 'assets/artes/info_pasajeros_cuba.png', target: { title: 'Pasajeros Arriban a Cuba', assetImage: 'assets/artes/info_paraturistas.png' } },
  { banner: 'assets/artes/becarios.png', target: { title: 'Becarios', assetImage: 'assets/artes/becarioscontenido.png' } },
  { banner: 'assets/artes/gravamen_dolar.png', target: { title: 'Resolución del BCC', assetImage: 'assets/artes/resoluciongravamentcuerpo.png' } },
  { banner: 'assets/artes/inalambrico.png', target: 'RedesInalambricas' },
  { banner: 'assets/imagenes/efectospersonales.png', target: { title: 'Efectos Personales', assetImage: 'assets/artes/info_efectos_personales.png' } },
  { banner: 'assets/artes/tvporpasajeros.png', target: { title: 'TV por Pasajero', assetImage: 'assets/artes/banner3.png' } },
  { banner: 'assets/imagenes/metodoalternativo.png', target: { title: 'Método Alternativo', assetImage: 'assets/artes/banner4.png' } },
  { banner: 'assets/artes/pesoycup.png', target: { title: '125 KG Peso', assetImage: 'assets/artes/banner5.png' } },
  { banner: 'assets/artes/menoresdeedad.png', target: { title: 'Menores de Edad', assetImage: 'assets/artes/banner6.png' } },
]

/**
 * The number in a banner name is not its position: the fourth row is animales_5.png.
 */
export const prohibidosBanners: readonly InfoBanner[] = [
  { banner: 'assets/artes/vehiculos_1.png', target: { title: 'Vehículos', assetImage: 'assets/artes/info_vehiculos.png' } },
  { banner: 'assets/artes/armas_2.png', target: { title: 'Armas, municiones...', assetImage: 'assets/artes/info_armas.png' } },
  { banner: 'assets/artes/electrodomesticos_3.png', target: { title: 'Efectos Electrodomésticos', assetImage: 'assets/artes/info_electrodomesticos.png' } },
  { banner: 'assets/artes/animales_5.png', target: { title: 'Fito Veterinarias', assetImage: 'assets/artes/info_animales.png' } },
]

/**
 * Here each banner x.png opens info_x.png, but that cannot serve to derive the names: armas_2.png
 * above opens info_armas.png, without the number.
 */
export const reguladosBanners: readonly InfoBanner[] = [
  { banner: 'assets/artes/bienes.png', target: { title: 'Bienes Culturales', assetImage: 'assets/artes/info_bienes.png' } },
  { banner: 'assets/artes/informatica.png', target: { title: 'Comunicación e Informática', assetImage: 'assets/artes/info_informatica.png' } },
  { banner: 'assets/artes/menaje.png', target: { title: 'Menaje de Casa', assetImage: 'assets/artes/info_menaje.png' } },
]
