import type { User } from '../accounts/User'
import { isRecord } from '../kit/json'
import type { HttpResponse } from '../platform/http'
import type { normaModelo } from '../rules/normaModelo'
import type { ApiClient } from './ApiClient'
import type { articuloModelo } from './articuloModelo'
import { MaletinModelo } from './MaletinModelo'

/** A luggage of the list reply that does not read, with its backend id where that much does. */
export interface UnreadableLuggage {
  unreadable: true
  id: number | null
}

export type ListedLuggage = MaletinModelo | UnreadableLuggage

function readListed(item: unknown): ListedLuggage {
  try {
    return MaletinModelo.fromJson(item)
  } catch (error) {
    console.error(error)
    const id = isRecord(item) && Number.isSafeInteger(item.id) ? (item.id as number) : null
    return { unreadable: true, id }
  }
}

/** The luggage store's way to the backend: one `ApiClient`, and the list reply read into records. */
export class MaletinApi {
  constructor(readonly apiClient: ApiClient) {}

  insertEquipaje(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    return this.apiClient.addEquipaje(user, luggage)
  }

  removeMaletin(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    return this.apiClient.removeMaletin(user, luggage)
  }

  removeArticulo(user: User | null, rule: normaModelo): Promise<HttpResponse> {
    return this.apiClient.removeArticulo(user, rule)
  }

  agregarArticulo(user: User | null, line: articuloModelo): Promise<HttpResponse> {
    return this.apiClient.addArticulo(user, line)
  }

  updatePeso(user: User | null, luggage: MaletinModelo, peso: number): Promise<HttpResponse> {
    return this.apiClient.updatePeso(user, luggage, peso)
  }

  /**
   * The user's luggages in the backend's order. A luggage that does not read
   * (a field or a line of the wrong type) stands in the list as unreadable,
   * so the others can still be shown; a reply in which none reads fails, as
   * one without a list does.
   */
  async getEquipajesByUser(user: User | null): Promise<ListedLuggage[]> {
    const reply = await this.apiClient.getUserEquipajes(user)
    const data = reply.data
    if (!Array.isArray(data)) throw new TypeError('The luggage list reply carries no list under "data"')
    const listed = data.map(readListed)
    if (listed.length > 0 && !listed.some((entry) => entry instanceof MaletinModelo)) throw new TypeError('No luggage of the list reply reads')
    return listed
  }
}
