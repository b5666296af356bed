import BottomNavigation from '@mui/material/BottomNavigation'
import BottomNavigationAction from '@mui/material/BottomNavigationAction'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import { memo, useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react'
import { AuthService } from '../accounts/AuthService'
import { useSessionExpiredNotice } from '../accounts/SessionExpiredNotice'
import { documentCollections, outside } from '../config'
import { usePlatform, type Platform } from '../platform/provider'
import { useWatch } from '../toolkit/holders'
import { useNavigator, useWillPop } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { SvgPicture } from '../toolkit/SvgPicture'
import { MainInicioFragment } from './MainInicioFragment'
import { TabIndexProvider } from '../kit/TabIndexProvider'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { lazyScreen, lazyWhenWanted } from '../toolkit/lazyScreen'
import { colors } from '../toolkit/theme'

// Pages pushed by a tap, the laws tab and the drawer are fetched when first
// drawn (the drawer when it first opens), so the first screen does not carry them.
const BuscadorPageV1 = lazyScreen(() => import('../rules/BuscadorPageV1').then((m) => m.BuscadorPageV1))
const LoginAccountScreen = lazyScreen(() => import('../accounts/LoginAccountScreen').then((m) => m.LoginAccountScreen))
const EditProfilePage = lazyScreen(() => import('../accounts/EditProfilePage').then((m) => m.EditProfilePage))
/**
 * Given a loader as second argument because this page fills a tab inside the frame, unlike the two
 * above, which are pushed as routes.
 */
const LeyesPage = lazyScreen(() => import('../rules/LeyesPage').then((m) => m.LeyesPage), <LoaderIndicatorWidget />)
const QuelvaroDrawer = lazyWhenWanted(() => import('./QuelvaroDrawer').then((m) => m.QuelvaroDrawer), (props) => props.open)

// The flights tab is fetched when it is first chosen, so the first screen does not carry it.
const ProgramCubanFlight = lazyScreen(() => import('../travel/ProgramCubanFlight').then((m) => m.ProgramCubanFlight), <LoaderIndicatorWidget />)
// The simulator tab is fetched the same way, when it is first chosen.
const SimuladoresMain = lazyScreen(() => import('../simulator/SimuladoresMain').then((m) => m.SimuladoresMain), <LoaderIndicatorWidget />)

/**
 * The download address is fixed into the text when the module loads; the share button sends this
 * string as it is.
 */
export const shareText = `Te comparto la app de Quelvaro de Cuba descargala aquí: ${outside.appDownloadUrl}`

/**
 * A tab's position here is the index held in TabIndexProvider and switched on in `_pages`, so the
 * two must change together: "Vuelos" is third, has index 2, and draws ProgramCubanFlight. Labels
 * also serve as React keys and must stay distinct.
 */
const tabs = [
  { label: 'Inicio', icon: 'assets/imagenes/ic_menu_home.svg' },
  { label: 'Simulador', icon: 'assets/imagenes/ic_simulador_menu.svg' },
  { label: 'Vuelos', icon: 'assets/imagenes/ic_vuelos.svg' },
  { label: 'Leyes', icon: 'assets/imagenes/ic_leyes_menu.svg' },
] as const

/** No tab's page: the body before the first one is built. */
const noTab = -1

let _sharedPages: readonly ReactNode[] | undefined

/**
 * The pages of the bottom tabs, made once and shared by every main screen.
 * Only the selected one is placed, and the same element each time, so a
 * change of the screen around it does not draw it again.
 */
function _pages(): readonly ReactNode[] {
  _sharedPages ??= [
    <MainInicioFragment key="inicio" />,
    <SimuladoresMain key="simulador" />,
    <ProgramCubanFlight key="vuelos" />,
    <LeyesPage key="leyes" />,
  ]
  return _sharedPages
}

/** Writes the media list: a blank before each document's "url", rewritten at every start. */
export async function _loadmedios(platform: Platform): Promise<void> {
  // The whole job sits inside the try, so a failed read or write is logged and the returned
  // promise still resolves. The caller relies on this when it drops the promise.
  try {
    const { documentDb, preferences } = platform
    const documents = await documentDb.getCollection(documentCollections.media)
    let medios = ''
    for (const document of documents) {
      const url = document.data.url
      // The blank comes before each entry, so the list starts with one: urls "a" and "b" give " a
      // b". A missing url still takes its place as the word null, which keeps one entry per
      // document.
      medios += ` ${url === undefined || url === null ? 'null' : String(url)}`
      // Each pass stores the whole string so far, first " a", then " a b". An empty collection
      // therefore never reaches this line and the earlier list stays, while a failure midway
      // leaves the entries written up to then.
      await preferences.setString('medios', medios)
    }
  } catch (error) {
    console.error(error)
  }
}

interface MainAppBarProps {
  authService: AuthService
  onMenu: () => void
}

/** The app bar: the drawer button and the search, share and profile actions. */
const MainAppBar = memo(function MainAppBar({ authService, onMenu }: MainAppBarProps) {
  const { share } = usePlatform()
  const navigator = useNavigator()
  return (
    <Box component="header" sx={{ bgcolor: 'background.default', flexShrink: 0 }}>
      <Toolbar sx={{ minHeight: 56, gap: '22px', pr: '22px', pl: 0 }}>
        <IconButton aria-label="Menú" onClick={onMenu} sx={{ p: '3vw', mr: 'auto' }}>
          <img src={assetUrl('assets/menu/ic_menu_button.png')} alt="" style={{ width: 28, height: 28 }} />
        </IconButton>
        <IconButton aria-label="Buscar" onClick={() => void navigator.push(<BuscadorPageV1 />)}>
          <SvgPicture asset="assets/imagenes/search-normal.svg" width={28} height={28} color={colors.primaryDark} />
        </IconButton>
        <IconButton aria-label="Compartir" onClick={() => void share.shareText(shareText).catch((e: unknown) => console.error(e))}>
          <SvgPicture asset="assets/imagenes/ic_compartir_menu.svg" width={28} height={28} color={colors.primaryDark} />
        </IconButton>
        <IconButton
          aria-label="Perfil"
          onClick={() => {
            const user = authService.currentUser
            // A record without an id is nobody signed in.
            if (!user || user.id === undefined || user.id === null) void navigator.push(<LoginAccountScreen />)
            else void navigator.push(<EditProfilePage authService={authService} />)
          }}
        >
          <SvgPicture asset="assets/imagenes/ic_profile.svg" width={28} height={28} color={colors.primaryDark} />
        </IconButton>
      </Toolbar>
    </Box>
  )
})

interface MainBottomBarProps {
  selected: number
  onSelect: (index: number) => void
}

/** The bottom bar of the four tabs. */
const MainBottomBar = memo(function MainBottomBar({ selected, onSelect }: MainBottomBarProps) {
  return (
    <BottomNavigation
      showLabels
      value={selected}
      onChange={(_event, value: number) => onSelect(value)}
      sx={{ bgcolor: 'common.white', flexShrink: 0, borderTop: '1px solid #EDEFF1', '& .MuiBottomNavigationAction-root': { color: '#898E91', minWidth: 0 }, '& .Mui-selected': { color: 'primary.dark' } }}
    >
      {tabs.map((tab, index) => (
        <BottomNavigationAction
          key={tab.label}
          label={tab.label}
          value={index}
          icon={<SvgPicture asset={tab.icon} width={22} height={22} color={index === selected ? colors.primaryDark : '#898E91'} />}
        />
      ))}
    </BottomNavigation>
  )
})

/** The main screen: app bar, the selected bottom tab's page, and the bottom bar. */
export function MainActivityV1() {
  const tabIndex = useWatch(TabIndexProvider)
  const authService = useWatch(AuthService)
  // The screen is rebuilt when the pill changes too; what it draws does not
  // depend on the pill, so none of its parts is drawn again for it.
  useWatch(TabVavigatorModel)
  const platform = usePlatform()
  const [drawerOpen, setDrawerOpen] = useState(false)
  // Back does nothing here: below this screen there is only the start-up
  // chain. It only closes the drawer when the drawer is open.
  useWillPop(() => {
    setDrawerOpen(false)
    return false
  })
  useSessionExpiredNotice()

  useEffect(() => {
    void _loadmedios(platform)
  }, [platform])

  const openDrawer = useCallback(() => setDrawerOpen(true), [])
  const closeDrawer = useCallback(() => setDrawerOpen(false), [])
  const selectTab = useCallback(
    (index: number) => {
      tabIndex.paginaActual = index
    },
    [tabIndex],
  )

  const selected = tabIndex.paginaActual
  // The bottom bar answers a tap in the next frame; the tab's page is built
  // after it, in work the browser may interrupt. On the screen's first build
  // the page comes once the frame around it is on screen.
  const shown = useDeferredValue(selected, noTab)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'common.white' }}>
      <MainAppBar authService={authService} onMenu={openDrawer} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {_pages()[shown]}
      </Box>
      <MainBottomBar selected={selected} onSelect={selectTab} />
      <QuelvaroDrawer open={drawerOpen} onClose={closeDrawer} authService={authService} />
    </Box>
  )
}
