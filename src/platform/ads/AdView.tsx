/*
 * Draws two kinds of advertisement: a banner box that follows the state of its `BannerAd`, and a
 * full-screen dialog that hands its closing to the caller. The banner only watches the ad through
 * its subscription; loading and disposing happen elsewhere, and each change it is told of makes it
 * decide again whether to show. The dialog keeps no open state of its own, so its owner has to
 * stop rendering it once `onClose` is called.
 */
import CloseIcon from '@mui/icons-material/Close'
import Box from '@mui/material/Box'
import { useTheme } from '@mui/material/styles'
import Typography from '@mui/material/Typography'
import { useCallback, useSyncExternalStore } from 'react'
import { useModalDialog } from './modalDialog'
import type { BannerAd } from './types'

/**
 * Draws a banner or inline advertisement at its exact size once it has
 * loaded. Before that, and after it is disposed, it takes no room at all, so a
 * page that never gets an ad shows no empty frame.
 */
export function AdView({ ad }: { ad: BannerAd }) {
  // `useSyncExternalStore` subscribes anew whenever this function changes identity, so it is kept
  // until `ad` itself changes. A different ad then drops the old subscription and takes a new one.
  const subscribe = useCallback((onChange: () => void) => ad.subscribe(onChange), [ad])
  // The snapshot is a plain boolean, compared by value, so a notification that leaves the
  // visibility as it was causes no new drawing. An object built here would differ on each read and
  // keep the component rendering.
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

/** The house interstitial: a full-screen advertisement the person closes (Escape too). */
export function InterstitialOverlay({ onClose }: { onClose(): void }) {
  const theme = useTheme()
  // The hook's `first` ref goes to the close button, the only control in the dialog.
  const { dialog, first: close } = useModalDialog<HTMLButtonElement>()
  return (
    <dialog
      ref={dialog}
      aria-label="Anuncio"
      onCancel={(event) => {
        // By default the browser would close the dialog by itself on Escape, while the owner still
        // counts it as open. Stopping that sends Escape down the same path as the close button.
        event.preventDefault()
        onClose()
      }}
      style={{
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        margin: 0,
        padding: 0,
        border: 0,
        background: theme.palette.background.paper,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: theme.palette.action.hover,
          color: theme.palette.text.secondary,
        }}
      >
        <p style={{ margin: 0, fontSize: theme.typography.h5.fontSize, fontWeight: 400, lineHeight: 1.334 }}>Publicidad</p>
        <p style={{ margin: 0, fontSize: theme.typography.body2.fontSize, lineHeight: 1.43 }}>Anuncio a pantalla completa</p>
      </div>
      <button
        ref={close}
        type="button"
        aria-label="Cerrar"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'transparent',
          color: theme.palette.action.active,
          cursor: 'pointer',
        }}
      >
        <CloseIcon />
      </button>
    </dialog>
  )
}
