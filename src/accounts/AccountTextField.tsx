import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Visibility from '@mui/icons-material/Visibility'
import VisibilityOff from '@mui/icons-material/VisibilityOff'
import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react'
import { bindTextField } from '../kit/bindTextField'
import { useOneAtATime } from '../kit/oneAtATime'
import { ProgressDialog } from '../kit/ProgressDialog'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { useNotifier } from '../toolkit/holders'
import type { TextEditingController } from '../toolkit/TextEditingController'
import { UserController, validarEmail, validarPassword, type FormState, type Validator } from './UserController'

// The form pieces the login and registration screens share.

/**
 * What a form screen starts with: a form controller of its own, the progress
 * dialog of its request, and the submit handler. While a request is out, a
 * submit sends nothing, whether the dialog still shows or not: a slow reply
 * must never turn a second tap, or the enter key, into a second login or a
 * second account. Otherwise every field is checked, and `send` runs only when
 * all of them pass. `busy` tells the submit button to wait.
 */
export function useAccountForm(send: (controller: UserController, progressDialog: ProgressDialog, context: BuildContext) => Promise<void>) {
  const context = useBuildContext()
  const [controller] = useState(() => new UserController())
  const [progressDialog] = useState(() => new ProgressDialog(context))
  const { busy, run } = useOneAtATime()
  useNotifier(controller)

  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    if (controller.formKey.validate()) void run(() => send(controller, progressDialog, context))
  }
  return { context, controller, onSubmit, busy }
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
      {...bindTextField(controller)}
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

/** The e-mail field of a form screen; the screens word its label differently. */
export function EmailField({ user, label }: { user: UserController; label: string }) {
  return (
    <AccountTextField
      form={user.formKey}
      controller={user.emailController}
      validator={validarEmail}
      label={label}
      hint="nombre@ejemplo.com"
      kind="email"
      autoComplete="email"
    />
  )
}

/** The password field of a form screen, with its eye icon; `autoComplete` tells a new password from the current one. */
export function PasswordField({ user, autoComplete }: { user: UserController; autoComplete: 'current-password' | 'new-password' }) {
  useNotifier(user)
  return (
    <AccountTextField
      form={user.formKey}
      controller={user.passwordController}
      validator={validarPassword}
      label="Contraseña *"
      hint="Contraseña"
      kind="password"
      autoComplete={autoComplete}
      obscure={{ hidden: user.hidePassword, onToggle: () => user.togglePasswordVisibility() }}
    />
  )
}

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
