// Every setting of the application, in one place. Values that depend on the
// deployment come from the build environment (Vite's `import.meta.env`).

const env = import.meta.env

function readBackendBase(): string {
  const raw = (env.VITE_BACKEND_URL as string | undefined) ?? 'http://127.0.0.1'
  const url = new URL(raw)
  // Only scheme and host are taken: the port is chosen per request.
  return `${url.protocol}//${url.hostname}`
}

const backendBase = readBackendBase()

/** Scheme and host of the backend, without a port. */
export const backendHost = backendBase

function readPort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port number: "${raw}"`)
  return port
}

/** Every REST path of the backend is served on this port. */
export const restPort = readPort(env.VITE_REST_PORT, 8005)
/** Only the full news list is served on this port. */
export const newsListPort = readPort(env.VITE_NEWS_PORT, 8000)

export const restOrigin = `${backendBase}:${restPort}`
export const newsListOrigin = `${backendBase}:${newsListPort}`

/** The hosted document database (read only), served beside the REST paths. */
export const hostedDocumentsBase = `${restOrigin}/hosted/v1`
/** Where crash reports are collected. */
export const crashCollectorUrl = `${restOrigin}/hosted/v1/crashes`

/** Production builds carry no debug consent geography and no test devices. */
const isProduction = env.PROD && env.VITE_ADS_DEBUG !== '1'

export const ads = {
  /** Debug geography for the consent request: forces the European Economic Area. */
  consentDebug: isProduction ? null : { geography: 'EEA' as const, testDeviceIds: ['quelvaro-test-device-1'] },
  /** Test devices of the advertising request configuration. */
  testDeviceIds: isProduction ? [] : ['quelvaro-test-device-1', 'quelvaro-test-device-2'],
  units: {
    splashInterstitial: 'quelvaro/interstitial/splash',
    homeInterstitial: 'quelvaro/interstitial/home',
    mainScreenBanner: 'quelvaro/banner/main',
    homeInlineBanner: 'quelvaro/inline/home',
    homeBottomBanner: 'quelvaro/banner/home',
    specificRuleDialogBanner: 'quelvaro/banner/specific-rule',
    searchInlineBanner: 'quelvaro/inline/search',
    searchBottomBanner: 'quelvaro/banner/search',
    lawsBottomBanner: 'quelvaro/banner/laws',
    pdfViewerBottomBanner: 'quelvaro/banner/pdf',
    chapterBrowserBanner: 'quelvaro/banner/chapters',
    tariffResultsBanner: 'quelvaro/banner/tariff-results',
    tariffDetailInlineBanner: 'quelvaro/inline/tariff-detail',
    tariffDetailBottomBanner: 'quelvaro/banner/tariff-detail',
    chapterPagesBanner: 'quelvaro/banner/chapter-pages',
    picturePageBanner: 'quelvaro/banner/picture',
    networkPictureBanner: 'quelvaro/banner/network-picture',
    loginBanner: 'quelvaro/banner/login',
    registrationBanner: 'quelvaro/banner/registration',
    newsListBanner: 'quelvaro/banner/news-list',
    newsListInListBanner: 'quelvaro/banner/news-list-entry',
    newsViewerBanner: 'quelvaro/banner/news-viewer',
    flightsBanner: 'quelvaro/banner/flights',
    flightDetailBanner: 'quelvaro/banner/flight-detail',
    /** The luggage list and the create-luggage screen. */
    simulatorBanner: 'quelvaro/banner/simulator',
    /** The luggage detail screen and the add and edit article screen. */
    luggageDetailBanner: 'quelvaro/banner/luggage-detail',
    articleSearchBanner: 'quelvaro/banner/article-search',
  },
} as const

export const push = {
  topic: 'todos',
} as const

export const documentCollections = {
  allNews: 'todas_noticias',
  allNewsDocument: 'allNews',
  news: 'noticias',
  media: 'lista_medios',
} as const

/** Addresses outside the application. */
export const outside = {
  termsUrl: `${restOrigin}/legal/terminos.html`,
  privacyUrl: `${restOrigin}/legal/privacidad.html`,
  appDownloadUrl: `${restOrigin}/descargar`,
  storeBaseUrl: `${restOrigin}/tienda/`,
  /** The application's own store pages, written into the news share captions. */
  iosStoreUrl: `${restOrigin}/tienda/quelvaro-ios`,
  androidStoreUrl: `${restOrigin}/tienda/quelvaro-android`,
  gazetteTariffPdfUrl: `${restOrigin}/gaceta/goc-2022-ex6.pdf`,
  flightSearchUrl: `${restOrigin}/vuelos/buscar.html`,
  contactEmail: 'contacto@quelvaro.app',
} as const

/** The recommended apps: the backend's numbers of the apps to show, in this order. */
export const recommendedApps = {
  includeIds: '2,4,8,15,5,6,7,3,11,12,14,13,9',
} as const

/**
 * The customs authority's contact panel. These are sample values that point at
 * the development stand-in; the authority's own address, numbers, mailbox and
 * map link replace them before a release.
 */
export const customsContact = {
  address: 'Dirección de muestra, La Habana, Cuba',
  telephone1: '+53 70000001',
  telephone2: '+53 70000002',
  email: 'contacto@aduana.example',
  mapUrl: `${restOrigin}/mapa/aduana.html`,
} as const
