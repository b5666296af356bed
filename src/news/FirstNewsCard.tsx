/*
 * Draws a news item as a wide card with picture, title and date, and opens the item when tapped
 * anywhere on it. The date row is a component of its own so that another card can show it the same
 * way. Missing titles and dates become empty text, so the card still draws.
 */
import AccessTime from '@mui/icons-material/AccessTime'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useNavigator } from '../toolkit/Navigator'
import { FadeInPicture } from './FadeInPicture'
import type { Noticia } from './Noticia'
import { verNoticia } from './verNoticia'

/** The clock and the item's date, as both news cards show them. */
export function FechaNoticia({ fecha }: { fecha: string | undefined }) {
  // Without a date the clock stands alone, which keeps the row's place in the layout.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'grey.600' }}>
      <AccessTime sx={{ fontSize: 12 }} />
      <Box component="span" sx={{ fontSize: '0.75rem', fontWeight: 700 }}>
        {fecha ?? ''}
      </Box>
    </Box>
  )
}

/** The newest item of the list, as a large card. */
export function FirstNewsCard({ noticia }: { noticia: Noticia }) {
  const navigator = useNavigator()
  const _verNoticia = () => verNoticia(navigator, noticia)
  // The picture fills its parent by absolute positioning and has no size of its own, so the box
  // around it must be positioned and have a height.
  return (
    <ButtonBase
      // A div, since a button may not hold the item's heading.
      component="div"
      onClick={_verNoticia}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: 'rgba(237, 239, 241, 0.6)',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'relative', width: '85%', height: '20dvh', borderRadius: '16px', overflow: 'hidden' }}>
        <FadeInPicture src={noticia.foto} />
      </Box>
      <Box sx={{ width: '85%', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box component="h3" sx={{ m: 0, fontSize: '0.875rem', fontWeight: 700, color: 'primary.dark' }}>
          {noticia.titulo ?? ''}
        </Box>
        <FechaNoticia fecha={noticia.fecha} />
      </Box>
    </ButtonBase>
  )
}
