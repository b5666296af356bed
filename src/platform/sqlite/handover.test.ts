/*
 * Runs several PoolHandover instances against a simulated browser in one process and checks who
 * gets the pool, in what order, and how often it changes hands. Browser keeps the shared state:
 * the lock's holder and queue, the file's owner and a log of statements. A Window builds a
 * handover whose take and give move that ownership, and its statements throw when another window
 * owns the file. Lock and announcements travel through promises and microtasks, so tests that need
 * a point in between wait on `hears` or a gate, not on time.
 */
import { describe, expect, it } from 'vitest'
import { Gate } from '../fakeControl'
import { PoolHandover, type PoolChannel, type PoolLock, type PoolUse } from './handover'

/**
 * The browser's side of several windows, in one process: one exclusive lock
 * granted in the order asked, a channel that delivers to every other window
 * a moment later, and one pool file that refuses a second owner, as the
 * pool's access handles do.
 */
class Browser {
  holder: string | null = null
  /**
   * Kept apart from `holder` because lock and file change hands in separate steps: the file is
   * taken after the lock is granted and let go before the lock is released.
   */
  owner: string | null = null
  /** What every window did with the file, in order. */
  readonly log: string[] = []
  /** Holds a window's look at the lock's queue while the gate is shut. */
  lookGate: Gate | null = null
  private readonly waiting: Array<{ name: string; grant: () => void }> = []
  private readonly listeners = new Map<string, Array<() => void>>()
  private readonly heard = new Map<string, number>()
  private readonly hearingWatchers: Array<{ name: string; count: number; resolve: () => void }> = []

  lock(name: string): PoolLock {
    return {
      request: () => {
        // The promise executor runs at once, so the real `grant` has replaced this placeholder
        // before it is called or queued below.
        let grant = (): void => {}
        const granted = new Promise<() => void>((resolve) => {
          grant = () => {
            this.holder = name
            resolve(() => this.release(name))
          }
        })
        // A free lock is granted within the request itself, so the handover sees the grant before
        // it would announce and stays silent.
        if (this.holder === null && this.waiting.length === 0) grant()
        else this.waiting.push({ name, grant })
        // Already resolved, because the request has been granted or queued by now; a holder told
        // about it will find it in `waiting`.
        return { queued: Promise.resolve(), granted }
      },
      othersWaiting: async () => {
        // The pause comes before the queue is read, so the answer reflects who waits when the gate
        // opens, not when the look began.
        await this.lookGate?.pass()
        return this.waiting.some((w) => w.name !== name)
      },
    }
  }

  channel(name: string): PoolChannel {
    return {
      announce: () => {
        for (const [other, listeners] of this.listeners) {
          if (other === name) continue
          // Delivery waits for a microtask, so `announce` returns before any listener runs.
          queueMicrotask(() => {
            // Listeners run before the count rises, so a test released by `hears` knows the window
            // has already reacted to the announcement.
            for (const listener of listeners) listener()
            const count = (this.heard.get(other) ?? 0) + 1
            this.heard.set(other, count)
            for (const w of this.hearingWatchers.filter((h) => h.name === other && h.count <= count)) w.resolve()
          })
        }
      },
      onAnnounce: (listener) => {
        this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
      },
    }
  }

  /** Resolves once window `name` has heard `count` announcements in all. */
  hears(name: string, count: number): Promise<void> {
    // Watchers are looked at only on delivery, so a count reached earlier has to be answered here
    // or the promise would stay pending.
    if ((this.heard.get(name) ?? 0) >= count) return Promise.resolve()
    return new Promise((resolve) => this.hearingWatchers.push({ name, count, resolve }))
  }

  heardBy(name: string): number {
    return this.heard.get(name) ?? 0
  }

  private release(name: string): void {
    expect(this.holder).toBe(name)
    // Cleared before the next grant, which sets `holder` to the new window; the other order would
    // wipe that name out.
    this.holder = null
    this.waiting.shift()?.grant()
  }
}

/** One window's Worker: its handover, and what it did with the pool. */
class Window {
  readonly handover: PoolHandover
  takes = 0
  gives = 0
  inTransaction = false
  failNextTake: Error | null = null

  constructor(
    readonly name: string,
    private readonly browser: Browser,
    coordinated = true,
  ) {
    const use: PoolUse = {
      take: async () => {
        if (this.failNextTake) {
          const error = this.failNextTake
          // Cleared before the throw, so one failure is used up and the next take can succeed.
          this.failNextTake = null
          throw error
        }
        if (browser.owner !== null) throw new Error(`${name} found the file held by ${browser.owner}`)
        browser.owner = name
        this.takes++
      },
      give: () => {
        // The handover swallows an error thrown here. It still shows, because `owner` stays set
        // and the next take then finds the file held.
        expect(this.inTransaction).toBe(false)
        browser.owner = null
        this.gives++
      },
      inTransaction: () => this.inTransaction,
    }
    this.handover = new PoolHandover(use, coordinated ? { lock: browser.lock(name), channel: browser.channel(name) } : null)
  }

  /** A statement on the file: it must find the file this window's own. */
  statement(what: string, transaction?: 'begin' | 'commit'): Promise<string> {
    // The check and the transaction flag sit inside the queued work, so they see the state at the
    // statement's turn, and the flag is current when the handover looks at it afterwards.
    return this.handover.run(() => {
      if (this.browser.owner !== this.name) throw new Error(`${this.name} ran "${what}" without the file`)
      if (transaction === 'begin') this.inTransaction = true
      if (transaction === 'commit') this.inTransaction = false
      this.browser.log.push(`${this.name} ${what}`)
      return what
    })
  }
}

describe('the pool handed between windows', () => {
  it('lets a window alone keep the pool across requests, with one lock request and no announcement', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    new Window('B', browser)
    // Awaiting one query at a time lets the queue run empty in between, which is when a handover
    // could happen.
    for (let i = 0; i < 5; i++) await a.statement(`query ${i}`)
    expect(browser.heardBy('B')).toBe(0)
    expect(a.takes).toBe(1)
    expect(a.gives).toBe(0)
    expect(browser.holder).toBe('A')
    expect(browser.log).toHaveLength(5)
  })

  it('passes the pool back and forth as two windows take turns, each finding it its own', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    const b = new Window('B', browser)
    await a.statement('search 1')
    await b.statement('search 2')
    await a.statement('search 3')
    await b.statement('search 4')
    expect(browser.log).toEqual(['A search 1', 'B search 2', 'A search 3', 'B search 4'])
    // A gives after searches 1 and 3, B after search 2. Nobody asks after search 4, so B's second
    // take has no matching give.
    expect([a.takes, a.gives, b.takes, b.gives]).toEqual([2, 2, 2, 1])
    expect(browser.holder).toBe('B')
  })

  it('never splits a transaction: the waiting window runs only after the holder commits', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    const b = new Window('B', browser)
    await a.statement('begin', 'begin')
    // Not awaited here: B cannot read until A commits, so waiting now would hang the test.
    const read = b.statement('read')
    // A knows that B waits, and sits idle in the middle of its transaction.
    await browser.hears('A', 1)
    // A's queue runs empty after each statement while B's wish stays recorded, so the open
    // transaction is what holds the pool back.
    await a.statement('delete rows')
    await a.statement('insert rows')
    await a.statement('commit', 'commit')
    await read
    expect(browser.log).toEqual(['A begin', 'A delete rows', 'A insert rows', 'A commit', 'B read'])
  })

  it('serves a request that arrives while the holder is handing over after the waiting window, and then takes the pool back', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    const b = new Window('B', browser)
    await a.statement('first')
    // Set after A's first statement, so what stops at the gate is A's look at the queue once B
    // announces.
    browser.lookGate = new Gate()
    const read = b.statement('read')
    await browser.lookGate.reached()
    // Queued behind the look that is under way, so by its turn A has given the pool up and must
    // ask for the lock again.
    const again = a.statement('again')
    browser.lookGate.open()
    await Promise.all([read, again])
    expect(browser.log).toEqual(['A first', 'B read', 'A again'])
    expect(browser.holder).toBe('A')
  })

  it('serves every waiting window when three share the pool', async () => {
    const browser = new Browser()
    const windows = ['A', 'B', 'C'].map((name) => new Window(name, browser))
    const [a, b, c] = windows as [Window, Window, Window]
    await c.statement('holds')
    await Promise.all([a.statement('one'), b.statement('two'), c.statement('three')])
    expect(browser.log.slice(0, 1)).toEqual(['C holds'])
    // Sorted because the order among the three is left open; the test asks only that each
    // statement runs once.
    expect(browser.log.slice(1).sort()).toEqual(['A one', 'B two', 'C three'])
  })

  it('keeps the pool when an announcement is old and nobody waits any more', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    const b = new Window('B', browser)
    await a.statement('first')
    await b.statement('took it')
    // A asked for it back, and B let it go; B's old announcement reaches A later still.
    await a.statement('took it back')
    const heardBefore = browser.heardBy('A')
    // Announces in B's name without a lock request behind it, so A looks, finds the queue empty
    // and keeps the pool.
    browser.channel('B').announce()
    await browser.hears('A', heardBefore + 1)
    await a.statement('still here')
    expect(a.takes).toBe(2)
    expect(a.gives).toBe(1)
    expect(browser.holder).toBe('A')
  })

  it('gives the lock back when taking the pool failed, and tries again at the next request', async () => {
    const browser = new Browser()
    const a = new Window('A', browser)
    const b = new Window('B', browser)
    a.failNextTake = new Error('the files are busy')
    await expect(a.statement('read')).rejects.toThrow('the files are busy')
    // The lock is released before the error reaches the caller, so it is already free here.
    expect(browser.holder).toBeNull()
    await b.statement('read')
    await a.statement('read again')
    expect(browser.log).toEqual(['B read', 'A read again'])
  })

  it('uses the pool as a window alone does when the browser refuses the lock', async () => {
    const browser = new Browser()
    const refused: PoolLock = {
      // Rejected inside `request`, when the caller is there to handle it; a promise rejected
      // earlier would be reported as unhandled.
      request: () => ({ queued: Promise.resolve(), granted: Promise.reject(new Error('SecurityError')) }),
      othersWaiting: async () => false,
    }
    let taken = 0
    const handover = new PoolHandover(
      {
        take: async () => {
          taken++
        },
        give: () => undefined,
        inTransaction: () => false,
      },
      { lock: refused, channel: browser.channel('A') },
    )
    await handover.run(() => 'one')
    await handover.run(() => 'two')
    // After the refusal the handover drops the lock and takes the pool directly, so the second
    // request finds it held.
    expect(taken).toBe(1)
    expect(handover.holds).toBe(true)
  })

  it('without Web Locks takes the pool once and keeps it, as a single window always did', async () => {
    const browser = new Browser()
    const a = new Window('A', browser, false)
    await a.statement('one')
    await a.statement('two')
    expect([a.takes, a.gives]).toEqual([1, 0])
    expect(browser.holder).toBeNull()
  })
})
