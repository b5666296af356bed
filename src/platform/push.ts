// Push messaging, the hosted services it belongs to, and crash reporting.
import { crashCollectorUrl, hostedDocumentsBase } from '../config'
import { createBrowserHttp, type HttpClient } from './http'

export type PushPermission = 'granted' | 'denied' | 'default'

export interface PushMessage {
  messageId: string
  notification?: { title?: string; body?: string }
  data: Record<string, string>
}

export type PushListener = (m: PushMessage) => void
export type BackgroundHandler = (m: PushMessage) => Promise<void> | void

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>
  getToken(): Promise<string | null>
  subscribeToTopic(topic: string): Promise<void>
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void
  /** Notifications the person tapped to open the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void
  setBackgroundHandler(h: BackgroundHandler): void
}

export interface HostedServices {
  initialize(): Promise<void>
}

export interface CrashReporting {
  /** Never rejects: a report that cannot be sent is only logged. */
  recordFatal(error: unknown, context?: string): Promise<void>
}

export const PUSH_TOKEN_STORAGE_KEY = 'quelvaro.push.token'
export const PUSH_CHANNEL_NAME = 'quelvaro-push'

// ---------------------------------------------------------------------------
// Messages on the channel

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Lets a missing field through as undefined, but null counts as a wrong type: a title of null
 * throws instead of being dropped.
 */
function optionalString(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined
  if (typeof value !== 'string') throw new TypeError(`Push message: "${field}" must be a string`)
  return value
}

/** Reads a push message; a field of the wrong type rejects the whole message. */
export function pushMessageFromJson(json: unknown): PushMessage {
  if (!isObject(json)) throw new TypeError('Push message: not an object')
  const { messageId, notification, data } = json
  if (typeof messageId !== 'string' || messageId === '') throw new TypeError('Push message: "messageId" must be a non-empty string')

  // Starts with empty data, so a message posted without any still has an object to look keys up
  // in: { messageId: 'm2' } becomes { messageId: 'm2', data: {} }.
  const message: PushMessage = { messageId, data: {} }
  if (notification !== undefined) {
    if (!isObject(notification)) throw new TypeError('Push message: "notification" must be an object')
    const title = optionalString(notification.title, 'notification.title')
    const body = optionalString(notification.body, 'notification.body')
    // Absent fields are left out, not set to undefined, so { title: 'A' } stays exactly that with
    // no body key. An empty notification object is kept as {}.
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    }
  }
  if (data !== undefined) {
    if (!isObject(data)) throw new TypeError('Push message: "data" must be an object')
    for (const [key, value] of Object.entries(data)) {
      // Values are checked, not converted: an id of 7 throws where '7' passes.
      if (typeof value !== 'string') throw new TypeError(`Push message: data "${key}" must be a string`)
      message.data[key] = value
    }
  }
  return message
}

/** What is posted on the "quelvaro-push" channel. */
export interface PushEnvelope {
  kind: 'foreground' | 'opened'
  message: PushMessage
}

export function pushEnvelopeFromJson(json: unknown): PushEnvelope {
  if (!isObject(json)) throw new TypeError('Push envelope: not an object')
  // This check also narrows json.kind to the two literals, so the return below needs no cast.
  // Extra fields on the envelope are dropped there.
  if (json.kind !== 'foreground' && json.kind !== 'opened') {
    throw new TypeError('Push envelope: "kind" must be "foreground" or "opened"')
  }
  return { kind: json.kind, message: pushMessageFromJson(json.message) }
}

// ---------------------------------------------------------------------------
// Browser adapters

export interface PushChannel {
  onmessage: ((event: MessageEvent) => void) | null
  close(): void
}

export interface BrowserPushOptions {
  http?: HttpClient
  topicsUrl?: string
  /** Null when the browser has no BroadcastChannel: then no message ever arrives. */
  openChannel?: (name: string) => PushChannel | null
}

function defaultChannel(name: string): PushChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null
}

function normalisePermission(value: string): PushPermission {
  return value === 'granted' || value === 'default' ? value : 'denied'
}

function isOk(status: number): boolean {
  return status >= 200 && status < 300
}

/**
 * Push messaging for the browser. Messages come in on a BroadcastChannel, so
 * a service worker or a test page can post them; the channel is open only
 * while someone listens.
 */
export function createBrowserPush(options: BrowserPushOptions = {}): PushMessaging {
  const http = options.http ?? createBrowserHttp()
  const topicsUrl = options.topicsUrl ?? `${hostedDocumentsBase}/topics`
  const openChannel = options.openChannel ?? defaultChannel
  // Both sets feed updateChannel, which decides from their sizes whether a channel is needed. As
  // sets they hold a function once: registering it twice in one set still gives one call per
  // message.
  const foreground = new Set<PushListener>()
  const opened = new Set<PushListener>()
  let background: BackgroundHandler | null = null
  let channel: PushChannel | null = null
  let token: string | null = null

  // Takes whatever was posted, validates it, then picks one route: opened listeners, the
  // background handler or the foreground listeners. A bad post is logged and dropped here, so it
  // does not throw out of the channel's event handler.
  function deliver(data: unknown): void {
    let envelope: PushEnvelope
    try {
      envelope = pushEnvelopeFromJson(data)
    } catch (error) {
      console.warn('Ignored a malformed push message', error)
      return
    }
    const { kind, message } = envelope
    if (kind === 'opened') {
      // Loops over a copy, since a listener may subscribe or unsubscribe while it runs. Without
      // it, one added during the round would get this message too.
      for (const listener of [...opened]) listener(message)
      return
    }
    // A page the person cannot see is the browser's idea of "in background".
    const handler = background
    // Hidden page with a handler: the handler takes the message and foreground listeners do not
    // see it. With no handler set, foreground listeners get it even when the page is hidden.
    // Outside a document the typeof test skips this branch.
    if (handler && typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      // Calling the handler inside then turns a synchronous throw into a rejection, so one catch
      // covers both kinds of failure. deliver returns before the handler runs.
      Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => console.warn('The background push handler failed', error))
      return
    }
    for (const listener of [...foreground]) listener(message)
  }

  // Brings the channel in line with the current listeners and must run after every change to
  // either set or to the handler. While an open channel is still wanted, it does nothing.
  function updateChannel(): void {
    const wanted = foreground.size > 0 || opened.size > 0 || background !== null
    if (wanted && !channel) {
      // When openChannel gives null the channel stays null, so the next change to the listeners
      // tries to open one again.
      channel = openChannel(PUSH_CHANNEL_NAME)
      if (channel) channel.onmessage = (event) => deliver(event.data)
    } else if (!wanted && channel) {
      channel.close()
      channel = null
    }
  }

  // Shared by both kinds of listener. The first one added opens the channel and removing the last
  // closes it, unless a background handler is set, which keeps it open.
  function listen(set: Set<PushListener>, listener: PushListener): () => void {
    set.add(listener)
    updateChannel()
    return () => {
      set.delete(listener)
      updateChannel()
    }
  }

  // Looks in memory, then in localStorage, and makes a UUID only when both are empty. Null results
  // are not cached, so a later call tries again.
  async function getToken(): Promise<string | null> {
    if (token) return token
    try {
      const stored = localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)
      if (stored) return (token = stored)
      // Browsers offer randomUUID only in secure contexts, so a page on plain HTTP may end here
      // with null and no warning.
      if (typeof crypto === 'undefined' || typeof crypto.randomUUID !== 'function') return null
      const fresh = crypto.randomUUID()
      // Stored before it is cached: if setItem throws, token is still null and the fresh value is
      // given to nobody.
      localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, fresh)
      return (token = fresh)
    } catch (error) {
      // A token that cannot be kept would change on every launch and
      // subscribe the device twice; having none is the honest answer.
      console.warn('No push token: storage is unavailable', error)
      return null
    }
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied'
      try {
        return normalisePermission(await Notification.requestPermission())
      } catch {
        return 'denied'
      }
    },
    getToken,
    async subscribeToTopic(topic) {
      const current = await getToken()
      if (!current) throw new Error(`Cannot subscribe to "${topic}": this device has no push token`)
      const res = await http.send({
        method: 'POST',
        url: topicsUrl,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: current, topic }),
      })
      if (!isOk(res.status)) throw new Error(`Subscribing to "${topic}" failed with status ${res.status}`)
    },
    onMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
    setBackgroundHandler(h) {
      background = h
      updateChannel()
    },
  }
}

/** The hosted services need no set-up in the browser; initialising twice is harmless. */
export function createBrowserHostedServices(): HostedServices {
  let ready: Promise<void> | null = null
  return {
    initialize() {
      ready ??= Promise.resolve()
      return ready
    },
  }
}

export interface CrashReport {
  message: string
  stack: string | null
  context: string | null
  fatal: true
  at: string
}

export function crashReportOf(error: unknown, context: string | undefined, now: Date = new Date()): CrashReport {
  let message: string
  let stack: string | null = null
  if (error instanceof Error) {
    // An error without a message is reported by its name: new RangeError() gives 'RangeError'.
    message = error.message || error.name
    stack = error.stack ?? null
  } else if (typeof error === 'string') {
    message = error
  } else {
    try {
      // JSON.stringify returns undefined for undefined, functions and symbols, and String steps
      // in: a thrown undefined is reported as 'undefined', while { code: 42 } becomes
      // '{"code":42}'.
      message = JSON.stringify(error) ?? String(error)
    } catch {
      // Reached when stringify throws, as it does for circular objects and BigInt values; 10n is
      // reported as '10'.
      message = String(error)
    }
  }
  return { message, stack, context: context ?? null, fatal: true, at: now.toISOString() }
}

export interface BrowserCrashReportingOptions {
  http?: HttpClient
  url?: string
}

export function createBrowserCrashReporting(options: BrowserCrashReportingOptions = {}): CrashReporting {
  const http = options.http ?? createBrowserHttp()
  const url = options.url ?? crashCollectorUrl
  return {
    async recordFatal(error, context) {
      // Reporting must never become a second failure: errors from here
      // would come straight back through the error hooks.
      try {
        const res = await http.send({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(crashReportOf(error, context)),
          timeoutMs: 10_000,
        })
        if (!isOk(res.status)) console.warn(`The crash collector answered ${res.status}; the report is lost`)
      } catch (postError) {
        console.warn('The crash report could not be sent', postError)
      }
    },
  }
}

// ---------------------------------------------------------------------------
// Test fakes

function pause(ms: number): Promise<void> {
  // Zero or less gives a resolved promise without a timer, so fakes without a delay do not depend
  // on the clock.
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

export class FakePush implements PushMessaging {
  permission: PushPermission = 'granted'
  token: string | null = 'fake-push-token'
  readonly topics: string[] = []
  /** Method names in call order. */
  readonly calls: string[] = []
  backgroundHandler: BackgroundHandler | null = null
  private readonly foreground = new Set<PushListener>()
  private readonly opened = new Set<PushListener>()
  private readonly failures: Error[] = []
  private delayMs = 0

  /** The next requestPermission, getToken or subscribeToTopic rejects with `error`. */
  failNext(error: Error = new Error('Scripted push failure')): void {
    this.failures.push(error)
  }

  delay(ms: number): void {
    this.delayMs = ms
  }

  async requestPermission(): Promise<PushPermission> {
    await this.step('requestPermission')
    return this.permission
  }

  async getToken(): Promise<string | null> {
    await this.step('getToken')
    return this.token
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.step('subscribeToTopic')
    this.topics.push(topic)
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener)
    return () => void this.foreground.delete(listener)
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener)
    return () => void this.opened.delete(listener)
  }

  setBackgroundHandler(h: BackgroundHandler): void {
    // Recorded directly because the method returns nothing to await; it neither waits for the
    // delay nor uses up a scripted failure.
    this.calls.push('setBackgroundHandler')
    this.backgroundHandler = h
  }

  emitMessage(m: PushMessage): void {
    for (const listener of [...this.foreground]) listener(m)
  }

  emitOpened(m: PushMessage): void {
    for (const listener of [...this.opened]) listener(m)
  }

  async emitBackground(m: PushMessage): Promise<void> {
    // Waits for the handler and lets its rejection reach the test, where the browser adapter would
    // log it. Without a handler it does nothing.
    await this.backgroundHandler?.(m)
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size
  }

  private async step(method: string): Promise<void> {
    this.calls.push(method)
    // Taken before the pause, so failures go to calls in the order they were made, even when
    // delays differ and a later call finishes first.
    const failure = this.failures.shift()
    await pause(this.delayMs)
    if (failure) throw failure
  }
}

export class FakeHostedServices implements HostedServices {
  initializeCalls = 0
  private readonly failures: Error[] = []
  private delayMs = 0

  failNext(error: Error = new Error('Scripted hosted services failure')): void {
    this.failures.push(error)
  }

  delay(ms: number): void {
    this.delayMs = ms
  }

  async initialize(): Promise<void> {
    this.initializeCalls++
    const failure = this.failures.shift()
    await pause(this.delayMs)
    if (failure) throw failure
  }
}

/**
 * Records reports. Like the real reporter it never rejects: a scripted failure
 * loses the report (counted in `lostReports`), as a failed post would.
 */
export class FakeCrashReporting implements CrashReporting {
  readonly reports: Array<{ error: unknown; context: string | undefined }> = []
  lostReports = 0
  private failuresPending = 0
  private delayMs = 0

  failNext(): void {
    this.failuresPending++
  }

  delay(ms: number): void {
    this.delayMs = ms
  }

  async recordFatal(error: unknown, context?: string): Promise<void> {
    await pause(this.delayMs)
    // Failures are counted, not queued, because no error ever reaches the caller. The check comes
    // after the pause, so it is the report finishing first that is lost.
    if (this.failuresPending > 0) {
      this.failuresPending--
      this.lostReports++
      return
    }
    this.reports.push({ error, context })
  }
}
