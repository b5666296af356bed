import Box from '@mui/material/Box'
import Button from '@mui/material/Button'

interface LoadFailedNoticeProps {
  message: string
  onRetry: () => void
  /**
   * Fills the space of the list it stands for (the default); otherwise it
   * sits above what the screen still shows, which is not known to be current.
   */
  fill?: boolean
}

/**
 * Says in place of a list that it could not be loaded, with "Reintentar",
 * which asks again. Shown instead of a spinner that would otherwise turn for
 * ever, and instead of an empty list the backend never sent.
 */
export function LoadFailedNotice({ message, onRetry, fill = true }: LoadFailedNoticeProps) {
  return (
    <Box
      role="alert"
      sx={{
        ...(fill ? { flex: 1, justifyContent: 'center', gap: 1.5, py: 3 } : { flexShrink: 0, gap: 1, py: 2 }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
        textAlign: 'center',
      }}
    >
      <Box component="p" sx={{ m: 0, fontSize: '1rem', fontWeight: 700, color: 'text.secondary' }}>
        {message}
      </Box>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 44, textTransform: 'none', color: 'primary.dark', borderColor: 'primary.dark' }}>
        Reintentar
      </Button>
    </Box>
  )
}
