import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Divider from '@mui/material/Divider'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { outside } from '../config'
import { buildAppBar } from '../kit/AppBars'
import { usePlatform } from '../platform/provider'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog, showModalBottomSheet } from '../toolkit/dialogs'
import { useNavigator } from '../toolkit/Navigator'
import type { AuthService } from './AuthService'
import { UserManager } from './UserManager'

/** Shown in a row whose value the stored record lacks, as when its reading stopped early. */
export const missingValueText = 'No disponible'

/**
 * The backend offers no request that deletes an account, so the page says how
 * to ask for it instead of pretending to delete anything.
 */
export const deletionRequestText = `Para eliminar tu cuenta escríbenos a ${outside.contactEmail} desde el correo con el que te registraste.`

function _buildInfoTile(label: string, value: string | undefined) {
  const shown = value === undefined || value === '' ? missingValueText : value
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography component="span" sx={{ fontSize: '1.125rem', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: '1.125rem', color: 'grey.800', textAlign: 'right', overflowWrap: 'anywhere' }}>
        {shown}
      </Typography>
    </Box>
  )
}

function DeletionRequestOk() {
  const navigator = useNavigator()
  return <Button onClick={() => navigator.pop()}>OK</Button>
}

function DeleteAccountSheet({ context }: { context: BuildContext }) {
  const navigator = useNavigator()
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700, mb: 1 }}>
        Eliminar Cuenta
      </Typography>
      <Typography sx={{ fontSize: '1rem' }}>¿Estás seguro de que quieres eliminar tu cuenta? Esta acción no se puede deshacer.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button sx={{ minHeight: 44, textTransform: 'none' }} onClick={() => navigator.pop()}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          sx={{ minHeight: 44, textTransform: 'none' }}
          onClick={() => {
            navigator.pop()
            void showDialog(context, <AlertDialog title="Eliminar Cuenta" content={deletionRequestText} actions={<DeletionRequestOk />} />)
          }}
        >
          Eliminar
        </Button>
      </Box>
    </Box>
  )
}

function _showDeleteBottomSheet(context: BuildContext): void {
  void showModalBottomSheet(context, <DeleteAccountSheet context={context} />)
}

export interface EditProfilePageProps {
  /** The root session holder, handed over by the opener; the page shows the stored sign-in. */
  authService: AuthService
}

/** The signed-in user's name and e-mail address, and how to have the account deleted. */
export function EditProfilePage({ authService }: EditProfilePageProps) {
  const context = useBuildContext()
  const platform = usePlatform()
  // The stored record of the last login or registration, as it stood when the
  // page was built; the refreshed copy in the root holder is not shown here.
  const [user] = useState(() => UserManager.instance(platform).userNotifier.value)
  if (!authService) throw new Error('EditProfilePage is opened with the root AuthService')

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      {buildAppBar(context, 'Perfil')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3 }}>
        <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
          Información del Usuario
        </Typography>
        <Box sx={{ height: 32 }} />
        {_buildInfoTile('Nombre', user.name)}
        <Box sx={{ height: 16 }} />
        {_buildInfoTile('Correo', user.email)}
      </Box>
      <Divider />
      <Box sx={{ py: 2, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Button variant="text" color="error" sx={{ minHeight: 44, fontSize: '0.875rem', textTransform: 'none' }} onClick={() => _showDeleteBottomSheet(context)}>
          Eliminar cuenta
        </Button>
      </Box>
    </Box>
  )
}
