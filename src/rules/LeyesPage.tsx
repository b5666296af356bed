/*
 * Loads the laws once on mount and draws one of three views: a spinner, a failure notice with a
 * retry button, or the list of cards. The useLeyes hook owns that state and turns the provider's
 * result into it, while the page only chooses the view. Tapping a card wraps the law in a docModel
 * and pushes the PDF viewer onto the navigator. The advertising banner is independent of the list
 * and stays at the bottom in all three views.
 */
import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import CardActionArea from '@mui/material/CardActionArea'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'
import { useEffect, useState } from 'react'
import { ads } from '../config'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { lawsLoadFailedMessage } from '../kit/messages'
import { usePlatform } from '../platform/provider'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { assetUrl } from '../toolkit/assets'
import { fontFamilies } from '../toolkit/theme'
import { docModel } from './docModel'
import type { Ley } from './leyes'
import { LoadFailedNotice } from '../kit/LoadFailedNotice'
import { ServicesProvider } from './ServicesProvider'
import { VisualizadorPdfPage } from './VisualizadorPdfPage'

/**
 * Needs only the navigator from the context, hence the narrowed parameter type. The result of the
 * push is not awaited, so nothing here reacts when the viewer closes.
 */
function _openPDF(context: Pick<BuildContext, 'navigator'>, doc: docModel): void {
  void context.navigator.push(<VisualizadorPdfPage doc={doc} />)
}

/** What the laws area shows: the list, the loading view, or word that no list could be had. */
type LeyesState = { leyes: Ley[] } | 'loading' | 'failed'

/**
 * The laws list as the page last received it. `retry` asks again after a
 * failure; a result that arrives after the page has gone is dropped.
 */
function useLeyes(servicesProvider: ServicesProvider): { state: LeyesState; retry: () => void } {
  const [state, setState] = useState<LeyesState>('loading')
  // Never displayed; it exists as an effect dependency, so raising it from 0 to 1 runs the request
  // again.
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer to an earlier attempt cannot overwrite
    // the state of a later one.
    let active = true
    servicesProvider.getLeyes().then(
      (leyes) => {
        // Null means no list could be had, while an empty array is kept as { leyes: [] } and drawn
        // as an empty list. Replacing this test with a check on length would merge the two cases.
        if (active) setState(leyes === null ? 'failed' : { leyes })
      },
      (error: unknown) => {
        // Logged before the active check, so a failure is still recorded when the page has already
        // gone.
        console.error(error)
        if (active) setState('failed')
      },
    )
    // Runs on unmount and also before the effect restarts. It does not cancel the request; it only
    // makes its outcome ignored.
    return () => {
      active = false
    }
  }, [servicesProvider, attempt])
  const retry = () => {
    // The effect does not reset the state itself, so without this the failure notice would stay up
    // during the new attempt. Both updates are batched into one render.
    setState('loading')
    setAttempt((n) => n + 1)
  }
  return { state, retry }
}

/**
 * A full white ring lies still beneath the turning blue arc and serves as its track. Only the arc
 * carries the "Cargando" label, which is how the tests find a single progress bar.
 */
function LoadingLeyes() {
  return (
    <Box sx={{ width: '100%', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('assets/img_decretos.png')} width={100} height={100} alt="" />
      <Box sx={{ height: 32 }} />
      <Box sx={{ position: 'relative', width: 40, height: 40 }}>
        <CircularProgress variant="determinate" value={100} sx={{ color: '#FFFFFF', position: 'absolute', inset: 0 }} />
        <CircularProgress aria-label="Cargando" sx={{ color: '#039BE5', position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  )
}

/**
 * The whole card is one button, so its accessible name is the law's name and detail together. The
 * picture keeps its 60 pixels, and the text column may shrink below its natural width so long
 * texts wrap.
 */
function LeyCard({ ley, onOpen }: { ley: Ley; onOpen: () => void }) {
  return (
    <Card elevation={3} sx={{ my: '8px' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, py: '20px', px: 2 }}>
        <img src={assetUrl('assets/img_item_d.png')} width={60} height={60} alt="" style={{ flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: '1rem', fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}>
            {ley.nombre}
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: 'rgba(0, 0, 0, 0.54)' }}>{ley.detalle}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  )
}

/** The page of the "Leyes" tab: the laws the backend publishes, each opened in the PDF viewer. */
export function LeyesPage() {
  const context = useBuildContext()
  const platform = usePlatform()
  // Kept in state so that every render passes the same instance. The provider is a dependency of
  // the effect in useLeyes, so creating one per render would ask the backend again after each
  // state change.
  const [servicesProvider] = useState(() => new ServicesProvider(platform))
  const { state, retry } = useLeyes(servicesProvider)
  // Called whatever the list's state, so the banner does not wait for the laws to arrive and
  // remains when they fail.
  const myBanner = useFixedSlotBanner(ads.units.lawsBottomBanner, AdRequestHelper.instance.getAdRequest(context))

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '20px' }}>
        <Box sx={{ height: 14, flexShrink: 0 }} />
        <Typography component="h1" sx={{ fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 800, color: '#002A8F', flexShrink: 0 }}>
          Legislación Cubana
        </Typography>
        {state === 'loading' ? (
          <LoadingLeyes />
        ) : state === 'failed' ? (
          <LoadFailedNotice message={lawsLoadFailedMessage} onRetry={retry} />
        ) : (
          <Box component="ul" aria-label="Lista de leyes" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: '10px' }}>
            {state.leyes.map((ley, index) => (
              <li key={index}>
                <LeyCard ley={ley} onOpen={() => _openPDF(context, new docModel({ nombre: ley.nombre, pdf: ley.pdf, icon: '' }))} />
              </li>
            ))}
          </Box>
        )}
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
