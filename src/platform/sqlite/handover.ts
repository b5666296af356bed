// Which of the app's windows may use the database pool. The pool keeps its
// files open through exclusive access handles, so while one window's Worker
// holds them no other tab or installed window of the origin can read a
// database at all. The Workers therefore pass the pool from one to another:
// one lock, named for the pool, says which of them may use it, and a message
// to the others tells the holder that someone is waiting for it.

/** The lock every window's Worker asks for before it uses the pool. */
export interface PoolLock {
  /**
   * Asks for the lock. `queued` resolves once the request is known to the
   * lock's keeper, so that a holder told about it finds it waiting;
   * `granted` resolves with the function that gives the lock back.
   */
  request(): { queued: Promise<void>; granted: Promise<() => void> }
  /** Whether another window waits for the lock now; asked only by the holder. */
  othersWaiting(): Promise<boolean>
}

/** The message the Workers of the app's windows send one another. */
export interface PoolChannel {
  /** Tells the other windows that this one is waiting for the pool. */
  announce(): void
  onAnnounce(listener: () => void): void
}

/** What a Worker does with the pool when it gets it and when it lets it go. */
export interface PoolUse {
  /** Makes the pool usable here: installed the first time, taken back after a handover. */
  take(): Promise<void>
  /**
   * Closes every connection and lets the pool's files go, so that another
   * window can open them. Called only while no transaction is open.
   */
  give(): void
  /** Whether a transaction is open on one of this Worker's connections. */
  inTransaction(): boolean
}

function noop(): void {}

/**
 * Runs a Worker's requests one after another, each that needs the pool only
 * while this Worker holds it. The holder keeps the pool across requests, so
 * a window alone pays nothing per request; it lets it go only when another
 * window waits, once its queue is empty and no transaction is open, so a
 * transaction is never split. Without a lock and a channel (a browser
 * without Web Locks), the pool is taken once and kept.
 */
export class PoolHandover {
  private state: 'free' | 'taking' | 'held' = 'free'
  private giveBack: (() => void) | null = null
  private tail: Promise<unknown> = Promise.resolve()
  private queued = 0
  private wanted = false
  private checking = false
  private readonly use: PoolUse
  private lock: PoolLock | null
  private readonly channel: PoolChannel | null

  constructor(use: PoolUse, coordination: { lock: PoolLock; channel: PoolChannel } | null) {
    this.use = use
    this.lock = coordination?.lock ?? null
    this.channel = coordination?.channel ?? null
    this.channel?.onAnnounce(() => {
      this.wanted = true
      this.settle()
    })
  }

  /** Whether this Worker may use the pool now. */
  get holds(): boolean {
    return this.state === 'held'
  }

  /** Queues `work` behind every request before it, with the pool held first when it needs it. */
  run<T>(work: () => T | Promise<T>, needsPool = true): Promise<T> {
    this.queued++
    const result = this.tail.then(async () => {
      if (needsPool && this.state !== 'held') await this.take()
      return work()
    })
    this.tail = result.then(noop, noop).then(() => {
      this.queued--
      this.settle()
    })
    return result
  }

  private async take(): Promise<void> {
    if (!this.lock) {
      await this.use.take()
      this.state = 'held'
      return
    }
    this.state = 'taking'
    const { queued, granted } = this.lock.request()
    // A lock granted at once was free: nobody holds the pool to be told.
    let got = false
    granted.then(() => (got = true), noop)
    void queued.then(() => {
      if (!got) this.channel?.announce()
    }, noop)
    let giveBack: () => void
    try {
      giveBack = await granted
    } catch {
      // A lock that cannot be had at all (the browser refuses it to this
      // page) would keep the pool from every request; without it the
      // Worker uses the pool as a window alone does.
      this.lock = null
      await this.take()
      return
    }
    try {
      await this.use.take()
    } catch (error) {
      this.state = 'free'
      giveBack()
      throw error
    }
    this.giveBack = giveBack
    this.state = 'held'
  }

  // Looks, once the queue is empty and no transaction is open, whether the
  // window that asked still waits. The look is queued like a request, so a
  // request that arrives meanwhile runs after the handover, and asks back.
  private settle(): void {
    if (!this.wanted || this.checking || this.state !== 'held' || this.queued > 0) return
    if (this.use.inTransaction()) return
    this.checking = true
    this.tail = this.tail.then(() => this.handOver()).then(noop, noop)
  }

  private async handOver(): Promise<void> {
    const lock = this.lock
    try {
      // An announcement can be old: its sender may have had the pool and
      // gone on since. Only a window waiting now is worth letting go for.
      while (lock && this.wanted && this.state === 'held') {
        this.wanted = false
        if (await lock.othersWaiting()) {
          this.give()
          return
        }
      }
    } finally {
      this.checking = false
    }
  }

  private give(): void {
    const giveBack = this.giveBack
    this.giveBack = null
    this.state = 'free'
    // The lock goes back even when letting the files go failed: the next
    // holder then fails to open them and says so, rather than waiting for ever.
    try {
      this.use.give()
    } finally {
      giveBack?.()
    }
  }
}
