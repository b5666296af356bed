import Box from '@mui/material/Box'
import { outside } from '../config'
import { buildAppBar } from '../kit/AppBars'
import { WebView } from '../platform/webView'
import { useBuildContext } from '../toolkit/BuildContext'

/**
 * The flight-search page inside the app, under a bare app bar. Back closes
 * the whole page, not a step of the page's own history. A page that refuses
 * to be framed is offered outside the app by the web view.
 */
export function PreciosChecker() {
  const context = useBuildContext()
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {buildAppBar(context, '')}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView url={outside.flightSearchUrl} title="Precios de pasajes" />
      </Box>
    </Box>
  )
}
