/*
 * Lets the user pick a weight and stores it as the weight of the current luggage. The picked
 * number travels through the text controller handed in by the caller: the picker writes it there
 * as text, and the update reads it back, checks it and passes it to the luggage provider. Text
 * that fails the check opens a second dialog bound to the same controller. A progress dialog
 * covers the attempt and has to be closed on both the failing and the succeeding way out.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Paper from '@mui/material/Paper'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { useId, useState } from 'react'
import type { AuthService } from '../accounts/AuthService'
import { bindTextField } from '../kit/bindTextField'
import { weightUpdateFailedMessage } from '../kit/messages'
import { useOneAtATime } from '../kit/oneAtATime'
import { closeProgress, ProgressDialog } from '../kit/ProgressDialog'
import { ShowDialog } from '../kit/ShowDialog'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { useNotifier } from '../toolkit/holders'
import { useNavigator, useRouteInfo } from '../toolkit/Navigator'
import type { TextEditingController } from '../toolkit/TextEditingController'
import { HorizontalNumberPicker } from './HorizontalNumberPicker'
import type { MaletinProvider } from './MaletinProvider'
import { sendingSession } from './sendingSession'
import { popIfTop } from './simulatorDialogs'

/**
 * Upper limit for both the picker and the check, so the picker cannot offer a weight that the
 * check refuses. The placeholder in ErrorEnPeso spells out the same number and has to change with
 * it.
 */
export const maxPeso = 125

/** A weight as typed: a whole number from 0 to 125, or null. */
export function pesoValido(text: string): number | null {
  // The pattern lets a sign through, so "+5" gives 5 while "-3" is left for the range check to
  // refuse. Empty text, "12.5" and " 12" stop here; Number alone would turn the empty text into 0.
  if (!/^[+-]?\d+$/.test(text)) return null
  const peso = Number(text)
  return peso >= 0 && peso <= maxPeso ? peso : null
}

function ErrorEnPeso({ controller, onOk }: { controller: TextEditingController; onOk: () => void }) {
  useNotifier(controller)
  const titleId = useId()
  return (
    <AlertDialog
      title={
        <Box component="span" id={titleId} sx={{ display: 'block', textAlign: 'center', fontWeight: 700, color: 'primary.dark' }}>
          Error en peso
        </Box>
      }
      content={
        <TextField
          fullWidth
          {...bindTextField(controller)}
          placeholder="El peso tiene un límite de 125 kg"
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-labelledby': titleId, style: { textAlign: 'center' } } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px', '& fieldset': { borderColor: 'common.black', borderWidth: 1 } } }}
        />
      }
      actions={
        <Button onClick={onOk} sx={{ color: 'primary.dark' }}>
          OK
        </Button>
      }
    />
  )
}

export interface NumberPickerDialogProps {
  /**
   * Sets only where the picker starts. The update sends the controller's text, so the two must
   * agree on opening: until the picker moves, nothing copies this number there.
   */
  peso: number
  controller: TextEditingController
  maletinProvider: MaletinProvider
  authService: AuthService
}

/**
 * Runs one attempt from check to closing. ownRouteId is the route of the weight dialog itself, so
 * that closing is aimed at that dialog and not at whatever lies on top.
 */
async function _actualizar(context: BuildContext, props: NumberPickerDialogProps, progressDialog: ProgressDialog, ownRouteId: number | null): Promise<void> {
  const { controller, maletinProvider, authService } = props
  progressDialog.show('Actualizando peso...')
  // Cleared text counts as 0; without this the check would return null and open the error dialog.
  if (controller.text === '') controller.text = '0'
  const peso = pesoValido(controller.text)
  if (peso === null) {
    const onOk = () => {
      // The error dialog lies above the progress dialog, so it is popped first. The progress
      // dialog stays up until OK is pressed, which is why a tap on the barrier must not dismiss
      // the error.
      context.navigator.pop()
      closeProgress(progressDialog)
    }
    void showDialog(context, <ErrorEnPeso controller={controller} onOk={onOk} />, { barrierDismissible: false })
    return
  }
  const session = sendingSession(authService)
  try {
    await maletinProvider.updatePeso(session.user, maletinProvider.currentEquipaje, peso)
  } catch (error) {
    // Refused, unconfirmed or not sent: the luggage keeps its weight, and
    // this dialog stays open with the weight picked, so one tap tries again.
    console.error(error)
    // Closed before anything else happens, so the weight dialog is uncovered when it is popped or
    // the failure message opens over it.
    closeProgress(progressDialog)
    // When the session ran out its notice follows, with the way to the login
    // screen; this dialog then closes, as a failed update once closed it, so
    // that nothing of it is left beneath that screen.
    if (session.ended()) popIfTop(context.navigator, ownRouteId)
    else ShowDialog.showAlertDialog(context, weightUpdateFailedMessage)
    return
  }
  closeProgress(progressDialog)
  popIfTop(context.navigator, ownRouteId)
}

/** Sets the weight, 0 to 125 kg, of the current luggage's miscellaneous goods. */
export function NumberPickerDialog(props: NumberPickerDialogProps) {
  const { peso, controller } = props
  const context = useBuildContext()
  const navigator = useNavigator()
  const route = useRouteInfo()
  const [currentValue, setCurrentValue] = useState(peso)
  // The initialiser function makes one ProgressDialog for the life of this component; a plain
  // argument would build a new one on each render.
  const [progressDialog] = useState(() => new ProgressDialog(context))
  // Two taps before the progress dialog is drawn would otherwise save the weight twice.
  const { busy, run } = useOneAtATime()
  const titleId = useId()

  return (
    <Paper role="dialog" aria-modal="true" aria-labelledby={titleId} elevation={24} sx={{ width: '100%', maxWidth: 340, borderRadius: '20px', px: '5px', pt: 3, pb: 1.5 }}>
      <Typography id={titleId} component="h2" sx={{ textAlign: 'center', fontWeight: 700, color: 'primary.dark', fontSize: '1.125rem', mb: 2, px: 2 }}>
        INTRODUCE EL PESO (KG)
      </Typography>
      <HorizontalNumberPicker
        aria-label="Peso (kg)"
        min={0}
        max={maxPeso}
        value={currentValue}
        onChange={(value) => {
          // The state moves the picker and the controller carries what will be sent, so both are
          // set. Picking 40 stores 40 here and "40" there, which pesoValido turns back into 40.
          setCurrentValue(value)
          controller.text = String(value)
        }}
      />
      <Typography sx={{ textAlign: 'center', fontSize: '0.75rem', color: 'grey.600', mt: 1.5 }}>Desliza para seleccionar el peso (kg)</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2, px: 2 }}>
        <Button sx={{ color: '#898E91', minHeight: 44 }} onClick={() => popIfTop(navigator, route?.id ?? null)}>
          Cerrar
        </Button>
        <Button sx={{ color: 'primary.dark', minHeight: 44 }} disabled={busy} onClick={() => void run(() => _actualizar(context, props, progressDialog, route?.id ?? null))}>
          Actualizar
        </Button>
      </Box>
    </Paper>
  )
}
