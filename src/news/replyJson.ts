import { decodeText, type HttpResponse } from '../platform/http'
import { isRecord, type JsonMap } from './jsonFields'

/** The reply's JSON, read in the charset it declares (ISO-8859-1 when it declares none). */
export function replyJson(res: HttpResponse): unknown {
  return JSON.parse(decodeText(res, 'iso-8859-1')) as unknown
}

/** The reply as a JSON object, or null when it is something else. */
export function replyObject(res: HttpResponse): JsonMap | null {
  const json = replyJson(res)
  return isRecord(json) ? json : null
}
