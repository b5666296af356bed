// Records, a signed-in registry and a fresh platform for each of the simulator's tests.
import type { ReactNode } from 'react'
import { act } from '@testing-library/react'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { AuthService } from '../accounts/AuthService'
import { userFromJSON, type User } from '../accounts/User'
import { restOrigin } from '../config'
import { FakeHttp } from '../platform/http/fake'
import type { HttpRequest } from '../platform/http'
import { resetNodeSqliteFiles } from '../platform/sqlite/node'
import { registerRootHolders } from '../rootHolders'
import { normaModelo } from '../rules/normaModelo'
import { storeRules } from '../rules/testRules'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { warmUpBeforeAll } from '../test/preload'
import { settle } from '../test/settle'
import type { HolderRegistry } from '../toolkit/holders'
import { articuloModelo } from './articuloModelo'
import { MaletinModelo } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'

/**
 * The id 7 must agree with the end of `urls.list` and with the owner given by `luggage` and
 * `replies.luggage`.
 */
export const ana = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: 'tok-ana', likes: [], commentlikes: [] }

export function anaUser(): User {
  return userFromJSON(ana)
}

/**
 * Builds a complete line in which a test names just the fields it cares about. The defaults place
 * it in luggage 12, the id that `luggage` gives.
 */
export function line(fields: Partial<Pick<articuloModelo, 'valor' | 'cantidad' | 'miscelanea' | 'id' | 'idArticuloReal' | 'articulo'>> = {}): articuloModelo {
  const made = new articuloModelo()
  made.articulo = fields.articulo ?? '1. Cámaras fotográficas. '
  made.um = 'Unidad'
  // Compared with undefined instead of using `??`, so that a test can pass null for a missing
  // value; the quantity below works the same way.
  made.valor = fields.valor === undefined ? '10.00' : fields.valor
  made.cantidad = fields.cantidad === undefined ? 1 : fields.cantidad
  made.capitulo = 'Capítulo 2'
  made.observacion = ''
  // Here null also falls back to the default, so a line without an id has to be made by changing
  // the record afterwards.
  made.id = fields.id ?? '1'
  made.idMaletin = '12'
  made.miscelanea = fields.miscelanea ?? false
  made.idArticuloReal = fields.idArticuloReal ?? '1'
  return made
}

/**
 * Builds a luggage without going through `fromJson`, so no field is checked. `lines` is kept as
 * the very array passed in.
 */
export function luggage(metodo: string, peso: number | null, lines: articuloModelo[] = [], fields: Partial<MaletinModelo> = {}): MaletinModelo {
  const made = new MaletinModelo()
  made.id = 12
  made.nombre = 'Mi viaje a Cuba'
  made.cantidad = 0
  made.tipoViajero = 'NACIONAL RESIDENTE'
  made.pagaCuc = 'NO'
  made.metodo = metodo
  made.identificador = 'identificador'
  made.peso = peso
  made.idUser = '7'
  made.articulos = lines
  // Comes last so that `fields` wins over everything above, null included: `{ identificador: null
  // }` clears the default text.
  Object.assign(made, fields)
  return made
}

/** The reply objects of the stand-in backend. */
export const replies = {
  // The id and owner are numbers here, as opposed to the text owner of the record. `fields` is
  // spread last, so it can override a default or add a key.
  luggage: (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    nombre: `Maletín ${id}`,
    cantidad: 0,
    tipo_viajero: 'NACIONAL RESIDENTE',
    paga_cuc: 'NO',
    metodo: 'VALOR *',
    identificador: 'identificador',
    peso: 0,
    id_user: 7,
    articulos: [],
    ...fields,
  }),
  // `id_maletin` is text because the reader refuses a number there, and `miscelanea` is 0 or 1
  // instead of a boolean. The default value is 60.00, not the 10.00 of `line`.
  line: (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    articulo: '1. Cámaras fotográficas. ',
    um: 'Unidad',
    cantidad: 1,
    valor: '60.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    id_maletin: '12',
    miscelanea: 0,
    id_articulo_real: '1',
    ...fields,
  }),
}

export const urls = {
  list: `${restOrigin}/api/equipajes/7`,
  create: `${restOrigin}/api/equipajes`,
  line: `${restOrigin}/api/articulo`,
  weight: (id: number | string) => `${restOrigin}/api/update_peso/${id}`,
  removeLuggage: (id: number | string) => `${restOrigin}/api/equipajes/${id}`,
  removeLine: (id: number | string) => `${restOrigin}/api/articulo/${id}`,
}

/** The root holders with Ana signed in; the list read answers `list` unless a test scripts it. */
export function signedInRegistry(platform: FakePlatform, list: unknown[] = []): HolderRegistry {
  // Scripted before the holders are made, so the answer is in place whenever the list is
  // requested. The reply is built at each request from the same `list` array, so later changes to
  // that array show up.
  platform.http.on('GET', urls.list, () => FakeHttp.json(200, { success: true, data: list }))
  const registry = registerRootHolders(platform)
  // Assigns the user directly, so a test needs no scripted sign-in reply.
  registry.read(AuthService).currentUser = anaUser()
  return registry
}

/**
 * Matches the exact address whatever the method. `urls.list` and `urls.removeLuggage(7)` are the
 * same text, so a test using luggage 7 must also look at the method.
 */
export function sentTo(platform: FakePlatform, url: string): HttpRequest[] {
  return platform.http.requests.filter((request) => request.url === url)
}

export function providerOf(registry: HolderRegistry): MaletinProvider {
  return registry.read(MaletinProvider)
}

/** A few rules of the local table, as the splash's refill would leave them. */
export const sampleRules = [
  { id: 1, articulo: '1. Cámaras fotográficas. ', um: 'Unidad', cantidad: '3', valor: '60.00', capitulo: 'Capítulo 2', observacion: '', miscelanea: 0 },
  { id: 2, articulo: '2. Cámaras de vídeo.', um: 'Unidad', cantidad: '3', valor: '100.00', capitulo: 'Capítulo 2', observacion: '', miscelanea: 0 },
  { id: 5, articulo: '5. Papel fotográfico.', um: 'Paquete o rollo', cantidad: '3', valor: '100', capitulo: 'Capítulo 2', observacion: '', miscelanea: 1 },
  { id: 12, articulo: '6. Mangueras.', um: 'Metro', cantidad: '10*', valor: '5.00', capitulo: 'Capítulo 3', observacion: '*La cantidad se refiere al total de los artículos.', miscelanea: 0 },
  { id: 13, articulo: '11. Ventanas.', um: 'Unidad', cantidad: '1', valor: '50.00', capitulo: 'Capítulo 3', observacion: null, miscelanea: 0 },
  { id: 14, articulo: '24. Marquetería y estuches', um: 'Unidad', cantidad: '', valor: '8.00', capitulo: 'Capítulo 3', observacion: '', miscelanea: 0 },
].map((fields) => normaModelo.fromJson(fields))

/**
 * The promise must be awaited before a test reads the rules table.
 */
export function seedRules(platform: FakePlatform): Promise<void> {
  return storeRules(platform, sampleRules)
}

/**
 * Throws on an unknown id, so a mistyped one fails here: the ids skip from 2 to 5, and `ruleOf(3)`
 * throws. The rule returned is the shared object, so changing it affects later tests in the same
 * file.
 */
export function ruleOf(id: number): normaModelo {
  const found = sampleRules.find((rule) => rule.id === id)
  if (!found) throw new Error(`No sample rule ${id}`)
  return found
}

/**
 * Gives each test of the file a fresh fake platform, handed to `use`, and
 * quiets the screens' console logging; with `rules`, the local rules table
 * holds `sampleRules` during the test and is dropped after it.
 */
export function withLuggagePlatform(use: (platform: FakePlatform) => void, options: { rules?: boolean } = {}): void {
  beforeEach(async () => {
    const platform = createFakePlatform()
    // Handed over before the rules are stored, so the test file's own variable already points at
    // the platform that gets seeded.
    use(platform)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Errors are silenced too, such as the one `confirmDeletion` logs when a deletion throws; a
    // test that expects one can still inspect the spy.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (options.rules) await seedRules(platform)
  })
  afterEach(() => {
    // Gives the console back its own methods and also undoes spies a test made with `vi.spyOn`.
    vi.restoreAllMocks()
    if (options.rules) resetNodeSqliteFiles()
  })
}

/**
 * Draws `page` once before the tests of the file, signed in and with `current`
 * as the current luggage, and takes it down again (see `warmUpBeforeAll`).
 */
export function drawOnceBeforeAll(page: () => ReactNode, current?: MaletinModelo): void {
  // The platform and registry made here belong to this one drawing, apart from those that
  // `withLuggagePlatform` gives to the tests.
  warmUpBeforeAll(() => {
    const platform = createFakePlatform()
    const registry = signedInRegistry(platform)
    // Set before the page is rendered, so its first drawing already finds the current luggage.
    if (current) providerOf(registry).setCurrentEquipaje(current)
    // The registry was made on this same platform, as `renderPage` requires of a pair passed to
    // it.
    return renderPage(page(), { platform, registry })
  }, settle)
}

/**
 * Taps `button` twice before React can draw what the first tap opens, as a
 * quick double tap does, with the reply to `url` held; hands back the gate,
 * once the one request has reached it and the button waits.
 */
export async function tapTwiceWhileHeld(platform: FakePlatform, url: string, button: HTMLElement): Promise<{ open: () => void }> {
  const gate = platform.http.hold((request) => request.url === url)
  act(() => {
    button.click()
    button.click()
  })
  await gate.reached()
  expect(button).toBeDisabled()
  return gate
}
