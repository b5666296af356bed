// Advertising: our own house ads behind the interface an ad network would
// offer (initialisation, consent, banners, interstitials), so the screens are
// written once against it.
import { createElement, type ReactElement } from 'react'
import { createRoot } from 'react-dom/client'
import { InterstitialOverlay } from './AdView'
import { ConsentFormDialog, type ConsentChoice } from './ConsentFormDialog'

export interface AdRequest {
  /** Set when the person refused personalised advertising. */
  nonPersonalized: boolean
}

export interface AdSize {
  width: number
  height: number
}

/**
 * Frozen because the same object is shared by whoever asks for this size; a change made by one
 * banner would reach the others.
 */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 })
export const INLINE_SIZE: AdSize = Object.freeze({ width: 300, height: 250 })

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so AdSize is
 * the shape in a type position and this object in an expression.
 */
export const AdSize = Object.freeze({ banner: BANNER_SIZE, mediumRectangle: INLINE_SIZE })

/**
 * Each callback is optional. The banner updates its own state before it calls one, so a listener
 * reading `loaded` sees the new value.
 */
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

/**
 * Set the callbacks before calling show(): a dismissal or failure that finds none set is dropped,
 * not kept for later.
 */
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

/**
 * The callback gets an error when the form could not be shown or the choice could not be stored,
 * and nothing after a normal close.
 */
export interface ConsentForm {
  show(onDismissed: (error?: Error) => void): void
}

/**
 * Call requestInfoUpdate first. In the browser version no form is offered before it, and without a
 * stored choice the status stays "unknown".
 */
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

// ---------------------------------------------------------------------------
// Lifecycle shared by the browser ads and the fakes: whatever finishes after
// dispose() is dropped here, so no adapter can deliver a late callback.

abstract class BannerBase implements BannerAd {
  readonly unitId: string
  readonly size: AdSize
  readonly request: AdRequest
  private readonly listener: BannerListener
  private isLoaded = false
  private isDisposed = false
  /**
   * Watchers only learn that something changed and read the state themselves, unlike the one
   * listener, which is told what happened.
   */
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
    // The state changes before anyone is told, so the cleanup hook and the watchers already see a
    // disposed, unloaded banner. The watchers are cleared last, because they still need this final
    // notice.
    this.isDisposed = true
    this.isLoaded = false
    this.onDispose()
    this.notify()
    this.watchers.clear()
  }

  subscribe(onChange: () => void): () => void {
    // A disposed banner never changes again, so there is nothing to watch and the returned
    // function has nothing to undo.
    if (this.isDisposed) return () => undefined
    this.watchers.add(onChange)
    return () => {
      this.watchers.delete(onChange)
    }
  }

  /**
   * Hook for subclasses to release what they hold. It runs once at most, and a result delivered
   * from inside it is dropped because the banner already counts as disposed.
   */
  protected onDispose(): void {}

  protected deliverLoaded(): void {
    if (this.isDisposed) return
    this.isLoaded = true
    this.notify()
    this.listener.onLoaded?.(this)
  }

  /**
   * A failure also clears `loaded`, so a banner that had loaded and then fails on a second load()
   * no longer counts as loaded.
   */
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
    // Loops over a copy, so a watcher may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const watcher of [...this.watchers]) watcher()
  }
}

/**
 * Holds the states of an interstitial and decides which callbacks still go out. Subclasses supply
 * present() and report back through the deliver methods. Being dismissed does not dispose the ad:
 * it remains shown, and a further show() reports a failure.
 */
abstract class InterstitialBase implements InterstitialAd {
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
    // After dispose() nothing is reported, not even a failure; the failure below is for an ad that
    // is still alive but used up.
    if (this.isDisposed) return
    if (this.wasShown) {
      this.deliverFailedToShow(new Error(`Interstitial ${this.unitId} was already shown`))
      return
    }
    // Marked before presenting, so a show() made while present() is running already counts as the
    // second one.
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

// ---------------------------------------------------------------------------
// Browser adapter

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

/** Mounts `content` in a React root of its own; the returned function removes it (once). */
function mountOverlay(content: ReactElement, wrap: Wrap): () => void {
  // Each overlay gets its own element at the end of the body, outside the app's React tree. It
  // therefore inherits no context from the app, which is why the content passes through `wrap`.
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
    // A repeated load() restarts the wait, so several quick calls lead to one result.
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      // The connection is checked when the wait ends, not when load() is called: going offline
      // during the delay makes the load fail.
      if (!navigator.onLine) this.deliverFailed(offlineError('advertisement'))
      else this.deliverLoaded()
    }, this.delayMs)
  }

  protected override onDispose(): void {
    // Cancels a load still waiting. The base class would drop its result anyway, but this way the
    // timer does not keep the banner in memory.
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
          // The overlay is told to go before the dismissal is reported. Its actual removal waits
          // for a microtask, so it can still be in the page while onDismissed runs.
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

  /**
   * Used both when the person closes the ad and when it is disposed. Forgetting the function makes
   * the second of the two do nothing, as does a dispose before any show().
   */
  private removeOverlay(): void {
    this.unmount?.()
    this.unmount = null
  }
}

/**
 * Accepts just the two known words; any other stored text counts as no choice, so the person is
 * asked again.
 */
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
  /**
   * Tells "not asked yet" apart from "asked, and outside the area"; in both cases `geography` is
   * null.
   */
  private updated = false
  private geography: 'EEA' | null = null
  private formOpen = false

  constructor(private readonly wrap: Wrap) {}

  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void): void {
    this.geography = params.debugGeography ?? null
    this.updated = true
    // Reports on a later turn, so the callback never runs before this method has returned. This
    // version has no failure to report and leaves out the third parameter.
    setTimeout(onSuccess, 0)
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formOffered()
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    // A stored choice wins over everything else, even before an update. "accepted" gives
    // "obtained" and "refused" gives "notRequired", so neither asks again. Without a choice, an
    // update for "EEA" gives "required" and any other update "notRequired".
    const choice = readChoice()
    if (choice === 'accepted') return 'obtained'
    if (choice === 'refused') return 'notRequired'
    if (!this.updated) return 'unknown'
    return this.geography === 'EEA' ? 'required' : 'notRequired'
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: Error) => void): void {
    // A stored choice does not matter here, so the form can be opened again to change an earlier
    // answer.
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
    // Set before mounting, so a second show() while the form is open gets an error instead of a
    // second dialog. The flag belongs to the module, so it covers all the forms it has handed out.
    this.formOpen = true
    const unmount = mountOverlay(
      createElement(ConsentFormDialog, {
        onChoice: (choice: ConsentChoice) => {
          // Cleared before onDismissed is called, so that callback may show the form again.
          this.formOpen = false
          // `unmount` is assigned by the surrounding statement; using it here works because a
          // choice is made only after the form has been mounted.
          unmount()
          let error: Error | undefined
          try {
            // Writing can throw when storage is blocked or full. The form closes all the same and
            // the error goes to the caller; the new choice is then not remembered.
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
  // The ?? keeps an explicit 0, so a test can ask for no delay; 300 applies only when the option
  // is left out.
  const delayMs = options.loadDelayMs ?? 300
  const wrap: Wrap = options.wrap ?? ((content) => content)
  // One consent module for the whole service, because the update, the geography and the open form
  // are remembered inside it.
  const consent = new BrowserConsent(wrap)
  return {
    consent,
    async initialize() {},
    setRequestConfiguration() {},
    createBanner(o) {
      return new BrowserBanner(o, delayMs)
    },
    loadInterstitial(o) {
      // The ad object is created only once the wait is over and the browser is online; until then
      // the caller has nothing to show or dispose.
      setTimeout(() => {
        if (!navigator.onLine) o.onFailedToLoad(offlineError('interstitial'))
        else o.onLoaded(new BrowserInterstitial(o.unitId, wrap))
      }, delayMs)
    },
  }
}

// ---------------------------------------------------------------------------
// Test fake

export type ScriptedLoad = 'load' | 'fail'

interface LoadScript {
  outcome: ScriptedLoad
  delayMs: number
  showFails: boolean
}

export interface FakeAdRequestRecord {
  kind: 'banner' | 'interstitial'
  unitId: string
  request: AdRequest
}

export interface FakeConsentScript {
  status: ConsentStatus
  formAvailable: boolean
  updateFails?: boolean
  formLoadFails?: boolean
  /** The status the form leaves behind; unchanged when omitted. */
  statusAfterDismiss?: ConsentStatus
}

/**
 * A delay of 0 still goes through a timer, so even an unscripted result arrives after the call
 * that asked for it has returned.
 */
const unscripted: LoadScript = { outcome: 'load', delayMs: 0, showFails: false }

/**
 * A banner under test control. Besides the scripted outcome, a test can
 * finish a load by hand at any time, also after the page disposed the banner,
 * to prove that late results change nothing.
 */
export class FakeBannerAd extends BannerBase {
  loadCalls = 0

  constructor(
    o: BannerOptions,
    private readonly owner: FakeAds,
  ) {
    super(o)
  }

  load(): void {
    if (this.disposed) return
    this.loadCalls++
    // The request is recorded before its outcome is known, so failed loads are listed too. A
    // load() on a disposed banner leaves no trace.
    this.owner.requests.push({ kind: 'banner', unitId: this.unitId, request: this.request })
    // The script is looked up when the load starts; scripting the unit again during the delay
    // affects later loads only.
    const script = this.owner.scriptFor('banner', this.unitId)
    // The timer is left running on dispose(), unlike in the browser banner, so the late result
    // really arrives and the base class has to drop it.
    setTimeout(() => {
      if (script.outcome === 'load') this.deliverLoaded()
      else this.deliverFailed(new Error(`Scripted load failure of ${this.unitId}`))
    }, script.delayMs)
  }

  triggerLoaded(): void {
    this.deliverLoaded()
  }

  triggerFailed(error: Error = new Error(`Scripted load failure of ${this.unitId}`)): void {
    this.deliverFailed(error)
  }

  /** The person tapped the advertisement. */
  triggerOpened(): void {
    this.deliverOpened()
  }

  protected override onDispose(): void {
    // Recorded once per banner even if dispose() is called twice, because the base class runs this
    // hook only the first time.
    this.owner.disposedBanners.push(this.unitId)
  }
}

export class FakeInterstitialAd extends InterstitialBase {
  constructor(
    readonly unitId: string,
    private readonly showFails: boolean,
  ) {
    super()
  }

  /** The person closed the advertisement. */
  dismiss(): void {
    // Does not check that the ad was shown; the callback goes out unless the ad is disposed or has
    // no callbacks.
    this.deliverDismissed()
  }

  protected present(): void {
    // Nothing is drawn. A normal show just waits for the test to call dismiss(), while a scripted
    // failure reports itself on a later turn.
    if (this.showFails) {
      setTimeout(() => this.deliverFailedToShow(new Error(`Scripted show failure of ${this.unitId}`)), 0)
    }
  }
}

export class FakeConsentModule implements ConsentModule {
  script: FakeConsentScript = { status: 'notRequired', formAvailable: false }
  readonly infoUpdates: ConsentRequestParameters[] = []
  formLoads = 0
  formShows = 0

  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (e: Error) => void): void {
    this.infoUpdates.push(params)
    // Decided at the time of the call, so changing the script before the timer fires does not
    // alter this update.
    const fails = this.script.updateFails === true
    setTimeout(() => (fails ? onFailure(new Error('Scripted consent update failure')) : onSuccess()), 0)
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.script.formAvailable
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: Error) => void): void {
    this.formLoads++
    const fails = this.script.formLoadFails === true
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.formShows++
        setTimeout(() => {
          // Read when the form closes, not when it was loaded, so a test can still set the
          // resulting status while the form is open. The rest of the script is kept.
          const after = this.script.statusAfterDismiss
          if (after !== undefined) this.script = { ...this.script, status: after }
          onDismissed()
        }, 0)
      },
    }
    setTimeout(() => (fails ? onFailure(new Error('Scripted consent form failure')) : onLoaded(form)), 0)
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.script.status
  }
}

/**
 * Scripted advertising. Every unit loads at once unless scripted; every
 * request, initialisation and configuration is recorded.
 */
export class FakeAds implements AdsService {
  readonly consent = new FakeConsentModule()
  readonly requests: FakeAdRequestRecord[] = []
  readonly requestConfigurations: RequestConfiguration[] = []
  readonly disposedBanners: string[] = []
  readonly banners: FakeBannerAd[] = []
  readonly interstitials: FakeInterstitialAd[] = []
  initializeCalls = 0
  /**
   * Keyed by kind and unit, such as "banner home", so a banner and an interstitial with the same
   * unit id can be scripted apart.
   */
  private readonly scripts = new Map<string, LoadScript>()
  private readonly initializeFailures: Error[] = []

  /**
   * The script stays in force for all later loads of the unit until another call replaces it.
   */
  scriptBanner(unitId: string, outcome: ScriptedLoad, delayMs = 0): void {
    this.scripts.set(`banner ${unitId}`, { outcome, delayMs, showFails: false })
  }

  scriptInterstitial(unitId: string, outcome: ScriptedLoad, delayMs = 0, o: { showFails?: boolean } = {}): void {
    this.scripts.set(`interstitial ${unitId}`, { outcome, delayMs, showFails: o.showFails === true })
  }

  setConsent(script: FakeConsentScript): void {
    // Works on a copy, so the status change after a dismissed form does not reach the object the
    // test passed in.
    this.consent.script = { ...script }
  }

  failNextInitialize(error: Error = new Error('Scripted initialisation failure')): void {
    // Failures queue up: two calls make the next two initialisations fail, in that order, and the
    // third succeeds.
    this.initializeFailures.push(error)
  }

  /** The banners created for a unit, oldest first. */
  bannersFor(unitId: string): FakeBannerAd[] {
    return this.banners.filter((b) => b.unitId === unitId)
  }

  scriptFor(kind: 'banner' | 'interstitial', unitId: string): LoadScript {
    return this.scripts.get(`${kind} ${unitId}`) ?? unscripted
  }

  async initialize(): Promise<void> {
    // Counted before a queued failure is thrown, so failed attempts are included.
    this.initializeCalls++
    const failure = this.initializeFailures.shift()
    if (failure) throw failure
  }

  setRequestConfiguration(c: RequestConfiguration): void {
    // Copies the list, so the record keeps the ids as they were at the call even if the caller
    // changes its array later.
    this.requestConfigurations.push({ testDeviceIds: [...c.testDeviceIds] })
  }

  createBanner(o: BannerOptions): FakeBannerAd {
    const banner = new FakeBannerAd(o, this)
    this.banners.push(banner)
    return banner
  }

  loadInterstitial(o: InterstitialLoadOptions): void {
    this.requests.push({ kind: 'interstitial', unitId: o.unitId, request: o.request })
    const script = this.scriptFor('interstitial', o.unitId)
    setTimeout(() => {
      if (script.outcome === 'fail') {
        o.onFailedToLoad(new Error(`Scripted load failure of ${o.unitId}`))
        return
      }
      const ad = new FakeInterstitialAd(o.unitId, script.showFails)
      // Only interstitials that loaded are listed, and before onLoaded runs, so the ad can already
      // be found there if the callback shows it at once.
      this.interstitials.push(ad)
      o.onLoaded(ad)
    }, script.delayMs)
  }
}
