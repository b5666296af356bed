// Screens whose code is fetched when they are first drawn, so the first
// screen does not carry them. A lazy screen is used exactly like the screen
// it stands for: `<BuscadorPageV1 />` pushes it, and its code arrives then.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react'

/** A component that fetches its code when first drawn, and draws `fallback` until it has arrived. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }))
  const Screen = Loaded as unknown as ComponentType<P>
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    )
  }
  return LazyScreen
}

/**
 * Like `lazyScreen`, for a component that is always placed but draws nothing
 * until its props ask for it (a drawer until it first opens): nothing is
 * fetched or drawn before `wanted(props)` has once been true.
 */
export function lazyWhenWanted<P extends object>(load: () => Promise<ComponentType<P>>, wanted: (props: P) => boolean): ComponentType<P> {
  const Screen = lazyScreen(load)
  function LazyWhenWanted(props: P) {
    const [asked, setAsked] = useState(false)
    const now = wanted(props)
    if (now && !asked) setAsked(true)
    return asked || now ? <Screen {...props} /> : null
  }
  return LazyWhenWanted
}
