// The account requests. They store nothing: the session service stores the
// user once a request has succeeded.
import { restOrigin } from '../config'
import { isRecord } from '../kit/json'
import { refusedWithoutMessage, saveUserFailedMessage } from '../kit/messages'
import { decodeText, UnreadableReplyError, type HttpResponse } from '../platform/http'
import type { Platform } from '../platform/provider'
import { BaseRepository } from './BaseRepository'
import type { User } from './User'
import { replyUserData, UserManager } from './UserManager'

function post(platform: Platform, path: string, body: object): Promise<HttpResponse> {
  return platform.http.send({
    method: 'POST',
    url: `${restOrigin}${path}`,
    headers: BaseRepository.instance(platform).getDefaultHeader(),
    body: JSON.stringify(body),
  })
}

/** The reply's JSON; a body that is not JSON fails with an UnreadableReplyError. */
function decodeJson(res: HttpResponse): unknown {
  try {
    return JSON.parse(decodeText(res, 'utf-8')) as unknown
  } catch (error) {
    throw new UnreadableReplyError(`The reply with status ${res.status} is not JSON`, { cause: error })
  }
}

function field(json: unknown, key: string): unknown {
  return isRecord(json) ? json[key] : undefined
}

function refusal(body: unknown): Error {
  const message = field(body, 'message')
  return new Error(typeof message === 'string' ? message : refusedWithoutMessage)
}

/** Registers the user of the registration form; resolves to the decoded reply. */
export async function signUp(platform: Platform, user: User): Promise<unknown> {
  const res = await post(platform, '/api/register', user.toRegisterMap())
  const body = decodeJson(res)
  if (res.status === 200) return body
  // The backend names what is wrong with the e-mail address under "data"."email".
  const emailErrors = field(field(body, 'data'), 'email')
  if (Array.isArray(emailErrors) && typeof emailErrors[0] === 'string') throw new Error(emailErrors[0])
  throw refusal(body)
}

/** Signs the login form's user in; resolves to the decoded reply. */
export async function login(platform: Platform, user: User): Promise<unknown> {
  user.fbToken = (await UserManager.instance(platform).getTokenFromPrefs()) ?? undefined
  const res = await post(platform, '/api/login', user.toMapLogin())
  if (res.status !== 200) throw refusal(decodeJson(res))
  let body: unknown
  let data: Record<string, unknown>
  try {
    body = decodeJson(res)
    data = replyUserData(body)
  } catch (error) {
    throw new Error(saveUserFailedMessage, { cause: error })
  }
  // A user without an id would be signed in as the text "null".
  if (data.id === undefined || data.id === null || data.id === '') throw new Error(saveUserFailedMessage)
  return body
}

/** Signs out locally; nothing is sent. */
export function logout(platform: Platform): Promise<boolean> {
  return UserManager.clearUserData(platform)
}

/** The backend's copy of one user, as the response arrived; the caller checks the status. */
export function getUserData(platform: Platform, id: string): Promise<HttpResponse> {
  return platform.http.send({
    method: 'GET',
    url: `${restOrigin}/api/normas/user/${encodeURIComponent(id)}`,
    headers: BaseRepository.instance(platform).getDefaultHeader(),
  })
}
