import type { Preferences } from '../platform/preferences'
import type { Platform } from '../platform/provider'
import type { MaletinModelo } from './MaletinModelo'

export const equipajesKey = 'equipajes'

/** Keeps a copy of the last loaded luggage list in the preferences. Nothing reads it back. */
export class PreferencesService {
  readonly preferences: Promise<Preferences>

  constructor(platform: Platform) {
    this.preferences = Promise.resolve(platform.preferences)
  }

  async saveEquipajes(list: readonly MaletinModelo[]): Promise<void> {
    const preferences = await this.preferences
    await preferences.setString(equipajesKey, JSON.stringify(list.map((luggage) => luggage.toJson())))
  }

  /** Forgets the copy, so the luggages of a user who signed out do not stay on the device. */
  async clearEquipajes(): Promise<void> {
    const preferences = await this.preferences
    await preferences.remove(equipajesKey)
  }
}
