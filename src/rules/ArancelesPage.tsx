/*
 * Draws the entry page of the tariff lookup and leads on to two others: the results page, which
 * does the searching itself, and the PDF viewer. The typed text is held here as state, passed
 * through the controlled search box and handed to the results page as its opening search. No
 * request for tariff lines is sent from here. The small lower-case functions return pieces of the
 * layout and are called as plain functions, not mounted as components.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { ShowDialog } from '../kit/ShowDialog'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { fontFamilies } from '../toolkit/theme'
import { BuscadorNuevosAranceles, TariffSearchBox } from './BuscadorNuevosAranceles'
import { tariffGazette } from './builtInDocuments'
import { VisualizadorPdfPage } from './VisualizadorPdfPage'

/**
 * Sizes are given in pixels on a 16 px base, so 14 becomes 0.875rem and grows with the reader's
 * root font size.
 */
const rem = (px: number) => `${px / 16}rem`

// The stored note keeps a space on both sides of its line break.
const _documentoBasadoText =
  'Aranceles basados en la Gaceta Oficial No.6 Extraordinaria del 14 de enero del 2022. \n Resolución Conjunta MFP-MINCEX 1/2021 (GOC-2022-63-EX6)'

function _alert(context: BuildContext) {
  ShowDialog.showAlertDialog(context, 'Debes ingresar un término de búsqueda')
}

function _descriptionText() {
  return (
    <Typography sx={{ textAlign: 'center', fontSize: rem(14), color: 'grey.800' }}>
      Ingrese una descripción comercial / nombre arancelario / subpartida
    </Typography>
  )
}

/**
 * `pre-line` keeps the line break of the text but collapses the spaces around it, so the stored
 * spaces do not shift the centred lines.
 */
function _documentoBasado() {
  return <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: rem(14), whiteSpace: 'pre-line' }}>{_documentoBasadoText}</Typography>
}

/**
 * The image has an empty `alt` because the caption below it already names the button.
 */
function imagePDF(onTap: () => void) {
  return (
    <ButtonBase onClick={onTap} sx={{ alignSelf: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 1, borderRadius: 2 }}>
      <img src={assetUrl('assets/imagenes/pdfitem.png')} width={100} height={100} alt="" />
      <Typography component="span" sx={{ fontWeight: 700, fontSize: rem(14) }}>
        Visualizar PDF
      </Typography>
    </ButtonBase>
  )
}

/** The tariff lookup's entry page: a search field, the legal source and a tile that opens it. */
export function ArancelesPage() {
  const context = useBuildContext()
  const [text, setText] = useState('')
  const myBanner = useFixedSlotBanner(ads.units.chapterBrowserBanner, ordinaryAdRequest)

  // The text goes on exactly as typed: only an empty field is refused, a text of spaces is searched.
  function _goToSearch() {
    // The length is tested without trimming: '' opens the alert and stays here, while ' ' has
    // length 1 and goes on to the results page.
    if (text.length === 0) {
      _alert(context)
      return
    }
    void context.navigator.push(<BuscadorNuevosAranceles search={text} />)
  }

  // Called as a function in the layout below. Used as a component it would have a new identity on
  // each render, and the field would be remounted and lose focus at every keystroke.
  const _searchBox = () => <TariffSearchBox value={text} onChange={setText} onSearch={_goToSearch} />

  // Only the inner box scrolls. `minHeight: 0` lets it shrink below the height of its content,
  // which keeps the banner strip outside the scrolled part.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '5%', py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontFamily: fontFamilies.georama, fontSize: rem(20), fontWeight: 800, color: 'primary.dark' }}>
          Aranceles
        </Typography>
        {_searchBox()}
        {_descriptionText()}
        {_documentoBasado()}
        {imagePDF(() => void context.navigator.push(<VisualizadorPdfPage doc={tariffGazette} />))}
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
