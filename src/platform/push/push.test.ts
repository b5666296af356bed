/*
 * Tests of the browser adapters through their public functions, with real BroadcastChannel objects
 * and localStorage but a fake HTTP client. Channel tests post from a separate sender and wait for
 * delivery, which is asynchronous. HTTP tests set up answers on FakeHttp, call the adapter and
 * then read the recorded requests. Tests share localStorage, globals and spies, so the hook after
 * each one resets them; otherwise a stored token or a hidden page would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { crashCollectorUrl, hostedDocumentsBase } from '../../config'
import { NetworkError } from '../http'
import { FakeHttp } from '../http/fake'
import {
  createBrowserCrashReporting,
  createBrowserHostedServices,
  createBrowserPush,
  PUSH_CHANNEL_NAME,
  PUSH_TOKEN_STORAGE_KEY,
  pushMessageFromJson,
  type PushChannel,
  type PushMessage,
} from '.'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('push message reading', () => {
  it('keeps the notification and string data of a well-formed message', () => {
    expect(
      pushMessageFromJson({ messageId: 'm1', notification: { title: 'Nueva norma', body: 'Tabaco' }, data: { id: '7' } }),
    ).toEqual({ messageId: 'm1', notification: { title: 'Nueva norma', body: 'Tabaco' }, data: { id: '7' } })
    expect(pushMessageFromJson({ messageId: 'm2' })).toEqual({ messageId: 'm2', data: {} })
  })

  it.each([
    ['no messageId', { data: {} }],
    ['an empty messageId', { messageId: '' }],
    ['a numeric data value', { messageId: 'm', data: { id: 7 } }],
    ['a notification that is a string', { messageId: 'm', notification: 'hola' }],
    ['a numeric title', { messageId: 'm', notification: { title: 1 } }],
    ['an array', []],
  ])('rejects a message with %s', (_name, json) => {
    expect(() => pushMessageFromJson(json)).toThrow(TypeError)
  })
})

describe('browser push messaging', () => {
  const message: PushMessage = { messageId: 'm1', notification: { title: 'Aviso' }, data: { ruta: '/noticias' } }

  /** Real BroadcastChannels, counting how many the adapter left open. */
  function channels() {
    const open = new Set<PushChannel>()
    const openChannel = (name: string): PushChannel => {
      const channel = new BroadcastChannel(name)
      open.add(channel)
      // Bound before close is replaced, so the wrapper can still call the native method on its
      // channel; calling channel.close() inside it would recurse without end.
      const close = channel.close.bind(channel)
      channel.close = () => {
        open.delete(channel)
        close()
      }
      return channel
    }
    return { open, openChannel }
  }

  function post(data: unknown): void {
    // A BroadcastChannel does not receive its own posts, so the message has to come from a second
    // one with the same name.
    const sender = new BroadcastChannel(PUSH_CHANNEL_NAME)
    sender.postMessage(data)
    sender.close()
  }

  it('delivers foreground and opened messages to their own listeners and closes the channel when nobody listens', async () => {
    const { open, openChannel } = channels()
    const push = createBrowserPush({ openChannel })
    const onMessage = vi.fn()
    const onOpened = vi.fn()
    const stopMessages = push.onMessage(onMessage)
    const stopOpened = push.onMessageOpenedApp(onOpened)
    // Two listeners of different kinds share one channel: the second call finds it already open.
    expect(open.size).toBe(1)

    post({ kind: 'foreground', message })
    post({ kind: 'opened', message: { ...message, messageId: 'm2' } })
    // Channel events arrive in later tasks, so the checks are retried until both listeners have
    // been called.
    await vi.waitFor(() => {
      expect(onOpened).toHaveBeenCalledTimes(1)
      expect(onMessage).toHaveBeenCalledTimes(1)
    })
    expect(onMessage).toHaveBeenCalledWith(message)
    expect(onOpened.mock.calls[0]![0]).toMatchObject({ messageId: 'm2' })

    stopMessages()
    stopOpened()
    // Zero needs both unsubscribes, since either listener alone keeps the channel open.
    expect(open.size).toBe(0)
  })

  it('ignores malformed posts with a warning and keeps listening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { openChannel } = channels()
    const push = createBrowserPush({ openChannel })
    const onMessage = vi.fn()
    const stop = push.onMessage(onMessage)
    // This post lacks a messageId and the next has an unknown kind. Each gives one warning, and
    // the third, well-formed post shows the channel still works.
    post({ kind: 'foreground', message: { data: {} } })
    post({ kind: 'shout', message })
    post({ kind: 'foreground', message })
    await vi.waitFor(() => {
      expect(onMessage).toHaveBeenCalledTimes(1)
      expect(warn).toHaveBeenCalledTimes(2)
    })
    stop()
  })

  it('hands messages to the background handler while the page is hidden', async () => {
    // visibilityState is a read-only getter, so it is mocked through the getter; deliver reads it
    // at each message.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const { openChannel } = channels()
    const push = createBrowserPush({ openChannel })
    const onMessage = vi.fn()
    const background = vi.fn()
    const stop = push.onMessage(onMessage)
    push.setBackgroundHandler(background)
    post({ kind: 'foreground', message })
    await vi.waitFor(() => expect(background).toHaveBeenCalledWith(message))
    // Meaningful only after the wait above: by then the message has been routed, and the
    // foreground listener has been passed over.
    expect(onMessage).not.toHaveBeenCalled()
    stop()
  })

  it('makes the token once and keeps it across launches', async () => {
    const first = await createBrowserPush().getToken()
    // A UUID is 36 characters, 32 hex digits and 4 hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe(first)
    // A new adapter starts with no token in memory, so an equal value must have come from
    // localStorage.
    expect(await createBrowserPush().getToken()).toBe(first)
  })

  it('has no token when storage refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // setItem lives on the prototype, so the spy goes there. Reading still works and finds
    // nothing, which takes getToken as far as the write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(await createBrowserPush().getToken()).toBeNull()
  })

  it('subscribes by posting the token and topic, and rejects when the server refuses', async () => {
    // Stored beforehand so that the token in the request is known instead of random.
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, 'tok-1')
    const http = new FakeHttp()
    const url = `${hostedDocumentsBase}/topics`
    http.on('POST', url, () => FakeHttp.json(200, { ok: true }))
    const push = createBrowserPush({ http })
    await push.subscribeToTopic('todos')

    const [sent] = http.requests
    expect(sent?.url).toBe(url)
    expect(JSON.parse(sent?.body as string)).toEqual({ token: 'tok-1', topic: 'todos' })

    // The same route now answers 503, and the status has to show up in the error message.
    http.on('POST', url, () => FakeHttp.json(503, {}))
    await expect(push.subscribeToTopic('todos')).rejects.toThrow(/503/)
    // Here no answer comes at all; the error from the client reaches the caller as it is.
    http.failNext()
    await expect(push.subscribeToTopic('todos')).rejects.toBeInstanceOf(NetworkError)
  })

  it.each([
    ['without the Notification API', undefined, 'denied'],
    ['when the person grants it', 'granted', 'granted'],
    ['when the person closes the prompt', 'default', 'default'],
  ] as const)('asks for permission %s', async (_name, answer, expected) => {
    vi.stubGlobal('Notification', answer === undefined ? undefined : { requestPermission: async () => answer })
    expect(await createBrowserPush().requestPermission()).toBe(expected)
  })
})

describe('hosted services', () => {
  it('initialises once however often it is asked', async () => {
    const hosted = createBrowserHostedServices()
    const first = hosted.initialize()
    // toBe compares by identity: both calls must return the same promise.
    expect(hosted.initialize()).toBe(first)
    await expect(first).resolves.toBeUndefined()
  })
})

describe('browser crash reporting', () => {
  it('posts the report as JSON to the collector', async () => {
    const http = new FakeHttp().on('POST', crashCollectorUrl, () => FakeHttp.json(201, {}))
    const error = new RangeError('índice fuera de rango')
    await createBrowserCrashReporting({ http }).recordFatal(error, 'window.error')

    const [sent] = http.requests
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' })
    const body = JSON.parse(sent?.body as string) as Record<string, unknown>
    expect(body).toMatchObject({ message: 'índice fuera de rango', stack: error.stack, context: 'window.error', fatal: true })
    // The time of the report varies per run, so it is only checked to be a readable date.
    expect(Number.isNaN(Date.parse(body.at as string))).toBe(false)
  })

  it('describes thrown values that are not errors', async () => {
    const http = new FakeHttp().on('POST', crashCollectorUrl, () => FakeHttp.json(201, {}))
    const reporting = createBrowserCrashReporting({ http })
    await reporting.recordFatal('texto')
    await reporting.recordFatal({ code: 42 })
    const bodies = http.requests.map((r) => JSON.parse(r.body as string) as Record<string, unknown>)
    // A string is kept as it is and an object becomes JSON; neither has a stack, and the omitted
    // context turns into null.
    expect(bodies.map((b) => [b.message, b.stack, b.context])).toEqual([
      ['texto', null, null],
      ['{"code":42}', null, null],
    ])
  })

  it.each([
    ['the collector is unreachable', (http: FakeHttp) => http.failNext()],
    ['the collector answers 500', (http: FakeHttp) => http.on('POST', crashCollectorUrl, () => FakeHttp.text(500, 'no'))],
  ])('never rejects when %s, and says so on the console', async (_name, breakIt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const http = new FakeHttp()
    breakIt(http)
    await expect(createBrowserCrashReporting({ http }).recordFatal(new Error('x'))).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
    // One request per report: a failed post is not retried.
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]?.body as string).toContain('"fatal":true')
  })
})
