// Accounts: registration, login and the read of one's own user, with the
// user's likes of news items and of comments embedded as the app expects.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireBearer } from '../auth'
import { HttpError } from '../http'
import type { Seeds, Store, User } from '../store'
import { isRecord, type JsonRecord } from '../json'
import { seedReader } from '../seeds'

/** A like of a news item; `noticia_id` is the item's firebase_id. Ids of users and items travel as text. */
export interface LikeRecord {
  id: number
  noticia_id: string
  /**
   * The user's numeric id as text: user 7 is stored here as "7".
   */
  usuario_id: string
  fecha_like: string
}

/** A like of a comment; `comment_id` is the comment's id as text. */
export interface CommentLikeRecord {
  id: number
  comment_id: string
  usuario_id: string
  fecha_like: string
}

/**
 * What loadAccounts hands back: the starting contents for the users, likes and commentLikes that
 * the routes read from the store.
 */
export interface AccountsSeed {
  users: User[]
  likes: LikeRecord[]
  commentLikes: CommentLikeRecord[]
}


// ---------------------------------------------------------------------------
// Passwords

const hashScheme = 'scrypt'
/**
 * In bytes, so 64 hex characters in the stored text. Changing it affects new hashes only, because
 * verifyPassword takes the length from the stored key.
 */
const keyLength = 32

/** "scrypt$<salt hex>$<key hex>"; a fresh random salt unless one is given. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, keyLength)
  return `${hashScheme}$${salt.toString('hex')}$${key.toString('hex')}`
}

/**
 * Recomputes the key with the stored salt and compares the two. Text with another scheme, a
 * missing part or anything but lowercase hex gives false instead of an exception.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== hashScheme || !saltHex || !keyHex || !/^[0-9a-f]+$/.test(saltHex) || !/^[0-9a-f]+$/.test(keyHex)) return false
  const expected = Buffer.from(keyHex, 'hex')
  // Deriving as many bytes as the stored key has keeps both buffers equal in length;
  // timingSafeEqual throws when they differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * 30 random bytes become 60 hex characters, with no spaces, so the token fits the single word
 * requireBearer reads after "Bearer".
 */
function newApiToken(): string {
  return randomBytes(30).toString('hex')
}

// ---------------------------------------------------------------------------
// Seeds

const { fail, text, textOrNull, integer, list } = seedReader('users.json')

/** The users and their likes from users.json; passwords there are already hashed. */
export function loadAccounts(seeds: Seeds): AccountsSeed {
  const json = seeds.read('users.json')
  if (!isRecord(json)) return fail('must hold an object')
  const users = list(json, 'users').map((user, index): User => {
    // Names the entry in error messages, as in "users[2].email" for the third user.
    const where = `users[${index}]`
    const password = text(user.password, `${where}.password`)
    // Only the prefix is checked here. A damaged hash after it still loads, and shows up when
    // verifyPassword refuses the login.
    if (!password.startsWith(`${hashScheme}$`)) fail(`${where}.password must be a scrypt hash, never the password itself`)
    return {
      id: integer(user.id, `${where}.id`),
      name: text(user.name, `${where}.name`),
      email: text(user.email, `${where}.email`),
      password,
      lang: text(user.lang, `${where}.lang`),
      api_token: textOrNull(user.api_token, `${where}.api_token`),
      device_token: textOrNull(user.device_token, `${where}.device_token`),
      fb_token: textOrNull(user.fb_token, `${where}.fb_token`),
    }
  })
  const likes = list(json, 'likes').map((like, index): LikeRecord => ({
    id: integer(like.id, `likes[${index}].id`),
    noticia_id: text(like.noticia_id, `likes[${index}].noticia_id`),
    usuario_id: text(like.usuario_id, `likes[${index}].usuario_id`),
    fecha_like: text(like.fecha_like, `likes[${index}].fecha_like`),
  }))
  // The seed file and the replies spell this key "commentlikes", while the store uses
  // commentLikes.
  const commentLikes = list(json, 'commentlikes').map((like, index): CommentLikeRecord => ({
    id: integer(like.id, `commentlikes[${index}].id`),
    comment_id: text(like.comment_id, `commentlikes[${index}].comment_id`),
    usuario_id: text(like.usuario_id, `commentlikes[${index}].usuario_id`),
    fecha_like: text(like.fecha_like, `commentlikes[${index}].fecha_like`),
  }))
  return { users, likes, commentLikes }
}

// ---------------------------------------------------------------------------
// Replies

const invalidMessage = 'Los datos no son válidos.'

/** A user as the backend sends it: never the password, always its likes. */
export function publicUser(store: Store, user: User) {
  // Likes hold the user's id as text, so the number must be converted first; a strict comparison
  // of 7 with "7" would never match. The fields below are listed one by one, so a field added to
  // User stays out of replies until it is added here too.
  const owner = String(user.id)
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    lang: user.lang,
    api_token: user.api_token,
    device_token: user.device_token,
    fb_token: user.fb_token,
    likes: store.likes.filter((like) => like.usuario_id === owner),
    commentlikes: store.commentLikes.filter((like) => like.usuario_id === owner),
  }
}

/**
 * Field name to its messages, in the order the checks found them.
 */
type FieldErrors = Record<string, string[]>

/**
 * Builds the 422 reply but does not throw it; the caller does, once all of its checks have run.
 */
function invalid(errors: FieldErrors): HttpError {
  return new HttpError(422, { success: false, message: invalidMessage, data: errors })
}

function addError(errors: FieldErrors, field: string, message: string): void {
  const messages = errors[field] ?? []
  messages.push(message)
  errors[field] = messages
}

/**
 * One @ with text on both sides and no spaces: "ana@casa" passes, "ana@" and "a@b@c" do not.
 * Surrounding spaces would fail it too, so callers trim first.
 */
const emailPattern = /^[^\s@]+@[^\s@]+$/

function findByEmail(store: Store, email: string): User | undefined {
  const wanted = email.trim().toLowerCase()
  return store.users.find((user) => user.email.trim().toLowerCase() === wanted)
}

/** Checks a field that is text when given; returns it, null when absent or null. */
function optionalText(body: JsonRecord, field: string, label: string, errors: FieldErrors): string | null {
  // A null result can also mean a value of the wrong type, so callers must look at errors before
  // using it.
  const value = body[field]
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  addError(errors, field, `El campo ${label} debe ser un texto.`)
  return null
}

/**
 * Returns the text exactly as sent, untrimmed. Whenever it returns null it has also added an
 * error, so callers skip their further checks on null and a field does not get two messages for
 * one cause.
 */
function requiredText(body: JsonRecord, field: string, label: string, errors: FieldErrors): string | null {
  const value = body[field]
  if (typeof value === 'string' && value.trim() !== '') return value
  // An absent, null or empty value is reported as required; a number such as 42 is reported as not
  // being text.
  addError(errors, field, value === undefined || value === null || value === '' ? `El campo ${label} es obligatorio.` : `El campo ${label} debe ser un texto.`)
  return null
}

interface Registration {
  email: string
  name: string
  password: string
  lang: string | null
  fb_token: string | null
  device_token: string | null
}

/**
 * Collects the errors of all fields before throwing, so one reply names everything to correct. A
 * body that is not an object counts as empty and yields four errors: email, username, name and
 * password.
 */
function readRegistration(store: Store, raw: unknown): Registration {
  const body = isRecord(raw) ? raw : {}
  const errors: FieldErrors = {}
  const email = requiredText(body, 'email', 'correo electrónico', errors)
  if (email !== null) {
    if (!emailPattern.test(email.trim())) addError(errors, 'email', 'El correo electrónico no es válido.')
    else if (findByEmail(store, email)) addError(errors, 'email', 'El correo electrónico ya ha sido registrado.')
  }
  // Must be present, but its value is not kept: Registration has no field for it.
  requiredText(body, 'username', 'nombre de usuario', errors)
  const name = requiredText(body, 'name', 'nombre', errors)
  // Counted without surrounding spaces, so " Al " has 2 characters and is refused, though an
  // accepted name is stored as sent.
  if (name !== null && name.trim().length < 3) addError(errors, 'name', 'El nombre debe tener al menos 3 caracteres.')
  const password = requiredText(body, 'password', 'contraseña', errors)
  // Not trimmed, because the password is hashed exactly as typed and login compares it the same
  // way.
  if (password !== null && password.length < 6) addError(errors, 'password', 'La contraseña debe tener al menos 6 caracteres.')
  const fbToken = optionalText(body, 'fb_token', 'fb_token', errors)
  const lang = optionalText(body, 'lang', 'idioma', errors)
  const deviceToken = optionalText(body, 'device_token', 'device_token', errors)
  // The null checks add no new case, since each null already left an error; they let TypeScript
  // treat the three values as strings below.
  if (Object.keys(errors).length > 0 || email === null || name === null || password === null) throw invalid(errors)
  return { email: email.trim(), name, password, lang, fb_token: fbToken, device_token: deviceToken }
}

/**
 * One above the highest id in use: ids 1, 2 and 7 give 8, and an empty store gives 1.
 */
function nextUserId(store: Store): number {
  return store.users.reduce((highest, user) => Math.max(highest, user.id), 0) + 1
}

export function registerAccountRoutes(app: FastifyInstance, store: Store): void {
  app.post('/api/register', async (request) => {
    // Nothing is awaited between this check and the push below, so no other request can take the
    // same email or id in between. An await added here would break that.
    const registration = readRegistration(store, request.body)
    const user: User = {
      id: nextUserId(store),
      name: registration.name,
      email: registration.email,
      password: hashPassword(registration.password),
      lang: registration.lang ?? 'es',
      api_token: newApiToken(),
      device_token: registration.device_token,
      fb_token: registration.fb_token,
    }
    store.users.push(user)
    // The reply carries the new api_token, so the app can call the bearer routes without logging
    // in first.
    return { success: true, message: 'Usuario registrado.', data: publicUser(store, user) }
  })

  app.post('/api/login', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const errors: FieldErrors = {}
    const email = requiredText(body, 'email', 'correo electrónico', errors)
    const password = requiredText(body, 'password', 'contraseña', errors)
    const fbToken = optionalText(body, 'fb_token', 'fb_token', errors)
    if (Object.keys(errors).length > 0 || email === null || password === null) throw invalid(errors)

    const user = findByEmail(store, email)
    // An unknown email and a wrong password get the same reply.
    if (!user || !verifyPassword(password, user.password)) {
      throw new HttpError(401, { success: false, message: 'Credenciales incorrectas.' })
    }
    // An absent or empty fb_token leaves the stored one as it was.
    if (fbToken !== null && fbToken !== '') user.fb_token = fbToken
    // An existing token is kept, so a second login does not end the session of another device. A
    // new one is written to the store's own user object, where requireBearer will look for it.
    user.api_token ??= newApiToken()
    return { success: true, data: publicUser(store, user) }
  })

  app.get<{ Params: { id: string } }>('/api/normas/user/:id', async (request) => {
    const caller = requireBearer(store, request)
    // Ids are compared as text, so "07" is not user 7. For an id other than the caller's, the
    // reply is 404 when no such user exists and 401 when one does.
    if (String(caller.id) !== request.params.id) {
      const exists = store.users.some((user) => String(user.id) === request.params.id)
      if (!exists) throw new HttpError(404, { success: false, message: 'Usuario no encontrado.' })
      throw new HttpError(401, { success: false, message: 'No autorizado.' })
    }
    return { success: true, data: publicUser(store, caller) }
  })
}
