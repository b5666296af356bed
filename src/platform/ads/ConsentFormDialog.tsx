import Button from '@mui/material/Button'
import Dialog from '@mui/material/Dialog'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'

export type ConsentChoice = 'accepted' | 'refused'

export interface ConsentFormDialogProps {
  onChoice(choice: ConsentChoice): void
}

/**
 * The advertising consent form. It has no onClose, so neither Escape nor the
 * backdrop closes it: it only ends with one of its two answers, and the
 * adapter always has a choice to store. MUI's dialog keeps the
 * focus on the buttons while it is open and gives it back when it goes.
 */
export function ConsentFormDialog({ onChoice }: ConsentFormDialogProps) {
  return (
    <Dialog open aria-labelledby="consent-form-title" aria-describedby="consent-form-text">
      <DialogTitle id="consent-form-title">Tu privacidad</DialogTitle>
      <DialogContent>
        <DialogContentText id="consent-form-text">
          Esta aplicación es gratuita gracias a la publicidad. ¿Nos permites personalizar los anuncios que ves según
          tu uso? Si no, verás anuncios no personalizados.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => onChoice('refused')} sx={{ minHeight: 44 }}>
          Rechazar
        </Button>
        <Button variant="contained" autoFocus onClick={() => onChoice('accepted')} sx={{ minHeight: 44 }}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  )
}
