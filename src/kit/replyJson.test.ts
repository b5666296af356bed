/*
 * Puts `confirmedReply` through one table of ready-made replies: the 200 whose "success" is the
 * boolean true gives its body back, and the other seven rows give null.
 */
import { describe, expect, it } from 'vitest'
import { FakeHttp } from '../platform/http/fake'
import { confirmedReply } from './replyJson'

describe('confirmedReply', () => {
  it.each([
    ['a 200 saying "success": true', FakeHttp.json(200, { success: true, message: 'Hecho.' }), { success: true, message: 'Hecho.' }],
    ['a 200 saying "success": false', FakeHttp.json(200, { success: false, message: 'No.' }), null],
    ['a 200 that does not say', FakeHttp.json(200, { unexpected: 1 }), null],
    ['a 200 whose "success" is the text "true"', FakeHttp.json(200, { success: 'true' }), null],
    ['a 200 with broken JSON', FakeHttp.text(200, '{"success": true, "data": ['), null],
    ['a 200 with an empty body', FakeHttp.text(200, ''), null],
    ['a 200 holding a list', FakeHttp.json(200, [{ success: true }]), null],
    ['a 500 saying "success": true', FakeHttp.json(500, { success: true }), null],
  ])('takes %s for what it is', (_case, reply, expected) => {
    // The broken and empty bodies make `JSON.parse` throw, which must come out as null here; the
    // 500 is refused on its status before its body is read.
    expect(confirmedReply(reply)).toEqual(expected)
  })
})
