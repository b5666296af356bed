import Box from '@mui/material/Box'
import Button from '@mui/material/Button'

/**
 * Says in place of a list that it could not be loaded, with "Reintentar",
 * which asks again. Shown instead of a spinner that would otherwise turn for
 * ever, and instead of an empty list the backend never sent.
 */
export function LoadFailedNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 2, py: 3, textAlign: 'center' }}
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
