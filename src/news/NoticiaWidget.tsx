/*
 * Draws one news item as a tappable picture card; a tap first resets the shared `LikeProvider` and
 * then opens the viewer on the item. The age is worked out again on each render and its label is
 * left out when `edadNoticia` gives null, while a missing title leaves an empty line of text.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useNavigator } from '../toolkit/Navigator'
import { useRead } from '../toolkit/holders'
import { edadNoticia } from './edadNoticia'
import { FadeInPicture } from './FadeInPicture'
import { LikeProvider } from './LikeProvider'
import type { Noticia } from './Noticia'
import { verNoticia } from './verNoticia'

/** The latest item as a picture card under a dark veil, with its title and its age. */
export function NoticiaWidget({ noticia }: { noticia: Noticia }) {
  const navigator = useNavigator()
  const likeProvider = useRead(LikeProvider)
  const edad = edadNoticia(noticia.created_at)
  return (
    <ButtonBase
      onClick={() => {
        // Runs before the viewer opens, so whatever the reset changes is already in place when the
        // viewer first renders.
        likeProvider.reset()
        verNoticia(navigator, noticia)
      }}
      sx={{ position: 'relative', display: 'block', width: '100%', height: 200, borderRadius: '15px', overflow: 'hidden', textAlign: 'left' }}
    >
      <FadeInPicture src={noticia.foto} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />
      {edad !== null && (
        <Box component="span" sx={{ position: 'absolute', top: 12, left: 14, color: '#FFFFFF', fontSize: '0.75rem' }}>
          {edad}
        </Box>
      )}
      <Box
        component="span"
        sx={{ position: 'absolute', left: 12, right: 12, bottom: 14, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: '1rem' }}
      >
        {noticia.titulo ?? ''}
      </Box>
    </ButtonBase>
  )
}
