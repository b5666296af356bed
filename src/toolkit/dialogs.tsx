import Modal from '@mui/material/Modal'
import Paper from '@mui/material/Paper'
import Slide from '@mui/material/Slide'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import type { RouteKind } from './Navigator'
import type { BuildContext } from './BuildContext'

export interface DialogOptions {
  /** Whether a tap outside (or Escape) closes it; true as on every phone. */
  barrierDismissible?: boolean
}

/** Opens a modal dialog route on the context's navigator; resolves with the value it is popped with. */
export function showDialog<T = unknown>(context: BuildContext, content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return context.navigator.push<T>(content, { kind: 'dialog', barrierDismissible: options.barrierDismissible ?? true })
}

/** Opens a modal bottom sheet route; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(context: BuildContext, content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return context.navigator.push<T>(content, { kind: 'sheet', barrierDismissible: options.barrierDismissible ?? true })
}

interface ModalRouteProps {
  kind: RouteKind
  barrierDismissible: boolean
  content: ReactNode
  onDismiss: () => void
  visible: boolean
  container: HTMLElement | null
}

/** Whether a click is the second (or later) of a series the browser counts as one double tap. */
function isRepeatedTap(event: object): boolean {
  return 'detail' in event && typeof event.detail === 'number' && event.detail > 1
}

/** Draws a dialog or sheet route: scrim, focus trap, focus returned on close. */
export function ModalRoute({ kind, barrierDismissible, content, onDismiss, container, visible }: ModalRouteProps) {
  return (
    <Modal
      // A page pushed above this route (the login screen, say) covers it: the
      // route steps aside with its content kept as it was, and comes back
      // when that page goes.
      open={visible}
      keepMounted
      container={container}
      onClose={(event, reason) => {
        if (!barrierDismissible) return
        // The second tap of a quick double tap that opened this route lands on
        // its barrier; it is not a request to close what the first tap opened.
        if (reason === 'backdropClick' && isRepeatedTap(event)) return
        onDismiss()
      }}
      slotProps={{ backdrop: { 'data-testid': 'modal-barrier' } as object }}
      sx={{
        position: 'absolute',
        display: 'flex',
        alignItems: kind === 'sheet' ? 'flex-end' : 'center',
        justifyContent: 'center',
        // The sheet's slide hides it once it has stepped aside. A dialog has no
        // transition to do that, and a closed modal kept mounted is only hidden
        // from assistive technology: drawn over the page above, its buttons
        // would take that page's taps.
        visibility: visible ? undefined : 'hidden',
      }}
    >
      {kind === 'sheet' ? (
        <Slide direction="up" in={visible} appear>
          <Paper role="dialog" aria-modal="true" sx={{ width: '100%', borderRadius: '16px 16px 0 0', outline: 'none', maxHeight: '90%', overflow: 'auto' }}>
            {content}
          </Paper>
        </Slide>
      ) : (
        <Box sx={{ outline: 'none', width: '100%', display: 'flex', justifyContent: 'center', px: 5, maxHeight: '100%' }}>{content}</Box>
      )}
    </Modal>
  )
}

interface AlertDialogProps {
  title?: ReactNode
  content?: ReactNode
  actions?: ReactNode
  /** Corner radius of the dialog's shape. */
  radius?: number
}

/** The toolkit's alert dialog: a title, a content and a row of actions. */
export function AlertDialog({ title, content, actions, radius = 28 }: AlertDialogProps) {
  return (
    <Paper role="alertdialog" aria-modal="true" elevation={24} sx={{ borderRadius: `${radius}px`, p: 3, pb: 1.5, width: '100%', maxWidth: 340, bgcolor: 'background.paper' }}>
      {title !== undefined && (
        <Typography component="h2" variant="h6" sx={{ fontSize: 24, fontWeight: 400, mb: 2 }}>
          {title}
        </Typography>
      )}
      {content !== undefined && <Box sx={{ fontSize: 14, color: 'text.secondary', mb: 1, overflowWrap: 'anywhere' }}>{content}</Box>}
      {actions !== undefined && <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>{actions}</Box>}
    </Paper>
  )
}

/** How a navigator host draws its dialog and sheet routes, inside `container`. */
export function modalRenderer(container: HTMLElement | null) {
  return function renderModal(route: { id: number; kind: RouteKind; barrierDismissible: boolean; content: ReactNode; onDismiss: () => void; visible: boolean }) {
    return (
      <ModalRoute
        key={route.id}
        kind={route.kind}
        barrierDismissible={route.barrierDismissible}
        content={route.content}
        onDismiss={route.onDismiss}
        visible={route.visible}
        container={container}
      />
    )
  }
}
