import type { User } from '../accounts/User'
import type { HttpResponse } from '../platform/http'
import type { normaModelo } from '../rules/normaModelo'
import type { ApiClient } from './ApiClient'
import type { articuloModelo } from './articuloModelo'
import { MaletinModelo } from './MaletinModelo'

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

  /** The user's luggages in the backend's order; one unreadable luggage or line fails the whole list. */
  async getEquipajesByUser(user: User | null): Promise<MaletinModelo[]> {
    const reply = await this.apiClient.getUserEquipajes(user)
    const data = reply.data
    if (!Array.isArray(data)) throw new TypeError('The luggage list reply carries no list under "data"')
    return data.map((item: unknown) => MaletinModelo.fromJson(item))
  }
}
