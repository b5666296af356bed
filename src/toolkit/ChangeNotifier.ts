export type Listener = () => void

/**
 * Base of every shared state holder. Listeners run synchronously, in the order
 * they were added; a listener removed while others run is not called again.
 */
export class ChangeNotifier {
  private listeners: Listener[] = []
  private disposed = false
  /** Bumped at every notification, so React can tell that something changed. */
  version = 0

  addListener(listener: Listener): void {
    if (this.disposed) return
    this.listeners.push(listener)
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener)
    if (index >= 0) this.listeners.splice(index, 1)
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0
  }

  notifyListeners(): void {
    if (this.disposed) return
    this.version++
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener()
    }
  }

  dispose(): void {
    this.disposed = true
    this.listeners = []
  }
}

/** A notifier around one value; setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T

  constructor(value: T) {
    super()
    this.current = value
  }

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.notifyListeners()
  }
}
