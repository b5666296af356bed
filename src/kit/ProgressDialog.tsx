import CircularProgress from '@mui/material/CircularProgress'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useId } from 'react'
import type { BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useWillPop } from '../toolkit/Navigator'

function ProgressPanel({ message }: { message: string }) {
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

function ProgressContent({ message }: { message: string }) {
  // Neither a tap outside nor the back button closes it: the request decides.
  useWillPop(() => false)
  return <ProgressPanel message={message} />
}

/**
 * The modal progress dialog of a form screen, made once when the screen starts.
 * A `dismissible` one also closes on a tap outside or the back button.
 */
export class ProgressDialog {
  private routeId: number | null = null

  constructor(private readonly context: BuildContext, private readonly options: { dismissible?: boolean } = {}) {}

  get isShowing(): boolean {
    return this.routeId !== null
  }

  show(message: string): void {
    if (this.isShowing) return
    const { navigator } = this.context
    const dismissible = this.options.dismissible ?? false
    const content = dismissible ? <ProgressPanel message={message} /> : <ProgressContent message={message} />
    const closed = showDialog(this.context, content, { barrierDismissible: dismissible })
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
