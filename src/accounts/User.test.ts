/*
 * Pins down how a backend reply becomes a `User` and how users and likes are turned back into
 * request bodies. The reading tests flatten the result to plain data and compare it strictly, once
 * for replies that are read to the end and once for replies that stop at a value of the wrong
 * type. The second group depends on the order in which fields are read, since whatever precedes
 * the bad value is kept. The body tests compare serialized text or key lists, so key order and
 * explicit nulls count as part of the contract.
 */
import { describe, expect, it } from 'vitest'
import { quietConsole } from '../test/quietConsole'
import { CommentLike, Like, User, userFromJSON } from './User'

/**
 * Strict comparison also checks classes, so likes are converted to plain objects first. The `?.`
 * keeps a list that was not reached (undefined) distinct from one that was read as empty.
 */
function fields(user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    lang: user.lang,
    apiToken: user.apiToken,
    fbToken: user.fbToken,
    deviceToken: user.deviceToken,
    likes: user.likes?.map((like) => like.toJson()),
    commentlikes: user.commentlikes?.map((like) => like.toJson()),
  }
}

/**
 * Spelled out key by key because `toStrictEqual` tells a key holding undefined from an absent key,
 * and `fields` returns all of these keys.
 */
const unset = {
  id: undefined,
  name: undefined,
  email: undefined,
  lang: undefined,
  apiToken: undefined,
  fbToken: undefined,
  deviceToken: undefined,
  likes: undefined,
  commentlikes: undefined,
}
/**
 * `apiToken` stays undefined here, inherited from `unset`: it is the one field that gets no
 * substitute when the reply lacks it.
 */
const defaults = { ...unset, id: 'null', name: '', email: '', lang: 'es', fbToken: '', deviceToken: '', likes: [], commentlikes: [] }
const like = { id: 4, noticia_id: 'fb-1', usuario_id: '7', fecha_like: '2024-05-02 10:15:30.123' }
const commentLike = { id: 9, comment_id: '31', usuario_id: '7', fecha_like: '2024-05-03 08:00:00.000' }

describe('userFromJSON', () => {
  // Replaces `console.error` for this group, which lets the tests below count the calls: none for
  // a complete reading, one for a reading that stops.
  quietConsole('error')

  it.each([
    ['a full reply', {
      id: 7, name: 'Ana Pérez', email: 'ana@example.com', lang: 'en', api_token: 'tok', fb_token: 'fb', device_token: 'dev',
      likes: [like], commentlikes: [commentLike],
    }, {
      id: '7', name: 'Ana Pérez', email: 'ana@example.com', lang: 'en', apiToken: 'tok', fbToken: 'fb', deviceToken: 'dev',
      likes: [{ ...like, id: '4' }], commentlikes: [{ ...commentLike, id: '9' }],
    }],
    ['an empty object: the id becomes the text "null"', {}, defaults],
    ['nulls everywhere', { id: null, name: null, email: null, lang: null, api_token: null, fb_token: null, device_token: null, likes: null, commentlikes: null }, defaults],
    ['an id that is text', { id: 'abc' }, { ...defaults, id: 'abc' }],
    ['likes with absent fields', { likes: [{}] }, { ...defaults, likes: [{ id: 'null', noticia_id: null, usuario_id: null, fecha_like: null }] }],
  ])('reads %s', (_case, json, expected) => {
    expect(fields(userFromJSON(json))).toStrictEqual(expected)
    expect(console.error).not.toHaveBeenCalled()
  })

  // Fields are read in the order id, name, email, lang, API token, push token, device token,
  // likes, comment likes. With 12 as `api_token`, the user keeps id "1", its name, its address and
  // the default "es", but "fb" is not picked up although it is valid. A list is taken over whole
  // or not at all: one bad like also drops the good one before it and leaves the comment likes
  // unread.
  it.each([
    ['a number for "name"', { id: 1, name: 5, email: 'a@b.c' }, { ...unset, id: '1' }],
    ['a number for "api_token"', { id: 1, name: 'Ana', email: 'a@b.c', api_token: 12, fb_token: 'fb' }, { ...unset, id: '1', name: 'Ana', email: 'a@b.c', lang: 'es' }],
    ['a number in a like\'s "noticia_id"', { id: 1, name: 'Ana', api_token: 'tok', likes: [like, { ...like, noticia_id: 3 }], commentlikes: [commentLike] },
      { ...defaults, id: '1', name: 'Ana', apiToken: 'tok', likes: undefined, commentlikes: undefined }],
    ['a like that is not an object', { id: 1, likes: ['fb-1'] }, { ...defaults, id: '1', likes: undefined, commentlikes: undefined }],
    ['"likes" that is not a list', { id: 1, likes: { id: 1 } }, { ...defaults, id: '1', likes: undefined, commentlikes: undefined }],
    ['a number in a comment like\'s "comment_id"', { id: 1, likes: [like], commentlikes: [{ ...commentLike, comment_id: 31 }] },
      { ...defaults, id: '1', likes: [{ ...like, id: '4' }], commentlikes: undefined }],
    ['a reply that is not an object', ['id', 1], unset],
  ])('stops at %s, keeping what was read before and logging the error', (_case, json, expected) => {
    expect(fields(userFromJSON(json))).toStrictEqual(expected)
    // The error is logged once and not thrown, so the caller still receives the partly filled
    // user.
    expect(console.error).toHaveBeenCalledTimes(1)
  })
})

describe('request bodies', () => {
  function formUser(values: Partial<User>): User {
    // Fields not named in `values` stay as the constructor left them, which is how the tests get
    // at the unset case.
    return Object.assign(new User(), values)
  }

  it('the registration form body keeps the key order, sends unset fields as null and leaves out the device token', () => {
    const user = formUser({ email: 'ana@example.com', password: 'clave123', name: 'Ana' })
    // `JSON.stringify` drops undefined values, so the nulls in this text show that the map sets
    // them itself. The name is sent twice, as `username` and `name`.
    expect(JSON.stringify(user.toRegisterMap())).toBe(
      '{"email":"ana@example.com","username":"Ana","name":"Ana","password":"clave123","fb_token":null,"lang":null}',
    )
  })

  it('the registration body ends with the device token once it is set', () => {
    const user = formUser({ email: 'a@b.c', password: 'p', name: 'N', fbToken: 'fb', lang: 'es', deviceToken: 'dev' })
    // The key is missing altogether while the device token is unset, unlike `fb_token` and `lang`,
    // which are sent as null.
    expect(Object.keys(user.toRegisterMap())).toEqual(['email', 'username', 'name', 'password', 'fb_token', 'lang', 'device_token'])
    expect(user.toRegisterMap().device_token).toBe('dev')
  })

  it('the login body holds e-mail, password and push token in this order', () => {
    expect(JSON.stringify(formUser({ email: 'a@b.c', password: 'secret' }).toMapLogin())).toBe('{"email":"a@b.c","password":"secret","fb_token":null}')
    expect(JSON.stringify(formUser({ email: 'a@b.c', password: 'secret', fbToken: 'fb' }).toMapLogin())).toBe('{"email":"a@b.c","password":"secret","fb_token":"fb"}')
  })

  it('likes write their keys in order and their ids as text', () => {
    // The numeric id 4 comes out as "4", so a like read from a reply and written again is not
    // identical to its source.
    expect(JSON.stringify(Like.fromJson(like).toJson())).toBe('{"id":"4","noticia_id":"fb-1","usuario_id":"7","fecha_like":"2024-05-02 10:15:30.123"}')
    expect(JSON.stringify(CommentLike.fromJson(commentLike).toJson())).toBe('{"id":"9","comment_id":"31","usuario_id":"7","fecha_like":"2024-05-03 08:00:00.000"}')
  })
})
