/*
 * Shows one bundled picture under an app bar, shrunk to the page's width when it is wider and
 * centred when it is narrower. The title doubles as the picture's alternative text. Picture and
 * bottom spacer scroll together, while the banner strip stays below the scrolling part.
 */
import Box from '@mui/material/Box'
import { ads } from '../config'
import { MyAppBar } from '../kit/AppBars'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { assetUrl } from '../toolkit/assets'

/** One picture that ships with the application, under a title. */
export function Visor({ title, assetImage }: { title: string; assetImage: string }) {
  const myBanner = useFixedSlotBanner(ads.units.picturePageBanner, ordinaryAdRequest)
  return (
    <Box sx={{ bgcolor: 'common.white', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <img src={assetUrl(assetImage)} alt={title} style={{ display: 'block', maxWidth: '100%', height: 'auto', margin: '0 auto' }} />
        <Box sx={{ height: 50 }} />
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
