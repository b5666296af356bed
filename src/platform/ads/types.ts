// Advertising: our own house ads behind the interface an ad network would
// offer (initialisation, consent, banners, interstitials), so the screens are
// written once against it.

export interface AdRequest {
  /** Set when the person refused personalised advertising. */
  nonPersonalized: boolean
}

export interface AdSize {
  width: number
  height: number
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 })
export const INLINE_SIZE: AdSize = Object.freeze({ width: 300, height: 250 })

export const AdSize = Object.freeze({ banner: BANNER_SIZE, mediumRectangle: INLINE_SIZE })

export interface BannerListener {
  onLoaded?(ad: BannerAd): void
  onFailedToLoad?(ad: BannerAd, error: Error): void
  onOpened?(ad: BannerAd): void
}

export interface BannerOptions {
  unitId: string
  size: AdSize
  request: AdRequest
  listener: BannerListener
}

export interface BannerAd {
  readonly unitId: string
  readonly size: AdSize
  readonly request: AdRequest
  load(): void
  /** Stops every later callback; a second call does nothing. */
  dispose(): void
  readonly disposed: boolean
  readonly loaded: boolean
  /** Called whenever `loaded` or `disposed` changes; returns the unsubscribe. AdView draws from it. */
  subscribe(onChange: () => void): () => void
}

export interface InterstitialCallbacks {
  onDismissed(): void
  onFailedToShow(error: Error): void
}

export interface InterstitialAd {
  setCallbacks(c: InterstitialCallbacks): void
  show(): void
  dispose(): void
}

export interface InterstitialLoadOptions {
  unitId: string
  request: AdRequest
  onLoaded(ad: InterstitialAd): void
  onFailedToLoad(error: Error): void
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained'

export interface ConsentRequestParameters {
  debugGeography?: 'EEA' | null
  testDeviceIds?: string[]
}

export interface ConsentForm {
  show(onDismissed: (error?: Error) => void): void
}

export interface ConsentModule {
  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (e: Error) => void): void
  isConsentFormAvailable(): Promise<boolean>
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: Error) => void): void
  getConsentStatus(): Promise<ConsentStatus>
}

export interface RequestConfiguration {
  testDeviceIds: string[]
}

export interface AdsService {
  initialize(): Promise<void>
  setRequestConfiguration(c: RequestConfiguration): void
  consent: ConsentModule
  createBanner(o: BannerOptions): BannerAd
  loadInterstitial(o: InterstitialLoadOptions): void
}
