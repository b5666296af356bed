/*
 * Pins down how HTTP replies become text and how two interchangeable clients behave, one over the
 * browser's fetch and one in-memory fake. The decoding tests build replies by hand and pass them
 * straight to the charset functions. The browser client tests replace the global fetch before the
 * client is created, then inspect both the arguments fetch received and the reply or error that
 * came out. Timeout and gate tests run on fake timers, so every global, mock or clock that is
 * replaced must be put back before the next test. The observer tests run one scenario against both
 * clients to hold them to the same contract.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserHttp,
  declaredCharset,
  decodeText,
  decodeUtf8,
  type HttpClient,
  type HttpResponse,
} from '.'
import { FakeHttp } from './fake'

/**
 * One byte per character, which equals Latin-1 only up to U+00FF; a higher code would be cut to
 * its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0))
const utf8 = (text: string) => new TextEncoder().encode(text)
const reply = (bytes: Uint8Array, contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType ? { 'content-type': contentType } : {},
  bytes,
})

describe('reply text', () => {
  // The bytes and the label vary independently, so a wrong choice of charset shows up as different
  // text. The unknown label makes TextDecoder throw a RangeError, which decodeText swallows before
  // it tries the fallback.
  it.each([
    ['declared Latin-1 beats a UTF-8 fallback', latin1('Capítulo'), 'text/html; charset=ISO-8859-1', 'utf-8', 'Capítulo'],
    ['declared UTF-8 beats a Latin-1 fallback', utf8('OBSERVACIÓN'), 'application/json; charset=utf-8', 'iso-8859-1', 'OBSERVACIÓN'],
    ['quoted charset is honoured', latin1('OBSERVACIÓN'), 'text/plain; charset="latin1"', 'utf-8', 'OBSERVACIÓN'],
    ['undeclared Latin-1 read with the Latin-1 fallback', latin1('Capítulo'), 'text/html', 'iso-8859-1', 'Capítulo'],
    ['undeclared UTF-8 read with the UTF-8 fallback', utf8('Capítulo'), undefined, 'utf-8', 'Capítulo'],
    ['unknown charset label falls back', latin1('Capítulo'), 'text/plain; charset=x-martian', 'iso-8859-1', 'Capítulo'],
  ] as const)('%s', (_name, bytes, contentType, fallback, expected) => {
    expect(decodeText(reply(bytes, contentType), fallback)).toBe(expected)
  })

  it('Latin-1 bytes read as UTF-8 by default turn into replacement characters, not silently other letters', () => {
    // In Latin-1 "í" is the single byte 0xED, which in UTF-8 opens a three-byte sequence. The "t"
    // after it cannot continue that sequence, so the one byte becomes one U+FFFD and "t" survives.
    expect(decodeText(reply(latin1('Capítulo')))).toBe('Cap\uFFFDtulo')
  })

  // Parameters are split at semicolons, then trimmed and lower-cased, so "charset=Windows-1252 "
  // gives "windows-1252" and the q parameter is not reached. An empty value counts as no
  // declaration.
  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;charset=Windows-1252 ; q=1', 'windows-1252'],
    ['text/html', null],
    ['text/html; charset=', null],
  ])('declaredCharset(%j) is %j', (contentType, expected) => {
    expect(declaredCharset(reply(new Uint8Array(), contentType))).toBe(expected)
  })

  it('decodeUtf8 ignores a Latin-1 declaration and rejects bytes that are not UTF-8', () => {
    expect(decodeUtf8(reply(utf8('OBSERVACIÓN'), 'text/plain; charset=iso-8859-1'))).toBe('OBSERVACIÓN')
    // "Ó" is 0xD3 in Latin-1, a UTF-8 lead byte that "N" cannot complete, so the fatal decoder
    // throws where decodeText would substitute.
    expect(() => decodeUtf8(reply(latin1('OBSERVACIÓN')))).toThrow(TypeError)
  })
})

describe('browser http on fetch', () => {
  // These undo three separate kinds of change: the fake clock, the stubbed fetch and the spied
  // onLine getter. One left behind would leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
    const fetchMock = vi.fn(impl)
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  /** A fetch that only ends when its signal aborts, or never if told to ignore it. */
  function hangingFetch(honourAbort: boolean) {
    return stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The rejection is an AbortError, yet the tests expect a TimeoutError, so the client has
          // to translate it. Without this listener the promise stays pending for good, and the
          // client's own timer must end the wait.
          if (honourAbort) init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
  }

  it('sends a form body url-encoded with its content type, and keeps a caller-chosen content type', async () => {
    const fetchMock = stubFetch(async () => new Response('ok'))
    const http = createBrowserHttp()
    await http.send({ method: 'POST', url: 'http://h/login', body: { form: { email: 'a+b@x.es', clave: 'ñ &=' } } })
    await http.send({
      method: 'POST',
      url: 'http://h/raw',
      headers: { 'content-type': 'text/plain' },
      body: { form: { a: '1' } },
    })

    const [, first] = fetchMock.mock.calls[0]!
    // Form encoding turns a space into "+", so a literal "+" has to become %2B. "ñ" is escaped as
    // its two UTF-8 bytes, C3 and B1.
    expect(first.body).toBe('email=a%2Bb%40x.es&clave=%C3%B1+%26%3D')
    expect(first.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
    const [, second] = fetchMock.mock.calls[1]!
    // Exact equality also proves that no second, differently capitalised Content-Type was added
    // beside the caller's.
    expect(second.headers).toEqual({ 'content-type': 'text/plain' })
  })

  it('passes method, headers and byte bodies through and returns status, lower-case headers and bytes', async () => {
    const fetchMock = stubFetch(
      async () => new Response(latin1('Capítulo'), { status: 201, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Total': '3' } }),
    )
    const res = await createBrowserHttp().send({
      method: 'PUT',
      url: 'http://h/items/1',
      headers: { Authorization: 'Bearer t' },
      body: new Uint8Array([1, 2, 3]),
    })

    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('http://h/items/1')
    expect(init.method).toBe('PUT')
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    expect(Array.from(init.body as Uint8Array)).toEqual([1, 2, 3])
    expect(res.status).toBe(201)
    expect(res.headers).toMatchObject({ 'content-type': 'text/plain; charset=ISO-8859-1', 'x-total': '3' })
    // The body holds Latin-1 bytes, so this passes only if both the bytes and the declared charset
    // came through intact.
    expect(decodeText(res)).toBe('Capítulo')
  })

  it('reports a refused connection as a NetworkError keeping the cause', async () => {
    const cause = new TypeError('Failed to fetch')
    stubFetch(async () => Promise.reject(cause))
    // Catching turns the rejection into a value whose name and cause can both be checked. If send
    // resolved instead, the reply would fail the Error check.
    const error = await createBrowserHttp().send({ method: 'GET', url: 'http://h/x' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).name).toBe('NetworkError')
    expect((error as Error).cause).toBe(cause)
  })

  it.each([
    ['online: the request may have reached the server before the connection failed', true],
    ['offline: the request never left the device', false],
  ])('tells from the failure whether the request may have arrived, %s', async (_case, onLine) => {
    // Both cases fail with the same TypeError, which leaves navigator.onLine as the only
    // difference between them.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    const error = await createBrowserHttp().send({ method: 'POST', url: 'http://h/register' }).catch((e: unknown) => e)
    expect(error).toMatchObject({ name: 'NetworkError', mayHaveReachedServer: onLine })
  })

  it('reports a body that breaks off as a NetworkError', async () => {
    // Here fetch itself resolves with a Response and the failure comes from reading the stream, so
    // errors after the headers need the same wrapping.
    const body = new ReadableStream<Uint8Array>({ pull: (c) => c.error(new TypeError('connection reset')) })
    stubFetch(async () => new Response(body))
    await expect(createBrowserHttp().send({ method: 'GET', url: 'http://h/x' })).rejects.toMatchObject({ name: 'NetworkError' })
  })

  it.each([
    ['a fetch that honours abort', true],
    ['a fetch that ignores abort', false],
  ])('times out after 30 s by default with %s, and aborts the request', async (_name, honourAbort) => {
    vi.useFakeTimers()
    const fetchMock = hangingFetch(honourAbort)
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = createBrowserHttp().send({ method: 'GET', url: 'http://h/slow' }).then(
      () => 'resolved',
      (e: Error) => e.name,
    )
    // 29,999 ms plus the 1 ms below makes exactly 30,000, which pins the limit from both sides.
    // The async variant also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('TimeoutError')
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true)
  })

  it('honours a shorter per-request time limit', async () => {
    vi.useFakeTimers()
    hangingFetch(true)
    const outcome = createBrowserHttp().send({ method: 'GET', url: 'http://h/slow', timeoutMs: 500 }).catch((e: Error) => e.name)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toBe('TimeoutError')
  })
})

describe('FakeHttp', () => {
  it('answers with the latest matching handler, fails scripted and unmatched requests, and logs them all', async () => {
    // Both handlers match the URL with "?x=1", and the later one wins with 500. Without the query
    // only the pattern matches, giving v 1, and a POST matches neither.
    const http = new FakeHttp()
      .on('GET', /\/reglas/, () => FakeHttp.json(200, { v: 1 }))
      .on('GET', 'http://h/reglas?x=1', () => FakeHttp.json(500, { v: 2 }))

    expect((await http.send({ method: 'GET', url: 'http://h/reglas?x=1' })).status).toBe(500)
    expect(decodeUtf8(await http.send({ method: 'GET', url: 'http://h/reglas' }))).toBe('{"v":1}')
    await expect(http.send({ method: 'POST', url: 'http://h/reglas' })).rejects.toMatchObject({ name: 'NetworkError' })

    http.failNext(new Error('boom'))
    await expect(http.send({ method: 'GET', url: 'http://h/reglas' })).rejects.toThrow('boom')
    expect((await http.send({ method: 'GET', url: 'http://h/reglas' })).status).toBe(200)
    // All five requests are logged in sending order, including the unmatched one and the one that
    // failed on purpose.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://h/reglas?x=1',
      'GET http://h/reglas',
      'POST http://h/reglas',
      'GET http://h/reglas',
      'GET http://h/reglas',
    ])
  })

  it('answers a held request when the gate opens, and times out a held request whose limit runs out first', async () => {
    vi.useFakeTimers()
    try {
      const http = new FakeHttp().on('GET', 'http://h/a', () => FakeHttp.text(200, 'hola'))
      // The gate must exist before the requests are sent for them to wait at it.
      const gate = http.hold()
      let settled = false
      const slow = http.send({ method: 'GET', url: 'http://h/a' }).finally(() => (settled = true))
      const short = http.send({ method: 'GET', url: 'http://h/a', timeoutMs: 200 }).catch((e: Error) => e.name)
      await vi.advanceTimersByTimeAsync(200)
      expect(await short).toBe('TimeoutError')
      // The short request's timeout must leave the other one waiting at the same gate.
      expect(settled).toBe(false)
      gate.open()
      expect(decodeText(await slow)).toBe('hola')
    } finally {
      // This group has no afterEach, so the real clock is restored here even when an assertion
      // fails.
      vi.useRealTimers()
    }
  })
})

describe('reply observers', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Each client answers /ok with a 401 and fails /down as an unreachable server would. */
  const clients: Array<[string, () => HttpClient]> = [
    [
      'the browser client',
      () => {
        // Stubbing inside the factory delays it until the test runs, so the fake client's case
        // keeps the real fetch.
        vi.stubGlobal('fetch', async (url: string) => {
          if (url.endsWith('/down')) throw new TypeError('Failed to fetch')
          return new Response('{"message":"Unauthenticated."}', { status: 401 })
        })
        return createBrowserHttp()
      },
    ],
    ['the fake client', () => new FakeHttp().on('GET', 'http://h/ok', () => FakeHttp.text(401, '{"message":"Unauthenticated."}'))],
  ]

  it.each(clients)('%s tells each observer of every reply with its request, never of a request without one, and stops when asked', async (_name, make) => {
    const http = make()
    const heard: string[] = []
    const stop = http.observeReplies((request, response) => heard.push(`${request.url} ${response.status} ${request.headers?.authorization ?? ''}`))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This observer is added second and is not removed by stop, so it still throws on the last
    // request.
    http.observeReplies(() => {
      throw new Error('a broken observer')
    })

    const res = await http.send({ method: 'GET', url: 'http://h/ok', headers: { authorization: 'Bearer t' } })
    expect(res.status).toBe(401)
    await expect(http.send({ method: 'GET', url: 'http://h/down' })).rejects.toMatchObject({ name: 'NetworkError' })
    stop()
    await http.send({ method: 'GET', url: 'http://h/ok' })

    // One entry remains from three requests: the failed one had no reply to tell, and the last
    // came after stop.
    expect(heard).toEqual(['http://h/ok 401 Bearer t'])
    // The broken observer threw once for each of the two /ok replies, and both sends still
    // resolved.
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})
