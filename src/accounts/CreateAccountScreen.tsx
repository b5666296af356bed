/*
 * Shows the registration form and carries out its submission. `useAccountForm` supplies the
 * controller, the submit handler and the busy flag, and its submission runs `_goToNextPage`, which
 * puts up the progress dialog, hands the typed texts to the session service and turns a failure
 * into an alert. Which alert depends on whether the backend may have received the request: if so,
 * it offers a way back to the login screen, carrying the e-mail. For that the screen's own route
 * id travels from the render through the submission into the alert, so that no other route is
 * closed by mistake.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { ads, outside } from '../config'
import { NetworkError, TimeoutError } from '../platform/http'
import { usePlatform, type Platform } from '../platform/provider'
import type { UrlLauncher } from '../platform/urlLauncher'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { ShowDialog } from '../kit/ShowDialog'
import type { BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { useNavigator, useRouteInfo } from '../toolkit/Navigator'
import { AuthService } from './AuthService'
import { errorText, registrationUnconfirmedMessage } from '../kit/messages'
import { closeProgress, type ProgressDialog } from '../kit/ProgressDialog'
import { AccountTextField, EmailField, formPanelSx, PasswordField, submitButtonSx, textButtonSx, useAccountForm } from './AccountTextField'
import { validarNombre, type UserController } from './UserController'

/** What the registration screen hands the login screen beneath it as it closes: the e-mail to sign in with. */
export interface SignInInstead {
  /**
   * The address as it was sent with the registration, not as the field reads later.
   */
  email: string
}

/**
 * Whether a registration that failed so may still have created the account:
 * its request may have reached the backend (a timeout, a connection dropped
 * once the request was out). One that surely never left the device did not.
 */
export function registrationMayHaveArrived(error: unknown): boolean {
  // A timeout counts in any case, a `NetworkError` by its flag. Any other error gives false, such
  // as a refusal from the backend, for instance a 422 for an e-mail already taken: there the
  // outcome is known.
  return error instanceof TimeoutError || (error instanceof NetworkError && error.mayHaveReachedServer)
}

/** Registers the form's user; on success the session service has already left this screen. */
async function _goToNextPage(platform: Platform, controller: UserController, progressDialog: ProgressDialog, context: BuildContext, ownRouteId: number | null): Promise<void> {
  progressDialog.show('Creando usuario...')
  // Read before the request goes out, so the alert hands over the address that was sent even if
  // the field changes meanwhile.
  const email = controller.emailController.text
  try {
    // The repeated password is not sent; it serves the form's own check. After success nothing is
    // left to do here, so there is no closing of the progress dialog on that path.
    await new AuthService(platform).regitrarUsuario(email, controller.passwordController.text, controller.nameController.text, context)
  } catch (error) {
    // Must come before either alert: the progress dialog would otherwise remain on the navigator
    // together with it.
    closeProgress(progressDialog)
    // The alert is not awaited, so the submission ends once it is shown and does not last until
    // the user answers it.
    if (registrationMayHaveArrived(error)) void showDialog(context, <RegistroSinConfirmar email={email} registrationRouteId={ownRouteId} />)
    else ShowDialog.showAlertDialog(context, errorText(error))
  }
}

/**
 * The alert for a registration whose outcome is unknown, with the way to the
 * login screen beneath, which takes over the e-mail address.
 */
function RegistroSinConfirmar({ email, registrationRouteId }: { email: string; registrationRouteId: number | null }) {
  const navigator = useNavigator()
  // Closes the alert first, which brings the route beneath it to the top, and then that route if
  // it is the registration screen. With '/', 'login', 'createAccount' and the alert open, '/' and
  // 'login' remain, and 'login' gets the e-mail.
  const signIn = () => {
    navigator.pop()
    const result: SignInInstead = { email }
    // The top route is read after the first pop; before it, the alert itself would be compared. If
    // the id is null or another screen is on top, nothing further is closed and the address is not
    // handed over.
    if (registrationRouteId !== null && navigator.routes.at(-1)?.id === registrationRouteId) navigator.pop(result)
  }
  return (
    <AlertDialog
      title="Alerta"
      content={registrationUnconfirmedMessage}
      actions={
        <>
          <Button onClick={() => navigator.pop()}>OK</Button>
          <Button onClick={signIn}>Iniciar sesión</Button>
        </>
      }
    />
  )
}

/**
 * Starts the launch without waiting for it. Both ways of failing, an answer of false and a
 * rejected promise, end in the console, so a link that does not open leaves the form as it is and
 * raises no unhandled rejection.
 */
function openOutside(urlLauncher: UrlLauncher, url: string): void {
  void urlLauncher
    .launch(url)
    .then((opened) => {
      if (!opened) console.error(`Could not open ${url}`)
    })
    .catch((error: unknown) => console.error(error))
}

/**
 * The links are rendered as buttons inside a sentence, so size and baseline are taken from the
 * surrounding text. `as const` keeps the literal types that `sx` expects.
 */
const legalLinkSx = { fontWeight: 700, color: 'primary.light', fontSize: 'inherit', verticalAlign: 'baseline', textDecoration: 'none' } as const

/** Where a new user creates an account with name, e-mail address and password. */
export function CreateAccountScreen() {
  const platform = usePlatform()
  const route = useRouteInfo()
  // The form hook supplies the controller, the progress dialog and the context; the platform goes
  // before them and the route id after them. Outside a route the id is null, and the alert's
  // sign-in button then closes just the alert.
  const { context, controller, onSubmit, busy } = useAccountForm((...form) => _goToNextPage(platform, ...form, route?.id ?? null))
  const { urlLauncher } = platform
  // The initializer runs on the first render only, so the banner hook is given the same request
  // object however often typing renders the form again. A consent that changes later does not
  // alter the request of a screen already open.
  const [adRequest] = useState(() => AdRequestHelper.instance.getAdRequest(context))
  const myBanner = useFixedSlotBanner(ads.units.registrationBanner, adRequest)

  return (
    <Box id={controller.scaffoldKey} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      {buildAppBar(context, '')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '88%', maxWidth: 400, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}>
          <Box sx={formPanelSx}>
            <Typography sx={{ fontSize: '1.125rem', color: 'grey.600', mb: 1 }}>¡Empecemos a crear tu cuenta!</Typography>
            <Box component="form" noValidate onSubmit={onSubmit}>
              <AccountTextField
                form={controller.formKey}
                controller={controller.nameController}
                validator={validarNombre}
                label="Nombre *"
                hint="Nombre de usuario"
                kind="text"
                autoComplete="username"
              />
              <EmailField user={controller} label="Correo * " />
              <PasswordField user={controller} autoComplete="new-password" />
              <AccountTextField
                form={controller.formKey}
                controller={controller.repeatPasswordController}
                validator={controller.validarRepeatPassword}
                label="Repetir Contraseña *"
                hint="Repetir Contraseña"
                kind="password"
                autoComplete="new-password"
                obscure={{ hidden: controller.hideRepeatPassword, onToggle: () => controller.toggleRepeatPasswordVisibility() }}
              />
              <Typography sx={{ textAlign: 'center', color: 'grey.600', fontSize: '0.875rem', whiteSpace: 'pre-wrap', mt: 2 }}>
                {'Al crear una cuenta estás aceptando nuestra\n '}
                <Link component="button" type="button" sx={legalLinkSx} onClick={() => openOutside(urlLauncher, outside.privacyUrl)}>
                  Política de Privacidad
                </Link>
                {' y \n'}
                <Link component="button" type="button" sx={legalLinkSx} onClick={() => openOutside(urlLauncher, outside.termsUrl)}>
                  Términos y Condiciones
                </Link>
              </Typography>
              <Button type="submit" fullWidth variant="contained" disableElevation disabled={busy} sx={submitButtonSx}>
                CREAR CUENTA
              </Button>
              <Box sx={{ textAlign: 'center', mt: 2 }}>
                <Typography sx={{ fontSize: '0.875rem', color: 'grey.700' }}>¿Ya tienes una cuenta?</Typography>
                <Button type="button" variant="text" sx={textButtonSx} onClick={() => context.navigator.pop()}>
                  Iniciar Sesión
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
