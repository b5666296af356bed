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
 * `acceptedReply` for callers to whom an unreadable body is one more way of
 * not being carried out: null instead of an error, which goes to the console.
 */
export function acceptedReplyOrNull(res: HttpResponse): JsonMap | null {
  try {
    return acceptedReply(res)
  } catch (error) {
    console.error(error)
    return null
  }
}

/** `replyObject` for a reply read only for what it may say: null when it is unreadable too. */
export function replyObjectOrNull(res: HttpResponse): JsonMap | null {
  try {
    return replyObject(res)
  } catch {
    return null
  }
}

/**
 * The body of a reply in which the backend says it did what was asked:
 * status 200 and a JSON object whose "success" is true. Null for any other
 * reply, an unreadable or empty body included, so that a reply nobody can
 * read is never taken for a success.
 */
export function confirmedReply(res: HttpResponse): JsonMap | null {
  if (res.status !== 200) return null
  let body: JsonMap | null
  try {
    body = replyObject(res)
  } catch {
    return null
  }
  return body?.success === true ? body : null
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
