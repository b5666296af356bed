import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'
import BrokenImage from '@mui/icons-material/BrokenImage'
import SignalWifiConnectedNoInternet4 from '@mui/icons-material/SignalWifiConnectedNoInternet4'
import { useEffect, useState } from 'react'
import { recommendedApps, restOrigin } from '../config'
import { noRecommendedAppsMessage } from '../kit/messages'
import { okReplyWithText, replyObject } from '../kit/replyJson'
import { usePlatform, type Platform } from '../platform/provider'
import type { Preferences } from '../platform/preferences'
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import { useNotifier } from '../toolkit/holders'
import { fontFamilies } from '../toolkit/theme'
import { AppsModel } from './AppsModel'
import { intOrNull } from '../kit/jsonFields'
import { isWebAddress } from './webAddress'

/** The backend's app count stored after the last list that was read. */
export const cantAppsKey = 'cantApps'
/** The JSON text of the last list read from the backend, exactly as received. */
export const bodyKey = 'body'

export const appsCountUrl = `${restOrigin}/api/appsCount`
export const appsUrl = `${restOrigin}/api/apps?${new URLSearchParams({ includeIds: recommendedApps.includeIds }).toString()}`
export const incrementSharesUrl = `${restOrigin}/api/apps/increment-shares`

type StripPlatform = Pick<Platform, 'http' | 'preferences' | 'connectivity'>

/**
 * The strip's state. Every embedding makes its own and loads on its own. A
 * result that arrives after the strip has left the screen (or after a newer
 * loading began) belongs to an ended generation and is dropped: it neither
 * redraws nor writes the preferences.
 */
export class AppRecomendadasState extends ChangeNotifier {
  apps: readonly AppsModel[] = []
  prefs: Preferences | null = null
  cantidadApps = 0
  isLoading = true
  body = ''
  isConnected = true
  /** List requests under way; while one is, an empty list shows a ring instead of the empty notice. */
  private listRequests = 0
  private generation = 0
  private readonly platform: StripPlatform

  constructor(platform: StripPlatform) {
    super()
    this.platform = platform
  }

  get listRequestUnderWay(): boolean {
    return this.listRequests > 0
  }

  /** Starts a loading of a fresh generation; `end` drops whatever it still brings. */
  start(): Promise<void> {
    this.generation++
    return this.initData()
  }

  end(): void {
    this.generation++
  }

  private redraw(generation: number): void {
    if (generation === this.generation) this.notifyListeners()
  }

  async initData(): Promise<void> {
    const generation = this.generation
    const live = () => generation === this.generation
    this.isLoading = true
    this.redraw(generation)

    let kind: string
    try {
      kind = await this.platform.connectivity.check()
    } catch (error) {
      // A check that cannot tell is no proof of being offline: the requests will say.
      console.error(error)
      kind = 'other'
    }
    if (!live()) return
    if (kind === 'none') {
      this.isConnected = false
      this.redraw(generation)
    } else {
      const prefs = this.platform.preferences
      this.prefs = prefs
      await this._obtenerCantidadApp()
      if (!live()) return
      const storedCount = prefs.getInt(cantAppsKey) ?? 0
      if (prefs.getString(bodyKey) === null || storedCount < this.cantidadApps) {
        const listRead = await this.fetchServer()
        if (!live()) return
        // The count goes with the list it describes: after a failed list
        // request the old count stays, so the next start asks again.
        if (listRead) {
          try {
            await prefs.setInt(cantAppsKey, this.cantidadApps)
          } catch (error) {
            console.error(error)
          }
        } else {
          // A stored list that could not be refreshed is still better than none.
          this._leerGuardada()
        }
      } else {
        void this.fetchLocal()
      }
    }
    if (!live()) return
    this.isLoading = false
    this.redraw(generation)
  }

  async _obtenerCantidadApp(): Promise<void> {
    const generation = this.generation
    try {
      const reply = await this.platform.http.send({ method: 'GET', url: appsCountUrl })
      if (reply.status !== 200) {
        console.warn(`Error al obtener datos: ${reply.status}`)
        return
      }
      const json = replyObject(reply)
      const data = json === null ? null : intOrNull(json, 'data', 'The app count')
      if (data === null) throw new TypeError('The app count has no "data"')
      if (generation !== this.generation) return
      this.cantidadApps = data
      this.redraw(generation)
      console.log(`Cantidad de apps obtenida: ${data}`)
    } catch (error) {
      console.warn(`Error al realizar la solicitud: ${String(error)}`)
    }
  }

  /** The list from the backend; true when a list was read and is on show. */
  async fetchServer(): Promise<boolean> {
    const generation = this.generation
    this.listRequests++
    try {
      const reply = await this.platform.http.send({ method: 'GET', url: appsUrl })
      const read = okReplyWithText(reply)
      if (read === null || generation !== this.generation) return false
      if (!this._mostrarLista(read.text, read.json)) return false
      // Only a list with an app to show replaces the stored one.
      this.platform.preferences.setString(bodyKey, read.text).catch((error: unknown) => console.error(error))
      return true
    } catch {
      return false
    } finally {
      this.listRequests--
      this.redraw(generation)
    }
  }

  async fetchLocal(): Promise<void> {
    if (!this._leerGuardada()) void this.fetchServer()
  }

  /** Shows the stored list; false, with nothing changed, when there is none or it has no app to show. */
  private _leerGuardada(): boolean {
    const text = this.prefs?.getString(bodyKey) ?? '{}'
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      return false
    }
    return this._mostrarLista(text, json)
  }

  /**
   * Makes the list read from `text` the one on show; false, with `body` and
   * `apps` as they were, when it has no app to show.
   */
  private _mostrarLista(text: string, json: unknown): boolean {
    try {
      this._procesarData(json)
    } catch (error) {
      console.warn(error)
      return false
    }
    this.body = text
    return true
  }

  /**
   * Shows the apps of a list: those that read and have a store link. A list
   * with none throws and changes nothing, so it never takes the place of one
   * that had apps.
   */
  _procesarData(json: unknown): void {
    const apps = AppsModel.listFromJson(json)
    if (apps.length === 0) throw new TypeError('The apps list has no app to show')
    this.apps = apps
    this.isConnected = true
    this.redraw(this.generation)
  }
}

/** Counts one more share of the app; the reply is not read. */
async function incrementShareCount(http: Platform['http'], id: number): Promise<void> {
  try {
    await http.send({
      method: 'POST',
      url: incrementSharesUrl,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    })
  } catch {
    // The counter is best effort; the store page opens all the same.
  }
}

/** Opens the store page outside the app. Only a web address is opened, whatever the backend sent. */
async function _launchUrl(urlLauncher: Platform['urlLauncher'], link: string): Promise<void> {
  let opened = false
  if (isWebAddress(link)) {
    try {
      opened = await urlLauncher.launch(link)
    } catch (error) {
      console.error(error)
    }
  }
  if (!opened) console.warn(`No se pudo lanzar ${link}`)
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const

function AppPicture({ url }: { url: string | null }) {
  const usable = url !== null && isWebAddress(url)
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading')
  const shown = usable ? status : 'failed'
  return (
    <Box sx={{ ...centred, position: 'relative', width: '100%', height: '100%' }}>
      {usable && shown !== 'failed' ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {shown === 'loading' ? <CircularProgress size={24} aria-label="Cargando imagen" /> : null}
      {shown === 'failed' ? <BrokenImage aria-label="Imagen no disponible" sx={{ color: 'text.secondary' }} /> : null}
    </Box>
  )
}

/** The tile of one app: its picture and its name; a tap counts a share and opens its store page. */
export function CardsApp({ app }: { app: AppsModel }) {
  const { http, urlLauncher } = usePlatform()
  const onTap = () => {
    if (app.id !== null) void incrementShareCount(http, app.id)
    if (app.urlAndroidStore !== null) void _launchUrl(urlLauncher, app.urlAndroidStore)
  }
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: 130, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', gap: '6px', p: '4px', borderRadius: '12px' }}
    >
      <Card elevation={0} sx={{ height: 200, borderRadius: '12px', overflow: 'hidden', bgcolor: 'grey.100' }}>
        <AppPicture url={app.urlPhoto} />
      </Card>
      <Typography component="span" sx={{ fontFamily: fontFamilies.georama, fontSize: '0.75rem', fontWeight: 700, textAlign: 'center' }}>
        {app.name ?? 'Nombre de la app'}
      </Typography>
    </ButtonBase>
  )
}

/** A progress ring of `size` in the middle of a box as wide as the strip. */
function RingBox({ size, height }: { size: number; height: number | string }) {
  return (
    <Box sx={{ ...centred, width: '100%', height }}>
      <CircularProgress size={size} aria-label="Cargando" />
    </Box>
  )
}

function _listaApps(state: AppRecomendadasState) {
  if (state.apps.length > 0) {
    return (
      <Box component="ul" aria-label="Aplicaciones recomendadas" sx={{ listStyle: 'none', m: 0, p: 0, height: '100%', display: 'flex', gap: '8px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {state.apps.map((app, index) => (
          <Box component="li" key={`${app.id ?? 'sin-id'}-${index}`} sx={{ display: 'flex' }}>
            <CardsApp app={app} />
          </Box>
        ))}
      </Box>
    )
  }
  // The ring stands for a list still on its way; with none coming the strip says so.
  if (state.listRequestUnderWay) return <RingBox size={50} height="100%" />
  return (
    <Box sx={{ ...centred, height: '100%', px: 2 }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{noRecommendedAppsMessage}</Typography>
    </Box>
  )
}

/** The recommended-apps strip, embedded with no arguments; each embedding loads on its own. */
export function AppRecomendadas() {
  const platform = usePlatform()
  const [state] = useState(() => new AppRecomendadasState(platform))
  useNotifier(state)
  useEffect(() => {
    void state.start()
    return () => state.end()
  }, [state])

  let view
  if (state.isLoading) {
    view = <RingBox size={40} height={200} />
  } else if (state.isConnected) {
    view = <Box sx={{ width: '100%', height: 265 }}>{_listaApps(state)}</Box>
  } else {
    view = (
      <Box sx={{ ...centred, width: '100%', height: 200, bgcolor: 'grey.200', flexDirection: 'column', gap: 1 }}>
        <SignalWifiConnectedNoInternet4 aria-hidden sx={{ color: 'text.secondary', fontSize: 40 }} />
        <Typography>No hay conexión a internet</Typography>
        <Button variant="contained" onClick={() => void state.initData()} sx={{ minHeight: 44 }}>
          Reintentar
        </Button>
      </Box>
    )
  }

  return (
    <Box component="section" sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="h2" sx={{ fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 600, my: 1 }}>
        Aplicaciones recomendadas
      </Typography>
      {view}
    </Box>
  )
}
