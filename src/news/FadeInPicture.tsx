import Box from '@mui/material/Box'
import { useState, type CSSProperties } from 'react'
import { assetUrl } from '../toolkit/assets'

export const emptyPictureAsset = 'assets/img_empty_image.png'

const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }

/**
 * A picture from the web that covers its box and fades in over the empty
 * picture of the application, which also stands in for an address that is
 * missing or fails to load.
 */
export function FadeInPicture({ src }: { src: string | undefined }) {
  const [state, setState] = useState<{ src: string | undefined; shown: 'loading' | 'loaded' | 'failed' }>({ src, shown: 'loading' })
  // A card reused for another item starts over with the new address.
  if (state.src !== src) setState({ src, shown: 'loading' })
  const missing = src === undefined || src.trim() === '' || state.shown === 'failed'
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'grey.300' }}>
      <img src={assetUrl(emptyPictureAsset)} alt="" data-testid="empty-picture" style={cover} />
      {!missing && (
        <img
          src={src}
          alt=""
          onLoad={() => setState({ src, shown: 'loaded' })}
          onError={() => setState({ src, shown: 'failed' })}
          style={{ ...cover, opacity: state.shown === 'loaded' ? 1 : 0, transition: 'opacity 300ms ease-in' }}
        />
      )}
    </Box>
  )
}
