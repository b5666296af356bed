// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from '../app'

/**
 * Built anew before each test, so a test may change the store without restoring it.
 */
let servers: Servers
let ana: string
let luis: { id: number; token: string }

const luisSignUp = { email: 'luis@example.com', username: 'Luis', name: 'Luis', password: 'secreto1', fb_token: null, lang: null }

/**
 * Sends a JSON request to the REST server. A null token leaves the authorization header out
 * altogether, which is a different case from sending a token nobody holds.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string | null, payload?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' }
  if (token !== null) headers.authorization = `Bearer ${token}`
  return servers.rest.inject({ method, url, headers, payload: payload === undefined ? undefined : JSON.stringify(payload) })
}

/**
 * A complete, valid body. The overrides are spread last, so a case can break one field and leave
 * the others valid. The owner is unknown because the tests send it as text, which the route
 * accepts when it is all digits.
 */
const newLuggage = (idUser: unknown, overrides: Record<string, unknown> = {}) => ({
  nombre: 'Viaje a Varadero',
  cantidad: 0,
  tipo_viajero: 'NACIONAL NO RESIDENTE',
  paga_cuc: 'SI',
  metodo: 'VALOR / PESO *',
  identificador: 'identificador',
  peso: 0,
  id_user: idUser,
  ...overrides,
})

/**
 * Names the luggage twice because the route falls back to "equipaje_id" when "id_maletin" is null
 * or absent, so a case without a luggage has to clear both. The "id" sent here is not used by the
 * route, which numbers lines itself.
 */
const line = (luggageId: string, overrides: Record<string, unknown> = {}) => ({
  id: '2',
  articulo: '2. Cámaras de vídeo.',
  cantidad: 2,
  um: 'Unidad',
  valor: '100.00',
  capitulo: 'Capítulo 2',
  observacion: '',
  id_maletin: luggageId,
  equipaje_id: luggageId,
  miscelanea: false,
  id_articulo_real: '2',
  ...overrides,
})

// Ana is the first seeded user and owns luggage 1. Luis signs up through the API, so his id and
// token are taken from the reply, and he starts without luggages.
beforeEach(async () => {
  servers = buildServers()
  ana = servers.store.users[0]!.api_token!
  const registered = await call('POST', '/api/register', null, luisSignUp)
  const data = registered.json<{ data: { id: number; api_token: string } }>().data
  luis = { id: data.id, token: data.api_token }
})

// buildServers starts two servers, so both are closed even though these tests call only the REST
// one.
afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

describe('luggage list', () => {
  it('gives the owner her luggages with their lines, ids of luggages as text and miscellany as 1 or 0', async () => {
    const response = await call('GET', '/api/equipajes/1', ana)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('charset=utf-8')
    const { data } = response.json<{ data: Array<Record<string, unknown> & { articulos: Array<Record<string, unknown>> }> }>()
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ id: 1, nombre: 'Viaje de Ana', metodo: 'VALOR *', peso: 0, id_user: 1 })
    // toEqual fixes the exact set of fields, so a field added to lineReply fails here. The luggage
    // above is matched only in part.
    expect(data[0]!.articulos[0]).toEqual({
      id: 1,
      articulo: '1. Cámaras fotográficas. ',
      um: 'Unidad',
      cantidad: 1,
      valor: '60.00',
      capitulo: 'Capítulo 2',
      observacion: '',
      id_maletin: '1',
      miscelanea: 0,
      id_articulo_real: '1',
    })
  })

  // The word 'luis' is a marker that the test swaps for his real token: this table is built before
  // beforeEach has run, when no token exists yet.
  it.each([
    ['no token', null, '/api/equipajes/1', 401],
    ['a token nobody holds', 'f'.repeat(60), '/api/equipajes/1', 401],
    ["another user's list", 'luis', '/api/equipajes/1', 403],
  ])('refuses %s', async (_case, token, url, status) => {
    const response = await call('GET', url, token === 'luis' ? luis.token : token)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false })
  })
})

describe('creating and deleting a luggage', () => {
  it('numbers a new luggage, lists it for its owner only, and deletes it with its lines', async () => {
    const created = await call('POST', '/api/equipajes', luis.token, newLuggage(String(luis.id)))
    expect(created.statusCode).toBe(200)
    const id = created.json<{ data: { id: number } }>().data.id
    // The seeds hold luggage 1 only, and a new id is one above the highest, so 2.
    expect(id).toBe(2)
    await call('POST', '/api/articulo', luis.token, line(String(id)))

    const listed = await call('GET', `/api/equipajes/${luis.id}`, luis.token)
    expect(listed.json<{ data: Array<{ id: number; articulos: unknown[] }> }>().data.map((l) => [l.id, l.articulos.length])).toEqual([[2, 1]])

    // Ana holds a valid token but gets 404 and not 403: a luggage of someone else is answered like
    // a missing one.
    expect((await call('DELETE', `/api/equipajes/${id}`, ana)).statusCode).toBe(404)
    const deleted = await call('DELETE', `/api/equipajes/${id}`, luis.token)
    expect(deleted.statusCode).toBe(200)
    expect(deleted.json()).toEqual({ success: true, message: 'Maletín eliminado correctamente.' })
    // Looked up in the store, because no reply would show lines left behind by a deleted luggage.
    expect(servers.store.luggage.articulos.some((l) => l.id_maletin === id)).toBe(false)
    expect((await call('DELETE', `/api/equipajes/${id}`, luis.token)).statusCode).toBe(404)
  })

  // The body is valid apart from its owner, so the refusal is 403 and not 422, and the seeded
  // luggage remains the only one.
  it('refuses a luggage made out to another user', async () => {
    const response = await call('POST', '/api/equipajes', luis.token, newLuggage('1'))
    expect(response.statusCode).toBe(403)
    expect(servers.store.luggage.equipajes).toHaveLength(1)
  })

  // Each override breaks one field, and the reply must list its errors under that field's name.
  // 126 is the first weight past the limit, and 'PESO' is only part of an allowed method.
  it.each([
    ['an empty name', { nombre: '' }, 'nombre'],
    ['an unknown method', { metodo: 'PESO' }, 'metodo'],
    ['a weight above 125', { peso: 126 }, 'peso'],
    ['an unknown traveller type', { tipo_viajero: 'TURISTA' }, 'tipo_viajero'],
  ])('refuses %s as invalid data', async (_case, overrides, field) => {
    const response = await call('POST', '/api/equipajes', luis.token, newLuggage(String(luis.id), overrides))
    expect(response.statusCode).toBe(422)
    expect(response.json<{ data: Record<string, unknown> }>().data).toHaveProperty(field)
  })
})

describe('article lines', () => {
  it('keeps one line per luggage and rule: sending the rule again changes that line and keeps its id', async () => {
    const first = await call('POST', '/api/articulo', ana, line('1'))
    expect(first.statusCode).toBe(200)
    const stored = first.json<{ data: { id: number } }>().data
    expect(stored).toMatchObject({ id: 3, cantidad: 2, id_maletin: '1', miscelanea: 0, id_articulo_real: '2' })

    const again = await call('POST', '/api/articulo', ana, line('1', { cantidad: 3 }))
    expect(again.json<{ data: { id: number; cantidad: number } }>().data).toMatchObject({ id: 3, cantidad: 3 })
    expect(servers.store.luggage.articulos.filter((l) => l.id_articulo_real === '2')).toHaveLength(1)
  })

  // The request carries a boolean and the reply a number; the two forms are not interchangeable,
  // as the refusal of a numeric 1 below shows.
  it('writes a miscellaneous line back as 1', async () => {
    const response = await call('POST', '/api/articulo', ana, line('1', { id: '5', id_articulo_real: '5', miscelanea: true }))
    expect(response.json<{ data: { miscelanea: number } }>().data.miscelanea).toBe(1)
  })

  // The first four fail the field checks and give 422. '99' is a well-formed id, so it passes them
  // and fails only at the ownership lookup, hence 404.
  it.each([
    ['a quantity of 0', { cantidad: 0 }, 422],
    ['a quantity as text', { cantidad: '2' }, 422],
    ['miscellany as a number', { miscelanea: 1 }, 422],
    ['no luggage', { id_maletin: null, equipaje_id: null }, 422],
    ["a luggage that is not the caller's", { id_maletin: '99', equipaje_id: '99' }, 404],
  ])('refuses a line with %s', async (_case, overrides, status) => {
    const response = await call('POST', '/api/articulo', ana, line('1', overrides))
    expect(response.statusCode).toBe(status)
    // Still the two seeded lines: a refused request must not store anything.
    expect(servers.store.luggage.articulos).toHaveLength(2)
  })

  it("deletes only the caller's own lines", async () => {
    expect((await call('DELETE', '/api/articulo/1', luis.token)).statusCode).toBe(404)
    expect((await call('DELETE', '/api/articulo/77', ana)).statusCode).toBe(404)
    const response = await call('DELETE', '/api/articulo/1', ana)
    expect(response.statusCode).toBe(200)
    expect(servers.store.luggage.articulos.map((l) => l.id)).toEqual([2])
  })
})

describe('weight', () => {
  it('saves a whole weight from 0 to 125 for the owner only', async () => {
    const saved = await call('PUT', '/api/update_peso/1', ana, { peso: 40 })
    expect(saved.statusCode).toBe(200)
    expect(saved.json<{ data: { peso: number } }>().data.peso).toBe(40)
    // One value for each way to fail: above the range, below it, not whole, and text instead of a
    // number.
    for (const peso of [126, -1, 12.5, '40']) {
      expect((await call('PUT', '/api/update_peso/1', ana, { peso })).statusCode).toBe(422)
    }
    expect((await call('PUT', '/api/update_peso/1', luis.token, { peso: 10 })).statusCode).toBe(404)
    // Neither the refused values nor the 10 sent by Luis may have replaced the 40.
    expect(servers.store.luggage.equipajes[0]!.peso).toBe(40)
  })
})

describe('reset', () => {
  it('brings the seeded luggages back', async () => {
    // Removes the only seeded luggage together with its lines, so the reset has both lists to
    // restore.
    await call('DELETE', '/api/equipajes/1', ana)
    const reset = await servers.rest.inject({ method: 'POST', url: '/__control/reset' })
    expect(reset.statusCode).toBe(204)
    expect(servers.store.luggage.equipajes.map((l) => l.id)).toEqual([1])
    expect(servers.store.luggage.articulos).toHaveLength(2)
  })
})
