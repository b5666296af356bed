import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react'
import type { ChangeNotifier } from './ChangeNotifier'

// Holders are looked up by their class, so a screen reads `TabIndexProvider`
// exactly as it names it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per holder
export type HolderClass<T> = abstract new (...args: any[]) => T

export interface HolderReader {
  read<T extends ChangeNotifier>(cls: HolderClass<T>): T
}

/** Makes a holder; `env` is what the registry was made with (the device's platform in the app). */
type Factory<T, E = unknown> = (reader: HolderReader, env: E) => T

interface Registration {
  cls: HolderClass<ChangeNotifier>
  factory: Factory<ChangeNotifier>
  instance?: ChangeNotifier
}

// Holders whose code arrives with the screens that read them. Their module
// says how one is made, and a registry that is asked for such a holder
// registers and makes it then; nothing at start has to carry their code.
const announced = new Map<HolderClass<ChangeNotifier>, Factory<ChangeNotifier>>()

/** Lets every registry make `cls` on its first read, without registering it up front. */
export function announceHolder<T extends ChangeNotifier, E>(cls: HolderClass<T>, factory: Factory<T, E>): void {
  announced.set(cls, factory as Factory<ChangeNotifier>)
}

/**
 * The application's root state holders. Each one is created by its factory the
 * first time it is read and then kept for the life of the application.
 */
export class HolderRegistry<E = unknown> implements HolderReader {
  private readonly registrations: Registration[] = []
  private readonly creating = new Set<HolderClass<ChangeNotifier>>()

  constructor(private readonly env?: E) {}

  register<T extends ChangeNotifier>(cls: HolderClass<T>, factory: Factory<T, E>): this {
    if (this.find(cls)) throw new Error(`${cls.name} is registered twice`)
    this.registrations.push({ cls, factory: factory as Factory<ChangeNotifier> })
    return this
  }

  /** The registered classes, in registration order. */
  get registered(): HolderClass<ChangeNotifier>[] {
    return this.registrations.map((r) => r.cls)
  }

  isCreated(cls: HolderClass<ChangeNotifier>): boolean {
    return this.find(cls)?.instance !== undefined
  }

  read<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    const registration = this.find(cls) ?? this.registerAnnounced(cls)
    if (!registration) throw new Error(`No holder ${cls.name} is registered`)
    if (!registration.instance) {
      if (this.creating.has(cls)) throw new Error(`${cls.name} reads itself while it is created`)
      this.creating.add(cls)
      try {
        registration.instance = registration.factory(this, this.env)
      } finally {
        this.creating.delete(cls)
      }
    }
    return registration.instance as T
  }

  private registerAnnounced(cls: HolderClass<ChangeNotifier>): Registration | undefined {
    const factory = announced.get(cls)
    if (!factory) return undefined
    const registration = { cls, factory }
    this.registrations.push(registration)
    return registration
  }

  private find(cls: HolderClass<ChangeNotifier>): Registration | undefined {
    return this.registrations.find((r) => r.cls === cls)
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null)

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('No HolderScope above this view')
  return registry
}

/** Reads a holder without listening: the view does not rebuild when it notifies. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useHolderRegistry().read(cls)
}

/** Reads a holder and rebuilds the view whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRead(cls)
  useNotifier(holder)
  return holder
}

/** Rebuilds the view whenever the given notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange)
      return () => notifier.removeListener(onChange)
    },
    () => notifier.version,
  )
}
