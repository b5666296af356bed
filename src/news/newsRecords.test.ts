/*
 * Checks how JSON from the backend becomes news records and how a comment is written back out. The
 * readers judge types strictly: a number sent as text throws instead of being converted. One
 * sample comment feeds both the reading and the writing cases, and the unreadable replies are
 * built by changing one part of it or of the page around it. The last group fixes the clock to
 * check the text of the local timestamp.
 */
import { ComentarioModelo, UsuarioModelo } from './ComentarioModelo'
import { ComentariosApiResponse } from './ComentariosApiResponse'
import { fechaLocal } from './fechaLocal'
import { LikeComment } from './LikeComment'
import { Noticia } from './Noticia'

describe('Noticia.fromJson', () => {
  it('reads every field, and absent or null as unset or ""', () => {
    const item = Noticia.fromJson({ id: 3, titulo: 'T', contenido: null, fecha: '1 de mayo', galeria_photos: null })
    // Null and absent fields end up alike, but the default depends on the field: the null
    // contenido and the absent foto become undefined, while the null galeria_photos and the absent
    // firebase_id become "".
    expect(item).toMatchObject({ id: 3, titulo: 'T', contenido: undefined, foto: undefined, fecha: '1 de mayo', galeria_photos: '', firebase_id: '' })
  })

  it.each([
    [{ id: '12' }, /"id" must be an integer/],
    [{ id: 1.5 }, /"id" must be an integer/],
    [{ id: 1, titulo: 7 }, /"titulo" must be text/],
    [{ id: 1, galeria_photos: ['a'] }, /"galeria_photos" must be text/],
    [[], /must be a JSON object/],
  ])('refuses %j', (json, message) => {
    // The text "12" is not turned into 12, and 1.5 is a number but no integer, so both fail with
    // the same message.
    expect(() => Noticia.fromJson(json)).toThrow(message)
  })
})

describe('LikeComment.fromJson', () => {
  // The spread copies the record's own fields into a plain object, so a kept share of 9 would make
  // the comparison fail.
  it.each([
    [{ data: { likes: 4, comments: 2, share: 9, user_like: true } }, { likes: 4, comments: 2 }],
    [{ data: { likes: null, comments: 0 } }, { likes: null, comments: 0 }],
  ])('keeps the two counts of %j', (reply, counts) => {
    expect({ ...LikeComment.fromJson(reply) }).toEqual(counts)
  })

  // Fields the record does not keep are still checked: a share of '9' or a user_like of 1 makes
  // the whole reply unreadable.
  it.each([
    { data: { likes: 4, comments: 2, share: '9' } },
    { data: { likes: 4, comments: 2, user_like: 1 } },
    { data: { likes: '4', comments: 2 } },
    { data: null },
    {},
  ])('finds %j unreadable', (reply) => {
    expect(() => LikeComment.fromJson(reply)).toThrow(TypeError)
  })
})

const commentJson = {
  id: 7,
  userid: '101',
  id_noticias_tolvane: 'noticia-0040',
  parent_id: 0,
  body: 'Hola',
  created_at: '2024-05-01 09:00:00',
  updated_at: '2024-05-01 09:00:00',
  deleted_at: null,
  likes: 2,
  user_details: { name: 'María', email: 'maria@example.com', username: 'maria' },
}

describe('the comment records', () => {
  it('read a comments reply, keeping the page\'s comments and its total', () => {
    const reply = ComentariosApiResponse.fromJson({
      success: true,
      message: 'ok',
      data: {
        current_page: 1,
        data: [commentJson, { ...commentJson, id: 8, user_details: null }],
        first_page_url: 'u',
        from: 1,
        last_page: 2,
        last_page_url: 'u',
        links: [{ url: null, label: 'Anterior', active: false }],
        next_page_url: 'u?page=2',
        path: 'u',
        per_page: 20,
        prev_page_url: null,
        to: 2,
        total: 25,
      },
    })
    // The page holds two comments while the total is 25, so this fails if the total is taken from
    // the length of the list.
    expect(reply.data.total).toBe(25)
    expect(reply.data.data.map((comment) => [comment.id, comment.user_details?.name ?? null, comment.likes])).toEqual([
      [7, 'María', 2],
      [8, null, 2],
    ])
  })

  // A deleted_at of 0 is refused although it is falsy: null passes, as the sample comment shows,
  // but a number does not.
  it.each([
    ['a comment id as text', { data: { data: [{ ...commentJson, id: '7' }], total: 1 } }],
    ['a body that is a number', { data: { data: [{ ...commentJson, body: 5 }], total: 1 } }],
    ['a deleted_at that is a number', { data: { data: [{ ...commentJson, deleted_at: 0 }], total: 1 } }],
    ['an author that is text', { data: { data: [{ ...commentJson, user_details: 'María' }], total: 1 } }],
    ['a total as text', { data: { data: [], total: '25' } }],
    ['a link whose "active" is text', { data: { data: [], links: [{ url: null, label: 'x', active: 'no' }] } }],
    ['no page', { success: true }],
    ['a page without its list', { data: { total: 3 } }],
  ])('find a reply with %s unreadable', (_case, reply) => {
    expect(() => ComentariosApiResponse.fromJson(reply)).toThrow(TypeError)
  })

  it('write a new comment with the keys the backend expects, in order, and refuse one without author', () => {
    const comment = ComentarioModelo.fromJson(commentJson)
    // Comparing entries as a list also checks the order of the keys, which toEqual ignores when it
    // compares two objects. The username comes from the author's details.
    expect(Object.entries(comment.toJsonServer())).toEqual([
      ['userid', '101'],
      ['id_noticias_tolvane', 'noticia-0040'],
      ['parent_id', 0],
      ['body', 'Hola'],
      ['username', 'maria'],
      ['created_at', '2024-05-01 09:00:00'],
      ['updated_at', '2024-05-01 09:00:00'],
    ])
    expect(Object.keys(comment.toJson())).toEqual(['id', 'userid', 'id_noticias_tolvane', 'parent_id', 'body', 'created_at', 'updated_at', 'likes', 'user'])
    expect(() => new ComentarioModelo({ body: 'x' }).toJsonServer()).toThrow()
    expect(new UsuarioModelo('A', null, 'a').toJson()).toEqual({ name: 'A', email: null, username: 'a' })
  })
})

describe('fechaLocal', () => {
  afterEach(() => vi.useRealTimers())

  // The dates are built from local parts, so the expected texts hold in any time zone. Months
  // count from 0, so 4 is written as "05", and 5 milliseconds become "005".
  it.each([
    [new Date(2024, 4, 1, 9, 7, 3, 250), '2024-05-01 09:07:03.250'],
    [new Date(2024, 11, 31, 23, 59, 59, 5), '2024-12-31 23:59:59.005'],
    [new Date(2025, 0, 2, 0, 0, 0, 0), '2025-01-02 00:00:00.000'],
  ])('writes %s as %s, in local time', (date, text) => {
    // Only Date is faked, so timers keep running normally. Calling fechaLocal without an argument
    // then tests its default, the current time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(date)
    expect(fechaLocal()).toBe(text)
  })
})
