import CircularProgress from '@mui/material/CircularProgress'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useId } from 'react'
import type { BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useWillPop } from '../toolkit/Navigator'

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
