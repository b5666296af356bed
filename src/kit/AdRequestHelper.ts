import type { AdRequest } from '../platform/ads'
import type { BuildContext } from '../toolkit/BuildContext'
import { ConsentProvider } from './ConsentProvider'

/** Turns the recorded consent into the request of the consent-aware ad places. */
export class AdRequestHelper {
  private static _instance: AdRequestHelper | undefined

  static get instance(): AdRequestHelper {
    AdRequestHelper._instance ??= new AdRequestHelper()
    return AdRequestHelper._instance
  }

  getAdRequest(context: Pick<BuildContext, 'holders'>): AdRequest {
    const consent = context.holders.read(ConsentProvider)
    return { nonPersonalized: !consent.consentGiven }
  }
}

/** The request of the ad places that never depend on consent. */
export const ordinaryAdRequest: AdRequest = { nonPersonalized: false }
