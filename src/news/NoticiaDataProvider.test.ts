/*
 * Checks how the news holder loads an item's details and comments, sends and deletes comments, and
 * gives failed text back to the item's field. Each test gets a fresh fake platform and a fresh
 * registry, scripts replies by method and address, calls the holder and then reads its fields, the
 * session's counts and the shared notice. Replies can be held back and opened later, which lets a
 * test look at the state between a request and its answer. Comment calls reach the session through
 * the registry passed as context, so the tests must read both holders from that same registry.
 */
import { AuthService } from '../accounts/AuthService'
import { commentDeleteRefusedMessage, commentRefusedMessage } from '../kit/messages'
import type { FakePlatform } from '../test/fakePlatform'
import { HolderRegistry } from '../toolkit/holders'
import { NetworkError, TimeoutError } from '../platform/http'
import { ComentarioModelo, UsuarioModelo } from './ComentarioModelo'
import { LikeComment } from './LikeComment'
import { newsNotice } from './newsNotice'
import { NoticiaDataProvider } from './NoticiaDataProvider'
import { anaHeaders, commentJson, newsTestPlatform, newsUrls, signInAna, viewedItem } from './testing'

/**
 * Shared by the tests as one object, which matters where the holder compares the item on screen
 * with the one it is given.
 */
const item = viewedItem()
const { postInfo: postInfoUrl, comments: commentsUrl, sendComment: sendUrl } = newsUrls

let platform: FakePlatform
let holders: HolderRegistry
let provider: NoticiaDataProvider
let authService: AuthService

beforeEach(() => {
  platform = newsTestPlatform()
  // Both holders get the same fake platform, so the session's sign-in and the holder's requests
  // meet in one place.
  holders = new HolderRegistry().register(AuthService, () => new AuthService(platform)).register(NoticiaDataProvider, () => new NoticiaDataProvider(platform))
  provider = holders.read(NoticiaDataProvider)
  authService = holders.read(AuthService)
  // The notice lives in its module and outlasts a test, so a message left by one would otherwise
  // satisfy the next.
  newsNotice.value = null
})

/**
 * Reads both variables when called, so it acts on the platform and session made for the current
 * test.
 */
const signIn = () => signInAna(platform, authService)

/**
 * A null id makes a comment that is not stored yet. The user '1' is the one who signs in here, so
 * these comments are the signed-in user's own.
 */
const comment = (id: number | null, body = `comentario ${id}`) =>
  new ComentarioModelo({ id, userid: '1', id_noticias_tolvane: 'noticia-0040', parent_id: 0, body, user_details: new UsuarioModelo('Ana Pérez', 'ana@example.com', '1') })

/**
 * The total follows the number of ids unless given: `page([2, 1])` reports 2, while `page([28, 27,
 * 26], 25)` reports 25 with three comments on the page.
 */
const page = (ids: number[], total: number | null = ids.length) => platform.http.json(200, { success: true, data: { current_page: 1, data: ids.map((id) => commentJson(id)), total } })
/**
 * Deleting uses the sending address followed by the id, so comment 2 is deleted at the sending
 * address plus `/2`.
 */
const deleteUrl = (id: number) => `${sendUrl}/${id}`

describe('NoticiaDataProvider.fetchData', () => {
  // Signed out, the form still carries a `usuario_id`, with a fixed text in place of the user's
  // id.
  it.each([
    ['signed out', false, 'xxxxxxxx'],
    ['signed in', true, '1'],
  ])('asks for the details %s as a form and sets both counts', async (_case, signedIn, usuario) => {
    if (signedIn) signIn()
    platform.http.on('POST', postInfoUrl, () => platform.http.json(200, { success: true, data: { likes: 5, comments: 3, share: 0, user_like: false } }))
    await provider.fetchData(authService, item)
    const [request] = platform.http.requests
    expect(request).toMatchObject({ method: 'POST', url: postInfoUrl, body: { form: { noticia_id: 'noticia-0040', usuario_id: usuario } } })
    // `toMatchObject` lets extra fields pass, so the keys are compared apart to pin the exact set
    // and its order.
    expect(Object.keys((request!.body as { form: object }).form)).toEqual(['noticia_id', 'usuario_id'])
    // No headers and empty headers both pass; what matters is that none are sent, even when signed
    // in.
    expect(request!.headers ?? {}).toEqual({})
    expect(provider).toMatchObject({ loadingPostInfo: false, postInfo: { likes: 5, comments: 3 } })
    expect([authService.likesCount, authService.commentsCount]).toEqual([5, 3])
  })

  // A reply with status 200 can fail too. `LikeComment` drops "share", yet checks its type, so
  // text there makes the whole reply unreadable.
  it.each([
    ['a refused request', () => platform.http.json(500, {})],
    ['a broken body', () => platform.http.text(200, '{"success": true, "data": [')],
    ['a reply without "likes"', () => platform.http.json(200, { data: { comments: 3 } })],
    ['a reply whose "share" is text', () => platform.http.json(200, { data: { likes: 1, comments: 3, share: 'dos' } })],
    ['no reply at all', () => {
      throw new NetworkError('Scripted network failure')
    }],
  ])('marks the details missing after %s, with no counts of its own', async (_case, reply) => {
    // Old details are put in place first, so the null expected below proves that a failure drops
    // them.
    provider.postInfo = new LikeComment(7, 7)
    platform.http.on('POST', postInfoUrl, reply)
    // The listener returns the flag as it stands at each notice. The last value being true shows
    // the flag was set before the listeners were told, so a redraw sees it.
    const notified = vi.fn(() => provider.postInfoFailed)
    provider.addListener(notified)
    await provider.fetchData(authService, item)
    expect([provider.postInfoFailed, provider.postInfo, authService.likesCount]).toEqual([true, null, 0])
    expect(notified).toHaveLastReturnedWith(true)
  })

  // One holder goes through a failure, a call for another item, a repair and a call with nothing
  // missing. Requests go from 1 to 2 and stay there.
  it('reads missing details again, and only those of the item on screen', async () => {
    let reply = () => platform.http.json(500, {})
    platform.http.on('POST', postInfoUrl, () => reply())
    await provider.fetchData(authService, item)
    // This is another object than `item`, though built the same way, so it does not count as the
    // item on screen and no request goes out.
    await provider.fetchDataIfMissing(authService, viewedItem())
    expect(platform.http.requests).toHaveLength(1)

    reply = () => platform.http.json(200, { success: true, data: { likes: 5, comments: 3, share: 0, user_like: false } })
    await provider.fetchDataIfMissing(authService, item)
    expect([provider.postInfoFailed, provider.loadingPostInfo, provider.postInfo]).toEqual([false, false, new LikeComment(5, 3)])
    expect([authService.likesCount, authService.commentsCount]).toEqual([5, 3])
    // The details are present by now, so this call must not ask again.
    await provider.fetchDataIfMissing(authService, item)
    expect(platform.http.requests).toHaveLength(2)
  })

  // `clearData` marks the start of a new visit; without the reset, the next item would open with
  // the previous one's failure.
  it('starts each visit with its details not yet missing', async () => {
    platform.http.on('POST', postInfoUrl, () => platform.http.json(500, {}))
    await provider.fetchData(authService, item)
    provider.clearData()
    expect(provider.postInfoFailed).toBe(false)
  })

  it('drops details that arrive after the viewer opened another item', async () => {
    const reply = platform.http.hold((req) => req.url === postInfoUrl)
    platform.http.on('POST', postInfoUrl, () => platform.http.json(200, { data: { likes: 9, comments: 9 } }))
    // Not awaited, so that `clearData` can run while the reply is still held.
    const first = provider.fetchData(authService, item)
    provider.clearData()
    reply.open()
    await first
    // The late reply carried 9 and 9. Neither the details nor the session's count may take them,
    // or the next item would show another's numbers.
    expect(provider.postInfo).toBeNull()
    expect(authService.likesCount).toBe(0)
  })
})

describe('NoticiaDataProvider comments', () => {
  // The total of 25 is larger than the three comments received, which shows that the count comes
  // from the reply and that no further page is asked for.
  it('loads the first page only, without headers, and takes the count from its total', async () => {
    platform.http.on('GET', commentsUrl, () => page([28, 27, 26], 25))
    await provider.fetchDataComentarios(item, { holders })
    expect(platform.http.requests.map((r) => r.url)).toEqual([commentsUrl])
    expect(platform.http.requests[0]!.headers ?? {}).toEqual({})
    expect(provider.comments.map((c) => c.id)).toEqual([28, 27, 26])
    expect([provider.loadingComments, authService.commentsCount]).toEqual([false, 25])
  })

  // Each case follows a good load of two comments, so there is something to drop. A new script for
  // the same address takes the place of the earlier one.
  it.each([
    ['"success" false', () => platform.http.json(200, { success: false, data: { data: [commentJson(1)], total: 1 } })],
    ['a refusal', () => platform.http.json(500, {})],
    ['an unreadable reply', () => platform.http.text(200, '<html>')],
    ['an empty body', () => platform.http.text(200, '')],
    ['a reply without its page', () => platform.http.json(200, { unexpected: 1 })],
    ['no reply at all', () => {
      throw new NetworkError('Scripted network failure')
    }],
  ])('marks the list failed after %s, dropping the comments held before', async (_case, reply) => {
    platform.http.on('GET', commentsUrl, () => page([2, 1]))
    await provider.fetchDataComentarios(item, { holders })
    platform.http.on('GET', commentsUrl, reply)
    await provider.fetchDataComentarios(item, { holders })
    expect([provider.loadingComments, provider.commentsFailed, provider.comments.length, provider.commentsResponse]).toEqual([false, true, 0, null])
    // The count stays at the 2 of the good load although the list is now empty: a failed read says
    // nothing about how many comments there are.
    expect(authService.commentsCount).toBe(2)
  })

  it('keeps only the comments being sent when the list cannot be had', async () => {
    signIn()
    platform.http.on('GET', commentsUrl, () => page([2, 1]))
    await provider.fetchDataComentarios(item, { holders })
    // Never opened, so the comment stays on its way until the test ends; its promise is therefore
    // not awaited.
    platform.http.hold((req) => req.url === sendUrl)
    const mine = comment(null)
    void provider.sendMessage(mine, { holders })
    platform.http.on('GET', commentsUrl, () => platform.http.json(500, {}))
    await provider.fetchDataComentarios(item, { holders })
    // Comments 2 and 1 came from the backend and go with the failure; the unsent one exists
    // nowhere else and must stay.
    expect(provider.comments).toEqual([mine])
  })

  it('shows the spinner while loading again after a failure, and forgets the failure once the list comes', async () => {
    platform.http.on('GET', commentsUrl, () => platform.http.json(500, {}))
    await provider.fetchDataComentarios(item, { holders })
    const list = platform.http.hold((req) => req.url === commentsUrl)
    platform.http.on('GET', commentsUrl, () => page([2, 1]))
    const loading = provider.fetchDataComentarios(item, { holders })
    // Read before anything is awaited: the call itself must raise the loading flag and lower the
    // failed one.
    expect([provider.loadingComments, provider.commentsFailed]).toEqual([true, false])
    list.open()
    await loading
    expect([provider.loadingComments, provider.commentsFailed, provider.comments.map((c) => c.id)]).toEqual([false, false, [2, 1]])
  })

  it('shows a new comment on top at once and puts the stored one in its place, keeping its author', async () => {
    signIn()
    platform.http.on('GET', commentsUrl, () => page([2, 1]))
    await provider.fetchDataComentarios(item, { holders })
    const reply = platform.http.hold((req) => req.url === sendUrl)
    // The stored comment comes back without user details, so the name expected below can come just
    // from the comment that was sent.
    platform.http.on('POST', sendUrl, () => platform.http.json(200, { success: true, data: commentJson(3, { body: 'nuevo', userid: '1', user_details: null }) }))
    const mine = comment(null, 'nuevo')
    const sending = provider.sendMessage(mine, { holders })
    // The same object is on top before any reply, which is what the sheet draws in the meantime.
    expect(provider.comments[0]).toBe(mine)
    expect(platform.http.requests.at(-1)!.headers).toEqual(anaHeaders)
    reply.open()
    await sending
    // Id 3 takes the place of the unsent comment rather than adding a fourth row, and "Ana Pérez"
    // is carried over to it.
    expect(provider.comments.map((c) => [c.id, c.user_details?.name])).toEqual([
      [3, 'Ana Pérez'],
      [2, 'María'],
      [1, 'María'],
    ])
  })

  // An answer of 200 is not enough: it must say success and hold the stored comment. Thrown
  // network errors end the same way, and the send still resolves, since awaiting a rejected
  // promise would fail the test.
  it.each([
    ['a refusal', () => platform.http.json(422, { success: false })],
    ['a server error with a text body', () => platform.http.text(500, 'Internal Server Error')],
    ['an expired session', () => platform.http.json(401, { message: 'Unauthenticated.' })],
    ['"success" false', () => platform.http.json(200, { success: false, data: commentJson(3) })],
    ['a broken body', () => platform.http.text(200, '{"success": true, "data": [')],
    ['a reply without the stored comment', () => platform.http.json(200, { unexpected: 1 })],
    ['a dropped connection', () => {
      throw new NetworkError('Scripted network failure')
    }],
    ['a timeout', () => {
      throw new TimeoutError('Scripted timeout')
    }],
  ])('takes back a comment the backend does not store after %s, the count with it, tells the user and gives the text back', async (_case, reply) => {
    signIn()
    platform.http.on('POST', sendUrl, reply)
    authService.setCommentsCount(5)
    const sending = provider.sendMessage(comment(null, 'mi comentario'), { holders })
    // The caller raises the count right after starting the send, as the comments sheet does; the
    // holder just takes it back on failure. Here it runs 5, 6, 5.
    authService.setCommentsCount(authService.commentsCount + 1)
    await sending
    expect(provider.comments).toEqual([])
    expect(authService.commentsCount).toBe(5)
    expect(newsNotice.value?.text).toBe(commentRefusedMessage)
    // The field is found by the comment's own item key, and holds the text again as it was sent.
    expect(provider.drafts.fieldOf('noticia-0040').text).toBe('mi comentario')
  })

  // The list was asked for before the comment was sent, so its reply cannot include it. Replacing
  // the whole list would make the comment vanish.
  it('keeps a comment being sent on top when the list arrives meanwhile', async () => {
    signIn()
    const list = platform.http.hold((req) => req.url === commentsUrl)
    const stored = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('GET', commentsUrl, () => page([2, 1]))
    platform.http.on('POST', sendUrl, () => platform.http.json(200, { success: true, data: commentJson(3, { userid: '1' }) }))
    const loading = provider.fetchDataComentarios(item, { holders })
    const mine = comment(null)
    const sending = provider.sendMessage(mine, { holders })
    list.open()
    await loading
    expect(provider.comments.map((c) => c.id)).toEqual([null, 2, 1])
    // The reply's total of 2 plus the one comment still being sent; the test itself never raises
    // the count.
    expect(authService.commentsCount).toBe(3)
    stored.open()
    await sending
    // The stored comment replaces the waiting one in place, so its row does not appear twice.
    expect(provider.comments.map((c) => c.id)).toEqual([3, 2, 1])
  })

  // The middle of three comments is removed, so putting it back at either end would fail. The list
  // goes from 3, 2, 1 to 3, 1 and back, and the count from 3 to 2 and back.
  it.each([
    ['refuses', () => platform.http.json(403, { success: false })],
    ['answers 200 with "success" false', () => platform.http.json(200, { success: false })],
    ['answers 200 with a broken body', () => platform.http.text(200, '{"success": tr')],
    ['answers 200 with an empty body', () => platform.http.text(200, '')],
  ])('removes a comment at once and puts it back at its place when the backend %s', async (_case, reply) => {
    signIn()
    platform.http.on('GET', commentsUrl, () => page([3, 2, 1]))
    await provider.fetchDataComentarios(item, { holders })
    const refusal = platform.http.hold((req) => req.url === deleteUrl(2))
    platform.http.on('DELETE', deleteUrl(2), reply)
    // Taken before the removal, because index 1 holds another comment afterwards.
    const second = provider.comments[1]!
    const removing = provider.removeComment(second, { holders })
    expect(provider.comments.map((c) => c.id)).toEqual([3, 1])
    expect(authService.commentsCount).toBe(2)
    expect(platform.http.requests.at(-1)!.headers).toEqual(anaHeaders)
    refusal.open()
    await removing
    expect(provider.comments.map((c) => c.id)).toEqual([3, 2, 1])
    expect(authService.commentsCount).toBe(3)
    expect(newsNotice.value?.text).toBe(commentDeleteRefusedMessage)
  })

  // A comment without an id has no address to delete, so the removal waits for the send to finish
  // while the row disappears at once.
  it('deletes a comment removed while it was being sent once the backend has given it an id', async () => {
    signIn()
    const stored = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('POST', sendUrl, () => platform.http.json(200, { success: true, data: commentJson(7, { userid: '1' }) }))
    platform.http.on('DELETE', deleteUrl(7), () => platform.http.json(200, { success: true }))
    const mine = comment(null)
    const sending = provider.sendMessage(mine, { holders })
    // Stands in for the raise the caller makes when sending, so the removal has a count of 1 to
    // bring down to 0.
    authService.setCommentsCount(1)
    const removing = provider.removeComment(mine, { holders })
    expect(provider.comments).toEqual([])
    stored.open()
    await Promise.all([sending, removing])
    // The order is the point: DELETE can go out just after POST has returned id 7.
    expect(platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${sendUrl}`, `DELETE ${deleteUrl(7)}`])
    expect(provider.comments).toEqual([])
    expect(authService.commentsCount).toBe(0)
  })

  // Several fields change but listeners are told once, so they do not redraw on a half-cleared
  // state.
  it('clearData empties the comments and starts loading again, leaving the details', async () => {
    provider.postInfo = null
    provider.loadingComments = false
    provider.comments = [comment(1)]
    const notified = vi.fn()
    provider.addListener(notified)
    provider.clearData()
    expect([provider.loadingComments, provider.comments, provider.commentsResponse]).toEqual([true, [], null])
    expect(provider.loadingPostInfo).toBe(true)
    expect(notified).toHaveBeenCalledTimes(1)
  })
})

describe('the comment field of an item', () => {
  // Looks the field up anew at each use, so it follows the provider of the current test.
  const field = () => provider.drafts.fieldOf('noticia-0040')

  // Resolves once the failure has been handled, so the field can be read straight after it.
  async function failToSend(body: string): Promise<void> {
    platform.http.on('POST', sendUrl, () => platform.http.json(500, {}))
    await provider.sendMessage(comment(null, body), { holders })
  }

  // Runs after the outer setup, so it signs in on the session just made.
  beforeEach(() => signIn())

  // Failed texts pile up in the order they failed, one per line, while the field holds just
  // returned text. Once the traveller has typed "nuevo", the failed "tercero" is not added, so
  // typing is not disturbed.
  it('keeps what the traveller typed after the send, and gives the failed text back below texts given back before', async () => {
    await failToSend('primero')
    await failToSend('segundo')
    expect(field().text).toBe('primero\nsegundo')
    field().text = 'nuevo'
    await failToSend('tercero')
    expect(field().text).toBe('nuevo')
  })

  // Deleting during the send means the text is no longer wanted, so the failure leaves the field
  // empty. No DELETE is scripted, as the comment never gets an id.
  it('gives nothing back for a comment the traveller deleted while it was being sent', async () => {
    const reply = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('POST', sendUrl, () => platform.http.json(500, {}))
    const mine = comment(null, 'me arrepiento')
    const sending = provider.sendMessage(mine, { holders })
    const removing = provider.removeComment(mine, { holders })
    reply.open()
    await Promise.all([sending, removing])
    expect(field().text).toBe('')
  })

  it('gives the text back after the viewer has moved on to another item', async () => {
    const reply = platform.http.hold((req) => req.url === sendUrl)
    platform.http.on('POST', sendUrl, () => platform.http.json(500, {}))
    const sending = provider.sendMessage(comment(null, 'para después'), { holders })
    // Moves the viewer on while the send is open. The text must go by the item written in the
    // comment, not by the one on screen.
    provider.clearData()
    reply.open()
    await sending
    expect(field().text).toBe('para después')
    // A second item's field stays empty, which shows that drafts are kept apart by item key.
    expect(provider.drafts.fieldOf('otra-noticia').text).toBe('')
  })
})
