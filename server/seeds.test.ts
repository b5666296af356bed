// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedReader } from './seeds'

/**
 * The name only begins the error messages; the reader opens no file, so no sample.json has to
 * exist.
 */
const seed = seedReader('sample.json')

describe('seed readers', () => {
  it.each([
    ['text', () => seed.text('Ana', 'a.name'), 'Ana'],
    ['text or null given null', () => seed.textOrNull(null, 'a.token'), null],
    ['an integer', () => seed.integer(7, 'a.id'), 7],
    ['a list of objects', () => seed.list({ users: [{ id: 1 }] }, 'users'), [{ id: 1 }]],
  ])('read %s as it stands', (_case, read, expected) => {
    // The list reader builds a new array with `map`, so this compares by structure; an identity
    // check would fail that row.
    expect(read()).toEqual(expected)
  })

  // Each row wraps its call in a function, so the throw happens inside its test and not while the
  // table is built.
  it.each([
    ['a number for text', () => seed.text(5, 'users[0].name'), 'sample.json: users[0].name must be text'],
    ['an absent value for text or null', () => seed.textOrNull(undefined, 'users[0].token'), 'sample.json: users[0].token must be text or null'],
    ['a fraction for an integer', () => seed.integer(1.5, 'users[0].id'), 'sample.json: users[0].id must be an integer'],
    ['text for an integer', () => seed.integer('7', 'users[0].id'), 'sample.json: users[0].id must be an integer'],
    ['an object for a list', () => seed.list({ users: {} }, 'users'), 'sample.json: "users" must be a list'],
    ['a list item that is not an object', () => seed.list({ users: [{}, 3] }, 'users'), 'sample.json: users[1] must be an object'],
  ])('stop the start at %s, naming the file and the place', (_case, read, message) => {
    // An Error object makes `toThrow` compare the whole message, where a plain string would also
    // pass on a mere part of it.
    expect(read).toThrow(new Error(message))
  })
})
