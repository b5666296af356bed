import { ads as adSettings } from '../config'
import type { AdsService } from '../platform/ads'

/** Initialises the advertising service and sets its test devices (without waiting for that). */
async function _initializeMobileAds(ads: AdsService): Promise<void> {
  await ads.initialize()
  ads.setRequestConfiguration({ testDeviceIds: [...adSettings.testDeviceIds] })
}

/**
 * Loads the consent form and shows it again and again while consent is still
 * required; once it no longer is, initialises the advertising service.
 */
function _loadConsentForm(ads: AdsService): Promise<Error | undefined> {
  return new Promise((resolve) => {
    ads.consent.loadConsentForm(
      (form) => {
        void ads.consent.getConsentStatus().then(async (status) => {
          if (status === 'required') {
            form.show(() => resolve(_loadConsentForm(ads)))
          } else {
            await _initializeMobileAds(ads)
            resolve(undefined)
          }
        })
      },
      (error) => resolve(error),
    )
  })
}

/** The advertising-consent procedure of the consent screen. */
export class InitializationHelper {
  constructor(private readonly ads: AdsService) {}

  /** Completes with the consent module's error, or with nothing. */
  initialize(): Promise<Error | undefined> {
    const { ads } = this
    return new Promise((resolve) => {
      try {
        const debug = adSettings.consentDebug
        ads.consent.requestInfoUpdate(
          debug ? { debugGeography: debug.geography, testDeviceIds: [...debug.testDeviceIds] } : {},
          () => {
            void ads.consent
              .isConsentFormAvailable()
              .then((available) => (available ? _loadConsentForm(ads) : _initializeMobileAds(ads).then(() => undefined)))
              .then(resolve, (error: unknown) => resolve(error instanceof Error ? error : new Error(String(error))))
          },
          (error) => resolve(error),
        )
      } catch (error) {
        console.error(error)
        resolve(undefined)
      }
    })
  }
}
