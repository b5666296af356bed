// News: the items behind the hosted news documents and the two fallback
// lists, their pictures, the post details and view counter, likes, comments
// and comment likes. Writes check the bearer token, and a user changes only
// their own likes and comments.
import { readFile } from 'node:fs/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireBearer } from '../auth'
import { badRequest, HttpError, queryParam } from '../http'
import type { HostedDatabase, HostedDocument, JsonObject, Seeds, Store, User } from '../store'
import { isJsonObject } from '../store'
import { restPort } from '../control'
import { seedReader } from '../seeds'

/**
 * Resolved from this module's own address, not from the working directory. The trailing slash
 * matters: without it, `new URL(name, ...)` would replace the last folder instead of adding to it.
 */
export const newsPicturesDir = new URL('../fixtures/news/', import.meta.url)
/**
 * Shared by the picture route and by `itemJson`, so the addresses handed out and the route that
 * answers them stay in step.
 */
const picturesPath = '/news/fotos/'
/**
 * The hosted documents are read as stored, so their picture addresses name the
 * address the stand-in's REST port listens on (REST_PORT, as server/main.ts reads it).
 */
export function hostedPictureOrigin(): string {
  // `||` makes an empty variable fall back to the default as well. The environment is read on each
  // call, not once at load.
  return `http://${process.env.HOST || '127.0.0.1'}:${process.env.REST_PORT || restPort}`
}

/**
 * `firebase_id` is the key that comments, likes and view counts refer to; the numeric `id` gives
 * the order of the lists.
 */
export interface NewsItemRecord {
  id: number
  firebase_id: string
  titulo: string
  contenido: string
  /** A file of the news pictures folder. */
  foto: string
  /**
   * Display text in Spanish, made from the same moment as `created_at`.
   */
  fecha: string
  fuente: string
  /**
   * Either local time without a zone or UTC in ISO form, depending on the item's "zona" in the
   * fixture, so these texts are not comparable with each other and are not used for sorting.
   */
  created_at: string
  updated_at: string
  /**
   * File names, not addresses; `itemJson` turns them into one comma-separated text.
   */
  galeria: string[]
}

export interface CommentRecord {
  id: number
  /**
   * An id from `people`, or the number of an account written as text.
   */
  userid: string
  id_noticias_tolvane: string
  /**
   * 0 when the comment was sent without a parent.
   */
  parent_id: number
  body: string
  created_at: string
  updated_at: string
}

/** A comment author who has no account in users.json. */
export interface Person {
  /**
   * `authorOf` searches these people before the accounts, so an id that equals an account number
   * would hide that account's name.
   */
  id: string
  name: string
  email: string
  username: string
}

export interface NewsData {
  items: NewsItemRecord[]
  comments: CommentRecord[]
  people: Person[]
  /**
   * Counts by `firebase_id`; an item has no entry until its first view is counted.
   */
  views: Record<string, number>
  perPage: number
}

// ---------------------------------------------------------------------------
// Times

const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre']
const two = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01 09:07:03.250", the local time as the app writes it. */
export function localText(date: Date, withMillis = false): string {
  // `getMonth` counts from 0, hence the + 1. The getters use the time zone of the running process,
  // so the same moment gives different text in another zone.
  const text = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  return withMillis ? `${text}.${String(date.getMilliseconds()).padStart(3, '0')}` : text
}

function fechaText(date: Date): string {
  // `months` is indexed from 0 like `getMonth`: for 1 May 2024 it returns 4, which picks "mayo"
  // and gives "1 de mayo de 2024".
  return `${date.getDate()} de ${months[date.getMonth()]} de ${date.getFullYear()}`
}

// ---------------------------------------------------------------------------
// Seeds

const { fail, text, integer, list } = seedReader('news.json')

/**
 * Used by the seed check and the picture route alike. It admits no slash, so a name stays one
 * plain segment, and no comma, so a joined gallery can be split again.
 */
const pictureName = /^[a-z0-9-]+\.(jpg|png)$/

function picture(value: unknown, where: string): string {
  const name = text(value, where)
  return pictureName.test(name) ? name : fail(`${where} must name a picture of fixtures/news/, not ${JSON.stringify(name)}`)
}

/**
 * The sample news of news.json. Its times are given as minutes before the
 * stand-in starts, so the newest item is always recent; "zona" says whether
 * "created_at" is written as local time without a zone or in UTC.
 */
export function loadNews(seeds: Seeds, now: Date = new Date()): NewsData {
  const json = seeds.read('news.json')
  if (!isJsonObject(json)) return fail('must hold an object')
  // The whole fixture is dated from one `now`, so the gaps between items are exact. With `now` at
  // 10:00, 90 minutes give 08:30.
  const at = (minutes: number) => new Date(now.getTime() - minutes * 60_000)
  const items = list(json, 'noticias').map((item, index): NewsItemRecord => {
    const where = `noticias[${index}]`
    const created = at(integer(item.minutosAntes, `${where}.minutosAntes`))
    const zone = item.zona
    if (zone !== 'local' && zone !== 'utc') fail(`${where}.zona must be "local" or "utc"`)
    // "local" gives a form like "2024-05-01 09:07:03"; "utc" gives the ISO form with "T",
    // milliseconds and a closing "Z".
    const createdText = zone === 'local' ? localText(created) : created.toISOString()
    const galeria = item.galeria
    // The `return` lets TypeScript treat `galeria` as an array in the `map` below.
    if (!Array.isArray(galeria)) return fail(`${where}.galeria must be a list`)
    return {
      id: integer(item.id, `${where}.id`),
      firebase_id: text(item.firebase_id, `${where}.firebase_id`),
      titulo: text(item.titulo, `${where}.titulo`),
      contenido: text(item.contenido, `${where}.contenido`),
      foto: picture(item.foto, `${where}.foto`),
      fecha: fechaText(created),
      fuente: text(item.fuente, `${where}.fuente`),
      created_at: createdText,
      updated_at: createdText,
      galeria: galeria.map((name, i) => picture(name, `${where}.galeria[${i}]`)),
    }
  })
  // Seeded comments have to name a listed item by its `firebase_id`; a typing error in the fixture
  // then stops the load instead of leaving a comment that belongs nowhere.
  const known = new Set(items.map((item) => item.firebase_id))
  const comments = list(json, 'comentarios').map((comment, index): CommentRecord => {
    const where = `comentarios[${index}]`
    const noticia = text(comment.noticia, `${where}.noticia`)
    if (!known.has(noticia)) fail(`${where}.noticia names no item`)
    // Local time with milliseconds, the same form `timeField` produces when the app sends no time.
    const created = localText(at(integer(comment.minutosAntes, `${where}.minutosAntes`)), true)
    return {
      id: integer(comment.id, `${where}.id`),
      userid: text(comment.userid, `${where}.userid`),
      id_noticias_tolvane: noticia,
      parent_id: 0,
      body: text(comment.body, `${where}.body`),
      created_at: created,
      updated_at: created,
    }
  })
  const people = list(json, 'personas').map((person, index): Person => ({
    id: text(person.id, `personas[${index}].id`),
    name: text(person.name, `personas[${index}].name`),
    email: text(person.email, `personas[${index}].email`),
    username: text(person.username, `personas[${index}].username`),
  }))
  // View counts start empty at each load. "porPagina" has to be positive, because `commentsPage`
  // divides by it.
  return { items, comments, people, views: {}, perPage: integer(json.porPagina, 'porPagina') }
}

// ---------------------------------------------------------------------------
// Replies

/** An item in the JSON form of the app's news record, newest first where lists are concerned. */
export function itemJson(item: NewsItemRecord, origin: string): JsonObject {
  // The origin is left to the caller: routes pass the host of the request, while the hosted
  // documents pass a fixed address since no request is at hand there.
  const address = (name: string) => `${origin}${picturesPath}${name}`
  return {
    id: item.id,
    titulo: item.titulo,
    contenido: item.contenido,
    foto: address(item.foto),
    fecha: item.fecha,
    fuente: item.fuente,
    created_at: item.created_at,
    updated_at: item.updated_at,
    deleted_at: null,
    galeria_photos: item.galeria.map(address).join(','),
    firebase_id: item.firebase_id,
  }
}

function newestFirst(items: NewsItemRecord[]): NewsItemRecord[] {
  // `sort` works in place, so a copy is sorted and the stored order stays as it was. The highest
  // id counts as newest; the dates are not looked at.
  return [...items].sort((a, b) => b.id - a.id)
}

/**
 * The hosted collections of the news: "todas_noticias" with the one document
 * "allNews", whose "data" is the JSON text of the whole list, and "noticias"
 * with one document per item, keyed by its firebase_id.
 */
export function withNewsDocuments(hosted: HostedDatabase, news: NewsData): HostedDatabase {
  // Both collections are built from this one list, so they agree with each other. The JSON text is
  // fixed at the time of the call and does not follow later changes to the items.
  const items = newestFirst(news.items).map((item) => itemJson(item, hostedPictureOrigin()))
  const perItem: HostedDocument[] = items.map((item) => ({ id: String(item.firebase_id), data: item }))
  // A collection that hosted.json holds itself is kept as it is there.
  return {
    collections: {
      todas_noticias: [{ id: 'allNews', data: { data: JSON.stringify(items) } }],
      noticias: perItem,
      ...hosted.collections,
    },
  }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

function notFound(message: string): HttpError {
  return new HttpError(404, { success: false, message })
}

function forbidden(): HttpError {
  return new HttpError(403, { success: false, message: 'No autorizado.' })
}

/**
 * The same reply shape as a check of several fields, but thrown at once, so the app learns of the
 * first bad field alone.
 */
function invalid(field: string, message: string): HttpError {
  return new HttpError(422, { success: false, message: 'Los datos no son válidos.', data: { [field]: [message] } })
}

/**
 * Matches the `firebase_id` exactly; the numeric id of an item finds nothing here.
 */
function findItem(store: Store, firebaseId: string): NewsItemRecord {
  const item = store.news.items.find((candidate) => candidate.firebase_id === firebaseId)
  if (!item) throw notFound('Noticia no encontrada.')
  return item
}

/**
 * Null when the id belongs to neither a listed person nor an account; the comment is still sent,
 * with null as `user_details`. An account has no username of its own, so its id stands in as text.
 */
function authorOf(store: Store, userid: string): JsonObject | null {
  const person = store.news.people.find((candidate) => candidate.id === userid)
  if (person) return { name: person.name, email: person.email, username: person.username }
  const user: User | undefined = store.users.find((candidate) => String(candidate.id) === userid)
  return user ? { name: user.name, email: user.email, username: String(user.id) } : null
}

function commentJson(store: Store, comment: CommentRecord): JsonObject {
  // Likes hold the comment's id as text while the comment holds a number; without this conversion
  // the strict comparison would match nothing and the count would stay at 0.
  const commentId = String(comment.id)
  return {
    id: comment.id,
    userid: comment.userid,
    id_noticias_tolvane: comment.id_noticias_tolvane,
    parent_id: comment.parent_id,
    body: comment.body,
    created_at: comment.created_at,
    updated_at: comment.updated_at,
    deleted_at: null,
    likes: store.commentLikes.filter((like) => like.comment_id === commentId).length,
    user_details: authorOf(store, comment.userid),
  }
}

/**
 * The item a like request names, and its owner: the caller, who may like and
 * unlike only in their own name.
 */
function likeTarget(store: Store, request: FastifyRequest<{ Params: { id: string; user: string } }>): { item: NewsItemRecord; owner: string } {
  // The order decides the answer: a bad token comes first, then 403 for another user's path, and
  // the item is looked up last.
  const owner = String(requireBearer(store, request).id)
  if (owner !== request.params.user) throw forbidden()
  return { item: findItem(store, request.params.id), owner }
}

function commentsOf(store: Store, firebaseId: string): CommentRecord[] {
  // `filter` already returns a new array, so sorting it does not disturb the stored comments.
  return store.news.comments.filter((comment) => comment.id_noticias_tolvane === firebaseId).sort((a, b) => b.id - a.id)
}

function readPage(raw: string | undefined): number {
  if (raw === undefined) return 1
  // Refuses "0", "-1", "1.5" and "01". A page past the last one is accepted and comes back empty.
  if (!/^[1-9][0-9]*$/.test(raw)) throw badRequest('"page" must be a positive integer')
  return Number(raw)
}

/** One page of an item's comments, newest first, in the backend's paginated form. */
function commentsPage(store: Store, firebaseId: string, page: number, origin: string): JsonObject {
  const all = commentsOf(store, firebaseId)
  const perPage = store.news.perPage
  // At least 1, so an item without comments still has a first page to link to. With 23 comments
  // and 10 per page, 23 / 10 rounds up to 3.
  const lastPage = Math.max(1, Math.ceil(all.length / perPage))
  // Pages count from 1 and `slice` from 0: page 3 of 10 takes positions 20 to 29, which for 23
  // comments yields the last three, with `from` 21 and `to` 23.
  const slice = all.slice((page - 1) * perPage, page * perPage)
  // The id comes straight from the request path, so it is encoded again before it goes into an
  // address.
  const path = `${origin}/api/normas/${encodeURIComponent(firebaseId)}/comentarios`
  const pageUrl = (n: number) => `${path}?page=${n}`
  // Null on an empty page, where there is no first position to name; `to` follows it.
  const from = slice.length === 0 ? null : (page - 1) * perPage + 1
  // `links` holds a "previous" entry, one entry per page and a "next" entry, so three pages give
  // five. The outer two have a null address at the ends of the range.
  return {
    current_page: page,
    data: slice.map((comment) => commentJson(store, comment)),
    first_page_url: pageUrl(1),
    from,
    last_page: lastPage,
    last_page_url: pageUrl(lastPage),
    links: [
      { url: page > 1 ? pageUrl(page - 1) : null, label: 'Anterior', active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({ url: pageUrl(i + 1), label: String(i + 1), active: i + 1 === page })),
      { url: page < lastPage ? pageUrl(page + 1) : null, label: 'Siguiente', active: false },
    ],
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? pageUrl(page - 1) : null,
    to: from === null ? null : from + slice.length - 1,
    total: all.length,
  }
}

function nextId(records: Array<{ id: number }>): number {
  // Used for likes, comments and comment likes, each with its own numbering. An empty list starts
  // at 1, and the number of a removed last record is given out again.
  return records.reduce((highest, record) => Math.max(highest, record.id), 0) + 1
}

function body(request: FastifyRequest): JsonObject {
  return isJsonObject(request.body) ? request.body : {}
}

/** The body of a write, which must name the caller in `ownerField`: a user writes only in their own name. */
function ownWrite(store: Store, request: FastifyRequest, ownerField: string): { sent: JsonObject; owner: string } {
  const caller = requireBearer(store, request)
  const sent = body(request)
  const owner = sent[ownerField]
  // The owner has to be text: for caller 7, "7" passes, the number 7 gives 422 and "8" gives 403.
  if (typeof owner !== 'string') throw invalid(ownerField, `El campo ${ownerField} es obligatorio.`)
  if (owner !== String(caller.id)) throw forbidden()
  return { sent, owner }
}

/** A text the app wrote as its local time; the stand-in's own time when it sent none. */
function timeField(value: unknown, field: string): string {
  if (value === undefined || value === null) return localText(new Date(), true)
  if (typeof value !== 'string' || value.trim() === '') throw invalid(field, `El campo ${field} debe ser una fecha.`)
  // The text is kept as sent, without being parsed or converted to another zone.
  return value
}

export function registerNewsRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>(`${picturesPath}:name`, async (request, reply) => {
    const { name } = request.params
    // Being in the folder is not enough: the file must be the main picture or in the gallery of a
    // current item, otherwise the reply is 404.
    const known = pictureName.test(name) && store.news.items.some((item) => item.foto === name || item.galeria.includes(name))
    if (!known) return reply.code(404).send({ error: 'not found' })
    // The name pattern leaves just "jpg" and "png", so a name that does not end in ".png" is a
    // JPEG.
    return reply.type(name.endsWith('.png') ? 'image/png' : 'image/jpeg').send(await readFile(new URL(name, newsPicturesDir)))
  })

  app.get('/api/ultima_noticia', async (request) => {
    const newest = newestFirst(store.news.items)[0]
    // With no items, `newest` is undefined and the list is empty; otherwise the single item still
    // comes wrapped in a list.
    return { success: true, message: 'Última noticia.', data: newest ? [itemJson(newest, originOf(request))] : [] }
  })

  app.post('/api/getPostInfo', async (request) => {
    const { noticia_id: noticiaId, usuario_id: usuarioId } = body(request)
    // One message covers both fields and is filed under "noticia_id", whichever of the two is
    // missing.
    if (typeof noticiaId !== 'string' || typeof usuarioId !== 'string') throw invalid('noticia_id', 'Faltan "noticia_id" y "usuario_id".')
    // Called for its 404; the item itself is not needed, since likes and comments are counted by
    // its key.
    findItem(store, noticiaId)
    return {
      success: true,
      data: {
        likes: store.likes.filter((like) => like.noticia_id === noticiaId).length,
        comments: commentsOf(store, noticiaId).length,
        share: 0,
        user_like: store.likes.some((like) => like.noticia_id === noticiaId && like.usuario_id === usuarioId),
      },
    }
  })

  app.post<{ Params: { id: string } }>('/api/noticias-sarnelo/:id/increment-view', async (request) => {
    const item = findItem(store, request.params.id)
    // A first view finds no entry and counts from 0, so it returns 1.
    const views = (store.news.views[item.firebase_id] ?? 0) + 1
    store.news.views[item.firebase_id] = views
    return { success: true, data: { views } }
  })

  app.post<{ Params: { id: string; user: string } }>('/api/noticias/:id/likes/:user/add', async (request) => {
    const { item, owner } = likeTarget(store, request)
    // Liking twice keeps one like, as the backend does.
    if (!store.likes.some((like) => like.noticia_id === item.firebase_id && like.usuario_id === owner)) {
      store.likes.push({ id: nextId(store.likes), noticia_id: item.firebase_id, usuario_id: owner, fecha_like: localText(new Date(), true) })
    }
    return { success: true, message: 'Me gusta registrado.', data: 'Me gusta registrado.' }
  })

  app.delete<{ Params: { id: string; user: string } }>('/api/noticias/:id/likes/:user/remove', async (request) => {
    const { item, owner } = likeTarget(store, request)
    // Removing a like that does not exist changes nothing and is still answered as a success, so
    // the request can be repeated.
    store.likes = store.likes.filter((like) => !(like.noticia_id === item.firebase_id && like.usuario_id === owner))
    return { success: true, message: 'Me gusta eliminado.', data: 'Me gusta eliminado.' }
  })

  app.get<{ Params: { id: string } }>('/api/normas/:id/comentarios', async (request) => {
    const page = readPage(queryParam(request.query, 'page'))
    // The item is not looked up, so an unknown id gives an empty first page instead of a 404.
    return { success: true, message: 'Comentarios.', data: commentsPage(store, request.params.id, page, originOf(request)) }
  })

  app.post('/api/normas/comentarios', async (request) => {
    const { sent, owner } = ownWrite(store, request, 'userid')
    if (typeof sent.id_noticias_tolvane !== 'string') throw invalid('id_noticias_tolvane', 'El campo id_noticias_tolvane es obligatorio.')
    const item = findItem(store, sent.id_noticias_tolvane)
    if (typeof sent.body !== 'string' || sent.body === '') throw invalid('body', 'El comentario no puede estar vacío.')
    const parent = sent.parent_id
    // Absent and null are both allowed and are stored as 0 below.
    if (parent !== undefined && parent !== null && !(typeof parent === 'number' && Number.isSafeInteger(parent))) {
      throw invalid('parent_id', 'El campo parent_id debe ser un número entero.')
    }
    // `timeField` may throw while this object is being built; the push comes afterwards, so a
    // refused date leaves the store unchanged.
    const comment: CommentRecord = {
      id: nextId(store.news.comments),
      userid: owner,
      id_noticias_tolvane: item.firebase_id,
      parent_id: typeof parent === 'number' ? parent : 0,
      body: sent.body,
      created_at: timeField(sent.created_at, 'created_at'),
      updated_at: timeField(sent.updated_at, 'updated_at'),
    }
    store.news.comments.push(comment)
    return { success: true, message: 'Comentario publicado.', data: commentJson(store, comment) }
  })

  app.delete<{ Params: { id: string } }>('/api/normas/comentarios/:id', async (request) => {
    const caller = requireBearer(store, request)
    // Compared as text, so a path such as "abc" simply matches nothing and ends in the 404.
    const comment = store.news.comments.find((candidate) => String(candidate.id) === request.params.id)
    if (!comment) throw notFound('Comentario no encontrado.')
    if (comment.userid !== String(caller.id)) throw forbidden()
    store.news.comments = store.news.comments.filter((candidate) => candidate !== comment)
    // The likes have to go too: `nextId` may give the same number to a later comment, which would
    // then start with likes it did not receive.
    store.commentLikes = store.commentLikes.filter((like) => like.comment_id !== String(comment.id))
    return { success: true, message: 'Comentario eliminado.' }
  })

  app.post('/api/normas/normas-postcomment-likes', async (request) => {
    const { sent, owner } = ownWrite(store, request, 'usuario_id')
    if (typeof sent.comment_id !== 'string') throw invalid('comment_id', 'El campo comment_id es obligatorio.')
    // Copied into a constant because TypeScript forgets the text check on `sent.comment_id` inside
    // the callbacks below.
    const commentId = sent.comment_id
    if (!store.news.comments.some((comment) => String(comment.id) === commentId)) throw notFound('Comentario no encontrado.')
    // A second like by the same user returns the stored one with its first id and date. The app
    // needs that id, since removal goes by the like and not by the comment.
    let like = store.commentLikes.find((candidate) => candidate.comment_id === commentId && candidate.usuario_id === owner)
    if (!like) {
      like = { id: nextId(store.commentLikes), comment_id: commentId, usuario_id: owner, fecha_like: timeField(sent.fecha_like, 'fecha_like') }
      store.commentLikes.push(like)
    }
    return { success: true, message: 'Me gusta registrado.', data: like }
  })

  app.delete<{ Params: { id: string } }>('/api/normas/normas-postcomment-likes/:id', async (request) => {
    const caller = requireBearer(store, request)
    // The id in the path is that of the like, not of the comment it belongs to.
    const like = store.commentLikes.find((candidate) => String(candidate.id) === request.params.id)
    if (!like) throw notFound('Me gusta no encontrado.')
    if (like.usuario_id !== String(caller.id)) throw forbidden()
    store.commentLikes = store.commentLikes.filter((candidate) => candidate !== like)
    return { success: true, message: 'Me gusta eliminado.' }
  })
}

/** The full news list, served on the news port only. */
export function registerNewsListRoutes(app: FastifyInstance, store: Store): void {
  // Picture addresses take the host and port this request came in on, unlike those in the hosted
  // documents, which name the REST port.
  app.get('/api/noticias_aduana', async (request) => ({
    success: true,
    data: newestFirst(store.news.items).map((item) => itemJson(item, originOf(request))),
  }))
}
