import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined'
import BookOutlined from '@mui/icons-material/BookOutlined'
import Logout from '@mui/icons-material/Logout'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Drawer from '@mui/material/Drawer'
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemIcon from '@mui/material/ListItemIcon'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import { useCallback, useRef, useState, type ReactElement } from 'react'
import { AuthPage } from '../accounts/AuthPage'
import { AuthService } from '../accounts/AuthService'
import { errorText } from '../kit/messages'
import { closeProgress, ProgressDialog } from '../kit/ProgressDialog'
import { outside } from '../config'
import { usePlatform, type Platform } from '../platform/provider'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { useNotifier } from '../toolkit/holders'
import { useNavigator, useRouteInfo } from '../toolkit/Navigator'
import { ShowDialog } from '../kit/ShowDialog'
import { lazyScreen } from '../toolkit/lazyScreen'

// Pushed by a tap: fetched then.
const LoginAccountScreen = lazyScreen(() => import('../accounts/LoginAccountScreen').then((m) => m.LoginAccountScreen))
const EditProfilePage = lazyScreen(() => import('../accounts/EditProfilePage').then((m) => m.EditProfilePage))

export interface QuelvaroDrawerProps {
  open: boolean
  onClose: () => void
  /** The root holder; the drawer reads its user and clears its counters at sign-out. */
  authService: AuthService
}

const rowColor = '#212121'

/** The drawer counts a user as signed in only when the record carries an id. */
function isSignedIn(authService: AuthService): boolean {
  const user = authService.currentUser
  return user !== null && user.id !== undefined && user.id !== null
}

function _menuItem(label: string, onTap: () => void, icon: ReactElement) {
  return (
    <ListItemButton key={label} onClick={onTap} sx={{ px: '30px', minHeight: 48 }}>
      <ListItemIcon sx={{ color: rowColor, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{ primary: { sx: { fontSize: '1rem', fontWeight: 600, color: rowColor } } }}
      />
    </ListItemButton>
  )
}

function ConfirmacionSalida({ rootAuthService, onSignedOut }: { rootAuthService: AuthService; onSignedOut: () => void }) {
  const context = useBuildContext()
  const platform = usePlatform()
  return (
    <AlertDialog
      title="Confirmación de salida"
      content={<Box sx={{ maxHeight: '40dvh', overflowY: 'auto' }}>¿Estás seguro de que deseas cerrar sesión?</Box>}
      actions={
        <>
          <Button onClick={() => context.navigator.pop()}>Cancelar</Button>
          <Button onClick={() => void _cerrarSesion(platform, context, rootAuthService, onSignedOut)}>Salir</Button>
        </>
      }
    />
  )
}

/**
 * Signs out on the context of the confirmation dialog. The session is ended on
 * a service object of its own; the root holder only loses its counters here
 * and learns that nobody is signed in from the landing page that replaces the
 * dialog.
 */
async function _cerrarSesion(platform: Platform, context: BuildContext, rootAuthService: AuthService, onSignedOut: () => void): Promise<void> {
  const progressDialog = new ProgressDialog(context)
  progressDialog.show('Cerrando...')
  try {
    await new AuthService(platform).logOut()
    closeProgress(progressDialog)
    rootAuthService.clearData()
    void context.navigator.pushReplacement(<AuthPage />, { name: 'auth' })
    // The screen under the landing page is never shown again; its drawer is
    // closed so that no stale modal stays behind.
    onSignedOut()
  } catch (error) {
    closeProgress(progressDialog)
    ShowDialog.showAlertDialog(context, errorText(error))
  }
}

/**
 * The side drawer of the main screen. It is drawn inside the main screen's
 * page rather than above the whole app, so a page pushed from one of its rows
 * covers it and finds it still open on the way back.
 */
export function QuelvaroDrawer({ open, onClose, authService: rootAuthService }: QuelvaroDrawerProps) {
  const [authService] = useState(rootAuthService)
  useNotifier(authService)
  const context = useBuildContext()
  const navigator = useNavigator()
  useNotifier(navigator)
  const route = useRouteInfo()
  const { urlLauncher } = usePlatform()
  // Only while its page is on top does the drawer hold the focus; a page
  // pushed above it keeps its own.
  const onTop = route === null || navigator.routes.at(-1)?.id === route.id

  // The modal layer hides everything around an open drawer from assistive
  // technology, and works out again what to hide whenever a drawer closes.
  // Left to the whole document, a drawer still open on a main screen beneath
  // (the screen that opened the login screen from "Mi Perfil") would count as
  // the one on top once this one closes, and hide the page on top. Kept to
  // the screen the drawer is drawn in, it hides only that screen's own bars.
  const root = useRef<HTMLDivElement>(null)
  const ownScreen = useCallback(() => root.current?.parentElement ?? null, [])

  const signedIn = isSignedIn(authService)

  const launch = (url: string) => {
    void urlLauncher.launch(url).catch((error: unknown) => console.error(error))
  }

  const miPerfil = () => {
    if (isSignedIn(authService)) void navigator.push(<EditProfilePage authService={authService} />)
    else void navigator.push(<LoginAccountScreen />)
  }

  const cerrarSesion = () => {
    void showDialog(context, <ConfirmacionSalida rootAuthService={authService} onSignedOut={onClose} />, { barrierDismissible: false })
  }

  return (
    <Drawer
      ref={root}
      open={open}
      onClose={onClose}
      disablePortal
      container={ownScreen}
      disableEnforceFocus={!onTop}
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
      slotProps={{
        paper: {
          'aria-label': 'Menú',
          sx: { position: 'absolute', width: 304, maxWidth: '85%', bgcolor: 'common.white' },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ height: '13dvh', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <img src={assetUrl('assets/icono.png')} width={90} height={90} alt="Quelvaro" />
        </Box>
        <Box component="hr" sx={{ border: 0, height: '1px', bgcolor: 'rgba(189, 189, 189, 0.624)', mx: '16px', my: 0, flexShrink: 0 }} />
        <Box sx={{ height: '1dvh', flexShrink: 0 }} />
        <List disablePadding>
          {_menuItem('Mi Perfil', miPerfil, <AccountCircleOutlined />)}
          {_menuItem('Términos y Condiciones', () => launch(outside.termsUrl), <BookOutlined />)}
          {_menuItem('Política de Privacidad', () => launch(outside.privacyUrl), <BookOutlined />)}
          {signedIn && _menuItem('Cerrar Sesión', cerrarSesion, <Logout />)}
        </List>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ textAlign: 'center', fontSize: '1rem', fontWeight: 400, color: '#898E91' }}>by Ferrond</Typography>
        <Box sx={{ height: '2dvh', flexShrink: 0 }} />
      </Box>
    </Drawer>
  )
}
