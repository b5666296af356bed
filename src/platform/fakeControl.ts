// What every platform fake offers a test, written once: make the next call
// fail, hold calls at a gate the test opens once it has looked at the state
// in between, and a record of the calls in order. Nothing here waits a
// number of milliseconds; a call moves on only when the test says so.

/** A call as the control records it: the method name and what the fake adds. */
export interface FakeCall<M extends string = string> {
  method: M
}

/**
 * A point where calls wait until the test opens it. Made by `hold()`; a call
 * that reaches it stays there, so the test can look at what the app shows in
 * between, then `open()` it (or let calls through one at a time).
 */
export class Gate {
  private readonly held: Array<() => void> = []
  private readonly watchers: Array<{ count: number; resolve: () => void }> = []
  private arrivals = 0
  private isOpen = false
  private readonly onOpen: () => void

  constructor(onOpen: () => void = () => undefined) {
    this.onOpen = onOpen
  }

  /** How many calls have reached the gate, those already let through included. */
  get arrived(): number {
    return this.arrivals
  }

  /** How many calls wait at the gate now. */
  get waiting(): number {
    return this.held.length
  }

  get opened(): boolean {
    return this.isOpen
  }

  /** Resolves once `count` calls in all have reached the gate. */
  reached(count = 1): Promise<void> {
    if (this.arrivals >= count) return Promise.resolve()
    return new Promise((resolve) => this.watchers.push({ count, resolve }))
  }

  /** Lets every waiting call through, and every later one: the gate is gone. */
  open(): void {
    if (this.isOpen) return
    this.isOpen = true
    this.onOpen()
    for (const pass of this.held.splice(0)) pass()
  }

  /** Lets the oldest waiting call through; the gate stays shut for the others. */
  releaseOne(): void {
    this.held.shift()?.()
  }

  /** Where a fake's call waits. Resolves when the gate lets it through. */
  pass(): Promise<void> {
    this.arrivals++
    for (const watcher of this.watchers.filter((w) => w.count <= this.arrivals)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1)
      watcher.resolve()
    }
    if (this.isOpen) return Promise.resolve()
    return new Promise((resolve) => this.held.push(resolve))
  }
}

interface Hold<C> {
  method: string | undefined
  where: ((call: C) => boolean) | undefined
  gate: Gate
}

/**
 * The control a fake keeps. The fake calls `enter(call)` at the start of
 * every scripted method and continues when it resolves; `enter` rejects with
 * a failure the test queued for that call.
 */
export class FakeControl<C extends FakeCall = FakeCall> {
  /** Every call, oldest first. */
  readonly calls: C[] = []
  private readonly anyFailures: Error[] = []
  private readonly methodFailures = new Map<string, Error[]>()
  private readonly holds: Array<Hold<C>> = []

  /**
   * The next call (of `method`, when given) fails with `error` and changes
   * nothing. Failures stack: two calls of failNext fail the next two calls.
   */
  failNext(error: Error, method?: C['method']): void {
    if (method === undefined) {
      this.anyFailures.push(error)
      return
    }
    const queued = this.methodFailures.get(method) ?? []
    queued.push(error)
    this.methodFailures.set(method, queued)
  }

  /**
   * Calls from now on (of `method`, and matching `where`, when given) wait at
   * the returned gate until the test opens it.
   */
  hold(method?: C['method'], where?: (call: C) => boolean): Gate {
    const entry: Hold<C> = { method, where, gate: new Gate(() => this.holds.splice(this.holds.indexOf(entry), 1)) }
    this.holds.push(entry)
    return entry.gate
  }

  /** The calls of one method, oldest first. */
  callsOf<M extends C['method']>(method: M): Array<Extract<C, { method: M }>> {
    return this.calls.filter((call): call is Extract<C, { method: M }> => call.method === method)
  }

  /** Records `call`, passes every gate that holds it, then throws the failure queued for it. */
  async enter(call: C): Promise<void> {
    // The failure belongs to this call even when a later one overtakes it at a gate.
    const failure = this.takeFailure(call.method)
    await this.pass(call)
    if (failure) throw failure
  }

  /** Records `call` and passes every gate that holds it; failures are the fake's to take. */
  async pass(call: C): Promise<void> {
    this.calls.push(call)
    for (const hold of this.holds.filter((h) => this.holdsCall(h, call))) await hold.gate.pass()
  }

  /** The failure queued for the next call of `method`, if any, taken off the queue. */
  takeFailure(method: C['method']): Error | undefined {
    const queued = this.methodFailures.get(method)
    const specific = queued?.shift()
    if (queued && queued.length === 0) this.methodFailures.delete(method)
    return specific ?? this.anyFailures.shift()
  }

  private holdsCall(hold: Hold<C>, call: C): boolean {
    if (hold.method !== undefined && hold.method !== call.method) return false
    return hold.where === undefined || hold.where(call)
  }
}
