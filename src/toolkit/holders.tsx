import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react'
import type { ChangeNotifier } from './ChangeNotifier'

// Holders are looked up by their class, so a screen reads `TabIndexProvider`
// exactly as it names it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per holder
export type HolderClass<T> = abstract new (...args: any[]) => T

export interface HolderReader {
  read<T extends ChangeNotifier>(cls: HolderClass<T>): T
}

type Factory<T> = (reader: HolderReader) => T

interface Registration {
  cls: HolderClass<ChangeNotifier>
  factory: Factory<ChangeNotifier>
  instance?: ChangeNotifier
}

/**
 * The application's root state holders. Each one is created by its factory the
 * first time it is read and then kept for the life of the application.
 */
export class HolderRegistry implements HolderReader {
  private readonly registrations: Registration[] = []
  private readonly creating = new Set<HolderClass<ChangeNotifier>>()

  register<T extends ChangeNotifier>(cls: HolderClass<T>, factory: Factory<T>): this {
    if (this.find(cls)) throw new Error(`${cls.name} is registered twice`)
    this.registrations.push({ cls, factory })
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
    const registration = this.find(cls)
    if (!registration) throw new Error(`No holder ${cls.name} is registered`)
    if (!registration.instance) {
      if (this.creating.has(cls)) throw new Error(`${cls.name} reads itself while it is created`)
      this.creating.add(cls)
      try {
        registration.instance = registration.factory(this)
      } finally {
        this.creating.delete(cls)
      }
    }
    return registration.instance as T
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
