import type { AdRequest, AdsService, InterstitialAd } from '../platform/ads'

const loadAttemptLimit = 3

/**
 * One page's interstitial: loaded when the page starts, loaded again at once
 * after a failure until three fail in a row, and released unseen when it
 * arrives after the page has ended.
 */
export class RetryingInterstitial {
  ad: InterstitialAd | null = null
  loadAttempts = 0
  private ended = false

  constructor(
    private readonly ads: AdsService,
    private readonly unitId: string,
    /** Asked at every load, so a consent-aware request follows the latest consent. */
    private readonly request: () => AdRequest,
  ) {}

  load(): void {
    if (this.ended) return
    this.ads.loadInterstitial({
      unitId: this.unitId,
      request: this.request(),
      onLoaded: (ad) => {
        if (this.ended) {
          ad.dispose()
          return
        }
        this.ad = ad
        this.loadAttempts = 0
      },
      onFailedToLoad: (error) => {
        if (this.ended) return
        console.error(error)
        this.loadAttempts += 1
        this.ad = null
        if (this.loadAttempts < loadAttemptLimit) this.load()
      },
    })
  }

  /**
   * Shows the loaded interstitial and runs `after` once it is closed or cannot
   * be shown, releasing it first; without one, runs `after` at once. Returns
   * whether one was shown.
   */
  show(after: () => void): boolean {
    const ad = this.ad
    if (!ad) {
      after()
      return false
    }
    const done = () => {
      ad.dispose()
      this.ad = null
      after()
    }
    ad.setCallbacks({ onDismissed: done, onFailedToShow: done })
    ad.show()
    return true
  }

  end(): void {
    this.ended = true
    this.ad?.dispose()
    this.ad = null
  }
}
