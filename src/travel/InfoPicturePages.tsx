/*
 * Shows a scrolling list of picture buttons under a titled app bar, with a banner strip at the
 * foot. The exported pages hand their own title and banner list to one shared layout and hold no
 * state of their own. A tap there pushes a page picked by the banner's target, which is either the
 * string 'RedesInalambricas' or an object with a title and an asset image.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { ads } from '../config'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { MyAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { RedesInalambricas } from '../rules/RedesInalambricas'
import { Visor } from '../rules/Visor'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext } from '../toolkit/BuildContext'
import { preguntasFrecuentesBanners, prohibidosBanners, reguladosBanners, type InfoBanner } from './infoPictures'

/**
 * Names the button for screen readers, since the picture inside has an empty alt. The string
 * target carries no title, so its label is written out here.
 */
function targetName(banner: InfoBanner): string {
  return banner.target === 'RedesInalambricas' ? 'Redes Inalambricas' : banner.target.title
}

/** The design the three pages share: a title over their banners, a bottom banner at the foot. */
function InfoPicturePage({ title, banners }: { title: string; banners: readonly InfoBanner[] }) {
  const context = useBuildContext()
  const myBanner = useFixedSlotBanner(ads.units.homeBottomBanner, AdRequestHelper.instance.getAdRequest(context))
  // Each tap builds a fresh target page.
  const open = (banner: InfoBanner) => {
    const { target } = banner
    // Testing for the string first leaves the object form for Visor; another kind of target would
    // need a branch here and in targetName.
    void context.navigator.push(target === 'RedesInalambricas' ? <RedesInalambricas /> : <Visor title={target.title} assetImage={target.assetImage} />)
  }
  return (
    <Box sx={{ bgcolor: 'common.white', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title={title} />
      <Box component="ul" aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}>
        {banners.map((banner) => (
          <li key={banner.banner}>
            <ButtonBase onClick={() => open(banner)} aria-label={targetName(banner)} sx={{ display: 'block', width: '100%' }}>
              <img src={assetUrl(banner.banner)} alt="" style={{ display: 'block', maxWidth: '100%', height: 'auto', margin: '0 auto' }} />
            </ButtonBase>
          </li>
        ))}
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}

export function PreguntasFrecuentes() {
  return <InfoPicturePage title="Preguntas Frecuentes" banners={preguntasFrecuentesBanners} />
}

export function ProhibidosPage() {
  return <InfoPicturePage title="Prohibidos" banners={prohibidosBanners} />
}

export function ReguladosPage() {
  return <InfoPicturePage title="Regulados" banners={reguladosBanners} />
}
