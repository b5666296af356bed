import type { Platform } from '../platform/provider'
import { httpPost, ResponseExtension } from './apiUtil'
import { describeJson, TariffReplyError } from './tariffRecords'

/**
 * Sends a tariff search and gives back the reply's "data" object, which holds
 * the "found" and "otherdata" pages. A failed request, a status other than 200
 * and a "data" that is not an object all reject.
 */
export async function searchNewAranceles(platform: Platform, search: string): Promise<Record<string, unknown>> {
  const data = ResponseExtension.getResponseData(await httpPost(platform, { search }))
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TariffReplyError(`The tariff reply's "data" must be a JSON object, got ${describeJson(data)}`)
  }
  return data as Record<string, unknown>
}
