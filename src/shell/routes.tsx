import { currentChapterRoutes } from '../chapters/current/routes'
import type { RouteTable } from '../toolkit/Navigator'
import { InitializeScreen } from './InitializeScreen'
import { SplashPage } from './SplashPage'

const startRoute = () => <InitializeScreen targetPage={<SplashPage />} />

/** The named routes of the application; every push of a name builds a new page. */
export function getApplicationRoutes(): RouteTable {
  return {
    splash: startRoute,
    '/': startRoute,
    ...currentChapterRoutes,
  }
}
