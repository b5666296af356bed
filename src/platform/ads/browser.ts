import { createElement, type ReactElement } from 'react'
import { createRoot } from 'react-dom/client'
import { InterstitialOverlay } from './AdView'
import { ConsentFormDialog, type ConsentChoice } from './ConsentFormDialog'
import { BannerBase, InterstitialBase } from './lifecycle'
import type { AdsService, BannerOptions, ConsentForm, ConsentModule, ConsentRequestParameters, ConsentStatus } from './types'

export const CONSENT_STORAGE_KEY = 'quelvaro.ads.consent'

export interface BrowserAdsOptions {
  /** How long a house ad takes to "load"; tests shorten it. */
  loadDelayMs?: number
  /**
   * Wraps the overlays the adapter mounts in their own React roots (consent
   * form, interstitial), e.g. in the app's ThemeProvider.
   */
  wrap?: (content: ReactElement) => ReactElement
}

type Wrap = (content: ReactElement) => ReactElement

let appWrap: Wrap | null = null

/**
 * Sets how every browser ads layer without a `wrap` of its own wraps its
 * overlays; the app gives its theme here once it is drawn. Null removes it.
 */
export function setOverlayWrap(wrap: Wrap | null): void {
  appWrap = wrap
}

// Read when an overlay opens, so a wrap set after the layer was made still counts.
const wrapOfTheApp: Wrap = (content) => (appWrap ? appWrap(content) : content)

/** Mounts `content` in a React root of its own; the returned function removes it (once). */
function mountOverlay(content: ReactElement, wrap: Wrap): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  root.render(wrap(content))
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    // The overlay usually closes from its own click handler; React cannot
    // unmount a root from inside that root's event, so it waits a moment.
    queueMicrotask(() => {
      root.unmount()
      host.remove()
    })
  }
}

function offlineError(what: string): Error {
  return new Error(`No network connection: the ${what} could not load`)
}

class BrowserBanner extends BannerBase {
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    o: BannerOptions,
    private readonly delayMs: number,
  ) {
    super(o)
  }

  load(): void {
    if (this.disposed) return
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (!navigator.onLine) this.deliverFailed(offlineError('advertisement'))
      else this.deliverLoaded()
    }, this.delayMs)
  }

  protected override onDispose(): void {
    clearTimeout(this.timer)
  }
}

class BrowserInterstitial extends InterstitialBase {
  private unmount: (() => void) | null = null

  constructor(
    readonly unitId: string,
    private readonly wrap: Wrap,
  ) {
    super()
  }

  protected present(): void {
    this.unmount = mountOverlay(
      createElement(InterstitialOverlay, {
        onClose: () => {
          this.removeOverlay()
          this.deliverDismissed()
        },
      }),
      this.wrap,
    )
  }

  protected override onDispose(): void {
    this.removeOverlay()
  }

  private removeOverlay(): void {
    this.unmount?.()
    this.unmount = null
  }
}

function readChoice(): ConsentChoice | null {
  try {
    const value = localStorage.getItem(CONSENT_STORAGE_KEY)
    return value === 'accepted' || value === 'refused' ? value : null
  } catch {
    // Storage can be blocked (private modes, sandboxed frames): ask again.
    return null
  }
}

/**
 * The consent state lives in localStorage, read on every call, so a choice
 * made in another tab (or seeded by a test) counts at once. The form is only
 * offered inside the European Economic Area, which here is the debug
 * geography the caller asks for.
 */
class BrowserConsent implements ConsentModule {
  private updated = false
  private geography: 'EEA' | null = null
  private formOpen = false

  constructor(private readonly wrap: Wrap) {}

  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void): void {
    this.geography = params.debugGeography ?? null
    this.updated = true
    setTimeout(onSuccess, 0)
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formOffered()
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    const choice = readChoice()
    if (choice === 'accepted') return 'obtained'
    if (choice === 'refused') return 'notRequired'
    if (!this.updated) return 'unknown'
    return this.geography === 'EEA' ? 'required' : 'notRequired'
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: Error) => void): void {
    if (!this.formOffered()) {
      setTimeout(() => onFailure(new Error('No consent form is available outside the European Economic Area')), 0)
      return
    }
    const form: ConsentForm = { show: (onDismissed) => this.showForm(onDismissed) }
    setTimeout(() => onLoaded(form), 0)
  }

  private formOffered(): boolean {
    return this.updated && this.geography === 'EEA'
  }

  private showForm(onDismissed: (error?: Error) => void): void {
    if (this.formOpen) {
      onDismissed(new Error('The consent form is already showing'))
      return
    }
    this.formOpen = true
    const unmount = mountOverlay(
      createElement(ConsentFormDialog, {
        onChoice: (choice: ConsentChoice) => {
          this.formOpen = false
          unmount()
          let error: Error | undefined
          try {
            localStorage.setItem(CONSENT_STORAGE_KEY, choice)
          } catch (cause) {
            error = new Error('The consent choice could not be stored', { cause })
          }
          onDismissed(error)
        },
      }),
      this.wrap,
    )
  }
}

/** House advertising drawn by the app itself: no ad network is contacted. */
export function createBrowserAds(options: BrowserAdsOptions = {}): AdsService {
  const delayMs = options.loadDelayMs ?? 300
  const wrap: Wrap = options.wrap ?? wrapOfTheApp
  const consent = new BrowserConsent(wrap)
  return {
    consent,
    async initialize() {},
    setRequestConfiguration() {},
    createBanner(o) {
      return new BrowserBanner(o, delayMs)
    },
    loadInterstitial(o) {
      setTimeout(() => {
        if (!navigator.onLine) o.onFailedToLoad(offlineError('interstitial'))
        else o.onLoaded(new BrowserInterstitial(o.unitId, wrap))
      }, delayMs)
    },
  }
}
