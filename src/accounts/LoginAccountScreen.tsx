import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import Paper from '@mui/material/Paper'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import Visibility from '@mui/icons-material/Visibility'
import VisibilityOff from '@mui/icons-material/VisibilityOff'
import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react'
import { ads } from '../config'
import { ordinaryAdRequest } from '../shell/AdRequestHelper'
import { buildAppBar } from '../shell/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../shell/banners'
import { ShowDialog } from '../shell/ShowDialog'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useNotifier } from '../toolkit/holders'
import { useWillPop } from '../toolkit/Navigator'
import { AuthService } from './AuthService'
import { CreateAccountScreen } from './CreateAccountScreen'
import type { TextEditingController } from '../toolkit/TextEditingController'
import { UserController, validarEmail, validarPassword, type FormState, type Validator } from './UserController'

// ---------------------------------------------------------------------------
// Pieces the registration screen shares with this one

function ProgressContent({ message }: { message: string }) {
  // Neither a tap outside nor the back button closes it: the request decides.
  useWillPop(() => false)
  const textId = useId()
  return (
    <Paper role="dialog" aria-modal="true" aria-labelledby={textId} sx={{ display: 'flex', alignItems: 'center', gap: 3, p: 3, width: '100%', maxWidth: 320 }}>
      <CircularProgress aria-hidden size={32} sx={{ color: 'primary.dark', flexShrink: 0 }} />
      <Typography id={textId} sx={{ fontSize: '1rem' }}>
        {message}
      </Typography>
    </Paper>
  )
}

/** The modal progress dialog of a form screen, made once when the screen starts. */
export class ProgressDialog {
  private routeId: number | null = null

  constructor(private readonly context: BuildContext) {}

  get isShowing(): boolean {
    return this.routeId !== null
  }

  show(message: string): void {
    if (this.isShowing) return
    const { navigator } = this.context
    const closed = showDialog(this.context, <ProgressContent message={message} />, { barrierDismissible: false })
    const routeId = navigator.routes.at(-1)?.id ?? null
    this.routeId = routeId
    // The session service closes the dialog itself when it succeeds.
    void closed.then(() => {
      if (this.routeId === routeId) this.routeId = null
    })
  }

  /** Closes the dialog only while it is the top route, so no page is ever popped in its place. */
  hide(): void {
    const { navigator } = this.context
    if (this.routeId !== null && navigator.routes.at(-1)?.id === this.routeId) navigator.pop()
    this.routeId = null
  }
}

export function closeProgress(progressDialog: ProgressDialog): void {
  if (progressDialog.isShowing) progressDialog.hide()
}

/** The text a refused or failed request is shown with, unchanged. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export interface AccountTextFieldProps {
  form: FormState
  controller: TextEditingController
  validator: Validator
  label: string
  hint: string
  kind: 'text' | 'email' | 'password'
  autoComplete: string
  /** For passwords: whether the text is obscured, and the eye icon's action. */
  obscure?: { hidden: boolean; onToggle: () => void }
}

/** One text field of a form screen; it takes part in `form` while it is shown. */
export function AccountTextField({ form, controller, validator, label, hint, kind, autoComplete, obscure }: AccountTextFieldProps) {
  useNotifier(controller)
  useNotifier(form)
  useEffect(() => form.register(controller, validator), [form, controller, validator])
  const id = useId()
  const message = form.errorText(controller)
  const type = kind === 'password' ? (obscure?.hidden === false ? 'text' : 'password') : kind
  const eye: ReactNode = obscure ? (
    <InputAdornment position="end">
      <IconButton
        aria-label="Mostrar contraseña"
        aria-pressed={!obscure.hidden}
        aria-controls={id}
        edge="end"
        onClick={obscure.onToggle}
        sx={{ color: 'primary.main' }}
      >
        {obscure.hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  ) : null
  return (
    <TextField
      id={id}
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value
      }}
      type={type}
      autoComplete={autoComplete}
      error={message !== undefined}
      helperText={message}
      slotProps={{
        htmlInput: {
          inputMode: kind === 'email' ? 'email' : 'text',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: eye ? { endAdornment: eye } : {},
        inputLabel: { sx: { fontSize: '1rem' } },
      }}
      sx={{ bgcolor: 'common.white', borderRadius: 1 }}
    />
  )
}

export const emailHint = 'nombre@ejemplo.com'

/** The light-grey panel that holds a form. */
export const formPanelSx = { bgcolor: 'grey.200', borderRadius: '20px', p: 2.5, width: '100%' } as const

/** The submit button of the form screens: 60 high, full width, dark blue. */
export const submitButtonSx = {
  height: 60,
  mt: 2,
  bgcolor: 'primary.dark',
  color: 'common.white',
  borderRadius: '10px',
  textTransform: 'none',
  fontSize: '1rem',
  boxShadow: 'none',
  '&:hover': { bgcolor: 'primary.dark' },
} as const

export const textButtonSx = { minHeight: 44, textTransform: 'none', fontSize: '1rem', fontWeight: 700, color: 'primary.dark' } as const

// ---------------------------------------------------------------------------
// The login screen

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
