import Snackbar from '@mui/material/Snackbar'
import { useEffect } from 'react'
import { useNotifier } from '../toolkit/holders'
import { newsNotice } from './newsNotice'

/** Shows the latest refused reaction for a few seconds, above the comments sheet too. */
export function NewsNoticeBar() {
  useNotifier(newsNotice)
  // A notice the viewer had no time to show is not carried to the next item.
  useEffect(() => () => {
    newsNotice.value = null
  }, [])
  const notice = newsNotice.value
  return (
    <Snackbar
      key={notice?.serial}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') newsNotice.value = null
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 72 }}
    />
  )
}
