import { restOrigin } from '../config'
import { requireObject } from '../kit/jsonFields'
import { decodeUtf8, type HttpResponse } from '../platform/http'
import type { Platform } from '../platform/provider'

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' }

/** The request address on the REST port: each path segment is percent-encoded; a trailing "/" stays. */
export function _getUrl(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`
  const encoded = absolute.split('/').map((segment) => encodeURIComponent(segment)).join('/')
  return `${restOrigin}${encoded}`
}

/** GET of the laws list. Never fails: a request that throws gives a made-up reply (500, "error"). */
export async function httpGet(platform: Platform): Promise<HttpResponse> {
  try {
    return await platform.http.send({ method: 'GET', url: _getUrl('/api/leyes/'), headers: { ...jsonHeaders } })
  } catch (error) {
    console.error(error)
    return { status: 500, headers: {}, bytes: new TextEncoder().encode('error') }
  }
}

/** POST of a tariff search; a failure of the request reaches the caller unchanged. */
export function httpPost(platform: Platform, body: Record<string, string>): Promise<HttpResponse> {
  return platform.http.send({
    method: 'POST',
    url: _getUrl('api/cuba/searchna'),
    headers: { ...jsonHeaders },
    body: JSON.stringify(body),
  })
}

export class ResponseExtension {
  private constructor() {}

  /** The value under "data" of a 200 reply's JSON body, read as UTF-8 whatever it declares. */
  static getResponseData(reply: HttpResponse): unknown {
    if (reply.status !== 200) throw new Error(`Bad statusCode ${reply.status}.`)
    return requireObject(JSON.parse(decodeUtf8(reply)), 'The reply').data ?? null
  }
}
