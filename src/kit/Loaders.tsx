import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import type { NavigatorState, OverlayEntry } from '../toolkit/Navigator'
import { colors } from '../toolkit/theme'

/** A plain spinner in the middle of the space it is given. */
export function LoaderIndicatorWidget() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <CircularProgress aria-label="Cargando" thickness={4} sx={{ color: 'primary.dark' }} />
    </Box>
  )
}

/** A spinner whose track is dark blue and whose moving arc is blue, centred in a box `height` high. */
export function CircularLoadingWidget({ height }: { height: number }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      <Box sx={{ position: 'relative', width: 40, height: 40 }}>
        <CircularProgress variant="determinate" value={100} sx={{ color: colors.primaryDark, position: 'absolute', inset: 0 }} />
        <CircularProgress aria-label="Cargando" sx={{ color: colors.primary, position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  )
}

function OverlayVeil() {
  return (
    <Box
      data-testid="overlay-loader"
      // The veil takes every touch while it is shown.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        bgcolor: 'rgba(0, 156, 220, 0.85)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <CircularLoadingWidget height={200} />
    </Box>
  )
}

/**
 * A full-screen veil for a screen to lay over itself while a request runs.
 * `insert` puts it into the navigator's overlay; `remove` on the entry takes it out.
 */
export class Helper {
  private constructor() {}

  static overlayLoader(): { insert(navigator: NavigatorState): OverlayEntry } {
    return { insert: (navigator) => navigator.insertOverlay(() => <OverlayVeil />) }
  }
}
