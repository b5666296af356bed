/*
 * Exercises liking and unliking of news items and comments against a fake platform, checking
 * together the user's own lists, the requests sent and the notice shown. The tests start with Ana
 * signed in, register replies by method and address, call the like functions and read back the
 * state. Because the screen changes before the backend answers, several tests look at it between
 * the tap and the `await`. Others hold a reply back so that taps overlap, then open it and compare
 * the order of the requests. Refused or unreadable replies are expected to undo the tap and leave
 * a message, unless a later tap has already undone it.
 */
import { AuthService } from '../accounts/AuthService'
import { type User, userFromJSON } from '../accounts/User'
import { likeRefusedMessage, unlikeRefusedMessage } from '../kit/messages'
import type { HttpRequest } from '../platform/http'
import type { FakePlatform } from '../test/fakePlatform'
import { ComentarioModelo } from './ComentarioModelo'
import { addCommentLike, removeCommentLike } from './commentLikes'
import { newsNotice } from './newsNotice'
import { addPostLike, removePostLike } from './postLikes'
import { anaHeaders, newsTestPlatform, newsUrls, signInAna, viewedItem } from './testing'

/**
 * One item serves all the tests, since the like code only reads its `firebase_id`. That id and the
 * user id 1 are written into the addresses of `newsUrls`, so they have to change together.
 */
const item = viewedItem()
const { addLike: addUrl, removeLike: removeUrl, commentLikes: likesUrl } = newsUrls
/**
 * Checks only the shape, because the time itself comes from the running clock. Three digits must
 * follow the point, as in "09:07:03.250".
 */
const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/

let platform: FakePlatform
let authService: AuthService
let user: User

// `newsNotice` is one object for the whole module and would carry a message over from the test
// before, so it is cleared by hand. The bookkeeping of news item likes needs no reset: it is kept
// per `AuthService`, and a new one is made here.
beforeEach(() => {
  platform = newsTestPlatform()
  authService = new AuthService(platform)
  user = signInAna(platform, authService)
  newsNotice.value = null
})

/**
 * Lists requests in sending order, method and address joined, so one comparison checks count,
 * order and target. Without a method it lists them all.
 */
const sent = (method?: string) => platform.http.requests.filter((r) => method === undefined || r.method === method).map((r) => `${r.method} ${r.url}`)
const ok = (data: unknown = 'hecho') => platform.http.json(200, { success: true, data })

describe('likes of a news item', () => {
  it('fill the heart at once and reach the backend with the default headers', async () => {
    platform.http.on('POST', addUrl, () => ok())
    const done = addPostLike(authService, item, user)
    // Checked before the `await`: `addPostLike` changes the list before its first wait, so the
    // like is there while the reply is still to come.
    expect(authService.isUserLikedPost(item)).toBe(true)
    await done
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', url: addUrl, headers: anaHeaders })
    // The address already names the item and the user, so no body is sent.
    expect(platform.http.requests[0]!.body).toBeUndefined()
    expect(user.likes![0]).toMatchObject({ noticia_id: 'noticia-0040', usuario_id: '1' })
    expect(user.likes![0]!.fecha_like).toMatch(timestamp)
  })

  // The tap functions leave `likesCount` alone until a refusal, so it is still 10 when the reply
  // arrives. Undoing the like takes one off, 10 to 9, and undoing the unlike adds one, 10 to 11.
  it.each([
    ['a like', addPostLike, 'POST', addUrl, false, -1, likeRefusedMessage],
    ['an unlike', removePostLike, 'DELETE', removeUrl, true, 1, unlikeRefusedMessage],
  ] as const)('undo %s the backend refuses, heart and count, and tell the user', async (_case, tap, method, url, before, countChange, message) => {
    // The unlike needs a like in place before the tap. What the backend holds is first taken from
    // `user.likes`; with an empty list, wanted and confirmed would both be false and no request
    // would go out.
    if (before) user.likes = [userFromJSON({ likes: [{ id: 5, noticia_id: 'noticia-0040', usuario_id: '1' }] }).likes![0]!]
    platform.http.on(method, url, () => platform.http.json(500, { success: false }))
    authService.likesCount = 10
    await tap(authService, item, user)
    expect(authService.isUserLikedPost(item)).toBe(before)
    expect(authService.likesCount).toBe(10 + countChange)
    expect(newsNotice.value?.text).toBe(message)
  })

  // Status 200 alone does not make a like done. The backend's "success" false has to win even when
  // a "data" text stands beside it.
  it.each([
    ['"success" false', () => platform.http.json(200, { success: false })],
    ['"success" false beside a "data" text', () => platform.http.json(200, { success: false, data: 'Like agregado' })],
    ['a reply of another shape', () => platform.http.json(200, { unexpected: 1 })],
    ['a broken body', () => platform.http.text(200, '{"success": true, "data": [')],
    ['an empty body', () => platform.http.text(200, '')],
  ])('undo a like answered 200 with %s, as a refusal', async (_case, reply) => {
    platform.http.on('POST', addUrl, reply)
    authService.likesCount = 10
    await addPostLike(authService, item, user)
    expect(authService.isUserLikedPost(item)).toBe(false)
    expect(authService.likesCount).toBe(9)
    expect(newsNotice.value?.text).toBe(likeRefusedMessage)
  })

  it('send quick taps one after the other, so the backend ends where the heart does', async () => {
    const firstReply = platform.http.hold((req) => req.url === addUrl)
    platform.http.on('POST', addUrl, () => ok())
    platform.http.on('DELETE', removeUrl, () => ok())
    const like = addPostLike(authService, item, user)
    // The second tap finds a request under way, so it changes `user.likes` and returns without
    // sending. When the held reply arrives, the loop of the first tap sees wanted false against
    // confirmed true and sends the DELETE itself.
    const unlike = removePostLike(authService, item, user)
    expect(authService.isUserLikedPost(item)).toBe(false)
    expect(sent()).toEqual([`POST ${addUrl}`])
    firstReply.open()
    await Promise.all([like, unlike])
    expect(sent()).toEqual([`POST ${addUrl}`, `DELETE ${removeUrl}`])
    expect(authService.isUserLikedPost(item)).toBe(false)
  })

  it('leave the screen alone when a refused like was already taken back', async () => {
    const firstReply = platform.http.hold((req) => req.url === addUrl)
    platform.http.on('POST', addUrl, () => platform.http.json(401, { success: false }))
    authService.likesCount = 3
    const like = addPostLike(authService, item, user)
    const unlike = removePostLike(authService, item, user)
    firstReply.open()
    await Promise.all([like, unlike])
    // The refusal leaves confirmed at false, and the second tap has already made the screen false
    // too. With nothing to undo, no DELETE follows, the count stays 3 and no notice appears.
    expect(sent()).toEqual([`POST ${addUrl}`])
    expect(authService.isUserLikedPost(item)).toBe(false)
    expect(authService.likesCount).toBe(3)
    expect(newsNotice.value).toBeNull()
  })
})

describe('likes of comments', () => {
  // Each call builds a new object, so these tests also need likes to be matched by comment id and
  // not by instance.
  const comment = (id: number | null) => new ComentarioModelo({ id, userid: '101', body: 'x' })
  const storedLike = (id: number, commentId: string) => ok({ id, comment_id: commentId, usuario_id: '1', fecha_like: '2024-05-01 09:07:03.250' })
  // Likes of different comments go to the same address, so the `comment_id` in the body is what
  // tells overlapping requests apart.
  const likedComment = (req: HttpRequest) => (JSON.parse(req.body as string) as { comment_id: string }).comment_id

  it('send the like with no id and put the stored one in its place', async () => {
    platform.http.on('POST', likesUrl, () => storedLike(9, '3'))
    const done = addCommentLike(platform, authService, comment(3), user)
    expect(authService.isUserLikedComment(comment(3))).toBe(true)
    await done
    expect(JSON.parse(platform.http.requests[0]!.body as string)).toEqual({ id: null, comment_id: '3', usuario_id: '1', fecha_like: expect.stringMatching(timestamp) })
    expect(platform.http.requests[0]!.headers).toEqual(anaHeaders)
    expect(user.commentlikes!.map((like) => [like.id, like.comment_id])).toEqual([['9', '3']])
  })

  it('let each reply of overlapping likes replace only its own provisional like', async () => {
    const storedIds: Record<string, number> = { '3': 13, '2': 12 }
    const replies = { '3': platform.http.hold((req) => likedComment(req) === '3'), '2': platform.http.hold((req) => likedComment(req) === '2') }
    platform.http.on('POST', likesUrl, (req) => storedLike(storedIds[likedComment(req)]!, likedComment(req)))
    const three = addCommentLike(platform, authService, comment(3), user)
    const two = addCommentLike(platform, authService, comment(2), user)
    // Both requests must be waiting before either reply is let go, or they would not overlap.
    await Promise.all([replies['3'].reached(), replies['2'].reached()])
    // The replies come back in the reverse of the tap order, yet the list must keep 3 before 2,
    // with id 13 on comment 3 and 12 on comment 2. Replacing just the last entry would let the
    // reply for 3 overwrite the like of 2.
    replies['2'].open()
    await two
    replies['3'].open()
    await three
    expect(user.commentlikes!.map((like) => [like.id, like.comment_id])).toEqual([
      ['13', '3'],
      ['12', '2'],
    ])
  })

  it('wait for the id of a like still being sent before removing it, never sending "null"', async () => {
    const reply = platform.http.hold((req) => req.url === likesUrl)
    platform.http.on('POST', likesUrl, () => storedLike(9, '3'))
    platform.http.on('DELETE', `${likesUrl}/9`, () => ok())
    const like = addCommentLike(platform, authService, comment(3), user)
    // The removal finishes while the like's reply is still held, with the screen already cleared.
    // The DELETE address needs the id 9, known only from that reply, so the request goes out
    // before the pending `like` completes.
    await removeCommentLike(platform, authService, comment(3), user)
    expect(authService.isUserLikedComment(comment(3))).toBe(false)
    expect(sent('DELETE')).toEqual([])
    reply.open()
    await like
    expect(sent('DELETE')).toEqual([`DELETE ${likesUrl}/9`])
    expect(platform.http.requests.at(-1)!.headers).toEqual(anaHeaders)
    expect(user.commentlikes).toEqual([])
  })

  // A reply without an id counts as a failure too: the DELETE address ends in that id, so a like
  // kept without one could not be removed later.
  it.each([
    ['a refusal', () => platform.http.json(500, { success: false })],
    ['a reply without an id', () => ok({ id: null, comment_id: '3', usuario_id: '1', fecha_like: 'x' })],
    ['"success" false with a like', () => platform.http.json(200, { success: false, data: { id: 9, comment_id: '3', usuario_id: '1', fecha_like: 'x' } })],
    ['a broken body', () => platform.http.text(200, '{"success": true, "data": {')],
    ['an empty body', () => platform.http.text(200, '')],
  ])('withdraw the like after %s and tell the user', async (_case, reply) => {
    platform.http.on('POST', likesUrl, reply)
    await addCommentLike(platform, authService, comment(3), user)
    expect(authService.isUserLikedComment(comment(3))).toBe(false)
    expect(newsNotice.value?.text).toBe(likeRefusedMessage)
  })

  it.each([
    ['refuses', () => platform.http.json(403, { success: false, message: 'No autorizado.' })],
    ['answers 200 with "success" false', () => platform.http.json(200, { success: false })],
    ['answers 200 with a broken body', () => platform.http.text(200, '{"success": tr')],
    ['answers 200 with an empty body', () => platform.http.text(200, '')],
  ])('put back a removed like when the backend %s, and tell the user', async (_case, reply) => {
    user.commentlikes = userFromJSON({ commentlikes: [{ id: 4, comment_id: '3', usuario_id: '1' }] }).commentlikes
    platform.http.on('DELETE', `${likesUrl}/4`, reply)
    await removeCommentLike(platform, authService, comment(3), user)
    // The like comes back with its stored id 4, so a later removal can still address it.
    expect(user.commentlikes!.map((like) => like.id)).toEqual(['4'])
    expect(newsNotice.value?.text).toBe(unlikeRefusedMessage)
  })

  // With a null id there is nothing to send as `comment_id`, so neither a request nor a
  // provisional like may appear.
  it('do nothing for a comment the backend has not stored yet', async () => {
    await addCommentLike(platform, authService, comment(null), user)
    expect(platform.http.requests).toHaveLength(0)
    expect(user.commentlikes).toEqual([])
  })
})
