// The notice that the backend no longer takes the signed-in user's token,
// shown above wherever the traveller is, with the way to sign in again.
import Button from '@mui/material/Button'
import { useEffect } from 'react'
import { sessionExpiredMessage } from '../kit/messages'
import { useBuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { lazyScreen } from '../toolkit/lazyScreen'
import { useNavigator, useRouteInfo } from '../toolkit/Navigator'
import { AuthService } from './AuthService'

// Fetched when the traveller asks for it, like the main screen's own login screen.
const LoginAccountScreen = lazyScreen(() => import('./LoginAccountScreen').then((m) => m.LoginAccountScreen))

function SessionExpiredDialog() {
  const navigator = useNavigator()
  const route = useRouteInfo()
  const close = () => {
    if (route !== null && navigator.routes.at(-1)?.id === route.id) navigator.pop()
  }
  return (
    <AlertDialog
      title="Sesión caducada"
      content={sessionExpiredMessage}
      actions={
        <>
          <Button onClick={close} sx={{ minHeight: 44, textTransform: 'none', color: 'grey.700' }}>
            Ahora no
          </Button>
          <Button
            onClick={() => {
              close()
              // Above the screen the traveller was on, which a successful sign-in returns to as they left it.
              void navigator.push(<LoginAccountScreen returnAfterSignIn />, { name: 'login' })
            }}
            sx={{ minHeight: 44, textTransform: 'none', fontWeight: 700, color: 'primary.dark' }}
          >
            Iniciar sesión
          </Button>
        </>
      }
    />
  )
}

/**
 * Tells the traveller, once per expiry, that their session ran out. The
 * notice waits for the screen whose request the backend refused to deal with
 * the reply first (to close its own progress dialog, say), so that it lands
 * on top and nothing under it is closed in its place.
 */
export function useSessionExpiredNotice(): void {
  const context = useBuildContext()
  useEffect(() => {
    const authService = context.holders.read(AuthService)
    let timer: ReturnType<typeof setTimeout> | undefined
    const check = () => {
      if (!authService.sessionExpiredNoticePending || timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        // Another main screen beneath this one may have told it already.
        if (authService.takeSessionExpiredNotice()) void showDialog(context, <SessionExpiredDialog />)
      }, 0)
    }
    authService.addListener(check)
    check()
    return () => {
      authService.removeListener(check)
      clearTimeout(timer)
    }
  }, [context])
}
