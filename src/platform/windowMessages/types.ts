// Messages between the windows of the app open on one device: two tabs, or
// the installed app beside a tab. What they share (the secure storage, the
// preferences) changes under each other without a word, so a window that
// changes something the others hold in memory tells them.

export interface WindowMessages {
  /** Tells every other window of the app about `topic`; this window hears nothing of it. */
  post(topic: string): void
  /** Hears `topic` from the other windows until the function returned is called. */
  listen(topic: string, listener: () => void): () => void
}

/** The listeners of one window, written once for every adapter. A listener that throws is logged. */
export class TopicListeners {
  private readonly byTopic = new Map<string, Set<() => void>>()

  add(topic: string, listener: () => void): () => void {
    // A wrapper of its own, so one function added twice is told twice and stopped once each.
    const entry = () => listener()
    const listeners = this.byTopic.get(topic) ?? new Set()
    listeners.add(entry)
    this.byTopic.set(topic, listeners)
    return () => void listeners.delete(entry)
  }

  tell(topic: string): void {
    for (const listener of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        listener()
      } catch (error) {
        console.error(error)
      }
    }
  }
}
