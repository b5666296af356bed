import { FakeControl, type Gate } from '../fakeControl'
import { TopicListeners, type WindowMessages } from './types'

export type FakeWindowMessagesCall = { method: 'post'; topic: string }

/**
 * Window messages between fakes: each fake is one window, and what it posts
 * reaches the other windows of its group, never itself. Delivery comes after
 * the post, as a browser's does; a test may hold it at a gate.
 */
export class FakeWindowMessages implements WindowMessages {
  readonly control = new FakeControl<FakeWindowMessagesCall>()
  private readonly listeners = new TopicListeners()
  private readonly deliveries = new Set<Promise<void>>()

  constructor(private readonly windows: Set<FakeWindowMessages> = new Set()) {
    windows.add(this)
  }

  /** A window opened beside this one on the same device. */
  otherWindow(): FakeWindowMessages {
    return new FakeWindowMessages(this.windows)
  }

  /** The topics this window posted, oldest first. */
  get posted(): string[] {
    return this.control.callsOf('post').map((call) => call.topic)
  }

  /** Posts from now on reach the other windows only once the test opens the returned gate. */
  hold(): Gate {
    return this.control.hold('post')
  }

  /** Resolves once every message this window posted so far has been delivered. */
  async delivered(): Promise<void> {
    await Promise.all([...this.deliveries])
  }

  post(topic: string): void {
    const delivery = this.control.pass({ method: 'post', topic }).then(() => {
      for (const other of this.windows) if (other !== this) other.listeners.tell(topic)
    })
    this.deliveries.add(delivery)
    void delivery.finally(() => this.deliveries.delete(delivery))
  }

  listen(topic: string, listener: () => void): () => void {
    return this.listeners.add(topic, listener)
  }
}
