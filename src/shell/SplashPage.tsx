import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import WifiOff from '@mui/icons-material/WifiOff'
import { useEffect, useRef, type SyntheticEvent } from 'react'
import { AuthPage } from '../accounts/AuthPage'
import { UserManager } from '../accounts/UserManager'
import { ads as adSettings, push as pushSettings } from '../config'
import type { InterstitialAd } from '../platform/ads'
import type { PushMessage } from '../platform/push'
import { usePlatform, type Platform } from '../platform/provider'
import type { Preferences } from '../platform/preferences'
import { _getDbVersion } from '../rules/rulesRefresh'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { onToolkitError } from '../toolkit/errorHooks'
import { useNavigator, useWillPop } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { RetryingInterstitial } from '../kit/RetryingInterstitial'
import { lazyScreen } from '../toolkit/lazyScreen'
import { preloadMainScreen } from './mainScreen'

// Only a first start shows the wizard: fetched then.
const loadWizard = () => import('./WizardPage')
const WizardPage = lazyScreen(() => loadWizard().then((m) => m.WizardPage))

/**
 * Counted from the end of the set-up steps, not from the first drawing, so slow set-up calls
 * lengthen the splash by their own time on top of these 3.1 seconds.
 */
const startUpDelayMs = 3100

export function _onMessageHandle(_message: PushMessage): void {
  console.log('_onMessageHandle')
}

export function _onMessageOpenApp(_message: PushMessage): void {
  console.log('_onMessageOpenApp')
}

export function _firebaseMessagingBackgroundHandler(_message: PushMessage): void {
  console.log('_firebaseMessagingBackgroundHandler')
}

// The push handlers and the crash hook stay in place for the life of the
// application, so a second connected start (after "Reintentar") adds nothing.
let pushHandlersInstalled = false
let crashHookInstalled = false

/**
 * The flag is set before the handlers are registered, and it belongs to the module rather than to
 * one splash, so a second splash state also finds the work done.
 */
function installPushHandlers(platform: Platform): void {
  if (pushHandlersInstalled) return
  pushHandlersInstalled = true
  platform.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler)
  platform.push.onMessage(_onMessageHandle)
  platform.push.onMessageOpenedApp(_onMessageOpenApp)
}

/**
 * Passes each toolkit error on with the place it came from, for example "render". The hook keeps
 * the platform of the first call; a later call with another platform changes nothing until the
 * flag is reset.
 */
function installCrashHook(platform: Platform): void {
  if (crashHookInstalled) return
  crashHookInstalled = true
  onToolkitError((error, where) => void platform.crashReporting.recordFatal(error, where))
}

/** Only for tests: forget the handlers installed by an earlier splash. */
export function resetSplashHooksForTests(): void {
  pushHandlersInstalled = false
  crashHookInstalled = false
}

/** The state of one splash: what its steps share. */
export class _SplashPageState {
  /**
   * Created once per state, so a retry after a lost connection goes on with the same ad and the
   * same count of attempts.
   */
  private readonly interstitial: RetryingInterstitial
  isConnected = false
  serverVersion = 0
  versionsOk = false
  prefs: Preferences | null = null
  /**
   * Set once by end() and not cleared again. Asynchronous steps read it after their awaits,
   * because the page may have been left in the meantime.
   */
  ended = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly context: BuildContext,
    private readonly platform: Platform,
  ) {
    // Non-personalised unless consent was obtained.
    this.interstitial = new RetryingInterstitial(platform.ads, adSettings.units.splashInterstitial, () => AdRequestHelper.instance.getAdRequest(context))
  }

  get interstitialAd(): InterstitialAd | null {
    return this.interstitial.ad
  }

  get loadAttempts(): number {
    return this.interstitial.loadAttempts
  }

  /**
   * The ad is requested first so that it can load during the checks and the delay. initializeApp
   * runs only up to its first await before control returns, so the preferences are in place before
   * any later step reads them.
   */
  start(): void {
    this._createIntersticialAd()
    void this.initializeApp()
    this._initPref()
  }

  /**
   * Clearing the timer stops a start that is still waiting; the mark stops one that is already
   * past it, in the middle of the version check.
   */
  end(): void {
    this.ended = true
    if (this.timer) clearTimeout(this.timer)
    this.interstitial.end()
  }

  _initPref(): void {
    this.prefs = this.platform.preferences
  }

  /**
   * Once the splash's own pictures are on screen, fetches what comes after it
   * while it holds: the database engine for the rules step, and the code of
   * the screens it leads to. Nothing here changes what is shown or asked of
   * the backend, only how soon it can be.
   */
  prepareWhatFollows(): void {
    if (this.ended) return
    this.platform.sqlite.prepareEngine()
    if (!this.platform.preferences.containsKey('wizzardShow')) void loadWizard().catch(() => {})
    void preloadMainScreen().catch(() => {})
  }

  _createIntersticialAd(): void {
    this.interstitial.load()
  }

  async _checkInternetConnection(): Promise<void> {
    try {
      const kind = await this.platform.connectivity.check()
      // Only these two kinds count as connected. A wired or VPN connection gives false and leads
      // to the same dialog as no connection, and so does a check that throws.
      this.isConnected = kind === 'mobile' || kind === 'wifi'
    } catch (error) {
      console.error(error)
      this.isConnected = false
    }
  }

  /**
   * Also the target of "Reintentar", which enters here and not through start(), so a retry repeats
   * the connection check without asking for another ad.
   */
  async initializeApp(): Promise<void> {
    await this._checkInternetConnection()
    if (this.ended) return
    if (!this.isConnected) {
      this._showNoInternetDialog()
      return
    }
    // A failing set-up step is logged and the start goes on: the application
    // works without push messages, but it must never stay on the splash.
    try {
      // The order matters on failure: if this call throws, permission, topic and token are all
      // skipped, yet the handlers and the timer below the catch are still reached.
      await this.platform.hostedServices.initialize()
      await this.platform.push.requestPermission()
      // Not awaited, so a slow subscription does not hold back the token; its own catch is needed
      // because a late rejection would escape the surrounding try.
      this.platform.push.subscribeToTopic(pushSettings.topic).catch(() => {})
      const token = await this.platform.push.getToken()
      if (token) await UserManager.instance(this.platform).saveTokenToPrefs(token)
    } catch (error) {
      console.error(error)
    }
    installPushHandlers(this.platform)
    installCrashHook(this.platform)
    this.timer = setTimeout(() => void this.continueAfterDelay(), startUpDelayMs)
  }

  private async continueAfterDelay(): Promise<void> {
    try {
      // The state itself is handed over so that the check can fill in serverVersion and
      // versionsOk, which are read just below.
      await _getDbVersion(this.platform, this)
    } catch (error) {
      console.error(error)
    }
    if (this.ended) return
    // Without a version the stored rules stay in use and the start goes on.
    if (!this.versionsOk) console.error('No se pudo comprobar la versión de las normas; se usan las guardadas.')
    this._showInterstitialAd()
  }

  _showNoInternetDialog(): void {
    void showDialog(this.context, <NoInternetDialog onRetry={() => void this.initializeApp()} />, { barrierDismissible: false })
  }

  _showInterstitialAd(): void {
    // The landing is passed as a callback: it runs once a shown ad has been closed, or straight
    // away when there is no ad to show.
    this.interstitial.show(() => this._goToLandingPage())
  }

  _goToLandingPage(): void {
    if (this.ended) return
    const prefs = this.prefs ?? this.platform.preferences
    // The presence of the key decides, not its value, so a stored false also skips the wizard. The
    // wizard is pushed above the splash, while the landing page takes the splash's place.
    if (!prefs.containsKey('wizzardShow')) {
      void this.context.navigator.push(<WizardPage />, { name: 'wizard' })
    } else {
      void this.context.navigator.pushReplacement(<AuthPage />, { name: 'auth' })
    }
  }
}

function NoInternetDialog({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator()
  // Only "Reintentar" closes it: the splash has nothing else to go on with.
  useWillPop(() => false)
  return (
    <AlertDialog
      radius={20}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <WifiOff aria-hidden />
          Sin conexión a internet
        </Box>
      }
      content="Por favor, verifica tu conexión a internet e intenta de nuevo."
      actions={
        <Button
          sx={{ color: 'primary.main' }}
          onClick={() => {
            // The dialog goes first, so that a retry which is still offline puts its new dialog
            // over the splash and not over this one.
            navigator.pop()
            onRetry()
          }}
        >
          Reintentar
        </Button>
      }
    />
  )
}

const splashPictures = 3

/** The start-up splash: pictures while the app gets ready, then the wizard or the landing page. */
export function SplashPage() {
  const context = useBuildContext()
  const platform = usePlatform()
  const state = useRef<_SplashPageState | null>(null)
  const picturesLeft = useRef(splashPictures)

  useEffect(() => {
    const splash = new _SplashPageState(context, platform)
    state.current = splash
    splash.start()
    return () => splash.end()
  }, [context, platform])

  // A picture that fails to load counts as done: what follows must not wait for it.
  // The fetches start once the last picture is decoded and the frame after it
  // is drawn, so they never stand between the splash and its first full paint.
  const pictureDone = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget
    const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => {}) : Promise.resolve()
    void decoded.then(() => {
      picturesLeft.current--
      if (picturesLeft.current > 0) return
      requestAnimationFrame(() => requestAnimationFrame(() => state.current?.prepareWhatFollows()))
    })
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {/* The background covers the screen at its own proportions: a screen of another shape crops it. */}
      <img
        src={assetUrl('assets/imagenes/vectores2.png')}
        alt=""
        onLoad={pictureDone}
        onError={pictureDone}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/logo_splash.png')} alt="Quelvaro" width={230} onLoad={pictureDone} onError={pictureDone} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: '50px', display: 'flex', justifyContent: 'center' }}>
        <img src={assetUrl('assets/imagenes/from_ferrond.png')} alt="" width={90} height={90} onLoad={pictureDone} onError={pictureDone} />
      </Box>
    </Box>
  )
}

