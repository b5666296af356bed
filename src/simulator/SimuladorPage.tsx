import Add from '@mui/icons-material/Add'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Fab from '@mui/material/Fab'
import Typography from '@mui/material/Typography'
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import { AuthService } from '../accounts/AuthService'
import type { User } from '../accounts/User'
import { LoginAccountScreen } from '../accounts/LoginAccountScreen'
import { ads } from '../config'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { CustomizableEmptyState } from '../kit/EmptyStates'
import { luggageDeleteFailedMessage, luggageListFailedMessage, unreadableLuggagesText } from '../kit/messages'
import { ProgressDialog } from '../kit/ProgressDialog'
import { ResponseDialog } from '../kit/ResponseDialog'
import { ShowDialog } from '../kit/ShowDialog'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useWatch } from '../toolkit/holders'
import { LazyList } from '../toolkit/LazyList'
import { userIdOf } from './ApiClient'
import { InsertarMaletin } from './InsertarMaletin'
import { cardColor, MaletinCard } from './MaletinCard'
import { MaletinMain } from './MaletinMain'
import type { MaletinModelo } from './MaletinModelo'
import { MaletinProvider } from './MaletinProvider'
import { confirmDeletion } from './simulatorDialogs'
import { LoadFailedNotice } from '../kit/LoadFailedNotice'

const emptyStatePicture = 'assets/imagenes/img_emptystate_simulador.svg'

/** The page-loading spinner; the comments sheet shows the same one. */
export function loading() {
  // Two circles lie on top of each other: a full white ring as the track and the turning one above
  // it. Only the turning one is labelled, so a search for the progress bar "Cargando" finds a
  // single element.
  return (
    <Box sx={{ width: '100%', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 40, height: 40 }}>
        <CircularProgress variant="determinate" value={100} sx={{ color: 'common.white', position: 'absolute', inset: 0 }} />
        <CircularProgress aria-label="Cargando" sx={{ color: 'primary.dark', position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  )
}

/** Signed in for the simulator: a user with a token or an e-mail address. */
export function isSignedIn(user: User | null): boolean {
  // Either value is enough, and only null and undefined count as missing. A user with an e-mail
  // and no token therefore passes and sees the list view, although the load then sends no request.
  return user !== null && ((user.apiToken !== undefined && user.apiToken !== null) || (user.email !== undefined && user.email !== null))
}

/** The floating button and the empty state's button: the create screen, or the login screen for a user without an id. */
function _addAction(context: BuildContext, authService: AuthService): void {
  // Read at the moment of the tap, so a sign-in or sign-out since the last render is taken into
  // account.
  const user = authService.currentUser
  // Having an id is a separate condition from `isSignedIn`: a user with an e-mail but no id sees
  // the add button and is sent to the login screen by it.
  if (user === null || userIdOf(user) === null) void context.navigator.push(<LoginAccountScreen />)
  else void context.navigator.push(<InsertarMaletin />)
}

function _abrirMaletin(context: BuildContext, provider: MaletinProvider, luggage: MaletinModelo): void {
  try {
    // The store must know the current luggage before the screen opens. If this call throws,
    // nothing is pushed, the error is logged and the list stays in view.
    provider.setCurrentEquipaje(luggage)
    void context.navigator.push(<MaletinMain />)
  } catch (error) {
    console.error(error)
  }
}

/** Deletes the very luggage whose card opened the sheet, wherever it stands in the list by then. */
function _eliminarMaletin(context: BuildContext, progressDialog: ProgressDialog, luggage: MaletinModelo): void {
  confirmDeletion(
    context,
    progressDialog,
    { title: 'Eliminar Maletín', question: '¿Estás seguro que deseas eliminar este Maletín?', progress: 'Eliminando Maletín...' },
    (user) => context.holders.read(MaletinProvider).removeMaletin(user, luggage),
    (reply) => {
      if (reply) void showDialog(context, <ResponseDialog response={reply} />)
      else ShowDialog.showAlertDialog(context, luggageDeleteFailedMessage)
    },
  )
}

/**
 * Used in two places: by the page when nobody is signed in at mount, and by the list when the user
 * signs out later.
 */
function _showUserNotLogged() {
  return <CustomizableEmptyState svg={emptyStatePicture} message="Usuario no logueado" buttonText="" onPressed={() => undefined} />
}

/** Says that the last read left out luggages it could not read; nothing when it left none out. */
function _unreadableNote(count: number) {
  if (count === 0) return null
  return (
    <Typography role="note" sx={{ flexShrink: 0, textAlign: 'center', fontSize: '0.875rem', color: 'text.secondary', px: 2, py: 1 }}>
      {unreadableLuggagesText(count)}
    </Typography>
  )
}

interface MaletinesListProps {
  context: BuildContext
  authService: AuthService
  progressDialog: ProgressDialog
  /** Whether the page's last read of the list failed; the store then holds an older list, or none. */
  loadFailed: boolean
  onRetry: () => void
}

/** The luggages, following the store and the signed-in user. */
function MaletinesList({ context, authService, progressDialog, loadFailed, onRetry }: MaletinesListProps) {
  const provider = useWatch(MaletinProvider)
  useWatch(AuthService)
  if (!isSignedIn(authService.currentUser)) return _showUserNotLogged()
  // What the screen says above the luggages: that the last read failed, or that it left some out.
  const notice = loadFailed ? <LoadFailedNotice message={luggageListFailedMessage} onRetry={onRetry} fill={false} /> : _unreadableNote(provider.unreadableCount)
  // After a failed read an empty store says nothing about the backend, so the invitation to add a first luggage is not shown.
  if (provider.equipajes.length === 0 && loadFailed) return notice
  if (provider.equipajes.length === 0) {
    const empty = (
      <CustomizableEmptyState
        svg={emptyStatePicture}
        message={'No has simulado\n ningún maletín'}
        buttonIcon="assets/icons/ic_add.svg"
        buttonText="Añadir Maletín"
        onPressed={() => _addAction(context, authService)}
      />
    )
    return notice ? (
      <>
        {notice}
        {empty}
      </>
    ) : (
      empty
    )
  }
  const list = (
    <LazyList
      aria-label="Maletines"
      items={provider.equipajes}
      estimateHeight={126}
      getKey={(luggage, index) => luggage.id ?? `nuevo-${index}`}
      footer={<Box sx={{ height: 80 }} />}
      renderItem={(luggage, index) => (
        <MaletinCard
          nombre={luggage.nombre ?? ''}
          tipoViajero={luggage.tipoViajero ?? ''}
          metodo={luggage.metodo ?? ''}
          color={cardColor(index)}
          onTap={() => _abrirMaletin(context, provider, luggage)}
          onDelete={() => _eliminarMaletin(context, progressDialog, luggage)}
        />
      )}
    />
  )
  return notice ? (
    <>
      {notice}
      {list}
    </>
  ) : (
    list
  )
}

/**
 * Draws nothing for an empty list, where the empty state brings its own add button. It follows the
 * store and not the loading flag, so it can appear beside the spinner if the store already holds
 * luggages.
 */
function AddButton({ context, authService }: { context: BuildContext; authService: AuthService }) {
  const provider = useWatch(MaletinProvider)
  if (provider.equipajes.length === 0) return null
  return (
    <Fab aria-label="Añadir Maletín" onClick={() => _addAction(context, authService)} sx={{ position: 'absolute', right: 0, bottom: 76, bgcolor: 'primary.dark', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' } }}>
      <Add />
    </Fab>
  )
}

/** Who is signed in, as a text that changes only when the user or their token does. */
function useSession(authService: AuthService): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      authService.addListener(onChange)
      return () => authService.removeListener(onChange)
    },
    [authService],
  )
  return useSyncExternalStore(subscribe, () => `${userIdOf(authService.currentUser) ?? ''} ${authService.currentUser?.apiToken ?? ''}`)
}

/** The signed-in user's luggages: loading, not signed in, or the list. */
export function SimuladorPage() {
  const context = useBuildContext()
  const [progressDialog] = useState(() => new ProgressDialog(context))
  const [authService] = useState(() => context.holders.read(AuthService))
  const [isLoading, setIsLoading] = useState(true)
  const [isLogged, setIsLogged] = useState(false)
  const [loadFailed, setLoadFailed] = useState(false)
  // Bumped by "Reintentar": the check and the load run again.
  const [attempt, setAttempt] = useState(0)
  const myBanner = useFixedSlotBanner(ads.units.simulatorBanner, AdRequestHelper.instance.getAdRequest(context))
  // A new sign-in under this page (the session ran out and the traveller signed in again) starts it anew.
  const session = useSession(authService)

  useEffect(() => {
    let active = true
    const _loadMaletines = async () => {
      const user = authService.currentUser
      let failed = false
      try {
        await context.holders.read(MaletinProvider).loadEquipajes(user)
      } catch (error) {
        // The page shows what the store holds, and says it is not current. A
        // user without an id has no list to read: the add button leads them
        // to the login screen, as it does from the empty list.
        console.error(error)
        failed = userIdOf(user) !== null
      }
      if (!active) return
      setLoadFailed(failed)
      setIsLoading(false)
      setIsLogged(true)
    }
    const _verificarUsuario = () => {
      if (isSignedIn(authService.currentUser)) {
        setIsLoading(true)
        void _loadMaletines()
      } else {
        setIsLoading(false)
        setIsLogged(false)
      }
    }
    _verificarUsuario()
    return () => {
      active = false
    }
  }, [context, authService, session, attempt])

  const _reintentar = () => setAttempt((n) => n + 1)

  const _showData = () =>
    isLogged ? (
      <MaletinesList context={context} authService={authService} progressDialog={progressDialog} loadFailed={loadFailed} onRetry={_reintentar} />
    ) : (
      _showUserNotLogged()
    )

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{isLoading ? loading() : _showData()}</Box>
      <AddButton context={context} authService={authService} />
      <Box sx={{ pb: 'env(safe-area-inset-bottom)', flexShrink: 0 }}>
        <FixedSlotBannerStrip banner={myBanner} />
      </Box>
    </Box>
  )
}
