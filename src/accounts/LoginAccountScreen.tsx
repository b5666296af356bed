import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { ShowDialog } from '../kit/ShowDialog'
import { usePlatform, type Platform } from '../platform/provider'
import { assetUrl } from '../toolkit/assets'
import type { BuildContext } from '../toolkit/BuildContext'
import { useRouteInfo } from '../toolkit/Navigator'
import { errorText } from '../kit/messages'
import { closeProgress, type ProgressDialog } from '../kit/ProgressDialog'
import { EmailField, formPanelSx, PasswordField, submitButtonSx, textButtonSx, useAccountForm } from './AccountTextField'
import { AuthService, type AfterSignIn } from './AuthService'
import { CreateAccountScreen, type SignInInstead } from './CreateAccountScreen'
import type { UserController } from './UserController'

/** Signs the form's user in; on success the session service has already left this screen. */
async function _goToNextPage(platform: Platform, controller: UserController, progressDialog: ProgressDialog, context: BuildContext, afterSignIn?: AfterSignIn): Promise<void> {
  progressDialog.show('Iniciando...')
  try {
    await new AuthService(platform).iniciarSesion(controller.emailController.text, controller.passwordController.text, context, afterSignIn)
  } catch (error) {
    closeProgress(progressDialog)
    ShowDialog.showAlertDialog(context, errorText(error))
  }
}

/**
 * Brings the root holder up to date, as the landing page does, and closes
 * the login screen, so the traveller is back where they were, signed in.
 */
function _returnToOpener(context: BuildContext, ownRouteId: number | null): AfterSignIn {
  return async () => {
    try {
      await context.holders.read(AuthService).loadCurrentUser()
    } catch (error) {
      console.error('Could not restore the new sign-in', error)
    }
    if (ownRouteId !== null && context.navigator.routes.at(-1)?.id === ownRouteId) context.navigator.pop()
  }
}

/**
 * Opens the registration screen above this one. When it hands back an e-mail
 * address (a registration whose outcome is unknown), the form takes it over,
 * so that the traveller can sign in with it.
 */
function _crearCuenta(context: BuildContext, controller: UserController): void {
  void context.navigator.push<SignInInstead>(<CreateAccountScreen />, { name: 'createAccount' }).then((result) => {
    if (result !== undefined) controller.emailController.text = result.email
  })
}

/**
 * Where a person signs in with e-mail and password, or goes on to create an
 * account. Opened with `returnAfterSignIn` (once a session has run out), a
 * successful sign-in closes this screen instead of opening the landing page.
 */
export function LoginAccountScreen({ returnAfterSignIn = false }: { returnAfterSignIn?: boolean }) {
  const platform = usePlatform()
  const route = useRouteInfo()
  const { context, controller, onSubmit, busy } = useAccountForm((form, progressDialog, formContext) =>
    _goToNextPage(platform, form, progressDialog, formContext, returnAfterSignIn ? _returnToOpener(formContext, route?.id ?? null) : undefined),
  )
  const myBanner = useFixedSlotBanner(ads.units.loginBanner, ordinaryAdRequest)

  return (
    <Box id={controller.scaffoldKey} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.paper' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          component="img"
          src={assetUrl('assets/imagenes/bg_login.png')}
          alt=""
          sx={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 'auto', pointerEvents: 'none' }}
        />
        {/* The body runs behind the app bar, which floats on top of it. */}
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{buildAppBar(context, 'INICIAR SESIÓN')}</Box>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', pt: '56px' }}>
          <Box sx={{ width: '88%', maxWidth: 400, minHeight: '80%', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}>
            <Box component="img" src={assetUrl('assets/icono.png')} alt="" sx={{ width: 115, height: 115, my: 2, flexShrink: 0 }} />
            <Box component="form" noValidate onSubmit={onSubmit} sx={formPanelSx}>
              <EmailField user={controller} label="Correo electrónico* " />
              <PasswordField user={controller} autoComplete="current-password" />
              <Button type="submit" fullWidth variant="contained" disableElevation disabled={busy} sx={{ ...submitButtonSx, fontWeight: 700 }}>
                Iniciar Sesión
              </Button>
              <Box sx={{ textAlign: 'center', mt: 2 }}>
                <Typography sx={{ fontSize: '0.875rem', color: 'grey.700' }}>¿No tienes una cuenta?</Typography>
                <Button
                  type="button"
                  variant="text"
                  sx={textButtonSx}
                  onClick={() => _crearCuenta(context, controller)}
                >
                  Crear una cuenta
                </Button>
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
