import { act } from '@testing-library/react'

const drained = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Lets every promise reaction already queued run, and React draw what they
 * changed. The fakes answer inside promise reactions and never after a time,
 * so this is how a test looks at "after the reply landed" when the reply
 * leaves nothing new to wait for. It waits for no clock.
 */
export function settle(): Promise<void> {
  return act(drained)
}

/**
 * Runs `step` (a tap that opens a lazily loaded screen, say) and lets what it
 * started settle, all in one act: React then shows a screen whose code has
 * arrived at once, instead of holding it back for its loading indicator's
 * minimum time.
 */
export function settleAfter(step: () => unknown): Promise<void> {
  return act(async () => {
    await step()
    await drained()
  })
}
