// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from '../app'
import type { Seeds } from '../store'
import { loadNews, newsPicturesDir } from './news'

/**
 * Has to equal the token of user 1 in the seeds, because the tests below act as that user with it.
 */
const anaToken = '45607283f5e649cc8680dc54fac5bdea7ea94f86a8c95b61141c46a8369f'
const luisToken = 'tok-luis'

let servers: Servers

beforeEach(() => {
  servers = buildServers()
  // Put straight into the store as a second user with a valid token. The 403 cases need a caller
  // who is known but is not the owner; an unknown token would give 401 instead.
  servers.store.users.push({ id: 2, name: 'Luis Gómez', email: 'luis@example.com', password: 'scrypt$00$00', lang: 'es', api_token: luisToken, device_token: null, fb_token: null })
})

// Both servers are open for each test, including those that call only one.
afterEach(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

type Json = Record<string, unknown>

/**
 * Sends a request to the REST server with a JSON body, a form body or none; "json" wins if both
 * are given. The content type is set only along with a body, and without a token no authorization
 * header is sent.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, options: { token?: string; json?: unknown; form?: Record<string, string> } = {}) {
  const headers: Record<string, string> = {}
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`
  let payload: string | undefined
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(options.json)
  } else if (options.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(options.form).toString()
  }
  return servers.rest.inject({ method, url, headers, payload })
}

/**
 * Reads the counts back through the API, so the tests check what the app would see. Tests that
 * need only the counts leave the user at its default.
 */
const postInfo = async (noticia: string, usuario = 'xxxxxxxx') =>
  (await call('POST', '/api/getPostInfo', { form: { noticia_id: noticia, usuario_id: usuario } })).json<{ data: Json }>().data

describe('news sources', () => {
  it('holds the whole list, newest first, as the JSON text of the hosted document "allNews"', async () => {
    const reply = await servers.rest.inject({ url: '/hosted/v1/collections/todas_noticias/documents/allNews' })
    // Parsed twice: the document's "data" field is itself a JSON text and not a nested object.
    const items = JSON.parse(reply.json<{ data: { data: string } }>().data.data) as Json[]
    expect(items).toHaveLength(40)
    // Runs from 40 down to 1, which fixes both the order and that no id is missing or repeated.
    expect(items.map((item) => item.id)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i))
    // Comparing arrays also fixes the order of the keys, not only which ones there are.
    expect(Object.keys(items[0]!)).toEqual(['id', 'titulo', 'contenido', 'foto', 'fecha', 'fuente', 'created_at', 'updated_at', 'deleted_at', 'galeria_photos', 'firebase_id'])
    // The request sets no host header, yet the picture address must be complete, with host and
    // port.
    expect(items[0]).toMatchObject({ firebase_id: 'noticia-0040', foto: 'http://127.0.0.1:8005/news/fotos/puerto.jpg' })
    // The gallery is one text with commas between its pictures, not a list.
    expect(String(items[0]!.galeria_photos).split(',')).toHaveLength(3)
  })

  it('gives the newest item for "noticias" ordered by id descending, limit 1', async () => {
    const reply = await servers.rest.inject({ url: '/hosted/v1/collections/noticias?orderBy=id&direction=desc&limit=1' })
    const { documents } = reply.json<{ documents: Array<{ id: string; data: Json }> }>()
    // A document's id is the text firebase_id, while "id" inside its data is the number used for
    // ordering.
    expect(documents.map((document) => document.id)).toEqual(['noticia-0040'])
    expect(documents[0]!.data.id).toBe(40)
  })

  it('serves the list on the news port and the latest item on the REST port, with pictures on the called host', async () => {
    // The list is asked of the news server with its own host header, and the picture address has
    // to follow it, port included.
    const list = await servers.news.inject({ url: '/api/noticias_aduana', headers: { host: '10.0.2.2:8000' } })
    const items = list.json<{ data: Json[] }>().data
    expect(items).toHaveLength(40)
    expect(items[0]!.foto).toBe('http://10.0.2.2:8000/news/fotos/puerto.jpg')
    // The list path belongs to the news server alone and must not answer on the REST one.
    expect((await servers.rest.inject({ url: '/api/noticias_aduana' })).statusCode).toBe(404)

    const latest = await servers.rest.inject({ url: '/api/ultima_noticia' })
    // The latest item still comes wrapped in a list, here of one element.
    expect(latest.json<{ data: Json[] }>().data.map((item) => item.id)).toEqual([40])
  })

  it('writes "created_at" as local time without a zone or in UTC, as the fixture says, with the newest item recent', async () => {
    const items = JSON.parse((await servers.rest.inject({ url: '/hosted/v1/collections/todas_noticias/documents/allNews' })).json<{ data: { data: string } }>().data.data) as Json[]
    // The two newest items cover both ways of writing a time: the first has a space, no zone and
    // no milliseconds, the second is a full UTC time ending in "Z".
    expect(items[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(items[1]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    // Takes the text apart by hand and builds the date from numbers, which Date reads as local
    // time. Months count from 0 there, hence the minus one; May, written 05, is passed as 4.
    const [date, time] = String(items[0]!.created_at).split(' ')
    const [y, mo, d] = date!.split('-').map(Number)
    const [h, mi, s] = time!.split(':').map(Number)
    const minutesAgo = (Date.now() - new Date(y!, mo! - 1, d, h, mi, s).getTime()) / 60_000
    // The window of three minutes leaves room for the fraction of a second the text drops and for
    // the time the test itself takes.
    expect(minutesAgo).toBeGreaterThan(49)
    expect(minutesAgo).toBeLessThan(52)
  })

  // One picture of each format, because the content type has to match the file and the bytes must
  // arrive unchanged.
  it.each([
    ['/news/fotos/puerto.jpg', 'image/jpeg', 'puerto.jpg'],
    ['/news/fotos/carga.png', 'image/png', 'carga.png'],
  ])('serves the picture %s', async (url, type, file) => {
    const reply = await servers.rest.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(new Uint8Array(reply.rawPayload)).toEqual(new Uint8Array(readFileSync(new URL(file, newsPicturesDir))))
  })

  // A name that is not a picture, an encoded slash that would climb out of the folder, and a
  // picture name that does not exist.
  it.each(['/news/fotos/makePictures.ts', '/news/fotos/..%2Fnews.json', '/news/fotos/nada.jpg'])('answers 404 to %s', async (url) => {
    expect((await servers.rest.inject({ url })).statusCode).toBe(404)
  })

  it.each([
    ['a picture outside the folder', { foto: '../users.json' }],
    ['a zone that is neither local nor utc', { zona: 'cuba' }],
    ['a text id', { id: '4' }],
  ])('refuses a fixture with %s', (_case, change) => {
    // The change is spread last over an otherwise complete item, so the refusal can be put down to
    // that one field.
    const item = { id: 1, firebase_id: 'n-1', titulo: 't', contenido: 'c', foto: 'puerto.jpg', fuente: 'f', galeria: [], minutosAntes: 5, zona: 'local', ...change }
    // Answers with the same object whatever file name is asked for, so no fixture file is
    // involved.
    const seeds: Seeds = { read: () => ({ porPagina: 20, personas: [], noticias: [item], comentarios: [] }) }
    expect(() => loadNews(seeds)).toThrow(/news\.json/)
  })
})

describe('post details and views', () => {
  // The three cases are a user who liked the item, an item with comments but no likes, and an
  // unknown item, which gives 404 and not zero counts.
  it('counts likes and comments of an item and whether the given user liked it', async () => {
    expect(await postInfo('noticia-0001', '1')).toEqual({ likes: 1, comments: 0, share: 0, user_like: true })
    expect(await postInfo('noticia-0039')).toEqual({ likes: 0, comments: 25, share: 0, user_like: false })
    expect((await call('POST', '/api/getPostInfo', { form: { noticia_id: 'nada', usuario_id: '1' } })).statusCode).toBe(404)
  })

  it('counts each view of an item', async () => {
    // Two views in a row count as 2, unlike likes, where a repeat changes nothing. No token is
    // sent, so viewing needs no sign-in. The total is read from the store, as the post details do
    // not carry it.
    for (let i = 0; i < 2; i++) await call('POST', '/api/noticias-sarnelo/noticia-0040/increment-view')
    expect(servers.store.news.views['noticia-0040']).toBe(2)
    expect((await call('POST', '/api/noticias-sarnelo/nada/increment-view')).statusCode).toBe(404)
  })
})

describe('likes of news items', () => {
  // The path ends in "add" for POST and "remove" for DELETE. The user in the path and the token
  // are separate arguments so that a test can make them disagree.
  const like = (user: string, token?: string, method: 'POST' | 'DELETE' = 'POST') =>
    call(method, `/api/noticias/noticia-0040/likes/${user}/${method === 'POST' ? 'add' : 'remove'}`, { token })

  it('adds one like of the caller however often it is asked, and removes it', async () => {
    const added = await like('1', anaToken)
    expect(added.statusCode).toBe(200)
    expect(typeof added.json<Json>().data).toBe('string')
    // The repeat must leave the count at 1, so that a single removal brings it back to 0.
    await like('1', anaToken)
    expect(await postInfo('noticia-0040', '1')).toMatchObject({ likes: 1, user_like: true })
    expect((await like('1', anaToken, 'DELETE')).statusCode).toBe(200)
    expect(await postInfo('noticia-0040', '1')).toMatchObject({ likes: 0, user_like: false })
  })

  // A missing and an unknown token both give 401. Luis's token is valid but does not belong to
  // user 1 named in the path, which gives 403.
  it.each([
    ['without a token', '1', undefined, 401],
    ['with an unknown token', '1', 'tok-nadie', 401],
    ['for another user', '1', luisToken, 403],
  ])('refuses a like %s', async (_case, user, token, status) => {
    expect((await like(user, token)).statusCode).toBe(status)
    expect((await like(user, token, 'DELETE')).statusCode).toBe(status)
    // Adding was refused before removing was tried, so a count of 0 alone would not show which one
    // failed; the statuses above do.
    expect(await postInfo('noticia-0040')).toMatchObject({ likes: 0 })
  })
})

describe('comments', () => {
  // The item has 25 comments and a page holds 20, so the first page is full, the second holds 5,
  // and the total counts both pages.
  it('gives the first page of an item\'s comments, newest first, with the total and the next page', async () => {
    const page = (await call('GET', '/api/normas/noticia-0039/comentarios')).json<{ success: boolean; data: Json }>()
    expect(page.success).toBe(true)
    const data = page.data as { data: Json[]; total: number; next_page_url: string; per_page: number; current_page: number }
    expect(data).toMatchObject({ current_page: 1, per_page: 20, total: 25 })
    expect(data.data).toHaveLength(20)
    // Runs from 28 down to 9, which leaves the five oldest comments for page 2.
    expect(data.data.map((comment) => comment.id)).toEqual(Array.from({ length: 20 }, (_, i) => 28 - i))
    // Anchored only at the end, so the host in front of the path is left open.
    expect(data.next_page_url).toMatch(/\/api\/normas\/noticia-0039\/comentarios\?page=2$/)
    const second = (await call('GET', '/api/normas/noticia-0039/comentarios?page=2')).json<{ data: { data: Json[] } }>()
    expect(second.data.data).toHaveLength(5)
  })

  // Only comment 1 has a like in the seeds. The order 3, 2, 1 is newest first again.
  it('names each author and counts the likes of each comment', async () => {
    const { data } = (await call('GET', '/api/normas/noticia-0040/comentarios')).json<{ data: { data: Json[] } }>()
    expect(data.data.map((comment) => [comment.id, (comment.user_details as Json).name, comment.likes])).toEqual([
      [3, 'Carlos Díaz', 0],
      [2, 'Ana Pérez', 0],
      [1, 'María López', 1],
    ])
  })

  // The body of two spaces is deliberate: it must be accepted and kept untrimmed, while an empty
  // body is refused further down. The creation time must also come back as sent.
  it('stores a comment of the signed-in user and lets only its author delete it', async () => {
    const sent = { userid: '1', id_noticias_tolvane: 'noticia-0038', parent_id: 0, body: '  ', username: '1', created_at: '2024-05-01 09:07:03.250', updated_at: '2024-05-01 09:07:03.251' }
    const created = await call('POST', '/api/normas/comentarios', { token: anaToken, json: sent })
    expect(created.statusCode).toBe(200)
    const comment = created.json<{ data: Json }>().data
    expect(comment).toMatchObject({ userid: '1', id_noticias_tolvane: 'noticia-0038', body: '  ', created_at: '2024-05-01 09:07:03.250', likes: 0 })
    // Name and email are those of the stored user, while "username" repeats what the request sent.
    expect(comment.user_details).toEqual({ name: 'Ana Pérez', email: 'ana@example.com', username: '1' })

    // The order matters: the two refused attempts have to leave the comment in place, or the
    // author's own delete could not give 200. Repeating that delete then finds nothing.
    expect((await call('DELETE', `/api/normas/comentarios/${String(comment.id)}`, { token: luisToken })).statusCode).toBe(403)
    expect((await call('DELETE', `/api/normas/comentarios/${String(comment.id)}`)).statusCode).toBe(401)
    expect((await call('DELETE', `/api/normas/comentarios/${String(comment.id)}`, { token: anaToken })).statusCode).toBe(200)
    expect((await call('DELETE', `/api/normas/comentarios/${String(comment.id)}`, { token: anaToken })).statusCode).toBe(404)
    expect(await postInfo('noticia-0038')).toMatchObject({ comments: 0 })
  })

  // Each change is spread over a valid comment by user 1. Luis's case therefore fails only because
  // his token does not match "userid".
  it.each([
    ['no token', undefined, { userid: '1' }, 401],
    ['another user\'s id', luisToken, { userid: '1' }, 403],
    ['an unknown item', anaToken, { id_noticias_tolvane: 'nada' }, 404],
    ['an empty body', anaToken, { body: '' }, 422],
    ['a body that is not text', anaToken, { body: 5 }, 422],
  ])('refuses a comment with %s', async (_case, token, change, status) => {
    const sent = { userid: '1', id_noticias_tolvane: 'noticia-0038', parent_id: 0, body: 'Hola', username: '1', created_at: null, updated_at: null, ...change }
    expect((await call('POST', '/api/normas/comentarios', { token, json: sent })).statusCode).toBe(status)
    // The item has no comments in the seeds, so 0 means that the refused one was not stored.
    expect(await postInfo('noticia-0038')).toMatchObject({ comments: 0 })
  })
})

describe('comment likes', () => {
  // The comment and user ids are text, and the null "id" leaves the numbering to the server.
  const likeBody = { id: null, comment_id: '3', usuario_id: '1', fecha_like: '2024-05-01 09:07:03.250' }

  it('stores a like of the caller once and lets only its owner remove it', async () => {
    const first = await call('POST', '/api/normas/normas-postcomment-likes', { token: anaToken, json: likeBody })
    expect(first.statusCode).toBe(200)
    const like = first.json<{ data: Json }>().data
    // The seeds hold one comment like, so the new one is number 2, and the delete calls below rely
    // on that id.
    expect(like).toEqual({ id: 2, comment_id: '3', usuario_id: '1', fecha_like: '2024-05-01 09:07:03.250' })
    const again = await call('POST', '/api/normas/normas-postcomment-likes', { token: anaToken, json: likeBody })
    // Sending the like again returns the stored one with the same id and adds no second entry.
    expect(again.json<{ data: Json }>().data).toEqual(like)

    expect((await call('DELETE', '/api/normas/normas-postcomment-likes/2', { token: luisToken })).statusCode).toBe(403)
    expect((await call('DELETE', '/api/normas/normas-postcomment-likes/2', { token: anaToken })).statusCode).toBe(200)
    expect((await call('DELETE', '/api/normas/normas-postcomment-likes/2', { token: anaToken })).statusCode).toBe(404)
    // The word "null" in place of an id must be answered as not found, like any id without a like.
    expect((await call('DELETE', '/api/normas/normas-postcomment-likes/null', { token: anaToken })).statusCode).toBe(404)
  })

  // The last two cases differ in kind: '999' is well formed but unknown, giving 404, while the
  // number 3 names an existing comment in the wrong type, giving 422.
  it.each([
    ['no token', undefined, {}, 401],
    ['another user\'s id', luisToken, {}, 403],
    ['an unknown comment', anaToken, { comment_id: '999' }, 404],
    ['a numeric comment id', anaToken, { comment_id: 3 }, 422],
  ])('refuses a comment like with %s', async (_case, token, change, status) => {
    expect((await call('POST', '/api/normas/normas-postcomment-likes', { token, json: { ...likeBody, ...change } })).statusCode).toBe(status)
    // The one like that remains is the seeded one.
    expect(servers.store.commentLikes).toHaveLength(1)
  })
})
