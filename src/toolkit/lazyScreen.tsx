// Screens whose code is fetched when they are first drawn, so the first
// screen does not carry them. A lazy screen is used exactly like the screen
// it stands for: `<BuscadorPageV1 />` pushes it, and its code arrives then.
//
// The screen draws its fallback itself while the code is on its way, rather
// than through a suspended render: React holds the content back that revealed
// a suspense fallback until the fallback has been up for 300 ms, which would
// keep a screen whose code arrives in a few milliseconds behind its spinner.
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react'

/** A lazy screen, and the way to fetch its code ahead of its first draw. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code, once; a failed fetch is tried again by the next call or draw. */
  preload(): Promise<ComponentType<P>>
}

/** A component that fetches its code when first drawn, and draws `fallback` until it has arrived. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null
  let loading: Promise<ComponentType<P>> | null = null
  // Once, shared by every copy of the screen; a failed fetch is tried again by the next screen drawn.
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  function LazyScreen(props: P) {
    const [, setArrived] = useState(false)
    const [failure, setFailure] = useState<{ error: unknown } | null>(null)
    const Screen = loaded
    // The fetch starts with the first draw, not a frame later.
    if (Screen === null && failure === null) void fetchScreen().catch(() => {})
    // Drawn before the code arrived: draw again once it has, even when it
    // arrived between this draw and the effect.
    const waiting = Screen === null
    useEffect(() => {
      if (!waiting) return
      let live = true
      fetchScreen().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      )
      return () => {
        live = false
      }
    }, [waiting])
    // The error boundary above says that the screen could not be fetched.
    if (failure !== null) throw failure.error
    if (Screen === null) return fallback
    // A part of the screen that fetches code of its own draws the same fallback meanwhile.
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    )
  }
  return Object.assign(LazyScreen, { preload: fetchScreen })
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
