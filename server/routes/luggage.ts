// Luggages and their article lines, one set per user. Every request carries
// the owner's bearer token, and a user reaches only luggages of their own.
import type { FastifyInstance } from 'fastify'
import { requireBearer } from '../auth'
import { HttpError } from '../http'
import { isRecord, type JsonRecord } from '../json'
import { seedReader } from '../seeds'
// Only types come from the store module, which loads this module's seeds.
import type { Seeds, Store, User } from '../store'

/**
 * The article lines of a luggage are not nested here: they sit in one flat list for all users and
 * are joined through `id_maletin` when a reply is built. `id_user` decides who may see or change
 * the record.
 */
export interface LuggageRecord {
  id: number
  nombre: string
  cantidad: number
  tipo_viajero: string
  paga_cuc: string
  metodo: string
  identificador: string | null
  peso: number
  id_user: number
}

/** One article line; it belongs to the luggage `id_maletin` and was made from the rule `id_articulo_real`. */
export interface LuggageLineRecord {
  /**
   * Numbered across the lines of all luggages, not per luggage, which is why a line can be deleted
   * by this id alone.
   */
  id: number
  id_maletin: number
  /**
   * Kept as text and compared as text when a line is saved again, so a number must not be stored
   * here.
   */
  id_articulo_real: string
  articulo: string | null
  um: string | null
  cantidad: number
  valor: string | null
  capitulo: string | null
  observacion: string | null
  miscelanea: boolean
}

/**
 * The delete routes replace these arrays with filtered copies instead of splicing them, so read
 * them through `store.luggage` each time; a reference held across a delete would show the old
 * list.
 */
export interface LuggageData {
  equipajes: LuggageRecord[]
  articulos: LuggageLineRecord[]
}

/**
 * `oneOf` compares whole strings, so case, spaces and the trailing " *" of the methods below must
 * match what the app sends. The seeds are read as plain text and are not held to these lists.
 */
export const tiposViajero = ['NACIONAL RESIDENTE', 'EXTRANJERO RESIDENTE', 'NACIONAL NO RESIDENTE', 'EXTRANJERO NO RESIDENTE']
export const metodos = ['VALOR / PESO *', 'VALOR *']
/** The heaviest weight of miscellaneous goods the valuation table knows. */
export const maxPeso = 125

// ---------------------------------------------------------------------------
// Seeds

const seed = seedReader('luggage.json')
/**
 * TypeScript does not narrow types after a bare call of a destructured function like this one,
 * hence the `return fail(...)` form and the `as boolean` cast in the loader below.
 */
const { fail } = seed

/**
 * Checks the type of each field and names the failing spot, such as `equipajes[2].peso`. How
 * records relate is left to the fixture: ids have to be unique within their list, and a line's
 * `id_maletin` has to name a listed luggage for the line to appear in a reply.
 */
export function loadLuggage(seeds: Seeds): LuggageData {
  const json = seeds.read('luggage.json')
  if (!isRecord(json)) return fail('must hold an object')
  const equipajes = seed.list(json, 'equipajes').map((item, index): LuggageRecord => {
    const where = `equipajes[${index}]`
    return {
      id: seed.integer(item.id, `${where}.id`),
      nombre: seed.text(item.nombre, `${where}.nombre`),
      cantidad: seed.integer(item.cantidad, `${where}.cantidad`),
      tipo_viajero: seed.text(item.tipo_viajero, `${where}.tipo_viajero`),
      paga_cuc: seed.text(item.paga_cuc, `${where}.paga_cuc`),
      metodo: seed.text(item.metodo, `${where}.metodo`),
      identificador: seed.textOrNull(item.identificador, `${where}.identificador`),
      peso: seed.integer(item.peso, `${where}.peso`),
      id_user: seed.integer(item.id_user, `${where}.id_user`),
    }
  })
  const articulos = seed.list(json, 'articulos').map((item, index): LuggageLineRecord => {
    const where = `articulos[${index}]`
    // Tested before the record is built, because the value is then taken over with a cast and no
    // reader from `seed`.
    if (typeof item.miscelanea !== 'boolean') fail(`${where}.miscelanea must be true or false`)
    return {
      id: seed.integer(item.id, `${where}.id`),
      id_maletin: seed.integer(item.id_maletin, `${where}.id_maletin`),
      id_articulo_real: seed.text(item.id_articulo_real, `${where}.id_articulo_real`),
      articulo: seed.textOrNull(item.articulo, `${where}.articulo`),
      um: seed.textOrNull(item.um, `${where}.um`),
      cantidad: seed.integer(item.cantidad, `${where}.cantidad`),
      valor: seed.textOrNull(item.valor, `${where}.valor`),
      capitulo: seed.textOrNull(item.capitulo, `${where}.capitulo`),
      observacion: seed.textOrNull(item.observacion, `${where}.observacion`),
      miscelanea: item.miscelanea as boolean,
    }
  })
  return { equipajes, articulos }
}

// ---------------------------------------------------------------------------
// Replies

/** A line as the app reads it: "id_maletin" as text, "miscelanea" as 1 or 0. */
export function lineReply(line: LuggageLineRecord) {
  // The keys are listed one by one, so a field added to the record does not reach the app until it
  // is added here as well.
  return {
    id: line.id,
    articulo: line.articulo,
    um: line.um,
    cantidad: line.cantidad,
    valor: line.valor,
    capitulo: line.capitulo,
    observacion: line.observacion,
    id_maletin: String(line.id_maletin),
    miscelanea: line.miscelanea ? 1 : 0,
    id_articulo_real: line.id_articulo_real,
  }
}

export function luggageReply(store: Store, luggage: LuggageRecord) {
  // Lines are looked up at the moment of the reply, in stored order, so a change made just before
  // is included. A luggage without lines gets an empty `articulos` list, not null.
  return {
    id: luggage.id,
    nombre: luggage.nombre,
    cantidad: luggage.cantidad,
    tipo_viajero: luggage.tipo_viajero,
    paga_cuc: luggage.paga_cuc,
    metodo: luggage.metodo,
    identificador: luggage.identificador,
    peso: luggage.peso,
    id_user: luggage.id_user,
    articulos: store.luggage.articulos.filter((line) => line.id_maletin === luggage.id).map(lineReply),
  }
}

// ---------------------------------------------------------------------------
// Checks

type FieldErrors = Record<string, string[]>

const invalidMessage = 'Los datos no son válidos.'
/**
 * This and the two below are functions so that an error object, with its own stack trace, is made
 * at the moment of the throw.
 */
const notFoundLuggage = () => new HttpError(404, { success: false, message: 'Maletín no encontrado.' })
const notFoundLine = () => new HttpError(404, { success: false, message: 'Artículo no encontrado.' })
const forbidden = () => new HttpError(403, { success: false, message: 'No tienes permiso para acceder a estos maletines.' })

/**
 * The first message for a field creates its list and later ones are appended, so two problems with
 * "peso" end up as one key holding two texts.
 */
function addError(errors: FieldErrors, field: string, message: string): void {
  const messages = errors[field] ?? []
  messages.push(message)
  errors[field] = messages
}

/**
 * Has to run after the last check and before the checked values are used: the readers below record
 * an error and then return a filler value instead of throwing. That way one 422 reply lists the
 * problems of several fields at once.
 */
function throwIfInvalid(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw new HttpError(422, { success: false, message: invalidMessage, data: errors })
}

/**
 * Absent and null both mean "no text" and are accepted. A value of another type also comes back as
 * null, so the caller can tell the two apart only through `errors`.
 */
function textOrNull(body: JsonRecord, field: string, errors: FieldErrors): string | null {
  const value = body[field]
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  addError(errors, field, `El campo ${field} debe ser un texto.`)
  return null
}

/**
 * The empty string is returned just when an error has been recorded, so it does not get past
 * `throwIfInvalid`.
 */
function oneOf(body: JsonRecord, field: string, allowed: readonly string[], errors: FieldErrors): string {
  const value = body[field]
  if (typeof value === 'string' && allowed.includes(value)) return value
  addError(errors, field, `El campo ${field} no es válido.`)
  return ''
}

/**
 * Both ends are included: with 0 and 125, the values 0 and 125 pass, while 126, 12.5 and the text
 * "12" are refused. An absent field is refused too, so a caller that treats the field as optional
 * must test for that first.
 */
function integerIn(body: JsonRecord, field: string, min: number, max: number, errors: FieldErrors): number {
  const value = body[field]
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max) return value
  addError(errors, field, `El campo ${field} debe ser un número entero entre ${min} y ${max}.`)
  return min
}

/** A path or body id: digits only, as the app writes the numbers it holds. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  // Fifteen digits stay below 2^53, so `Number` converts them exactly; a text of sixteen digits
  // gives null. "007" becomes 7.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

/** The caller's own luggage with this id; another user's luggage is as unknown as a missing one. */
function ownLuggage(store: Store, caller: User, id: number | null): LuggageRecord {
  // A null id, which is what `idFrom` makes of "abc", skips the search and ends in the same 404.
  // The result is the stored record itself, so writing to it changes the store.
  const luggage = id === null ? undefined : store.luggage.equipajes.find((candidate) => candidate.id === id)
  if (!luggage || luggage.id_user !== caller.id) throw notFoundLuggage()
  return luggage
}

/**
 * One above the highest id in use: 1, 2 and 5 give 6, and an empty list gives 1. Removing the
 * record with the highest id makes its number available again, so whatever refers to a record must
 * go with it.
 */
function nextId(records: readonly { id: number }[]): number {
  return records.reduce((highest, record) => Math.max(highest, record.id), 0) + 1
}

/**
 * A missing or non-object body is read as an empty one, so the field checks answer with a 422
 * instead of failing on a property access.
 */
function bodyOf(raw: unknown): JsonRecord {
  return isRecord(raw) ? raw : {}
}

// ---------------------------------------------------------------------------
// Routes

export function registerLuggageRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { userId: string } }>('/api/equipajes/:userId', async (request) => {
    const caller = requireBearer(store, request)
    // A path id that is not a number becomes null, which differs from the caller's id, so it is
    // answered with 403 as well.
    if (idFrom(request.params.userId) !== caller.id) throw forbidden()
    const own = store.luggage.equipajes.filter((luggage) => luggage.id_user === caller.id)
    return { success: true, data: own.map((luggage) => luggageReply(store, luggage)) }
  })

  app.post('/api/equipajes', async (request) => {
    const caller = requireBearer(store, request)
    const body = bodyOf(request.body)
    const errors: FieldErrors = {}
    const nombre = body.nombre
    if (typeof nombre !== 'string' || nombre.length === 0) addError(errors, 'nombre', 'El campo nombre es obligatorio.')
    // Absent or null means 0 here and for `peso` below; anything else has to pass the range check.
    const cantidad = body.cantidad === undefined || body.cantidad === null ? 0 : integerIn(body, 'cantidad', 0, Number.MAX_SAFE_INTEGER, errors)
    const tipo = oneOf(body, 'tipo_viajero', tiposViajero, errors)
    const pagaCuc = oneOf(body, 'paga_cuc', ['SI', 'NO'], errors)
    const metodo = oneOf(body, 'metodo', metodos, errors)
    const identificador = textOrNull(body, 'identificador', errors)
    const peso = body.peso === undefined || body.peso === null ? 0 : integerIn(body, 'peso', 0, maxPeso, errors)
    const owner = idFrom(body.id_user)
    if (owner === null) addError(errors, 'id_user', 'El campo id_user es obligatorio.')
    // Field errors come first: a body with both a bad "metodo" and a foreign "id_user" gets the
    // 422, not the 403.
    throwIfInvalid(errors)
    if (owner !== caller.id) throw forbidden()
    // The cast of `nombre` relies on the check above having thrown for non-text, which TypeScript
    // cannot see through `throwIfInvalid`.
    const luggage: LuggageRecord = {
      id: nextId(store.luggage.equipajes),
      nombre: nombre as string,
      cantidad,
      tipo_viajero: tipo,
      paga_cuc: pagaCuc,
      metodo,
      identificador,
      peso,
      id_user: caller.id,
    }
    store.luggage.equipajes.push(luggage)
    return { success: true, message: 'Maletín creado correctamente.', data: luggageReply(store, luggage) }
  })

  app.delete<{ Params: { id: string } }>('/api/equipajes/:id', async (request) => {
    const caller = requireBearer(store, request)
    const luggage = ownLuggage(store, caller, idFrom(request.params.id))
    store.luggage.equipajes = store.luggage.equipajes.filter((candidate) => candidate !== luggage)
    // The lines must go with their luggage. If luggage 5 was the highest, `nextId` hands out 5
    // again, and lines left behind would show up in the new luggage.
    store.luggage.articulos = store.luggage.articulos.filter((line) => line.id_maletin !== luggage.id)
    return { success: true, message: 'Maletín eliminado correctamente.' }
  })

  app.put<{ Params: { id: string } }>('/api/update_peso/:id', async (request) => {
    const caller = requireBearer(store, request)
    const luggage = ownLuggage(store, caller, idFrom(request.params.id))
    const errors: FieldErrors = {}
    // Unlike on creation, the weight is required here. Ownership was settled before, so a foreign
    // luggage gives 404 even when the body is wrong.
    const peso = integerIn(bodyOf(request.body), 'peso', 0, maxPeso, errors)
    throwIfInvalid(errors)
    luggage.peso = peso
    return { success: true, message: 'Peso actualizado correctamente.', data: luggageReply(store, luggage) }
  })

  // A line is kept once per luggage and rule: sending the same rule again
  // changes that line, which keeps its id.
  app.post('/api/articulo', async (request) => {
    const caller = requireBearer(store, request)
    const body = bodyOf(request.body)
    const errors: FieldErrors = {}
    // `equipaje_id` is read when `id_maletin` is absent or null; an error is reported under
    // `id_maletin` in both cases.
    const luggageId = idFrom(body.id_maletin ?? body.equipaje_id)
    if (luggageId === null) addError(errors, 'id_maletin', 'El campo id_maletin es obligatorio.')
    const rule = body.id_articulo_real
    // The rule must arrive as text made of digits: "12" passes and the number 12 does not.
    // `idFrom` serves as the format check, and the text itself is what gets stored.
    if (typeof rule !== 'string' || idFrom(rule) === null) addError(errors, 'id_articulo_real', 'El campo id_articulo_real no es válido.')
    const cantidad = integerIn(body, 'cantidad', 1, 1_000_000, errors)
    if (typeof body.miscelanea !== 'boolean') addError(errors, 'miscelanea', 'El campo miscelanea debe ser verdadero o falso.')
    // These readers may add errors, so they have to run before `throwIfInvalid`.
    const fields = {
      articulo: textOrNull(body, 'articulo', errors),
      um: textOrNull(body, 'um', errors),
      valor: textOrNull(body, 'valor', errors),
      capitulo: textOrNull(body, 'capitulo', errors),
      observacion: textOrNull(body, 'observacion', errors),
    }
    throwIfInvalid(errors)
    const luggage = ownLuggage(store, caller, luggageId)
    const existing = store.luggage.articulos.find((line) => line.id_maletin === luggage.id && line.id_articulo_real === rule)
    // A full replacement, not a merge: sending a rule with quantity 3 and then 2 leaves 2, and a
    // text omitted the second time becomes null.
    const line: LuggageLineRecord = {
      id: existing?.id ?? nextId(store.luggage.articulos),
      id_maletin: luggage.id,
      id_articulo_real: rule as string,
      cantidad,
      miscelanea: body.miscelanea as boolean,
      ...fields,
    }
    // Writing into the stored object keeps its place in the list; pushing would leave two lines
    // for one rule.
    if (existing) Object.assign(existing, line)
    else store.luggage.articulos.push(line)
    return { success: true, message: existing ? 'Artículo actualizado correctamente.' : 'Artículo agregado correctamente.', data: lineReply(existing ?? line) }
  })

  app.delete<{ Params: { id: string } }>('/api/articulo/:id', async (request) => {
    const caller = requireBearer(store, request)
    const id = idFrom(request.params.id)
    const line = id === null ? undefined : store.luggage.articulos.find((candidate) => candidate.id === id)
    if (!line) throw notFoundLine()
    const owner = store.luggage.equipajes.find((luggage) => luggage.id === line.id_maletin)
    // A foreign line gets the same 404 as an unknown one, so the reply does not reveal that the id
    // exists.
    if (!owner || owner.id_user !== caller.id) throw notFoundLine()
    store.luggage.articulos = store.luggage.articulos.filter((candidate) => candidate !== line)
    return { success: true, message: 'Artículo eliminado correctamente.' }
  })
}
