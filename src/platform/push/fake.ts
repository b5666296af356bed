/*
 * Test doubles that keep everything in memory and are steered by the test. Each class owns a
 * FakeControl: failNext and hold pass to it, and the async methods await it before they answer or
 * record a result. FakePush keeps its listeners in two sets and calls them synchronously from the
 * emit methods, with no check of page visibility. The crash reporter takes its failure itself and
 * counts a lost report where the others reject.
 */
import { FakeControl, type Gate } from '../fakeControl'
import type { BackgroundHandler, CrashReporting, HostedServices, PushListener, PushMessage, PushMessaging, PushPermission } from './types'

export type FakePushCall = { method: 'requestPermission' | 'getToken' | 'subscribeToTopic' | 'setBackgroundHandler' }

export class FakePush implements PushMessaging {
  readonly control = new FakeControl<FakePushCall>()
  permission: PushPermission = 'granted'
  token: string | null = 'fake-push-token'
  readonly topics: string[] = []
  backgroundHandler: BackgroundHandler | null = null
  private readonly foreground = new Set<PushListener>()
  private readonly opened = new Set<PushListener>()

  /** Method names in call order. */
  get calls(): string[] {
    // Built afresh from the control's record on each read, so changing the returned array leaves
    // the record as it was.
    return this.control.calls.map((call) => call.method)
  }

  /** The next requestPermission, getToken or subscribeToTopic rejects with `error`. */
  failNext(error: Error = new Error('Scripted push failure')): void {
    this.control.failNext(error)
  }

  /** Calls from now on (of `method`, when given) wait at the returned gate. */
  hold(method?: Exclude<FakePushCall['method'], 'setBackgroundHandler'>): Gate {
    // The filter leaves out setBackgroundHandler, which is synchronous and has no promise to hold
    // back.
    return this.control.hold(method, (call) => call.method !== 'setBackgroundHandler')
  }

  async requestPermission(): Promise<PushPermission> {
    await this.control.enter({ method: 'requestPermission' })
    return this.permission
  }

  async getToken(): Promise<string | null> {
    await this.control.enter({ method: 'getToken' })
    return this.token
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.control.enter({ method: 'subscribeToTopic' })
    // Runs only once enter has resolved, so a subscription that fails is missing from topics.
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
    this.control.calls.push({ method: 'setBackgroundHandler' })
    this.backgroundHandler = h
  }

  emitMessage(m: PushMessage): void {
    for (const listener of [...this.foreground]) listener(m)
  }

  emitOpened(m: PushMessage): void {
    for (const listener of [...this.opened]) listener(m)
  }

  async emitBackground(m: PushMessage): Promise<void> {
    // A handler that rejects makes this reject too, so a test can see the error.
    await this.backgroundHandler?.(m)
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size
  }
}

export class FakeHostedServices implements HostedServices {
  readonly control = new FakeControl<{ method: 'initialize' }>()

  get initializeCalls(): number {
    return this.control.calls.length
  }

  failNext(error: Error = new Error('Scripted hosted services failure')): void {
    this.control.failNext(error)
  }

  /** Initialisations from now on wait at the returned gate. */
  hold(): Gate {
    return this.control.hold()
  }

  async initialize(): Promise<void> {
    await this.control.enter({ method: 'initialize' })
  }
}

/**
 * Records reports. Like the real reporter it never rejects: a scripted failure
 * loses the report (counted in `lostReports`), as a failed post would.
 */
export class FakeCrashReporting implements CrashReporting {
  readonly control = new FakeControl<{ method: 'recordFatal'; error: unknown; context: string | undefined }>()
  readonly reports: Array<{ error: unknown; context: string | undefined }> = []
  lostReports = 0

  failNext(): void {
    // The message never leaves the fake; recordFatal looks only at whether a failure was taken.
    this.control.failNext(new Error('Scripted lost report'))
  }

  /** Reports from now on wait at the returned gate before they are kept. */
  hold(): Gate {
    return this.control.hold()
  }

  async recordFatal(error: unknown, context?: string): Promise<void> {
    // Taken before waiting, so a scripted failure belongs to the report made next, even if it is
    // held and a later one finishes first.
    const lost = this.control.takeFailure('recordFatal')
    await this.control.pass({ method: 'recordFatal', error, context })
    if (lost) {
      this.lostReports++
      return
    }
    this.reports.push({ error, context })
  }
}
