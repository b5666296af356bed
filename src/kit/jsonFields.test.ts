/*
 * Runs the readers built by `fieldReadersFailingWith`, and the value names `describeJson` puts
 * into their errors, through tables of cases. One set of readers serves the first two tables, the
 * first expecting a value back and the second a throw. Their rows wrap each read in a function, so
 * nothing is read until the test body runs.
 */
import { describe, expect, it } from 'vitest'
import { describeJson, fieldReadersFailingWith } from './jsonFields'

/**
 * `toThrow` checks a class with `instanceof`, so a reader that threw a plain `TypeError` instead
 * of calling the given factory would fail here.
 */
class ShapeError extends TypeError {}

const read = fieldReadersFailingWith((message) => new ShapeError(message))

describe('fieldReadersFailingWith', () => {
  it.each([
    ['an integer', () => read.intOrNull({ n: 15 }, 'n', 'page'), 15],
    ['an absent integer', () => read.intOrNull({}, 'n', 'page'), null],
    ['a null text', () => read.textOrNull({ t: null }, 't', 'page'), null],
    ['an absent text read as empty', () => read.textOrEmpty({}, 't', 'line'), ''],
    ['a null text read as empty', () => read.textOrEmpty({ t: null }, 't', 'line'), ''],
    ['an empty list', () => read.list([], 'data'), []],
  ])('reads %s', (_what, reading, expected) => {
    expect(reading()).toEqual(expected)
  })

  it.each([
    ['a real number as integer', () => read.intOrNull({ per_page: 10.5 }, 'per_page', '"found"'), '"found": "per_page" must be an integer or null, got the number 10.5'],
    ['a text as integer', () => read.intOrNull({ to: '15' }, 'to', '"otherdata"'), '"otherdata": "to" must be an integer or null, got the text "15"'],
    ['a number as text', () => read.textOrEmpty({ id: 7 }, 'id', 'line'), 'line: "id" must be text or null, got the number 7'],
    ['a list as text', () => read.textOrNull({ path: [] }, 'path', 'page'), 'page: "path" must be text or null, got a list'],
    ['nothing as an object', () => read.object(undefined, '"found"'), '"found" must be a JSON object, got nothing'],
    ['a list as an object', () => read.object([], '"found"'), '"found" must be a JSON object, got a list'],
    ['null as a list', () => read.list(null, '"data"'), '"data" must be a list, got null'],
  ])('fails on %s with the caller\'s own error, naming the value in full', (_what, reading, message) => {
    expect(reading).toThrow(ShapeError)
    // Given a string, `toThrow` looks for it anywhere in the message. Each `expect` calls the
    // reading anew, so the read fails twice per row.
    expect(reading).toThrow(message)
  })
})

describe('describeJson', () => {
  it.each([
    [undefined, 'nothing'],
    [null, 'null'],
    [0, 'the number 0'],
    ['', 'the text ""'],
    [false, 'a boolean'],
  ])('names %j as %j', (value, name) => {
    expect(describeJson(value)).toBe(name)
  })
})
