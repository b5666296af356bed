/*
 * Draws a chapter that is a fixed text between the shared chapter bar and a bottom banner. Unlike
 * the chapters with rows, it loads no rules and builds its own column instead of using
 * ChapterPage.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { ads } from '../../config'
import { BANNER_SIZE } from '../../platform/ads'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../../kit/banners'
import { ChapterAppBar } from './ChapterPage'

// One text in two parts; the first keeps its closing blank before the blank line.
const _reglaMiscelanea =
  'En correspondencia con lo legalmente dispuesto clasifican como miscelánea, los artículos siguientes: calzado, confecciones, alimentos, artículos de aseo personal y del hogar, bisutería, perfumería y similares. ' +
  '\n\n' +
  'Para la importación de los productos que clasifiquen como miscelánea, los artículos o productos a importar han de ser diversos en sus tipos.'

/**
 * The box takes the height left between bar and banner; minHeight 0 lets it shrink below its text,
 * so the text scrolls inside it instead of pushing the banner out. Without pre-wrap the blank line
 * in the rule would collapse.
 */
function _body() {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0, m: '20px' }}>
      <Typography component="h2" sx={{ width: '100%', textAlign: 'left', fontWeight: 700, fontSize: '1.25rem', mb: 1.5 }}>
        Regla Específica
      </Typography>
      <Typography data-testid="regla-miscelanea" sx={{ fontWeight: 700, textAlign: 'justify', whiteSpace: 'pre-wrap', fontSize: '1rem' }}>
        {_reglaMiscelanea}
      </Typography>
    </Box>
  )
}

/** Chapter 1 of the edition in force: the miscellany rule as text, with no list and no search. */
export function Capitulo1() {
  // The hook holds the banner's state for this page, and the element at the bottom only draws it.
  const bottomBanner = useReadyFlagBanner(ads.units.chapterPagesBanner, BANNER_SIZE)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.default' }}>
      <ChapterAppBar title="CAP1 - MISCELÁNEA" />
      {_body()}
      <ReadyFlagBottomBanner banner={bottomBanner} />
    </Box>
  )
}
