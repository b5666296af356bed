// The sheets and dialogs the simulator's screens share.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useId, type ReactNode } from 'react'
import { ProgressDialog } from '../kit/ProgressDialog'
import type { BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog, showModalBottomSheet } from '../toolkit/dialogs'
import { useNavigator, useRouteInfo, type NavigatorState } from '../toolkit/Navigator'
import { fontFamilies } from '../toolkit/theme'

/** Closes the route `routeId` only while it is the top one, so no other route is ever closed in its place. */
export function popIfTop(navigator: NavigatorState, routeId: number | null): void {
  if (routeId !== null && navigator.routes.at(-1)?.id === routeId) navigator.pop()
}

/** The id of the route just pushed. */
function topRouteId(navigator: NavigatorState): number | null {
  return navigator.routes.at(-1)?.id ?? null
}

interface DeleteSheetProps {
  title: string
  question: string
  /** Runs on "Si", with a way to close this very sheet once the deletion has ended. */
  onSi: (closeSheet: () => void) => void
}

function DeleteSheet({ title, question, onSi }: DeleteSheetProps) {
  const navigator = useNavigator()
  const route = useRouteInfo()
  const routeId = route?.id ?? null
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: 'common.white' }}>
      <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'grey.400', mb: 2 }} />
      <Typography component="h2" sx={{ fontSize: '1.375rem', fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: '1rem', mb: 2 }}>{question}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Button sx={{ color: 'primary.dark', minHeight: 44, minWidth: 88, fontSize: '1rem', textTransform: 'none' }} onClick={() => onSi(() => popIfTop(navigator, routeId))}>
          Si
        </Button>
        <Button sx={{ color: 'grey.600', minHeight: 44, minWidth: 88, fontSize: '1rem', textTransform: 'none' }} onClick={() => popIfTop(navigator, routeId)}>
          No
        </Button>
      </Box>
    </Box>
  )
}

/** The confirmation of a deletion: a bottom sheet with "Si" and "No"; "No" only closes it. */
export function showDeleteSheet(context: BuildContext, props: DeleteSheetProps): void {
  void showModalBottomSheet(context, <DeleteSheet {...props} />)
}

const alertTextSx = { fontFamily: fontFamilies.helveticaNeue, fontSize: '1.125rem', fontWeight: 600, color: 'primary.dark' } as const

function ErrorOk({ styled }: { styled: boolean }) {
  const navigator = useNavigator()
  return (
    <Button onClick={() => navigator.pop()} sx={styled ? { ...alertTextSx, textTransform: 'none' } : undefined}>
      OK
    </Button>
  )
}

/**
 * An alert titled "Error" with one "OK"; a tap outside does not close it.
 * The message is shown as text, whatever the backend put in it.
 */
export function showErrorAlert(context: BuildContext, message: string, options: { styled?: boolean } = {}): Promise<unknown> {
  const styled = options.styled ?? false
  const title = styled ? <Box component="span" sx={alertTextSx}>Error</Box> : 'Error'
  return showDialog(context, <AlertDialog title={title} content={<Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</Box>} actions={<ErrorOk styled={styled} />} />, {
    barrierDismissible: false,
  })
}

/** A plain alert with a title, a text and "OK" that a tap outside also closes. */
export function showOkAlert(context: BuildContext, title: ReactNode, content: ReactNode): Promise<unknown> {
  return showDialog(context, <AlertDialog title={title} content={content} actions={<ErrorOk styled={false} />} />)
}

function DismissibleProgressContent({ message }: { message: string }) {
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

/** The one progress dialog a person may close, by a tap outside or the back button. */
export class DismissibleProgressDialog {
  private routeId: number | null = null

  constructor(private readonly context: BuildContext) {}

  get isShowing(): boolean {
    return this.routeId !== null
  }

  show(message: string): void {
    if (this.isShowing) return
    const closed = showDialog(this.context, <DismissibleProgressContent message={message} />, { barrierDismissible: true })
    const routeId = topRouteId(this.context.navigator)
    this.routeId = routeId
    void closed.then(() => {
      if (this.routeId === routeId) this.routeId = null
    })
  }

  hide(): void {
    popIfTop(this.context.navigator, this.routeId)
    this.routeId = null
  }
}

/** Closes a progress dialog if, and only if, it is still shown. */
export function closeProgress(progressDialog: ProgressDialog | DismissibleProgressDialog): void {
  if (progressDialog.isShowing) progressDialog.hide()
}

export { ProgressDialog }
