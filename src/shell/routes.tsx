/*
 * Gathers the shell's own pages and both chapter tables into one name-to-builder table, with the
 * splash reachable under two names.
 */
import { currentChapterRoutes } from '../chapters/current/routes'
import { repealedChapterRoutes } from '../chapters/repealed/routes'
import { AuthPage } from '../accounts/AuthPage'
import { landingRoute, mainScreenRoute } from '../kit/frameRoutes'
import type { RouteTable } from '../toolkit/Navigator'
import { MainScreen } from './mainScreen'
import { InitializeScreen } from './InitializeScreen'
import { SplashPage } from './SplashPage'

const startRoute = () => <InitializeScreen targetPage={<SplashPage />} />

/** The named routes of the application; every push of a name builds a new page. */
export function getApplicationRoutes(): RouteTable {
  // The chapter tables are spread last, so a chapter route reusing a name above would replace that
  // entry.
  return {
    splash: startRoute,
    '/': startRoute,
    [landingRoute]: () => <AuthPage />,
    [mainScreenRoute]: () => <MainScreen />,
    ...repealedChapterRoutes,
    ...currentChapterRoutes,
  }
}
