/*
 * Checks the two implementations of window messages, the one over a real BroadcastChannel and the
 * in-memory fake, for the same promise: a post reaches the other windows and not its sender.
 * Neither delivers inside the `post` call, so every test needs something to wait on. The browser
 * test waits for a message to be heard, and the fake tests wait on `delivered()` or on a gate.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietConsole } from '../../test/quietConsole'
import { createBrowserWindowMessages } from './browser'
import { FakeWindowMessages } from './fake'

/** Resolves with the next `topic` that `windows` hears. */
function nextHeard(windows: ReturnType<typeof createBrowserWindowMessages>, topic: string): Promise<void> {
  return new Promise((resolve) => {
    // `listen` only registers, so `stop` is assigned before the callback can run. Stopping inside
    // the callback makes this a single hearing.
    const stop = windows.listen(topic, () => {
      stop()
      resolve()
    })
  })
}

describe('browser window messages', () => {
  it('reach the other windows and never the window that posts', async () => {
    const first = createBrowserWindowMessages()
    const second = createBrowserWindowMessages()
    const firstHeard = vi.fn()
    first.listen('signedOut', firstHeard)
    // Listening comes before the post because a channel keeps nothing for late listeners, and
    // `second` opens its channel only on its first `listen` or `post`.
    const heard = nextHeard(second, 'signedOut')
    first.post('signedOut')
    await heard

    // Once the first window hears a later message, its own would have come before.
    const reply = nextHeard(first, 'pong')
    second.post('pong')
    await reply
    expect(firstHeard).not.toHaveBeenCalled()
  })
})

describe('fake window messages', () => {
  quietConsole('error')

  it('deliver to the other windows of the group after the post, never to the poster', async () => {
    const first = new FakeWindowMessages()
    const second = first.otherWindow()
    const third = second.otherWindow()
    // Built without a set, so it is alone in a group of its own, while `third`, made from
    // `second`, shares the set of `first`.
    const apart = new FakeWindowMessages()
    const heard = { first: vi.fn(), second: vi.fn(), third: vi.fn(), apart: vi.fn() }
    first.listen('signedOut', heard.first)
    second.listen('signedOut', heard.second)
    const stop = third.listen('signedOut', heard.third)
    apart.listen('signedOut', heard.apart)
    stop()

    first.post('signedOut')
    expect(heard.second).not.toHaveBeenCalled()
    await first.delivered()
    expect(heard.second).toHaveBeenCalledTimes(1)
    expect(heard.first).not.toHaveBeenCalled()
    expect(heard.third).not.toHaveBeenCalled()
    expect(heard.apart).not.toHaveBeenCalled()
    expect(first.posted).toEqual(['signedOut'])
  })

  it('hold a post at a gate until the test opens it, and go on past a listener that throws', async () => {
    const first = new FakeWindowMessages()
    const second = first.otherWindow()
    const after = vi.fn()
    // Listeners are told in the order they were added, so the throwing one must come first for
    // `after` to prove anything.
    second.listen('signedOut', () => {
      throw new Error('broken listener')
    })
    second.listen('signedOut', after)
    const gate = first.hold()
    first.post('signedOut')
    await gate.reached()
    expect(after).not.toHaveBeenCalled()
    gate.open()
    await first.delivered()
    expect(after).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledTimes(1)
  })
})
