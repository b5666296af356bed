// The main screen's code is the larger part of the app, and nothing before it
// needs it: it comes in its own file, which the splash starts fetching while
// it holds, so the main screen is ready by the time the landing page opens it.
import { lazyScreen } from '../toolkit/lazyScreen'

/** The main screen, drawn at once when its code has already arrived. */
export const MainScreen = lazyScreen(() => import('./MainActivityV1').then((module) => module.MainActivityV1))

/** Fetches the main screen's code, once; a failed fetch is tried again on the next call. */
export const preloadMainScreen = MainScreen.preload
