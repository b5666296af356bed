// The main screen's code is the larger part of the app, and nothing before it
// needs it: it comes in its own file, which the splash starts fetching while
// it holds, so the main screen is ready by the time the landing page opens it.
import { lazy, Suspense, type ComponentType } from 'react'

let loading: Promise<ComponentType> | null = null
let loaded: ComponentType | null = null

/** Fetches the main screen's code, once; a failed fetch is tried again on the next call. */
export function preloadMainScreen(): Promise<ComponentType> {
  loading ??= import('./MainActivityV1').then(
    (module) => (loaded = module.MainActivityV1),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

const LazyMainScreen = lazy(async () => ({ default: await preloadMainScreen() }))

/** The main screen, drawn at once when its code has already arrived. */
export function MainScreen() {
  const Screen = loaded
  if (Screen) return <Screen />
  return (
    <Suspense fallback={null}>
      <LazyMainScreen />
    </Suspense>
  )
}
