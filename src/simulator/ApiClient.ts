import type { User } from '../accounts/User'
import { restOrigin } from '../config'
import { isRecord, type JsonMap } from '../kit/json'
import { signedOutMessage } from '../kit/messages'
import { decodeText, type HttpResponse } from '../platform/http'
import type { Platform } from '../platform/provider'
import type { normaModelo } from '../rules/normaModelo'
import type { articuloModelo } from './articuloModelo'
import type { MaletinModelo } from './MaletinModelo'

/** What both deletes fail with when the backend does not answer 200; the backend uses one text for both. */
export const removeFailedMessage = 'Failed to remove equipaje'

/** The text of a luggage reply: the charset it declares, else UTF-8. */
export function replyText(res: HttpResponse): string {
  return decodeText(res, 'utf-8')
}

// Every luggage request acts for the signed-in user: one who is not there
// cannot send anything.
function signedIn(user: User | null | undefined): User {
  if (!user) throw new Error(signedOutMessage)
  return user
}

/** The user's backend id; a record read without one holds the text "null", which is no id either. */
export function userIdOf(user: User | null | undefined): string | null {
  const id = user?.id
  return id === undefined || id === null || id === 'null' ? null : id
}

function authorization(user: User): Record<string, string> {
  // A user without a token still sends the header, with the text "null".
  return { Authorization: `Bearer ${user.apiToken ?? 'null'}` }
}

function writeHeaders(user: User): Record<string, string> {
  return { ...authorization(user), 'Content-Type': 'application/json; charset=UTF-8' }
}

function pathId(id: number | string | null | undefined): string {
  return encodeURIComponent(id === null || id === undefined ? 'null' : String(id))
}

/** The six luggage requests. It keeps nothing between them. */
export class ApiClient {
  constructor(private readonly platform: Platform) {}

  private send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, headers: Record<string, string>, body?: string): Promise<HttpResponse> {
    return this.platform.http.send({ method, url: `${restOrigin}${path}`, headers, body })
  }

  /** Creates a luggage; the reply comes back whatever its status. */
  async addEquipaje(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    const owner = signedIn(user)
    return this.send('POST', '/api/equipajes', writeHeaders(owner), luggage.toJsonAPI())
  }

  async removeMaletin(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    const owner = signedIn(user)
    const res = await this.send('DELETE', `/api/equipajes/${pathId(luggage.id)}`, writeHeaders(owner))
    if (res.status !== 200) throw new Error(removeFailedMessage)
    return res
  }

  /** Deletes the article line whose backend id the caller put in the rule's `id`. */
  async removeArticulo(user: User | null, rule: normaModelo): Promise<HttpResponse> {
    const owner = signedIn(user)
    const res = await this.send('DELETE', `/api/articulo/${pathId(rule.id)}`, writeHeaders(owner))
    if (res.status !== 200) throw new Error(removeFailedMessage)
    return res
  }

  async addArticulo(user: User | null, line: articuloModelo): Promise<HttpResponse> {
    const owner = signedIn(user)
    const body = line.toJsonAPI()
    console.log(body)
    return this.send('POST', '/api/articulo', writeHeaders(owner), body)
  }

  async updatePeso(user: User | null, luggage: MaletinModelo, peso: number): Promise<HttpResponse> {
    const owner = signedIn(user)
    return this.send('PUT', `/api/update_peso/${pathId(luggage.id)}`, writeHeaders(owner), JSON.stringify({ peso }))
  }

  /** The list reply as a JSON object, whatever its status; anything else fails. */
  async getUserEquipajes(user: User | null): Promise<JsonMap> {
    const owner = signedIn(user)
    const id = userIdOf(owner)
    if (id === null) throw new Error(signedOutMessage)
    const res = await this.send('GET', `/api/equipajes/${pathId(id)}`, authorization(owner))
    const text = replyText(res)
    console.log(text)
    const body: unknown = JSON.parse(text)
    if (!isRecord(body)) throw new TypeError('The luggage list reply is not a JSON object')
    return body
  }
}
