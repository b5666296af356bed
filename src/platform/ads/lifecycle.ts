/*
 * Holds the state and callback rules that concrete banners and interstitials inherit. A subclass
 * starts its work in load() or present() and reports the result through the protected deliver
 * methods, which drop it once the ad is disposed. A banner has two audiences: watchers hear that
 * its flags may have changed, while its one listener hears the outcome. An interstitial has one
 * replaceable callbacks object, which must be set before an outcome arrives or that outcome is
 * lost.
 */
import type { AdRequest, AdSize, BannerAd, BannerListener, BannerOptions, InterstitialAd, InterstitialCallbacks } from './types'

// ---------------------------------------------------------------------------
// Lifecycle shared by the browser ads and the fakes: whatever finishes after
// dispose() is dropped here, so no adapter can deliver a late callback.

export abstract class BannerBase implements BannerAd {
  readonly unitId: string
  readonly size: AdSize
  readonly request: AdRequest
  private readonly listener: BannerListener
  private isLoaded = false
  private isDisposed = false
  private readonly watchers = new Set<() => void>()

  constructor(o: BannerOptions) {
    this.unitId = o.unitId
    this.size = o.size
    this.request = o.request
    this.listener = o.listener
  }

  get loaded(): boolean {
    return this.isLoaded
  }

  get disposed(): boolean {
    return this.isDisposed
  }

  abstract load(): void

  dispose(): void {
    if (this.isDisposed) return
    // Both flags change before the hook and the watchers run, so they already see a disposed,
    // unloaded banner. Watchers get this one last call and are then forgotten.
    this.isDisposed = true
    this.isLoaded = false
    this.onDispose()
    this.notify()
    this.watchers.clear()
  }

  subscribe(onChange: () => void): () => void {
    if (this.isDisposed) return () => undefined
    this.watchers.add(onChange)
    return () => {
      this.watchers.delete(onChange)
    }
  }

  protected onDispose(): void {}

  protected deliverLoaded(): void {
    if (this.isDisposed) return
    this.isLoaded = true
    this.notify()
    this.listener.onLoaded?.(this)
  }

  protected deliverFailed(error: Error): void {
    if (this.isDisposed) return
    this.isLoaded = false
    this.notify()
    this.listener.onFailedToLoad?.(this, error)
  }

  protected deliverOpened(): void {
    if (this.isDisposed) return
    this.listener.onOpened?.(this)
  }

  private notify(): void {
    // Walks a copy, so a watcher added during the round first runs in the next one.
    for (const watcher of [...this.watchers]) watcher()
  }
}

export abstract class InterstitialBase implements InterstitialAd {
  private callbacks: InterstitialCallbacks | null = null
  private isDisposed = false
  private wasShown = false

  get disposed(): boolean {
    return this.isDisposed
  }

  get shown(): boolean {
    return this.wasShown
  }

  setCallbacks(c: InterstitialCallbacks): void {
    this.callbacks = c
  }

  /** An interstitial shows once; showing it again reports a failure. */
  show(): void {
    if (this.isDisposed) return
    if (this.wasShown) {
      this.deliverFailedToShow(new Error(`Interstitial ${this.unitId} was already shown`))
      return
    }
    // Set before present(), so a show that fails still uses up the single showing, and a second
    // call ends in onFailedToShow.
    this.wasShown = true
    this.present()
  }

  dispose(): void {
    if (this.isDisposed) return
    this.isDisposed = true
    this.onDispose()
  }

  abstract readonly unitId: string
  protected abstract present(): void
  protected onDispose(): void {}

  protected deliverDismissed(): void {
    if (this.isDisposed) return
    this.callbacks?.onDismissed()
  }

  protected deliverFailedToShow(error: Error): void {
    if (this.isDisposed) return
    this.callbacks?.onFailedToShow(error)
  }
}
