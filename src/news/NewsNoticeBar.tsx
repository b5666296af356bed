import Snackbar from '@mui/material/Snackbar'
import { useNotifier } from '../toolkit/holders'
import { newsNotice } from './newsNotice'

/** Shows the latest refused reaction for a few seconds, above the comments sheet too. */
export function NewsNoticeBar() {
  useNotifier(newsNotice)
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
