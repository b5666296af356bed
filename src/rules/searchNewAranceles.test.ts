/*
 * Checks what a tariff search sends and which replies it accepts, by scripting one POST answer on
 * a fake platform and looking at the recorded request or the rejection.
 */
import { describe, expect, it } from 'vitest'
import { NetworkError } from '../platform/http'
import { createFakePlatform } from '../test/fakePlatform'
import { searchNewAranceles } from './searchNewAranceles'
import { TariffReplyError } from './tariffRecords'

/**
 * Only the end of the address is fixed, so the host may vary while the port and path may not.
 */
const searchUrl = /:8005\/api\/cuba\/searchna$/

function platformAnswering(status: number, body: unknown) {
  const platform = createFakePlatform()
  platform.http.on('POST', searchUrl, () => platform.http.json(status, body))
  return platform
}

describe('searchNewAranceles', () => {
  it('posts the text unchanged as the one key "search" and gives back the reply\'s "data" object', async () => {
    const data = { found: { data: [] }, otherdata: { data: [] } }
    const platform = platformAnswering(200, { success: true, data })
    await expect(searchNewAranceles(platform, '  café ')).resolves.toEqual(data)
    const [sent] = platform.http.requests
    // Compared as an exact string, so trimming the blanks, escaping "é" or adding a second key
    // would fail.
    expect(sent).toMatchObject({ method: 'POST', body: '{"search":"  café "}', headers: { 'Content-Type': 'application/json; charset=utf-8' } })
  })

  // In JavaScript `typeof` says "object" for null and for lists too, so both need their own
  // refusal besides plain text.
  it.each([
    ['a list', [1]],
    ['null', null],
    ['a text', 'found'],
  ])('fails when "data" is %s', async (_name, data) => {
    const platform = platformAnswering(200, { data })
    await expect(searchNewAranceles(platform, 'café')).rejects.toThrow(TariffReplyError)
  })

  it('fails with the status message on a reply other than 200', async () => {
    // The body holds a valid "data" object, which leaves the status as the only reason to reject.
    const platform = platformAnswering(500, { data: {} })
    await expect(searchNewAranceles(platform, 'café')).rejects.toThrow('Bad statusCode 500.')
  })

  // Callers can tell a lost connection from a bad reply by the error class, so it must not be
  // wrapped.
  it('lets a dropped connection through unchanged', async () => {
    const platform = platformAnswering(200, { data: {} })
    platform.http.failNext(new NetworkError('sin red'))
    await expect(searchNewAranceles(platform, 'café')).rejects.toThrow(NetworkError)
  })
})
