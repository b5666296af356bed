/*
 * Renders a news item and runs what a visit to it sets off. After mounting, one effect drops the
 * shared details left in the two providers, requests this item's details and counts a view, while
 * a second reads the stored media list. The provider's loading, failure and result fields decide
 * whether the reactions row appears, and the media list decides whether the text is clipped beside
 * a link to its source. The header picture, gallery tiles and toolbar button all open the same
 * zoom screen through the navigator.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew'
import ShareOutlined from '@mui/icons-material/ShareOutlined'
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined'
import ZoomIn from '@mui/icons-material/ZoomIn'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import IconButton from '@mui/material/IconButton'
import { useEffect, useState } from 'react'
import { AuthService } from '../accounts/AuthService'
import { ads as adSettings } from '../config'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { AdView, BANNER_SIZE, INLINE_SIZE } from '../platform/ads'
import { usePlatform } from '../platform/provider'
import { ImageZoom } from '../rules/ImageZoom'
import { AppRecomendadas } from '../travel/AppRecomendadas'
import { useBuildContext } from '../toolkit/BuildContext'
import { useRead, useWatch } from '../toolkit/holders'
import type { NavigatorState } from '../toolkit/Navigator'
import { captionViewer, compartirNoticia } from './compartirNoticia'
import { _esFuenteConteindo, direccionFuente } from './fuenteNoticia'
import { NewsNoticeBar } from './NewsNoticeBar'
import type { Noticia } from './Noticia'
import { NoticiaDataProvider } from './NoticiaDataProvider'
import { PostWidget } from './PostWidget'

/**
 * Preferences key of the media list; whatever stores the list must use this same key, or every
 * item is judged against an empty string.
 */
const mediosKey = 'medios'

function _showGaleria(text: string, navigator: NavigatorState) {
  // Splitting an empty string yields one empty entry, so without this return an item with no
  // gallery would show a single blank tile.
  if (text === '') return null
  // Entries are used exactly as split, with no trimming: "a.jpg,,b.jpg" gives three tiles, the
  // middle one grey with no image because its address is empty. A comma inside an address would
  // cut it in two.
  const fotos = text.split(',')
  return (
    <Box component="ul" aria-label="Galería" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {fotos.map((foto, index) => (
        <Box component="li" key={index} sx={{ flexShrink: 0 }}>
          <ButtonBase
            aria-label={`Ampliar foto ${index + 1}`}
            onClick={() => void navigator.push(<ImageZoom url={foto} />)}
            sx={{ position: 'relative', width: 111, height: 111, borderRadius: '8px', overflow: 'hidden', display: 'block', bgcolor: 'grey.300' }}
          >
            {foto !== '' && <img src={foto} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.502)' }} />
            <ZoomIn sx={{ position: 'absolute', top: 6, left: '50%', transform: 'translateX(-50%)', fontSize: 20, color: '#FFFFFF' }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  )
}

/** One news item in full, with its reactions, picture, gallery, text, source and advertisements. */
export function NoticiasViewer({ noticia }: { noticia: Noticia }) {
  const context = useBuildContext()
  const { navigator } = context
  const platform = usePlatform()
  const { urlLauncher, preferences } = platform
  // This banner sits inside the scrolling article and takes no room until it is both ready and has
  // an ad. The one at the foot of the screen uses the same ad unit in another size and is held
  // separately.
  const inlineBanner = useReadyFlagBanner(adSettings.units.newsViewerBanner, INLINE_SIZE)
  const authService = useRead(AuthService)
  const dataProvider = useWatch(NoticiaDataProvider)
  const [medios, setMedios] = useState('')
  // The details on hand may still be those of the item viewed before, until this visit has started.
  const [visitStarted, setVisitStarted] = useState(false)

  // The start is put off to a timer so the shared providers are changed after the effect has run,
  // not during it. Clearing comes before fetching, otherwise the clear could wipe what the new
  // request has already set. The view is counted without waiting for the details, so a failed read
  // does not stop it.
  useEffect(() => {
    const timer = setTimeout(() => {
      dataProvider.clearData()
      authService.clearData()
      void dataProvider.fetchData(authService, noticia)
      void dataProvider.incrementView(noticia.firebase_id)
      setVisitStarted(true)
    }, 0)
    // Leaving or switching items before the timer fires cancels the whole start, so no request is
    // sent and no view counted for that item. Once it has fired, this does nothing to requests
    // already under way.
    return () => clearTimeout(timer)
  }, [dataProvider, authService, noticia])

  useEffect(() => {
    // A promise callback cannot be cancelled as a timer can, so this flag keeps a late read from
    // setting state after the effect has been cleaned up.
    let ended = false
    // The media list is read after the first frame; until then no source is a known medium.
    void Promise.resolve().then(() => {
      if (!ended) setMedios(preferences.getString(mediosKey) ?? '')
    })
    return () => {
      ended = true
    }
  }, [preferences])

  const bottomBanner = useReadyFlagBanner(adSettings.units.newsViewerBanner, BANNER_SIZE)

  // One flag drives two parts of the page: a known source gets the link and has its text cut to
  // 60dvh with the overflow hidden, while any other item shows its full text and no link. As the
  // media list arrives late, an item can switch from the second form to the first.
  const conocido = _esFuenteConteindo(medios, noticia.fuente)
  const abrirFuente = () => {
    // Both a missing source and one for which no address is found end as null, and the tap then
    // does nothing.
    const url = noticia.fuente === undefined ? null : direccionFuente(noticia.fuente)
    if (url !== null) void urlLauncher.launch(url)
  }
  // Shared by the header picture and the toolbar button. An item without a picture still opens the
  // zoom screen, with an empty address.
  const zoom = () => void navigator.push(<ImageZoom url={noticia.foto ?? ''} />)

  // The toolbar is positioned over the scrolling area, so it stays put while the picture moves
  // beneath it. The reactions row waits for loaded details or a failure: while a first read is
  // loading there is no row, and if the failure flag is set during loading the row gets null and
  // leaves its counts blank.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box data-testid="viewer-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ButtonBase aria-label="Imagen de la noticia" onClick={zoom} sx={{ position: 'relative', display: 'block', width: '100%', height: 250, bgcolor: 'grey.500' }}>
          {noticia.foto !== undefined && noticia.foto !== '' && (
            <img src={noticia.foto} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />
        </ButtonBase>
        <Box
          component="article"
          sx={{ position: 'relative', mt: '-30px', borderRadius: '30px 30px 0 0', bgcolor: '#FFFFFF', px: '20px', pt: '24px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {visitStarted && (dataProvider.postInfoFailed || (!dataProvider.loadingPostInfo && dataProvider.postInfo !== null)) && (
            <PostWidget postInfo={dataProvider.loadingPostInfo ? null : dataProvider.postInfo} noticia={noticia} />
          )}
          <Box component="h1" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 700, color: '#1A1A1A', overflowWrap: 'anywhere' }}>
            {noticia.titulo ?? ''}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'grey.600', fontSize: '0.75rem' }}>
            <TimerOffOutlined sx={{ fontSize: 14 }} />
            <span>{noticia.fecha ?? ''}</span>
          </Box>
          {conocido && (
            <ButtonBase
              onClick={abrirFuente}
              sx={{ width: '80%', justifyContent: 'flex-start', textAlign: 'left', fontFamily: 'inherit', fontSize: '0.875rem', color: 'primary.dark', textDecoration: 'underline', whiteSpace: 'pre-wrap', minHeight: 44 }}
            >
              {' (VISITAR LA FUENTE)'}
            </ButtonBase>
          )}
          {_showGaleria(noticia.galeria_photos, navigator)}
          <Box
            data-testid="viewer-body"
            sx={{ fontSize: '1rem', color: '#000000', whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...(conocido ? { height: '60dvh', overflow: 'hidden' } : {}) }}
          >
            {noticia.contenido ?? ''}
          </Box>
          {inlineBanner.ready && inlineBanner.ad ? (
            <Box sx={{ width: '100%', height: 260, pb: '10px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AdView ad={inlineBanner.ad} />
            </Box>
          ) : (
            <Box sx={{ width: 0, height: 0 }} />
          )}
          <AppRecomendadas />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', px: '4px' }}>
        <IconButton aria-label="Atrás" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIosNew sx={{ fontSize: 20 }} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Compartir" onClick={() => void compartirNoticia(context, platform, noticia, captionViewer(noticia))} sx={{ color: '#FFFFFF' }}>
          <ShareOutlined />
        </IconButton>
        <Box sx={{ width: 20 }} />
        <IconButton aria-label="Ampliar" onClick={zoom} sx={{ color: '#FFFFFF' }}>
          <ZoomIn />
        </IconButton>
      </Box>
      <ReadyFlagBottomBanner banner={bottomBanner} />
      <NewsNoticeBar />
    </Box>
  )
}
