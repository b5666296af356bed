import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useEffect, useMemo, useState } from 'react'
import { ads as adSettings } from '../config'
import { INLINE_SIZE, type AdsService } from '../platform/ads'
import { AdView } from '../platform/ads'
import { usePlatform } from '../platform/provider'
import { DocumentosProvider } from '../rules/builtInDocuments'
import type { docModel } from '../rules/docModel'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext } from '../toolkit/BuildContext'
import { useWatch } from '../toolkit/holders'
import type { NavigatorState } from '../toolkit/Navigator'
import { fontFamilies } from '../toolkit/theme'
import { AdRequestHelper, ordinaryAdRequest } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner, useReadyFlagBanner } from '../kit/banners'
import { BodySectionWidget } from '../kit/BodySectionWidget'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { RetryingInterstitial } from '../kit/RetryingInterstitial'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { AppRecomendadas } from '../travel/AppRecomendadas'
import { TemasFrecuentes } from '../travel/TemasFrecuentes'
import { UltimasNoticasWidget } from '../news/UltimasNoticasWidget'
import { lazyScreen } from '../toolkit/lazyScreen'

// Pushed by a tap on a document: fetched then.
const VisualizadorPdfPage = lazyScreen(() => import('../rules/VisualizadorPdfPage').then((m) => m.VisualizadorPdfPage))
// Pushed by a tap on the flight-prices picture, with its web view.
const PreciosChecker = lazyScreen(() => import('../travel/PreciosChecker').then((m) => m.PreciosChecker), <LoaderIndicatorWidget />)

/**
 * Width in pixels of the blue border on each side of the inline banner.
 */
const bannerFrame = 22

type InlineBanner = ReturnType<typeof useReadyFlagBanner>

/**
 * Needs both the ready flag and an advertisement; otherwise an empty zero-size box takes the
 * place. With border-box sizing the height includes the border, so an advertisement 100 high gets
 * a box of 100 + 2 × 22 = 144 and keeps its full 100 inside.
 */
function _mostrarBanner(banner: InlineBanner) {
  const ad = banner.ready ? banner.ad : null
  if (!ad) return <Box sx={{ width: 0, height: 0 }} />
  return (
    <Box
      data-testid="inicio-inline-banner"
      sx={{
        width: '100%',
        // The frame sits around the advertisement, so the whole of it shows.
        height: ad.size.height + 2 * bannerFrame,
        boxSizing: 'border-box',
        bgcolor: '#002A8F',
        borderRadius: '12px',
        border: `${bannerFrame}px solid #002A8F`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AdView ad={ad} />
    </Box>
  )
}

/**
 * Lays the documents out as one sideways-scrolling row. `doc.pdf` is the React key, so it must
 * differ between documents. The name is capped at the tile's width of 140 and at three lines: with
 * a 16px root font that is 110 + 10 + 3 × 12 = 156, which fits the row's height of 180.
 */
function _documentos(documentos: readonly docModel[], openPdf: (doc: docModel) => void) {
  return (
    <Box component="ul" aria-label="Documentos" sx={{ listStyle: 'none', m: 0, p: 0, height: 180, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      {documentos.map((doc) => (
        <Box component="li" key={doc.pdf} sx={{ width: 140, flexShrink: 0, mr: '12px' }}>
          <ButtonBase
            onClick={() => openPdf(doc)}
            sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={assetUrl(doc.icon)} width={110} height={110} alt="" style={{ objectFit: 'fill', display: 'block' }} />
            <Box sx={{ height: 10 }} />
            <Box
              component="span"
              sx={{
                width: 150,
                maxWidth: '100%',
                fontFamily: fontFamilies.inter,
                fontSize: '0.75rem',
                fontWeight: 700,
                color: '#002A8F',
                lineHeight: 1,
                textAlign: 'center',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {doc.nombre}
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  )
}

function _openPDF(navigator: NavigatorState, doc: docModel) {
  void navigator.push(<VisualizadorPdfPage doc={doc} />)
}

function _abrirPreciosChecker(navigator: NavigatorState) {
  void navigator.push(<PreciosChecker />)
}

/**
 * The interstitial of the flight-prices picture. A tap while none is held
 * starts one more load whatever the count of failures.
 */
class InicioIntersticial {
  private readonly interstitial: RetryingInterstitial

  /**
   * The request is handed over as a function returning the ordinary request, so this advertisement
   * does not depend on the page's context as the bottom strip does.
   */
  constructor(ads: AdsService) {
    this.interstitial = new RetryingInterstitial(ads, adSettings.units.homeInterstitial, () => ordinaryAdRequest)
  }

  start(): void {
    this._createIntersticialAd()
  }

  /**
   * Must run when the page goes away: an advertisement whose load finishes later is then released
   * instead of being kept.
   */
  end(): void {
    this.interstitial.end()
  }

  /**
   * Shared by mounting and by the end of each show, so both go through the same retrying load.
   */
  _createIntersticialAd(): void {
    this.interstitial.load()
  }

  /** The tap on the picture: the flight-prices page opens only once the advertisement is out of the way. */
  mostrarPrecios(navigator: NavigatorState): void {
    // The callback runs after the advertisement is closed or fails to show, and also when none is
    // held, so a tap still leads to the prices page.
    this.interstitial.show(() => {
      // Requested before navigating, so the next advertisement can load while the prices page is
      // open.
      this._createIntersticialAd()
      _abrirPreciosChecker(navigator)
    })
  }
}

/**
 * The "Home" pill. It stays mounted in the pill pager, so its advertisements
 * and its scroll place outlive a visit to another pill.
 */
export function InicioPage() {
  const context = useBuildContext()
  // The page is rebuilt whenever the pill holder notifies; none of what it
  // draws depends on the pill, so the sections below are kept as they are.
  useWatch(TabVavigatorModel)
  const [documentosProvider] = useState(() => new DocumentosProvider())
  const inlineBanner = useReadyFlagBanner(adSettings.units.homeInlineBanner, INLINE_SIZE)
  const { ads } = usePlatform()
  const [intersticial] = useState(() => new InicioIntersticial(ads))
  useEffect(() => {
    intersticial.start()
    return () => intersticial.end()
  }, [intersticial])
  const myBanner = useFixedSlotBanner(adSettings.units.homeBottomBanner, AdRequestHelper.instance.getAdRequest(context))

  const sections = useMemo(
    () => (
      <Box data-testid="inicio-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px', px: '20px', pb: '30px' }}>
          <Box sx={{ height: '2dvh' }} />
          <BodySectionWidget title="Última Noticia" actionText="Ver todas" tabIndex={1} child={<UltimasNoticasWidget />} />
          <TemasFrecuentes />
          <ButtonBase aria-label="Precios de pasajes" onClick={() => intersticial.mostrarPrecios(context.navigator)} sx={{ width: '100%', display: 'block' }}>
            <img src={assetUrl('assets/menu/precios_pasajes.png')} alt="" style={{ width: '100%', display: 'block' }} />
          </ButtonBase>
          {_mostrarBanner(inlineBanner)}
          {/* Every built-in document is already in the strip, so the section offers no "see all". */}
          <BodySectionWidget
            title="Documentos "
            actionText=""
            tabIndex={2}
            child={_documentos(documentosProvider.documentos, (doc) => _openPDF(context.navigator, doc))}
          />
          {/* While the strip is far from view (another pill is shown, say) the
              browser skips drawing it, so the loading rings of its pictures not
              yet fetched do not cost every frame. Until it is first drawn it
              holds the height of a loaded strip: its heading and 265. */}
          <Box sx={{ width: '100%', contentVisibility: 'auto', containIntrinsicSize: 'auto 311px' }}>
            <AppRecomendadas />
          </Box>
          <Box sx={{ height: 85 }} />
        </Box>
      </Box>
    ),
    [context, intersticial, inlineBanner, documentosProvider],
  )

  const strip = useMemo(() => <FixedSlotBannerStrip banner={myBanner} />, [myBanner])

  return (
    <Box sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {sections}
      {strip}
    </Box>
  )
}
