/*
 * Shows the picture at a given URL full-bleed between a bar with a back button and a bottom ad
 * banner. The back button pops the page through the navigator, and a picture that fails to load is
 * removed, which leaves the black area empty.
 */
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import ArrowBack from '@mui/icons-material/ArrowBack'
import { useState } from 'react'
import { ads } from '../config'
import { BANNER_SIZE } from '../platform/ads'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { useNavigator } from '../toolkit/Navigator'

/** One picture from the network on a black page, as wide as the screen. */
export function ImageZoom({ url }: { url: string }) {
  const navigator = useNavigator()
  const bottomBanner = useReadyFlagBanner(ads.units.networkPictureBanner, BANNER_SIZE)
  // Once set, it stays set while this page is mounted, so a failed load is not tried again and no
  // broken-image icon shows.
  const [failed, setFailed] = useState(false)
  return (
    <Box sx={{ bgcolor: 'common.black', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="Atrás" onClick={() => navigator.pop()} sx={{ color: 'common.white' }}>
          <ArrowBack sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        {!failed && <img src={url} alt="" onError={() => setFailed(true)} style={{ display: 'block', width: '100%', height: 'auto' }} />}
      </Box>
      <ReadyFlagBottomBanner banner={bottomBanner} />
    </Box>
  )
}
