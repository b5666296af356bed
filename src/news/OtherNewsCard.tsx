/*
 * Draws one news item as a row with two separate tap targets. The row itself opens the item
 * through `verNoticia`, using the navigator of the build context, while the button in the corner
 * passes the same item to `compartir`. No state is kept here, so both handlers work on the
 * `noticia` of the current render.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import IconButton from '@mui/material/IconButton'
import { usePlatform, type Platform } from '../platform/provider'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { FadeInPicture } from './FadeInPicture'
import { FechaNoticia } from './FirstNewsCard'
import type { Noticia } from './Noticia'
import { verNoticia } from './verNoticia'

// The share, with its progress dialog, is fetched on the first tap of "Compartir".
function compartir(context: BuildContext, platform: Platform, noticia: Noticia): void {
  // The caption comes from the same module as the share, so it can only be built once the import
  // has resolved. The catch logs a failed load; failures to get the picture or open the share
  // sheet are already caught inside `compartirNoticia`.
  import('./compartirNoticia')
    .then((m) => m.compartirNoticia(context, platform, noticia, m.captionLista(noticia)))
    .catch((error: unknown) => console.error(error))
}

/** A later item of the list, as a row with its picture and a share control. */
export function OtherNewsCard({ noticia }: { noticia: Noticia }) {
  const context = useBuildContext()
  const platform = usePlatform()
  const _verNoticia = () => verNoticia(context.navigator, noticia)
  // The share button is a sibling of the `ButtonBase`, not its child, so a tap on it does not
  // bubble into `_verNoticia`. It is positioned over the row, and the 44px right padding keeps the
  // text clear of it.
  return (
    <Box sx={{ pt: '10px', position: 'relative' }}>
      <ButtonBase component="div" onClick={_verNoticia} sx={{ width: '100%', display: 'flex', alignItems: 'stretch', justifyContent: 'flex-start', gap: '4%', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', width: '30%', aspectRatio: '1', flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}>
          <FadeInPicture src={noticia.foto} />
        </Box>
        <Box sx={{ width: '58%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', py: '4px', pr: '44px', boxSizing: 'border-box' }}>
          <Box component="h3" sx={{ m: 0, fontSize: '0.8125rem', fontWeight: 700, color: 'primary.dark', overflowWrap: 'anywhere' }}>
            {noticia.titulo ?? ''}
          </Box>
          <FechaNoticia fecha={noticia.fecha} />
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Compartir"
        onClick={() => compartir(context, platform, noticia)}
        sx={{ position: 'absolute', right: 0, bottom: 0, color: 'grey.600' }}
      >
        <ShareOutlined sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  )
}
