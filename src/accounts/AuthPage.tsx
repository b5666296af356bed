import Box from '@mui/material/Box'
import { useEffect } from 'react'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { mainScreenRoute } from '../kit/frameRoutes'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { useWatch } from '../toolkit/holders'
import { AuthService } from './AuthService'

/**
 * Restores the stored sign-in into the root `AuthService`, refreshes it from
 * the backend and opens the main screen above itself. Start-up and every
 * change of the sign-in end here.
 */
export function AuthPage() {
  useWatch(AuthService)
  const context = useBuildContext()

  useEffect(() => {
    let ended = false
    // The first load starts once the page has been built.
    const timer = setTimeout(() => void initApp(context, () => ended), 0)
    return () => {
      ended = true
      clearTimeout(timer)
    }
  }, [context])

  return (
    <Box sx={{ flex: 1, display: 'flex', bgcolor: 'background.default' }}>
      <LoaderIndicatorWidget />
    </Box>
  )
}

async function initApp(context: BuildContext, ended: () => boolean = () => false): Promise<void> {
  const authService = context.holders.read(AuthService)
  try {
    await authService.loadCurrentUser()
  } catch (error) {
    // The main screen opens anyway, with nobody signed in.
    console.error('Could not restore the stored sign-in', error)
  }
  if (ended()) return
  // A push, not a replacement: the main screen refuses the back button, so
  // this page stays beneath it.
  void context.navigator.pushNamed(mainScreenRoute)
}
