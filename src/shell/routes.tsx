/*
 * Maps route names to functions that build their pages, joining the chapters' own tables to the
 * shell's.
 */
import { currentChapterRoutes } from '../chapters/current/routes'
import { repealedChapterRoutes } from '../chapters/repealed/routes'
import { AuthPage } from '../accounts/AuthPage'
import { landingRoute, mainScreenRoute } from '../kit/frameRoutes'
import type { RouteTable } from '../toolkit/Navigator'
import { MainActivityV1 } from './MainActivityV1'
import { InitializeScreen } from './InitializeScreen'
import { SplashPage } from './SplashPage'

/**
 * The initialise screen comes first and is replaced by the splash when it has finished.
 */
const startRoute = () => <InitializeScreen targetPage={<SplashPage />} />

/** The named routes of the application; every push of a name builds a new page. */
export function getApplicationRoutes(): RouteTable {
  return {
    splash: startRoute,
    '/': startRoute,
    // The chapter tables are spread in last, so a name they share with an entry above would take
    // their page.
    [landingRoute]: () => <AuthPage />,
    [mainScreenRoute]: () => <MainActivityV1 />,
    ...repealedChapterRoutes,
    ...currentChapterRoutes,
  }
}
