/*
 * Checks app start-up in three stages, the consent procedure, the splash page and the first-run
 * wizard, against a fake platform whose counters, recorded requests and route names serve as
 * evidence. Most splash tests drive `_SplashPageState` without rendering it, on a navigator,
 * registry and platform that `beforeEach` rebuilds; one renders `SplashPage` because it needs the
 * pictures. Where the start waits for its timer, fake timers move the clock past 3100 ms and the
 * landing is read from `navigator.routes`. The wizard tests click through the rendered page and
 * then look at the stored preference.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { ads as adSettings, restOrigin } from '../config'
import type { ConsentStatus } from '../platform/ads'
import { resetNodeSqliteFiles } from '../platform/sqlite/node'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { reportToolkitError } from '../toolkit/errorHooks'
import type { HolderRegistry } from '../toolkit/holders'
import { NavigatorState } from '../toolkit/Navigator'
import { ConsentProvider } from '../kit/ConsentProvider'
import { InitializationHelper } from './InitializationHelper'
import { InitializeScreen } from './InitializeScreen'
import { registerRootHolders } from '../rootHolders'
import { _firebaseMessagingBackgroundHandler, _SplashPageState, resetSplashHooksForTests, SplashPage } from './SplashPage'
import { WizardPage } from './WizardPage'

const splashUnit = adSettings.units.splashInterstitial

/** Makes the consent module report these statuses one after the other, then the last one for good. */
function statusSequence(platform: FakePlatform, statuses: ConsentStatus[]) {
  // A copy, because `shift` below empties the queue and must not touch the caller's array.
  const queue = [...statuses]
  // The last entry is never removed: with required, required, notRequired the first two calls use
  // up the two required ones, and the third call and later ones answer notRequired.
  platform.ads.consent.getConsentStatus = async () => (queue.length > 1 ? queue.shift()! : queue[0]!)
}

describe('consent procedure', () => {
  it('shows the form again while consent is still required, then initialises the advertising service', async () => {
    const platform = createFakePlatform()
    platform.ads.setConsent({ status: 'required', formAvailable: true })
    // Two required answers account for two form shows. The third load belongs to the round whose
    // status is notRequired, so it is loaded but not shown, which gives 3 loads against 2 shows.
    statusSequence(platform, ['required', 'required', 'notRequired'])
    const error = await new InitializationHelper(platform.ads).initialize()
    expect(error).toBeUndefined()
    expect(platform.ads.consent.formShows).toBe(2)
    expect(platform.ads.consent.formLoads).toBe(3)
    expect(platform.ads.initializeCalls).toBe(1)
    expect(platform.ads.requestConfigurations.at(-1)!.testDeviceIds).toEqual(adSettings.testDeviceIds)
  })

  it('initialises without a form when none is needed, and reports a failed update without initialising', async () => {
    const platform = createFakePlatform()
    platform.ads.setConsent({ status: 'notRequired', formAvailable: false })
    expect(await new InitializationHelper(platform.ads).initialize()).toBeUndefined()
    expect(platform.ads.initializeCalls).toBe(1)

    // A second platform keeps the counters apart: the first one already counts one initialisation,
    // so a zero could not be proved on it.
    const failing = createFakePlatform()
    failing.ads.setConsent({ status: 'unknown', formAvailable: true, updateFails: true })
    expect(await new InitializationHelper(failing.ads).initialize()).toBeInstanceOf(Error)
    expect(failing.ads.initializeCalls).toBe(0)
    expect(failing.ads.consent.formLoads).toBe(0)
  })

  it.each<[ConsentStatus, boolean]>([
    ['obtained', true],
    ['notRequired', false],
    ['required', false],
    ['unknown', false],
  ])('records consent only for the status obtained (%s gives %s) and replaces itself with its target', async (status, recorded) => {
    const platform = createFakePlatform()
    // Only the unknown row also makes the update fail, so that row shows that a failed consent
    // update still lets the user through to the target, without consent recorded.
    platform.ads.setConsent({ status, formAvailable: false, updateFails: status === 'unknown' })
    const { registry, navigator } = renderPage(<InitializeScreen targetPage={<p>destino</p>} />, { platform })
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    expect(await screen.findByText('destino')).toBeVisible()
    // One route means the target took the place of the initialising screen. Had it been pushed on
    // top, back would return to the progress indicator.
    expect(navigator.routes).toHaveLength(1)
    expect(registry.read(ConsentProvider).consentGiven).toBe(recorded)
  })
})

describe('splash', () => {
  let platform: FakePlatform
  let navigator: NavigatorState
  let registry: HolderRegistry

  beforeEach(() => {
    // Neither reset takes a platform, so what they clear lives outside the one created next and
    // would otherwise carry over from the test before.
    resetNodeSqliteFiles()
    resetSplashHooksForTests()
    platform = createFakePlatform()
    // The list holds two versions, 3 before 2; the connected start below expects `serverVersion`
    // to become 3.
    platform.http.on('GET', `${restOrigin}/api/dbversion/`, () => platform.http.json(200, { versions: [3, 2] }))
    platform.http.on('GET', `${restOrigin}/api/normas/`, () => platform.http.json(200, { data: [] }))
    navigator = new NavigatorState()
    // Gives the stack a named bottom route, so a test can tell a landing pushed above the splash
    // from one that replaces it.
    void navigator.push(<p>splash</p>, { name: 'splash' })
    registry = registerRootHolders(platform)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Besides keeping the output quiet, this spy is what the interstitial test counts failures
    // with.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  afterEach(() => {
    // Runs even after a failed test, so neither the console spies nor a faked clock reach the next
    // one.
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // Builds the state object without its component. It is a function because `platform`,
  // `navigator` and `registry` are assigned again before each test and must be read at call time.
  const splash = () => new _SplashPageState({ navigator, holders: registry }, platform)

  it('gives up loading the interstitial after three failures in a row', async () => {
    platform.ads.scriptInterstitial(splashUnit, 'fail')
    splash()._createIntersticialAd()
    // Each failure is logged when it arrives; a next load, if any, starts right then.
    await waitFor(() => expect(console.error).toHaveBeenCalledTimes(3))
    // Since a next load would start together with the third log entry, a fourth request would
    // already be on the list here.
    expect(platform.ads.requests.filter((r) => r.unitId === splashUnit)).toHaveLength(3)
  })

  it('asks for a non-personalised interstitial unless consent was obtained', () => {
    registry.read(ConsentProvider).updateConsent(false)
    splash()._createIntersticialAd()
    expect(platform.ads.requests.at(-1)).toMatchObject({ unitId: splashUnit, request: { nonPersonalized: true } })
  })

  it.each(['none', 'ethernet', 'vpn', 'other'] as const)('treats a %s connection as none and shows the dialog', async (kind) => {
    platform.connectivity.set(kind)
    await splash().initializeApp()
    expect(navigator.routes.at(-1)!.kind).toBe('dialog')
    // The start must stop at the dialog: without a usable connection the hosted services are not
    // even begun.
    expect(platform.hostedServices.initializeCalls).toBe(0)
  })

  it('sets up push and crash reporting on a connected start, then lands after 3.1 seconds', async () => {
    // With `shouldAdvanceTime` the faked clock also creeps forward with real time, so polling and
    // short waits go on while the test can still jump over the long one.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The spy has to come after the fake timers are installed, since they replace `setTimeout`
    // themselves and would leave an earlier spy unused.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    platform.push.token = 'token-del-dispositivo'
    // Without an interstitial the landing follows the rules step at once.
    platform.ads.scriptInterstitial(splashUnit, 'fail')
    const state = splash()
    state.start()
    // Waiting for the background handler is the sign that push set-up has got far enough; the
    // expectations after it read recorded values without waiting.
    await vi.waitFor(() => expect(platform.push.calls).toContain('setBackgroundHandler'))
    expect(platform.preferences.getString('firebaseMessagingToken')).toBe('token-del-dispositivo')
    expect(platform.push.topics).toEqual(['todos'])
    expect(platform.push.calls).toEqual(expect.arrayContaining(['requestPermission', 'getToken']))

    // Sent only after the set-up, because the crash report it should cause depends on the start
    // having connected the toolkit's error hook.
    reportToolkitError(new Error('fallo de vista'), 'render')
    await vi.waitFor(() => expect(platform.crashReporting.reports.map((r) => String(r.error))).toContain('Error: fallo de vista'))

    // The rules step waits for the one long timer of the start.
    expect(timers.mock.calls.filter(([, ms]) => (ms ?? 0) > 0).map(([, ms]) => ms)).toContain(3100)
    // Proves the order: no version request has gone out before the 3100 ms timer ends.
    expect(platform.http.requests.some((r) => r.url.endsWith('/api/dbversion/'))).toBe(false)
    // Goes 100 ms beyond the 3100 ms timer, so it has fired by the time the routes are read.
    await vi.advanceTimersByTimeAsync(3200)
    // With no "wizzardShow" stored the start leads to the wizard, and the splash stays below it.
    // The tests that store a value, whether false or true, expect "auth" as the one remaining
    // route.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['splash', 'wizard']))
    expect(state.versionsOk).toBe(true)
    expect(state.serverVersion).toBe(3)
  })

  it('goes on to the landing page when the version step or a set-up step fails', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await platform.preferences.setBool('wizzardShow', false)
    // Registered for a route that `beforeEach` already answers with 200; the test relies on the
    // later script being the one that replies.
    platform.http.on('GET', `${restOrigin}/api/dbversion/`, () => platform.http.json(500, {}))
    platform.hostedServices.failNext()
    const state = splash()
    // Not awaited, so that the next line can move the clock while the start is still waiting for
    // its timer.
    void state.initializeApp()
    await vi.advanceTimersByTimeAsync(3200)
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['auth']))
    expect(state.versionsOk).toBe(false)
  })

  it('shows a loaded interstitial and lands only after it is closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    platform.preferences.seed({ wizzardShow: true })
    const state = splash()
    state.start()
    await vi.waitFor(() => expect(platform.ads.interstitials).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(3200)
    await vi.waitFor(() => expect(platform.ads.interstitials[0]!.shown).toBe(true))
    // The 3100 ms are over by now, so only the open interstitial can be holding the landing back.
    expect(navigator.routes.map((r) => r.name)).toEqual(['splash'])
    act(() => platform.ads.interstitials[0]!.dismiss())
    // Read without waiting: closing the interstitial must land at once, in the same call.
    expect(navigator.routes.map((r) => r.name)).toEqual(['auth'])
  })

  it('starts loading the database engine once its pictures are on screen, and asks the backend nothing more for it', async () => {
    // No `shouldAdvanceTime` here, so frames pass only when `twoFrames` says so and the counts
    // between them are exact.
    vi.useFakeTimers()
    platform.preferences.seed({ wizzardShow: true })
    const { container } = renderPage(<SplashPage />, { platform, registry })
    const pictures = Array.from(container.querySelectorAll('img'))
    expect(pictures).toHaveLength(3)
    // 40 ms is a little more than two frames of about 16 ms each.
    const twoFrames = () => act(() => vi.advanceTimersByTimeAsync(40))
    fireEvent.load(pictures[0]!)
    // A picture that fails to load has to count as finished too, otherwise one broken image would
    // hold the engine back for good.
    fireEvent.error(pictures[1]!)
    await twoFrames()
    // Two of the three pictures are settled, and even two further frames must not start the
    // engine.
    expect(platform.sqlite.enginePrepared).toBe(0)
    fireEvent.load(pictures[2]!)
    // Not in the frame that draws the last picture: once that frame is drawn.
    expect(platform.sqlite.enginePrepared).toBe(0)
    await twoFrames()
    expect(platform.sqlite.enginePrepared).toBe(1)
    // The engine is only made ready: no file is opened and the rules version waits for its timer.
    expect(platform.sqlite.calls).toEqual([])
    expect(platform.http.requests.some((r) => r.url.endsWith('/api/dbversion/'))).toBe(false)
  })

  it('the background handler only logs its name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    _firebaseMessagingBackgroundHandler({ messageId: '1', data: {} })
    expect(log).toHaveBeenCalledWith('_firebaseMessagingBackgroundHandler')
  })
})

describe('first-run wizard', () => {
  it('offers "Omitir" on the first page only, and finishing stores "wizzardShow" and opens the landing page', async () => {
    const user = userEvent.setup()
    const { platform, navigator } = renderPage(<WizardPage />)
    expect(screen.getByText('Omitir')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Continuar' }))
    expect(screen.queryByText('Omitir')).toBeNull()
    // `textContent` is compared because the default text matching of the query functions collapses
    // line breaks, and the exact breaks matter here.
    expect(screen.getByTestId('wizard-text').textContent).toBe('Conoce precio de pasajes, \naerolíneas, contactos, horarios y \nmás.')
    await user.click(screen.getByRole('button', { name: 'Continuar' }))
    expect(screen.getByTestId('wizard-text').textContent).toBe('Mantente informado con las  \n noticias más importantes y \ndestacadas.')
    await user.click(screen.getByRole('button', { name: 'Continuar' }))
    // Index 0 is the page the harness rendered, so the landing page is looked for directly above
    // it.
    await waitFor(() => expect(navigator.routes[1]?.name).toBe('auth'))
    expect(platform.preferences.getBool('wizzardShow')).toBe(true)
  })

  it('"Omitir" finishes like the last "Continuar", and back stays on the wizard', async () => {
    const user = userEvent.setup()
    const { platform, navigator } = renderPage(<p>splash</p>)
    act(() => void navigator.push(<WizardPage />, { name: 'wizard' }))
    // The wizard lies above another page on purpose: there is somewhere to go back to, so false
    // shows that the wizard itself declines the pop.
    expect(await navigator.maybePop()).toBe(false)
    await user.click(screen.getByText('Omitir'))
    // Only the lowest three routes are compared, so anything opened above the landing page does
    // not affect the result.
    await waitFor(() => expect(navigator.routes.map((r) => r.name).slice(0, 3)).toEqual(['/', 'wizard', 'auth']))
    expect(platform.preferences.getBool('wizzardShow')).toBe(true)
  })
})
