/*
 * Checks which Spanish text `errorText` picks for each kind of failure. The expected texts are
 * written out here, so a changed wording in the module fails the table.
 */
import { describe, expect, it } from 'vitest'
import { NetworkError, TimeoutError, UnreadableReplyError } from '../platform/http'
import { errorText } from './messages'

const connection = 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'
const unexpectedReply = 'El servidor respondió de forma inesperada. Inténtalo más tarde.'
const general = 'Algo salió mal. Inténtalo de nuevo.'

/**
 * Returns the genuine error `JSON.parse` throws instead of a handmade one. The final throw sits
 * outside the `try`, so text that does parse fails loudly rather than being returned as an error.
 */
function parseError(text: string): unknown {
  try {
    JSON.parse(text)
  } catch (error) {
    return error
  }
  throw new Error('expected the text not to be JSON')
}

describe('errorText', () => {
  // Only a plain `Error` keeps its own words: a `TypeError` has a different prototype, so it gets
  // the general text.
  it.each([
    ['a refused connection', new NetworkError('POST http://127.0.0.1:8005/api/login failed: Failed to fetch'), connection],
    ['a timeout', new TimeoutError('POST http://127.0.0.1:8005/api/login took longer than 30000 ms'), connection],
    ['an unreadable reply', new UnreadableReplyError('The reply with status 500 is not JSON'), unexpectedReply],
    ['a text body read as JSON', parseError('Internal Server Error'), unexpectedReply],
    ['an empty body read as JSON', parseError(''), unexpectedReply],
    ['the backend\'s own words', new Error('Credenciales incorrectas.'), 'Credenciales incorrectas.'],
    ['a fault in our code', new TypeError("Cannot read properties of undefined (reading 'id')"), general],
    ['a browser refusal', new DOMException('The operation failed for an operation-specific reason', 'OperationError'), general],
    ['something that is not an error', 'boom', general],
  ])('shows %s in Spanish, without addresses or code words', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected)
  })
})
