import { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'
import { isRecord } from '../kit/json'
import { intOrNull } from '../kit/jsonFields'
import { unexpectedReplyMessage } from '../kit/messages'
import { confirmedReply } from '../kit/replyJson'
import type { HttpResponse } from '../platform/http'
import type { Platform } from '../platform/provider'
import type { normaModelo } from '../rules/normaModelo'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import { ApiClient, removeFailedMessage, replyText, userIdOf } from './ApiClient'
import { articuloModelo } from './articuloModelo'
import { MaletinApi, type ListedLuggage } from './MaletinApi'
import { MaletinModelo } from './MaletinModelo'
import { PreferencesService } from './PreferencesService'
import { announceHolder } from '../toolkit/holders'

/** Whose luggages these are: the user id, or null when nobody is signed in. */
const sessionOf = userIdOf

/** The "data" object of a 200 reply, or an error the screens show as a failure. */
function replyData(res: HttpResponse): Record<string, unknown> {
  let body: unknown
  try {
    body = JSON.parse(replyText(res))
  } catch {
    throw new Error(unexpectedReplyMessage)
  }
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) throw new Error(unexpectedReplyMessage)
  return data
}

/** The new luggage's id in a 200 create reply, an integer or null; any other value is a failure the screens show. */
function createdId(res: HttpResponse): number | null {
  const data = replyData(res)
  try {
    return intOrNull(data, 'id', 'MaletinModelo')
  } catch {
    throw new Error(unexpectedReplyMessage)
  }
}

/**
 * The signed-in user's luggages and the luggage the detail screens work on.
 * Every change goes to the backend first; the records here change only once
 * the backend has answered 200.
 *
 * The holder follows the `AuthService` it is built with: when the signed-in
 * user changes or signs out, the previous user's luggages are forgotten, in
 * memory and in the preferences, and a reply that arrives for a user who is
 * no longer signed in changes nothing.
 */
export class MaletinProvider extends ChangeNotifier {
  equipajes: MaletinModelo[] = []
  private readonly _MaletinApi: MaletinApi
  private readonly _preferencesService: PreferencesService
  private _currentEquipaje: MaletinModelo | undefined
  private owner: string | null
  /** Whether `equipajes` is a list read from the backend for the signed-in user since they signed in. */
  private listRead = false
  /** How many luggages of the last list read did not read, and are left out of `equipajes`. */
  unreadableCount = 0

  constructor(platform: Platform, private readonly authService: AuthService) {
    super()
    this._MaletinApi = new MaletinApi(new ApiClient(platform))
    this._preferencesService = new PreferencesService(platform)
    this.owner = sessionOf(authService.currentUser)
    authService.addListener(this._followSession)
    const user = authService.currentUser
    if (user) this.loadEquipajes(user).catch((error: unknown) => console.error(error))
  }

  private readonly _followSession = (): void => {
    const now = sessionOf(this.authService.currentUser)
    if (now === this.owner) return
    this.owner = now
    this.equipajes = []
    this.listRead = false
    this.unreadableCount = 0
    this._preferencesService.clearEquipajes().catch((error: unknown) => console.error(error))
    this.notifyListeners()
  }

  /** Whether a reply for `user` may still change what is held: that user is still the one signed in. */
  private stillSignedIn(user: User | null): boolean {
    const session = sessionOf(user)
    return session !== null && session === sessionOf(this.authService.currentUser)
  }

  /** The luggage the detail screens show; the list sets it before it opens one. */
  get currentEquipaje(): MaletinModelo {
    if (!this._currentEquipaje) throw new Error('No current luggage has been set')
    return this._currentEquipaje
  }

  get hasCurrentEquipaje(): boolean {
    return this._currentEquipaje !== undefined
  }

  setCurrentEquipaje(luggage: MaletinModelo): void {
    this._currentEquipaje = luggage
    this.notifyListeners()
  }

  /**
   * Replaces the list with the user's luggages on the backend; a user without
   * a token sends nothing. When the read fails before any list has been read
   * since the user signed in, the copy the device kept of this user's last
   * list takes the empty list's place, and the read still fails. Luggages
   * that do not read are left out and counted in `unreadableCount`.
   */
  async loadEquipajes(user: User | null): Promise<void> {
    if (!user || user.apiToken === undefined || user.apiToken === null) return
    let listed: ListedLuggage[]
    try {
      listed = await this._MaletinApi.getEquipajesByUser(user)
    } catch (error) {
      await this._restoreStoredCopy(user)
      throw error
    }
    if (!this.stillSignedIn(user)) return
    const list = listed.filter((entry): entry is MaletinModelo => entry instanceof MaletinModelo)
    const kept = list.length === listed.length ? list : await this._keptWithStoredCopies(listed, user)
    if (!this.stillSignedIn(user)) return
    this.equipajes = list
    this.unreadableCount = listed.length - list.length
    this.listRead = true
    this.owner = sessionOf(user)
    await this._preferencesService.saveEquipajes(kept)
    this.notifyListeners()
  }

  /**
   * What the device keeps of a list in which some luggages did not read: the
   * ones that did, and in the place of each that did not, the copy kept of it
   * by an earlier read, so that one bad record never costs the device a
   * luggage it held readable.
   */
  private async _keptWithStoredCopies(listed: readonly ListedLuggage[], user: User): Promise<MaletinModelo[]> {
    const copy = (await this._preferencesService.readEquipajes(sessionOf(user))) ?? []
    return listed.flatMap((entry) => {
      if (entry instanceof MaletinModelo) return [entry]
      const earlier = entry.id === null ? undefined : copy.find((luggage) => luggage.id === entry.id)
      return earlier ? [earlier] : []
    })
  }

  private async _restoreStoredCopy(user: User): Promise<void> {
    if (this.listRead || this.equipajes.length > 0 || !this.stillSignedIn(user)) return
    const copy = await this._preferencesService.readEquipajes(sessionOf(user))
    // Another read may have succeeded, or the user signed out, while the copy was read.
    if (copy === null || this.listRead || this.equipajes.length > 0 || !this.stillSignedIn(user)) return
    this.equipajes = copy
    this.notifyListeners()
  }

  /** Creates the luggage; on 200 it takes the id of the reply and joins the list. */
  async insertEquipaje(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    const res = await this._MaletinApi.insertEquipaje(user, luggage)
    if (res.status !== 200) return res
    const id = createdId(res)
    if (!this.stillSignedIn(user)) return res
    luggage.id = id
    this.equipajes.push(luggage)
    this.notifyListeners()
    return res
  }

  /**
   * Deletes exactly this luggage record; fails on any status but 200, and on
   * a 200 that does not say the luggage was deleted (the list then stays as
   * the backend last showed it).
   */
  async removeMaletin(user: User | null, luggage: MaletinModelo): Promise<HttpResponse> {
    const res = await this._MaletinApi.removeMaletin(user, luggage)
    if (confirmedReply(res) === null) throw new Error(removeFailedMessage)
    const index = this.equipajes.indexOf(luggage)
    if (index >= 0) this.equipajes.splice(index, 1)
    this.notifyListeners()
    return res
  }

  /** Deletes the current luggage's lines whose backend id is the rule's `id`; fails as `removeMaletin` does. */
  async removeArticulo(user: User | null, rule: normaModelo): Promise<HttpResponse> {
    const luggage = this._currentEquipaje
    const res = await this._MaletinApi.removeArticulo(user, rule)
    if (confirmedReply(res) === null) throw new Error(removeFailedMessage)
    const id = rule.id === null ? 'null' : String(rule.id)
    if (luggage?.articulos) luggage.articulos = luggage.articulos.filter((line) => line.id !== id)
    this.notifyListeners()
    return res
  }

  /**
   * Sends the line; on 200 the stored line replaces the current luggage's line
   * with its id, in place, or joins the end. Listeners hear of every reply,
   * accepted or not.
   */
  async addArticuloToMaletin(user: User | null, line: articuloModelo): Promise<HttpResponse> {
    const luggage = this._currentEquipaje
    const res = await this._MaletinApi.agregarArticulo(user, line)
    try {
      if (res.status === 200 && luggage) {
        const stored = articuloModelo.fromJson(replyData(res))
        const lines = luggage.articulos ?? []
        const index = lines.findIndex((candidate) => candidate.id === stored.id)
        if (index >= 0) lines[index] = stored
        else lines.push(stored)
        luggage.articulos = lines
      }
    } finally {
      this.notifyListeners()
    }
    return res
  }

  /**
   * Saves the weight of the luggage's miscellaneous goods; the luggage takes
   * it once the backend has said it saved it. Any other reply fails, and the
   * luggage keeps its weight.
   */
  async updatePeso(user: User | null, luggage: MaletinModelo, peso: number): Promise<HttpResponse> {
    const res = await this._MaletinApi.updatePeso(user, luggage, peso)
    if (confirmedReply(res) === null) throw new Error(`The weight update was not confirmed (status ${res.status})`)
    luggage.peso = peso
    this.notifyListeners()
    return res
  }

  /** The current luggage's line made from the rule with this id (as text), or null. */
  findArticuloById(idText: string): articuloModelo | null {
    return this._currentEquipaje?.articulos?.find((line) => line.idArticuloReal === idText) ?? null
  }
}

// Made on the first read by the application's registry, with the root
// AuthService: its code comes with the simulator screens.
announceHolder(MaletinProvider, (holders, platform: Platform) => new MaletinProvider(platform, holders.read(AuthService)))
