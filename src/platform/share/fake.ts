/*
 * In-memory share service that shows no sheet: a call logs its arguments in `shares`, passes
 * through `control`, then answers with `outcome`. Text and file shares go through the same
 * control, so holds and failures are scripted in one place.
 */
import { FakeControl, type Gate } from '../fakeControl'
import type { ShareOutcome, ShareService } from './types'

export type FakeShareRecord =
  | { kind: 'text'; text: string; subject: string | undefined }
  | { kind: 'files'; files: File[]; text: string | undefined }

export type FakeShareCall = { method: 'shareText' | 'shareFiles' }

export class FakeShare implements ShareService {
  readonly control = new FakeControl<FakeShareCall>()
  readonly shares: FakeShareRecord[] = []
  /** What every share answers. */
  outcome: ShareOutcome = 'shared'

  failNext(error: Error = new Error('Scripted share failure')): void {
    this.control.failNext(error)
  }

  /** Shares from now on wait at the returned gate, as while the share sheet is open. */
  hold(): Gate {
    return this.control.hold()
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shares.push({ kind: 'text', text, subject })
    await this.control.enter({ method: 'shareText' })
    return this.outcome
  }

  async shareFiles(files: File[], text?: string): Promise<ShareOutcome> {
    // The array is copied so that a caller changing it later leaves the record intact. Recording
    // comes before the wait, so a held share can already be seen.
    this.shares.push({ kind: 'files', files: [...files], text })
    await this.control.enter({ method: 'shareFiles' })
    return this.outcome
  }
}
