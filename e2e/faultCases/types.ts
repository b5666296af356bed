// One row of the fault table in faults.spec.ts: a request a screen makes, a
// fault the stand-in injects on it, and what the traveller must then see and
// still have.
import type { Page } from '@playwright/test'
import type { FaultSpec } from '../backend'

export type InjectedFault = Omit<FaultSpec, 'path' | 'method' | 'port' | 'times'>

export interface FaultCase {
  /** The screen and the traveller's step, in a few words. */
  where: string
  /** The request that fails, as the stand-in logs it. */
  request: Pick<FaultSpec, 'method' | 'path' | 'port'>
  /** The fault's name in the table, and the fault. */
  fault: [name: string, fault: InjectedFault]
  /** Brings the app to the step just before the request (the stand-in is fresh). */
  arrange(page: Page): Promise<void>
  /** The traveller's step that sends the request. */
  act(page: Page): Promise<void>
  /** What the screen shows once the request has failed. */
  shows(page: Page): Promise<void>
  /** Nothing the traveller had is lost: what they typed, what the backend holds. */
  kept(page: Page): Promise<void>
}

/** The faults every row picks from. */
export const faults = {
  serverError: ['a 500 with a text body', { status: 500, body: 'Internal Server Error', contentType: 'text/plain; charset=utf-8' }],
  brokenJson: ['a 200 with broken JSON', { status: 200, body: '{"success": true, "data": [', contentType: 'application/json' }],
  wrongShape: ['a 200 of the wrong shape', { status: 200, body: '{"unexpected": 1}', contentType: 'application/json' }],
  emptyBody: ['a 200 with an empty body', { status: 200, body: '', contentType: 'application/json' }],
  refused: ['a 200 with "success": false', { status: 200, body: '{"success": false}', contentType: 'application/json' }],
  dropped: ['a dropped connection', { dropConnection: true }],
  expired: ['a 401 (session expired)', { status: 401, body: '{"message": "Unauthenticated."}', contentType: 'application/json' }],
  // Held well past the app's 30 s timeout, then answered with a failure, so a
  // request the app gave up on never reaches the route after all. A row using
  // it runs the page's clock forward instead of waiting.
  heldPastTimeout: ['a reply held past the timeout', { delayMs: 45_000, status: 504, body: 'Gateway Timeout', contentType: 'text/plain; charset=utf-8' }],
} satisfies Record<string, [string, InjectedFault]>
