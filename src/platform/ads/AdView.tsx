import CloseIcon from '@mui/icons-material/Close'
import Box from '@mui/material/Box'
import Dialog from '@mui/material/Dialog'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import { useCallback, useSyncExternalStore } from 'react'
import type { BannerAd } from './types'

/**
 * Draws a banner or inline advertisement at its exact size once it has
 * loaded. Before that, and after it is disposed, it takes no room at all, so a
 * page that never gets an ad shows no empty frame.
 */
export function AdView({ ad }: { ad: BannerAd }) {
  const subscribe = useCallback((onChange: () => void) => ad.subscribe(onChange), [ad])
  const visible = useSyncExternalStore(subscribe, () => ad.loaded && !ad.disposed)
  if (!visible) return null

  const { width, height } = ad.size
  return (
    <Box
      component="aside"
      aria-label="Publicidad"
      data-testid="ad-view"
      data-unit={ad.unitId}
      data-npa={ad.request.nonPersonalized ? '1' : undefined}
      sx={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        bgcolor: 'action.hover',
        border: 1,
        borderColor: 'divider',
        color: 'text.secondary',
      }}
    >
      <Typography variant="caption" component="span" sx={{ fontWeight: 600, lineHeight: 1.2 }}>
        Publicidad
      </Typography>
      <Typography variant="caption" component="span" sx={{ lineHeight: 1.2 }}>
        {width} × {height}
      </Typography>
    </Box>
  )
}

/** The house interstitial: a full-screen advertisement the person closes. */
export function InterstitialOverlay({ onClose }: { onClose(): void }) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Anuncio' } }}>
      <IconButton
        aria-label="Cerrar"
        autoFocus
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          bgcolor: 'action.hover',
          color: 'text.secondary',
        }}
      >
        <Typography variant="h5" component="p">
          Publicidad
        </Typography>
        <Typography variant="body2">Anuncio a pantalla completa</Typography>
      </Box>
    </Dialog>
  )
}
