// The sheets and dialogs the simulator's screens share.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'
import { closeProgress, type ProgressDialog } from '../kit/ProgressDialog'
import type { BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog, showModalBottomSheet } from '../toolkit/dialogs'
import { useNavigator, useRouteInfo, type NavigatorState } from '../toolkit/Navigator'
import { fontFamilies } from '../toolkit/theme'
import { sendingSession } from './sendingSession'

/** Closes the route `routeId` only while it is the top one, so no other route is ever closed in its place. */
export function popIfTop(navigator: NavigatorState, routeId: number | null): void {
  if (routeId !== null && navigator.routes.at(-1)?.id === routeId) navigator.pop()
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

interface DeletionTexts {
  title: string
  question: string
  /** The progress dialog's text while the deletion runs. */
  progress: string
}

/** The deletion of an article line, from the luggage's list or from the article's own screen. */
export const articuloDeletion: DeletionTexts = { title: 'Eliminar Artículo', question: '¿Estás seguro que deseas eliminar este Artículo?', progress: 'Eliminando Artículo...' }

/**
 * A deletion the person confirms in a bottom sheet with "Si" and "No"; "No"
 * only closes it. "Si" shows `progressDialog` while `remove` runs for the
 * signed-in user; when it has ended, well or not, the dialog closes, then the
 * sheet, and only then does `ended` get what `remove` gave, or null when it
 * threw (the error is logged). A removal that failed because the session
 * ended meanwhile is not handed on: the session's own notice tells it.
 */
export function confirmDeletion<R>(
  context: BuildContext,
  progressDialog: ProgressDialog,
  texts: DeletionTexts,
  remove: (user: User | null) => Promise<R>,
  ended: (result: R | null) => void = () => {},
): void {
  const onSi = (closeSheet: () => void) => {
    void (async () => {
      progressDialog.show(texts.progress)
      const session = sendingSession(context.holders.read(AuthService))
      let result: R | null = null
      try {
        result = await remove(session.user)
      } catch (error) {
        console.error(error)
      }
      closeProgress(progressDialog)
      closeSheet()
      if (result === null && session.ended()) return
      ended(result)
    })()
  }
  void showModalBottomSheet(context, <DeleteSheet title={texts.title} question={texts.question} onSi={onSi} />)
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
