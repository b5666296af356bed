import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { useState, type FormEvent } from 'react'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { ShowDialog } from '../kit/ShowDialog'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { useNotifier } from '../toolkit/holders'
import { errorText } from '../kit/messages'
import { closeProgress, ProgressDialog } from '../kit/ProgressDialog'
import { AccountTextField, emailHint, formPanelSx, submitButtonSx, textButtonSx } from './AccountTextField'
import { AuthService } from './AuthService'
import { CreateAccountScreen } from './CreateAccountScreen'
import { UserController, validarEmail, validarPassword } from './UserController'

/** Signs the form's user in; on success the session service has already left this screen. */
async function _goToNextPage(controller: UserController, progressDialog: ProgressDialog, context: BuildContext): Promise<void> {
  progressDialog.show('Iniciando...')
  try {
    await new AuthService().iniciarSesion(controller.emailController.text, controller.passwordController.text, context)
  } catch (error) {
    closeProgress(progressDialog)
    ShowDialog.showAlertDialog(context, errorText(error))
  }
}

/** Where a person signs in with e-mail and password, or goes on to create an account. */
export function LoginAccountScreen() {
  const context = useBuildContext()
  const [controller] = useState(() => new UserController())
  const [progressDialog] = useState(() => new ProgressDialog(context))
  const myBanner = useFixedSlotBanner(ads.units.loginBanner, ordinaryAdRequest)
  useNotifier(controller)

  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    if (progressDialog.isShowing) return
    if (controller.formKey.validate()) void _goToNextPage(controller, progressDialog, context)
  }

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
              <AccountTextField
                form={controller.formKey}
                controller={controller.emailController}
                validator={validarEmail}
                label="Correo electrónico* "
                hint={emailHint}
                kind="email"
                autoComplete="email"
              />
              <AccountTextField
                form={controller.formKey}
                controller={controller.passwordController}
                validator={validarPassword}
                label="Contraseña *"
                hint="Contraseña"
                kind="password"
                autoComplete="current-password"
                obscure={{ hidden: controller.hidePassword, onToggle: () => controller.togglePasswordVisibility() }}
              />
              <Button type="submit" fullWidth variant="contained" disableElevation sx={{ ...submitButtonSx, fontWeight: 700 }}>
                Iniciar Sesión
              </Button>
              <Box sx={{ textAlign: 'center', mt: 2 }}>
                <Typography sx={{ fontSize: '0.875rem', color: 'grey.700' }}>¿No tienes una cuenta?</Typography>
                <Button
                  type="button"
                  variant="text"
                  sx={textButtonSx}
                  onClick={() => void context.navigator.push(<CreateAccountScreen />, { name: 'createAccount' })}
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
