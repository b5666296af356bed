/*
 * Checks the REST helpers: how a path becomes an address, how a reply's body becomes data, and how
 * the two request functions treat a network failure. Address and reply tests call the functions
 * directly; request tests send through a fake platform and read back what it recorded. The failure
 * contracts differ: httpGet turns a thrown request into a 500 reply, which getResponseData then
 * rejects, while httpPost passes the error on.
 */
import { NetworkError } from '../platform/http'
import { createFakePlatform } from '../test/fakePlatform'
import { _getUrl, httpGet, httpPost, ResponseExtension } from './apiUtil'

/**
 * Text is turned into bytes because getResponseData does the decoding itself.
 */
const reply = (status: number, body: string | Uint8Array, headers: Record<string, string> = {}) => ({
  status,
  headers,
  bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
})

describe('_getUrl', () => {
  it('puts a leading slash in front and keeps a trailing one', () => {
    // Both spellings must work: httpPost passes its path without the leading slash, httpGet with
    // it.
    expect(_getUrl('api/cuba/searchna')).toBe(_getUrl('/api/cuba/searchna'))
    expect(_getUrl('/api/leyes/')).toMatch(/:8005\/api\/leyes\/$/)
  })

  it('percent-encodes each segment so a path cannot smuggle a query', () => {
    // The path is split at "/" before encoding, so the separators survive while "?", "=" and "#"
    // become %3F, %3D and %23.
    expect(_getUrl('/api/normas/user/7?x=1#f')).toMatch(/\/api\/normas\/user\/7%3Fx%3D1%23f$/)
  })
})

describe('ResponseExtension.getResponseData', () => {
  it.each([
    ['{"data": [1, 2]}', [1, 2]],
    ['{"data": null}', null],
    ['{"other": 1}', null],
    ['{"data": {"nombre": "Capítulo"}}', { nombre: 'Capítulo' }],
  ])('a 200 reply %s gives %j', (body, expected) => {
    expect(ResponseExtension.getResponseData(reply(200, body))).toEqual(expected)
  })

  it.each([201, 204, 304, 404, 500])('status %i fails with "Bad statusCode %i."', (status) => {
    // The body is valid each time, so only the status can cause the failure; even 201 and 204 are
    // refused.
    expect(() => ResponseExtension.getResponseData(reply(status, '{"data": 1}'))).toThrow(`Bad statusCode ${status}.`)
  })

  it.each<Record<string, string>>([{}, { 'content-type': 'application/json; charset=iso-8859-1' }])('reads UTF-8 accents whatever is declared (%j)', (headers) => {
    const data = ResponseExtension.getResponseData(reply(200, '{"data": "Capítulo OBSERVACIÓN"}', headers))
    expect(data).toBe('Capítulo OBSERVACIÓN')
  })

  it('fails on a 200 body that is not JSON or not an object', () => {
    // "error" fails in JSON.parse, while "[1]" parses and is then refused by the array check.
    expect(() => ResponseExtension.getResponseData(reply(200, 'error'))).toThrow()
    expect(() => ResponseExtension.getResponseData(reply(200, '[1]'))).toThrow()
  })
})

describe('httpGet and httpPost', () => {
  it('httpGet sends the laws path with its one header and turns a network failure into a 500 "error" reply', async () => {
    const platform = createFakePlatform()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.http.failNext(new NetworkError('sin red'))
    const made = await httpGet(platform)
    expect(made.status).toBe(500)
    expect(new TextDecoder().decode(made.bytes)).toBe('error')
    expect(logged).toHaveBeenCalled()
    // The made-up reply is rejected here by its status, before its non-JSON body is parsed.
    expect(() => ResponseExtension.getResponseData(made)).toThrow('Bad statusCode 500.')
    logged.mockRestore()

    platform.http.on('GET', /\/api\/leyes\/$/, () => reply(200, '{"data": []}'))
    await httpGet(platform)
    const sent = platform.http.requests.at(-1)!
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' })
  })

  it('httpPost sends the search body as compact JSON and lets a network failure through', async () => {
    const platform = createFakePlatform()
    platform.http.on('POST', /\/api\/cuba\/searchna$/, () => reply(200, '{"data": {}}'))
    await httpPost(platform, { search: 'café' })
    expect(platform.http.requests.at(-1)!.body).toBe('{"search":"café"}')
    platform.http.failNext(new NetworkError('sin red'))
    // Unlike httpGet, no reply is made up, so callers must handle the rejection.
    await expect(httpPost(platform, { search: 'x' })).rejects.toThrow('sin red')
  })
})
