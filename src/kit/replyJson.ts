import { isRecord, type JsonMap } from '../kit/json'
import { decodeText, type HttpResponse } from '../platform/http'

/** The reply's JSON, read in the charset it declares (ISO-8859-1 when it declares none). */
export function replyJson(res: HttpResponse): unknown {
  return JSON.parse(decodeText(res, 'iso-8859-1')) as unknown
}

/** The reply as a JSON object, or null when it is something else. */
export function replyObject(res: HttpResponse): JsonMap | null {
  const json = replyJson(res)
  return isRecord(json) ? json : null
}

/**
 * The body of a reply the backend gives to a request it carried out: status
 * 200 and a JSON object whose "success" is not false. Null for any other reply.
 */
export function acceptedReply(res: HttpResponse): JsonMap | null {
  if (res.status !== 200) return null
  const body = replyObject(res)
  return body === null || body.success === false ? null : body
}

/**
 * A 200 reply's body as text, in the charset it declares (UTF-8 when it
 * declares none), with that text read as JSON; the text is kept so that a
 * copy can be stored exactly as it came. Null for any other status; a body
 * that is not JSON, an empty one included, throws a SyntaxError.
 */
export function okReplyWithText(res: HttpResponse): { text: string; json: unknown } | null {
  if (res.status !== 200) return null
  const text = decodeText(res)
  return { text, json: JSON.parse(text) as unknown }
}
