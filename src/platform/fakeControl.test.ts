/*
 * Drives FakeControl directly with a small two-method call type, with no fake around it. The cases
 * cover queued failures, a gate that holds some calls, and both together. Held calls are started
 * without being awaited, the gate's counters show where they stand, and only then does the test
 * let them go.
 */
import { describe, expect, it } from 'vitest'
import { FakeControl } from './fakeControl'

type Call = { method: 'read' | 'write'; key: string }

/** Settles whatever is already queued, so a test can see what did not move. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve())

describe('FakeControl', () => {
  it('fails the next call of a method, then of any method, in the order queued, and records every call', async () => {
    const control = new FakeControl<Call>()
    control.failNext(new Error('any'))
    control.failNext(new Error('write'), 'write')
    // Each enter takes its failure before its first await, so array order decides: read 'a' gets
    // 'any', write 'b' gets 'write', and read 'c' finds both queues empty.
    const outcomes = await Promise.allSettled([
      control.enter({ method: 'read', key: 'a' }),
      control.enter({ method: 'write', key: 'b' }),
      control.enter({ method: 'read', key: 'c' }),
    ])
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : 'ok'))).toEqual(['any', 'write', 'ok'])
    expect(control.calls).toEqual([
      { method: 'read', key: 'a' },
      { method: 'write', key: 'b' },
      { method: 'read', key: 'c' },
    ])
    expect(control.callsOf('write')).toEqual([{ method: 'write', key: 'b' }])
  })

  it('holds matching calls at a gate until it opens, lets others by, and lets later calls pass once open', async () => {
    const control = new FakeControl<Call>()
    const gate = control.hold('write', (call) => call.key === 'b')
    const done: string[] = []
    // Not awaited here, since it cannot settle before gate.open() below.
    const held = control.enter({ method: 'write', key: 'b' }).then(() => done.push('b'))
    await control.enter({ method: 'write', key: 'c' }).then(() => done.push('c'))
    await gate.reached()
    await settle()
    expect(done).toEqual(['c'])
    expect(gate.waiting).toBe(1)

    gate.open()
    await held
    // Opening removed the hold from the control, so this call never reaches the gate and arrived
    // stays at 1.
    await control.enter({ method: 'write', key: 'b' })
    expect(done).toEqual(['c', 'b'])
    expect(gate.arrived).toBe(1)
  })

  it('lets held calls through one at a time, and the failure stays with the call it was queued for', async () => {
    const control = new FakeControl<Call>()
    const gate = control.hold()
    control.failNext(new Error('first'))
    const first = control.enter({ method: 'read', key: '1' }).then(
      () => 'ok',
      (e: Error) => e.message,
    )
    const second = control.enter({ method: 'read', key: '2' }).then(() => 'ok')
    // Both calls must be waiting first, as releaseOne does nothing at an empty gate.
    await gate.reached(2)
    gate.releaseOne()
    expect(await first).toBe('first')
    await settle()
    expect(gate.waiting).toBe(1)
    gate.releaseOne()
    expect(await second).toBe('ok')
  })
})
