import type { JsonMap } from '../kit/json'
import type { Platform } from '../platform/provider'
import { httpPost, ResponseExtension } from './apiUtil'
import { readReplyData } from './tariffRecords'

/**
 * Sends a tariff search and gives back the reply's "data" object, which holds
 * the "found" and "otherdata" pages. A failed request, a status other than 200
 * and a "data" that is not an object all reject.
 */
export async function searchNewAranceles(platform: Platform, search: string): Promise<JsonMap> {
  return readReplyData(ResponseExtension.getResponseData(await httpPost(platform, { search })))
}
