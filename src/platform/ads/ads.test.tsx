/*
 * Exercises the browser ads adapter and FakeAds through the interface that pages use. Small
 * helpers turn the callback-style consent and interstitial calls into promises, and consent tests
 * follow the order the adapter needs: information update, form load, then show. Stored choices,
 * spies and the clock outlive a single test, so the hooks reset them after each one. Banner tests
 * run on fake timers, while overlay tests use real ones with a zero delay and wait for dialogs to
 * come and go.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BANNER_SIZE,
  CONSENT_STORAGE_KEY,
  createBrowserAds,
  INLINE_SIZE,
  type AdsService,
  type ConsentForm,
  type ConsentModule,
  type ConsentRequestParameters,
  type InterstitialAd,
} from '.'
import { FakeAds } from './fake'

/**
 * Has to finish before loadForm: the browser adapter offers no form until an update has recorded
 * the geography.
 */
function updateInfo(consent: ConsentModule, params: ConsentRequestParameters): Promise<void> {
  return new Promise((resolve, reject) => consent.requestInfoUpdate(params, resolve, reject))
}

function loadForm(consent: ConsentModule): Promise<ConsentForm> {
  return new Promise((resolve, reject) => consent.loadConsentForm(resolve, reject))
}

/**
 * A failure arrives as the resolved value, not as a rejection; undefined means the answer was
 * stored. The promise stays pending until the form is answered, so awaiting it before the click
 * would hang the test.
 */
function showForm(form: ConsentForm): Promise<Error | undefined> {
  return new Promise((resolve) => form.show(resolve))
}

/**
 * The adapter reads onLine when the load delay ends, not when loading starts, so the stub must
 * still be in place at that moment.
 */
function stubOnline(onLine: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
}

// The adapter renders its overlays in React roots of its own, outside the
// act() scopes Testing Library opens; those roots are not act-managed.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
})

afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true
  localStorage.clear()
  // Lifts the onLine and setItem spies; a setItem that still throws would break later tests that
  // store a choice.
  vi.restoreAllMocks()
  // The banner tests switch to fake timers. Left on, they would keep the zero-delay loads of the
  // interstitial tests from firing.
  vi.useRealTimers()
})

describe('browser consent', () => {
  // Columns after the name: debug geography, stored choice, expected status, form offered. A
  // stored answer is looked at before the geography, so null with 'accepted' gives 'obtained'
  // although no form is offered there. 'maybe' is neither known answer and reads as no choice,
  // which inside the EEA gives 'required'.
  it.each([
    ['EEA without a stored choice asks', 'EEA', null, 'required', true],
    ['EEA after acceptance is obtained', 'EEA', 'accepted', 'obtained', true],
    ['EEA after refusal is not required', 'EEA', 'refused', 'notRequired', true],
    ['an unreadable stored choice asks again', 'EEA', 'maybe', 'required', true],
    ['outside the EEA there is nothing to ask', null, null, 'notRequired', false],
    ['outside the EEA a stored acceptance still counts', null, 'accepted', 'obtained', false],
  ] as const)('%s', async (_name, geography, stored, status, formAvailable) => {
    if (stored !== null) localStorage.setItem(CONSENT_STORAGE_KEY, stored)
    const { consent } = createBrowserAds({ loadDelayMs: 0 })
    await updateInfo(consent, { debugGeography: geography, testDeviceIds: ['t'] })
    expect(await consent.getConsentStatus()).toBe(status)
    expect(await consent.isConsentFormAvailable()).toBe(formAvailable)
  })

  it('knows nothing before the first information update unless a choice is stored', async () => {
    expect(await createBrowserAds().consent.getConsentStatus()).toBe('unknown')
    // The second adapter is new and has had no update either; it knows the refusal because the
    // choice is read from localStorage on every call.
    localStorage.setItem(CONSENT_STORAGE_KEY, 'refused')
    expect(await createBrowserAds().consent.getConsentStatus()).toBe('notRequired')
  })

  it('offers no form to load outside the EEA', async () => {
    const { consent } = createBrowserAds({ loadDelayMs: 0 })
    // Without a debugGeography the adapter records null, so loading the form takes the failure
    // callback.
    await updateInfo(consent, {})
    await expect(loadForm(consent)).rejects.toThrow(/European Economic Area/)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([
    ['Aceptar', 'accepted', 'obtained'],
    ['Rechazar', 'refused', 'notRequired'],
  ] as const)('answering %s stores the choice, closes the form and reports %s', async (button, stored, status) => {
    const user = userEvent.setup()
    const { consent } = createBrowserAds({ loadDelayMs: 0 })
    await updateInfo(consent, { debugGeography: 'EEA' })
    // Kept without awaiting, since it settles only after the click below.
    const dismissed = showForm(await loadForm(consent))

    const dialog = await screen.findByRole('dialog', { name: 'Tu privacidad' })
    expect(dialog.textContent).toMatch(/publicidad/)
    await user.click(screen.getByRole('button', { name: button }))

    // The adapter writes the choice before it reports the dismissal, so storage can be read as
    // soon as this resolves.
    expect(await dismissed).toBeUndefined()
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe(stored)
    expect(await consent.getConsentStatus()).toBe(status)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('keeps the focus on the form buttons and does not close on Escape', async () => {
    const user = userEvent.setup()
    const { consent } = createBrowserAds({ loadDelayMs: 0 })
    await updateInfo(consent, { debugGeography: 'EEA' })
    void showForm(await loadForm(consent))
    await screen.findByRole('dialog', { name: 'Tu privacidad' })
    const accept = screen.getByRole('button', { name: 'Aceptar' })
    const refuse = screen.getByRole('button', { name: 'Rechazar' })

    await waitFor(() => expect(document.activeElement).toBe(accept))
    const visited = new Set<Element | null>()
    // Four tabs are more than the two buttons need, so the focus has to wrap around; landing
    // anywhere else would add a third element to the set.
    for (let i = 0; i < 4; i++) {
      await user.tab()
      visited.add(document.activeElement)
    }
    expect(visited).toEqual(new Set([accept, refuse]))

    await user.keyboard('{Escape}')
    expect(screen.getByRole('dialog', { name: 'Tu privacidad' })).toBeTruthy()
    expect(await consent.getConsentStatus()).toBe('required')

    // The form lives in a root of its own on document.body, which Testing Library's cleanup
    // doesn't know about. Answering it keeps the dialog from leaking into the next test.
    await user.click(refuse)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('reports a choice that could not be stored instead of pretending it was', async () => {
    const user = userEvent.setup()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { consent } = createBrowserAds({ loadDelayMs: 0 })
    await updateInfo(consent, { debugGeography: 'EEA' })
    const dismissed = showForm(await loadForm(consent))
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }))
    expect(await dismissed).toBeInstanceOf(Error)
    // The status comes from storage, not from the button pressed, so a failed write leaves the
    // question open. The dialog still goes, because the adapter closes it before trying to write.
    expect(await consent.getConsentStatus()).toBe('required')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })
})

describe('browser banners', () => {
  function banner(ads: AdsService) {
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onOpened: vi.fn() }
    const ad = ads.createBanner({ unitId: 'u/banner', size: BANNER_SIZE, request: { nonPersonalized: true }, listener })
    return { ad, listener }
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('loads after the house delay when online', async () => {
    stubOnline(true)
    const { ad, listener } = banner(createBrowserAds())
    ad.load()
    // The default delay is 300 ms: after 299 nothing may have arrived, and the one millisecond
    // that follows completes the load.
    await vi.advanceTimersByTimeAsync(299)
    expect(listener.onLoaded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(listener.onLoaded).toHaveBeenCalledWith(ad)
    expect(ad.loaded).toBe(true)
  })

  it('fails to load while the browser is offline', async () => {
    stubOnline(false)
    const { ad, listener } = banner(createBrowserAds())
    ad.load()
    await vi.advanceTimersByTimeAsync(300)
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, expect.any(Error))
    expect(listener.onLoaded).not.toHaveBeenCalled()
    expect(ad.loaded).toBe(false)
  })

  it('delivers nothing once disposed, and a second dispose is harmless', async () => {
    stubOnline(true)
    const { ad, listener } = banner(createBrowserAds())
    const onChange = vi.fn()
    ad.subscribe(onChange)
    ad.load()
    ad.dispose()
    ad.dispose()
    // Disposing clears the timer of the first load, and this later load returns before starting
    // another. Advancing well past 300 ms would expose either one.
    ad.load()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(listener.onLoaded).not.toHaveBeenCalled()
    expect(listener.onFailedToLoad).not.toHaveBeenCalled()
    // One notification for the whole sequence: the second dispose and the refused load add none.
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(ad).toMatchObject({ disposed: true, loaded: false })
  })
})

describe('browser interstitials', () => {
  function loadInterstitial(ads: AdsService): Promise<InterstitialAd> {
    return new Promise((resolve, reject) =>
      ads.loadInterstitial({ unitId: 'u/inter', request: { nonPersonalized: false }, onLoaded: resolve, onFailedToLoad: reject }),
    )
  }

  /** An interstitial loaded online and shown, with spies for its callbacks, once its overlay is up. */
  async function showInterstitial() {
    stubOnline(true)
    const ad = await loadInterstitial(createBrowserAds({ loadDelayMs: 0 }))
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() }
    ad.setCallbacks(callbacks)
    ad.show()
    // React draws the new root after show() has returned, so the overlay has to be waited for.
    await screen.findByRole('dialog', { name: 'Anuncio' })
    return { ad, callbacks }
  }

  it('shows a full-screen overlay that the close button dismisses', async () => {
    const user = userEvent.setup()
    const { ad, callbacks } = await showInterstitial()
    await user.click(screen.getByRole('button', { name: 'Cerrar' }))
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

    // An interstitial can be shown once; a further show() reports through onFailedToShow and does
    // not throw.
    ad.show()
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(expect.any(Error))
  })

  it('fails to load while offline', async () => {
    stubOnline(false)
    await expect(loadInterstitial(createBrowserAds({ loadDelayMs: 0 }))).rejects.toThrow(/network/)
  })

  it('disposing removes a showing overlay without reporting a dismissal', async () => {
    const { ad, callbacks } = await showInterstitial()
    // Disposal takes the overlay down directly, whereas onDismissed is delivered from the
    // overlay's own close handler.
    ad.dispose()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(callbacks.onDismissed).not.toHaveBeenCalled()
  })
})

describe('FakeAds', () => {
  it('drops a load triggered after the page disposed the banner, and records the request and the disposal', async () => {
    const ads = new FakeAds()
    const gate = ads.hold('banner', 'u/inline')
    const onLoaded = vi.fn()
    const ad = ads.createBanner({ unitId: 'u/inline', size: INLINE_SIZE, request: { nonPersonalized: true }, listener: { onLoaded } })
    ad.load()
    // Waits until the load is held at the gate, so the disposal lands while it is still in
    // progress.
    await gate.reached()
    ad.dispose()
    ad.triggerLoaded()
    ad.triggerOpened()
    gate.open()
    // Gives the released load a turn to continue, so that a late delivery would be caught below.
    await Promise.resolve()

    expect(onLoaded).not.toHaveBeenCalled()
    expect(ad.loaded).toBe(false)
    // The request stays on record even though its load was dropped.
    expect(ads.requests).toEqual([{ kind: 'banner', unitId: 'u/inline', request: { nonPersonalized: true } }])
    expect(ads.disposedBanners).toEqual(['u/inline'])
  })

  it('answers a held load only when the test opens its gate, as scripted, and other units at once', async () => {
    const ads = new FakeAds()
    ads.scriptBanner('u/b', 'fail')
    const gate = ads.hold('banner', 'u/b')
    const failed = vi.fn()
    const loaded = vi.fn()
    ads.createBanner({ unitId: 'u/b', size: BANNER_SIZE, request: { nonPersonalized: false }, listener: { onFailedToLoad: failed } }).load()
    ads.createBanner({ unitId: 'u/other', size: BANNER_SIZE, request: { nonPersonalized: false }, listener: { onLoaded: loaded } }).load()
    // Waiting for the other unit first gives the held load time to answer too, so finding `failed`
    // uncalled shows that the gate holds it and not that the check came too early.
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(1))
    expect(gate.waiting).toBe(1)
    expect(failed).not.toHaveBeenCalled()

    gate.open()
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
  })

  it('plays scripted failures and consent answers', async () => {
    const ads = new FakeAds()
    ads.scriptInterstitial('u/i', 'fail')
    ads.setConsent({ status: 'required', formAvailable: true, statusAfterDismiss: 'obtained' })
    const interstitialFailed = vi.fn()
    ads.loadInterstitial({ unitId: 'u/i', request: { nonPersonalized: false }, onLoaded: vi.fn(), onFailedToLoad: interstitialFailed })
    // Applies to one call only: the first initialize() rejects, the second resolves, and both are
    // counted.
    ads.failNextInitialize()

    const dismissed = vi.fn()
    ads.consent.loadConsentForm((form) => form.show(dismissed), vi.fn())
    await expect(ads.initialize()).rejects.toThrow('Scripted initialisation failure')
    await expect(ads.initialize()).resolves.toBeUndefined()
    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1))
    expect(interstitialFailed).toHaveBeenCalledTimes(1)
    // Read after the dismissal, which is what moves the scripted status from 'required' to
    // 'obtained'.
    expect(await ads.consent.getConsentStatus()).toBe('obtained')
    expect(ads.initializeCalls).toBe(2)
  })
})
