import type { Preferences } from '../platform/preferences'
import type { Platform } from '../platform/provider'
import { MaletinModelo } from './MaletinModelo'

export const equipajesKey = 'equipajes'

/**
 * Keeps a copy of the last loaded luggage list in the preferences, read back
 * only when the backend cannot give the list.
 */
export class PreferencesService {
  readonly preferences: Promise<Preferences>

  constructor(platform: Platform) {
    this.preferences = Promise.resolve(platform.preferences)
  }

  async saveEquipajes(list: readonly MaletinModelo[]): Promise<void> {
    const preferences = await this.preferences
    await preferences.setString(equipajesKey, JSON.stringify(list.map((luggage) => luggage.toJson())))
  }

  /**
   * The kept copy when every luggage in it belongs to `owner`; null when there
   * is none, when it is another user's, or when it cannot be read.
   */
  async readEquipajes(owner: string | null): Promise<MaletinModelo[] | null> {
    if (owner === null) return null
    const preferences = await this.preferences
    const text = preferences.getString(equipajesKey)
    if (text === null) return null
    try {
      const json: unknown = JSON.parse(text)
      if (!Array.isArray(json)) throw new TypeError('The kept luggage list is not a JSON array')
      const list = json.map((item: unknown) => MaletinModelo.fromStored(item))
      return list.every((luggage) => luggage.idUser === owner) ? list : null
    } catch (error) {
      console.error(error)
      return null
    }
  }

  /** Forgets the copy, so the luggages of a user who signed out do not stay on the device. */
  async clearEquipajes(): Promise<void> {
    const preferences = await this.preferences
    await preferences.remove(equipajesKey)
  }
}
