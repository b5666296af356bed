/*
 * Draws a row of four picture tiles and opens something for each tap. The tile's index selects its
 * picture, its label and its page builder; the first three push a page on the navigator, and the
 * fourth, having no builder, opens the contact dialog. The pages and the contact panel are loaded
 * lazily, with a loading indicator as their placeholder.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import ButtonBase from '@mui/material/ButtonBase'
import type { ReactNode } from 'react'
import { BodySectionWidget } from '../kit/BodySectionWidget'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { AlertDialog, showDialog } from '../toolkit/dialogs'
import { useNavigator } from '../toolkit/Navigator'
import { lazyScreen } from '../toolkit/lazyScreen'
import { fontFamilies } from '../toolkit/theme'

// What a tile opens is fetched on its first tap.
const ContactarAduana = lazyScreen(() => import('./ContactarAduana').then((m) => m.ContactarAduana), <LoaderIndicatorWidget />)
/**
 * These three share one module, so the first tap on one of them also brings the code of the other
 * two.
 */
const PreguntasFrecuentes = lazyScreen(() => import('./InfoPicturePages').then((m) => m.PreguntasFrecuentes), <LoaderIndicatorWidget />)
const ProhibidosPage = lazyScreen(() => import('./InfoPicturePages').then((m) => m.ProhibidosPage), <LoaderIndicatorWidget />)
const ReguladosPage = lazyScreen(() => import('./InfoPicturePages').then((m) => m.ReguladosPage), <LoaderIndicatorWidget />)

function CerrarButton() {
  const navigator = useNavigator()
  return <Button onClick={() => navigator.pop()}>Cerrar</Button>
}

function ContactDialog() {
  // The section's action and the Cerrar button both pop the top route, which is this dialog while
  // it is open.
  const navigator = useNavigator()
  return (
    <AlertDialog
      content={
        <Box sx={{ maxHeight: '60dvh', overflowY: 'auto', color: 'text.primary' }}>
          <BodySectionWidget title="Contactar a la Aduana" actionText="" tabIndex={0} onAction={() => navigator.pop()} child={<ContactarAduana />} />
        </Box>
      }
      actions={<CerrarButton />}
    />
  )
}

function _mostrarContacto(context: BuildContext): void {
  void showDialog(context, <ContactDialog />)
}

// Tile pictures and labels, in tile order. Every label is two lines; the
// blanks next to the breaks belong to the texts.
const imagenes = ['assets/imagenes/img_frecuentes.png', 'assets/imagenes/ic_prohibidos.png', 'assets/imagenes/ic_regulados.png', 'assets/imagenes/ic_contactar.png'] as const
/**
 * Matched to imagenes by index. The label is drawn with whiteSpace 'pre', so its blanks are not
 * collapsed.
 */
const titulos = ['Preguntas\n Frecuentes', 'Prohibidos \n', 'Regulados \n', 'Contactar \nAduana'] as const

/**
 * Builders rather than elements, so each tap creates a new page element. Their order has to follow
 * the tiles.
 */
const pages: readonly (() => ReactNode)[] = [() => <PreguntasFrecuentes />, () => <ProhibidosPage />, () => <ReguladosPage />]

/** The home page's four frequent-topics tiles. */
export function TemasFrecuentes() {
  const context = useBuildContext()
  const _item = (index: number) => {
    const onTap = () => {
      // Index 1 gives the Prohibidos page; index 3 is past the end of pages, gives undefined and
      // so leads to the contact dialog.
      const page = pages[index]
      if (page) void context.navigator.push(page())
      else _mostrarContacto(context)
    }
    return (
      <ButtonBase key={index} onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '8px', p: '4px' }}>
        <img src={assetUrl(imagenes[index]!)} width={75} height={75} alt="" style={{ display: 'block' }} />
        <Box component="span" sx={{ fontFamily: fontFamilies.inter, fontSize: '0.75rem', fontWeight: 500, textAlign: 'center', whiteSpace: 'pre', lineHeight: 1.3, mt: '4px' }}>
          {titulos[index]}
        </Box>
      </ButtonBase>
    )
  }

  return (
    <Box component="nav" aria-label="Temas frecuentes" sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', py: 1 }}>
      {[0, 1, 2, 3].map(_item)}
    </Box>
  )
}
