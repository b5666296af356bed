import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Visibility from '@mui/icons-material/Visibility'
import VisibilityOff from '@mui/icons-material/VisibilityOff'
import { useEffect, useId, type ReactNode } from 'react'
import { useNotifier } from '../toolkit/holders'
import type { TextEditingController } from '../toolkit/TextEditingController'
import type { FormState, Validator } from './UserController'

// The form pieces the login and registration screens share.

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
