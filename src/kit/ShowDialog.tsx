import Button from '@mui/material/Button'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import type { BuildContext } from '../toolkit/BuildContext'
import { useNavigator } from '../toolkit/Navigator'

function AlertOk() {
  const navigator = useNavigator()
  return <Button onClick={() => navigator.pop()}>OK</Button>
}

/** The generic error alert. */
export class ShowDialog {
  private constructor() {}

  /** Opens the alert and returns at once; the caller learns nothing of how it closed. */
  static showAlertDialog(context: BuildContext, message: string): void {
    void showDialog(context, <AlertDialog title="Alerta" content={message} actions={<AlertOk />} />)
  }
}
