import Box from '@mui/material/Box'
import { ads } from '../config'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from './banners'

const bannerSize = { width: 320, height: 50 }

/** A small box that shows one banner once it has loaded; its host gives it its size. */
export function AdsDialog() {
  const bottomBanner = useReadyFlagBanner(ads.units.specificRuleDialogBanner, bannerSize)
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ flex: 1 }} />
      <ReadyFlagBottomBanner banner={bottomBanner} />
    </Box>
  )
}
