/*
 * Draws a titled page on white, with a scrolling body that contains just a blank 50 pixel spacer.
 */
import Box from '@mui/material/Box'
import { MyAppBar } from '../kit/AppBars'

export function RedesInalambricas() {
  return (
    <Box sx={{ bgcolor: 'common.white', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="Redes Inalambricas" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  )
}
