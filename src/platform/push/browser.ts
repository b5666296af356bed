/*
 * Browser versions of push messaging, hosted services and crash reporting, built on
 * BroadcastChannel, localStorage and HTTP. A post on the channel goes through pushEnvelopeFromJson
 * and pushMessageFromJson, which throw on a bad shape, and then to one group of listeners or the
 * background handler. Each createBrowserPush call keeps its own listeners, channel and token in
 * closures, while the stored token is shared through localStorage. Subscribing to a topic gets the
 * token first and rejects without one. Crash reporting is more lenient: a failed post is logged,
 * and the caller's promise still resolves.
 */
import { crashCollectorUrl, hostedDocumentsBase } from '../../config'
import { createBrowserHttp, type HttpClient } from '../http'
import type { BackgroundHandler, CrashReporting, HostedServices, PushListener, PushMessage, PushMessaging, PushPermission } from './types'

export const PUSH_TOKEN_STORAGE_KEY = 'quelvaro.push.token'
export const PUSH_CHANNEL_NAME = 'quelvaro-push'

// ---------------------------------------------------------------------------
// Messages on the channel

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both are ruled out here.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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

  const message: PushMessage = { messageId, data: {} }
  // Tested against undefined, so a notification of null is a wrong type and rejects the message.
  if (notification !== undefined) {
    if (!isObject(notification)) throw new TypeError('Push message: "notification" must be an object')
    const title = optionalString(notification.title, 'notification.title')
    const body = optionalString(notification.body, 'notification.body')
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    }
  }
  if (data !== undefined) {
    if (!isObject(data)) throw new TypeError('Push message: "data" must be an object')
    for (const [key, value] of Object.entries(data)) {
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
  if (json.kind !== 'foreground' && json.kind !== 'opened') {
    throw new TypeError('Push envelope: "kind" must be "foreground" or "opened"')
  }
  // A missing message is undefined here and throws in pushMessageFromJson, so an envelope is
  // accepted or rejected as a whole.
  return { kind: json.kind, message: pushMessageFromJson(json.message) }
}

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
  // The typeof test works even where the global is undeclared; naming it directly would throw a
  // ReferenceError.
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null
}

function normalisePermission(value: string): PushPermission {
  // Unknown strings fall to 'denied', so an answer outside the three known ones never passes for
  // consent.
  return value === 'granted' || value === 'default' ? value : 'denied'
}

function isOk(status: number): boolean {
  // Redirects and errors both count as failure: 204 passes, 304 and 503 do not.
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
  const foreground = new Set<PushListener>()
  const opened = new Set<PushListener>()
  // Once set it counts as a listener for updateChannel, so removing the last listener no longer
  // closes the channel.
  let background: BackgroundHandler | null = null
  let channel: PushChannel | null = null
  let token: string | null = null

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
      // Opened messages go out before the visibility check, so they reach their listeners even
      // while the page is hidden.
      for (const listener of [...opened]) listener(message)
      return
    }
    // A page the person cannot see is the browser's idea of "in background".
    const handler = background
    if (handler && typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => console.warn('The background push handler failed', error))
      return
    }
    for (const listener of [...foreground]) listener(message)
  }

  function updateChannel(): void {
    const wanted = foreground.size > 0 || opened.size > 0 || background !== null
    if (wanted && !channel) {
      channel = openChannel(PUSH_CHANNEL_NAME)
      if (channel) channel.onmessage = (event) => deliver(event.data)
    } else if (!wanted && channel) {
      channel.close()
      // A closed BroadcastChannel cannot be reopened, so the reference is cleared and the next
      // listener gets a new one.
      channel = null
    }
  }

  function listen(set: Set<PushListener>, listener: PushListener): () => void {
    // Added before updateChannel runs, as that function reads the set sizes; in the other order
    // the first listener would open nothing.
    set.add(listener)
    updateChannel()
    return () => {
      // Calling the unsubscribe twice does no harm unless the same function was added again in
      // between; then the second call removes that registration.
      set.delete(listener)
      updateChannel()
    }
  }

  async function getToken(): Promise<string | null> {
    if (token) return token
    try {
      const stored = localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)
      if (stored) return (token = stored)
      if (typeof crypto === 'undefined' || typeof crypto.randomUUID !== 'function') return null
      const fresh = crypto.randomUUID()
      // A failed write jumps to the catch with token still null, so no unsaved UUID is handed out.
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
      // The promise is made on the first call and shared, so repeated calls return the same
      // object.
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

/**
 * Turns any thrown value into plain fields that survive JSON. now can be passed to fix the
 * timestamp; otherwise it is the moment of the call.
 */
export function crashReportOf(error: unknown, context: string | undefined, now: Date = new Date()): CrashReport {
  let message: string
  let stack: string | null = null
  if (error instanceof Error) {
    message = error.message || error.name
    stack = error.stack ?? null
  } else if (typeof error === 'string') {
    message = error
  } else {
    try {
      message = JSON.stringify(error) ?? String(error)
    } catch {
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
        // The report is built inside the try as well, so an error while describing the thrown
        // value is logged like a failed post.
        const res = await http.send({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(crashReportOf(error, context)),
          timeoutMs: 10_000,
        })
        // Logged, not retried: one report makes one request.
        if (!isOk(res.status)) console.warn(`The crash collector answered ${res.status}; the report is lost`)
      } catch (postError) {
        console.warn('The crash report could not be sent', postError)
      }
    },
  }
}
