import { FakeControl, type Gate } from '../fakeControl'
import { BannerBase, InterstitialBase } from './lifecycle'
import type { AdRequest, AdsService, BannerOptions, ConsentForm, ConsentModule, ConsentRequestParameters, ConsentStatus, InterstitialLoadOptions, RequestConfiguration } from './types'

export type ScriptedLoad = 'load' | 'fail'

interface LoadScript {
  outcome: ScriptedLoad
  showFails: boolean
}

export interface FakeAdRequestRecord {
  kind: 'banner' | 'interstitial'
  unitId: string
  request: AdRequest
}

export type FakeAdsCall = { method: 'initialize' } | ({ method: 'banner' | 'interstitial' } & Omit<FakeAdRequestRecord, 'kind'>)

export interface FakeConsentScript {
  status: ConsentStatus
  formAvailable: boolean
  updateFails?: boolean
  formLoadFails?: boolean
  /** The status the form leaves behind; unchanged when omitted. */
  statusAfterDismiss?: ConsentStatus
}

const unscripted: LoadScript = { outcome: 'load', showFails: false }

/** Runs `fn` after the current call returns, as an ad network's callbacks come. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn)
}

/**
 * A banner under test control. Its load is answered as scripted as soon as
 * no gate holds it; a test can also finish a load by hand at any time, also
 * after the page disposed the banner, to prove that late results change
 * nothing.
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
    this.owner.requests.push({ kind: 'banner', unitId: this.unitId, request: this.request })
    void this.owner.control.pass({ method: 'banner', unitId: this.unitId, request: this.request }).then(() => {
      const script = this.owner.scriptFor('banner', this.unitId)
      if (script.outcome === 'load') this.deliverLoaded()
      else this.deliverFailed(new Error(`Scripted load failure of ${this.unitId}`))
    })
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
    this.deliverDismissed()
  }

  protected present(): void {
    if (this.showFails) later(() => this.deliverFailedToShow(new Error(`Scripted show failure of ${this.unitId}`)))
  }
}

export class FakeConsentModule implements ConsentModule {
  script: FakeConsentScript = { status: 'notRequired', formAvailable: false }
  readonly infoUpdates: ConsentRequestParameters[] = []
  formLoads = 0
  formShows = 0

  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (e: Error) => void): void {
    this.infoUpdates.push(params)
    const fails = this.script.updateFails === true
    later(() => (fails ? onFailure(new Error('Scripted consent update failure')) : onSuccess()))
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
        later(() => {
          const after = this.script.statusAfterDismiss
          if (after !== undefined) this.script = { ...this.script, status: after }
          onDismissed()
        })
      },
    }
    later(() => (fails ? onFailure(new Error('Scripted consent form failure')) : onLoaded(form)))
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.script.status
  }
}

/**
 * Scripted advertising. Every unit loads at once unless scripted otherwise
 * or held at a gate, where the test answers it; every request,
 * initialisation and configuration is recorded.
 */
export class FakeAds implements AdsService {
  readonly control = new FakeControl<FakeAdsCall>()
  readonly consent = new FakeConsentModule()
  readonly requests: FakeAdRequestRecord[] = []
  readonly requestConfigurations: RequestConfiguration[] = []
  readonly disposedBanners: string[] = []
  readonly banners: FakeBannerAd[] = []
  readonly interstitials: FakeInterstitialAd[] = []
  private readonly scripts = new Map<string, LoadScript>()

  get initializeCalls(): number {
    return this.control.callsOf('initialize').length
  }

  /** How loads of the unit end from now on. */
  scriptBanner(unitId: string, outcome: ScriptedLoad): void {
    this.scripts.set(`banner ${unitId}`, { outcome, showFails: false })
  }

  scriptInterstitial(unitId: string, outcome: ScriptedLoad, o: { showFails?: boolean } = {}): void {
    this.scripts.set(`interstitial ${unitId}`, { outcome, showFails: o.showFails === true })
  }

  /**
   * Loads from now on (of that kind and unit, when given) stay unanswered
   * until the test opens the gate; each then ends as scripted at that moment.
   */
  hold(kind?: 'banner' | 'interstitial', unitId?: string): Gate {
    return this.control.hold(kind, (call) => call.method !== 'initialize' && (unitId === undefined || call.unitId === unitId))
  }

  setConsent(script: FakeConsentScript): void {
    this.consent.script = { ...script }
  }

  failNextInitialize(error: Error = new Error('Scripted initialisation failure')): void {
    this.control.failNext(error, 'initialize')
  }

  /** The banners created for a unit, oldest first. */
  bannersFor(unitId: string): FakeBannerAd[] {
    return this.banners.filter((b) => b.unitId === unitId)
  }

  scriptFor(kind: 'banner' | 'interstitial', unitId: string): LoadScript {
    return this.scripts.get(`${kind} ${unitId}`) ?? unscripted
  }

  async initialize(): Promise<void> {
    await this.control.enter({ method: 'initialize' })
  }

  setRequestConfiguration(c: RequestConfiguration): void {
    this.requestConfigurations.push({ testDeviceIds: [...c.testDeviceIds] })
  }

  createBanner(o: BannerOptions): FakeBannerAd {
    const banner = new FakeBannerAd(o, this)
    this.banners.push(banner)
    return banner
  }

  loadInterstitial(o: InterstitialLoadOptions): void {
    this.requests.push({ kind: 'interstitial', unitId: o.unitId, request: o.request })
    void this.control.pass({ method: 'interstitial', unitId: o.unitId, request: o.request }).then(() => {
      const script = this.scriptFor('interstitial', o.unitId)
      if (script.outcome === 'fail') {
        o.onFailedToLoad(new Error(`Scripted load failure of ${o.unitId}`))
        return
      }
      const ad = new FakeInterstitialAd(o.unitId, script.showFails)
      this.interstitials.push(ad)
      o.onLoaded(ad)
    })
  }
}
