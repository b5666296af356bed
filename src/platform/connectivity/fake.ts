/*
 * Answers connectivity checks with a kind the test sets. Each check first passes through the
 * shared control, which records it and applies scripted failures and gates, and only then reads
 * the kind.
 */
import { FakeControl, type Gate } from '../fakeControl'
import type { ConnectionKind, Connectivity } from './types'

export type FakeConnectivityCall = { method: 'check' }

export class FakeConnectivity implements Connectivity {
  readonly control = new FakeControl<FakeConnectivityCall>()
  kind: ConnectionKind

  constructor(kind: ConnectionKind = 'wifi') {
    this.kind = kind
  }

  /** How many checks were made. */
  get calls(): number {
    return this.control.calls.length
  }

  set(kind: ConnectionKind): void {
    this.kind = kind
  }

  failNext(error: Error = new Error('Scripted connectivity failure')): void {
    this.control.failNext(error)
  }

  /** Checks from now on wait at the returned gate. */
  hold(): Gate {
    return this.control.hold('check')
  }

  async check(): Promise<ConnectionKind> {
    await this.control.enter({ method: 'check' })
    // Read after the wait, so a set() made while a check is held decides that check's answer.
    return this.kind
  }
}
