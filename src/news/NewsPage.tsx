/*
 * Draws the news list from the state of `NewsProvider`, which it asks to fetch on mount, and shows
 * a spinner, an error text or the list itself. Scrolling to the bottom or pressing the refresh
 * button calls the provider, whose notification redraws the page with the new state.
 * Advertisements take a separate path: one `InListBanners` object belongs to the mounted page, the
 * slots borrow their banners from it, and the page releases them when it unmounts.
 */
import Refresh from '@mui/icons-material/Refresh'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Fab from '@mui/material/Fab'
import { useEffect, useRef, useState } from 'react'
import { ads as adSettings } from '../config'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { AdView, BANNER_SIZE, type BannerAd } from '../platform/ads'
import { usePlatform } from '../platform/provider'
import { useHolderRegistry, useWatch } from '../toolkit/holders'
import { LazyList } from '../toolkit/LazyList'
import { fontFamilies } from '../toolkit/theme'
import { FirstNewsCard } from './FirstNewsCard'
import { InListBanners } from './InListBanners'
import { NewsProvider } from './NewsProvider'
import type { Noticia } from './Noticia'
import { OtherNewsCard } from './OtherNewsCard'

/** Whether the entry at `index` carries an advertisement before it: 5, 10, 15 and so on. */
export function tieneAnuncio(index: number): boolean {
  return index > 0 && index % 5 === 0
}

/**
 * Keeps a 320 by 50 box in place while there is no banner yet, so the entry does not change height
 * when one arrives. It has no cleanup on purpose: the slot may unmount while its banner stays with
 * the page for the next time it is drawn.
 */
function AnuncioEnLista({ index, anuncios }: { index: number; anuncios: InListBanners }) {
  const [banner, setBanner] = useState<BannerAd | null>(null)
  useEffect(() => {
    // The banner is an outside object kept by the page; the slot draws the one the page holds.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBanner(anuncios._crearAnuncio(index))
  }, [anuncios, index])
  return (
    <Box data-testid="news-list-ad-slot" sx={{ width: 320, height: 50, mx: 'auto', display: 'flex', justifyContent: 'center' }}>
      {banner ? <AdView ad={banner} /> : null}
    </Box>
  )
}

/** The advertisement slot shown before the entry at `index`. */
function _mostrarPublicidad(index: number, anuncios: InListBanners) {
  if (!tieneAnuncio(index)) return <Box sx={{ width: 0, height: 0 }} />
  return <AnuncioEnLista index={index} anuncios={anuncios} />
}

/** Asks for more items when the list it sits at the end of reaches its bottom edge. */
function LoadMoreWatcher({ onBottom }: { onBottom: () => void }) {
  const sentinel = useRef<HTMLDivElement>(null)
  // The scroll listener below is attached once, while `onBottom` is a new function on each render
  // of the page. Reading it through this ref lets the one listener call the latest function.
  const latest = useRef(onBottom)
  useEffect(() => {
    latest.current = onBottom
  })
  useEffect(() => {
    // The sentinel is the list's footer, so its parent is the element that scrolls.
    const scroller = sentinel.current?.parentElement
    if (!scroller) return
    const _loadMoreNewsIfAtBottom = () => {
      const { scrollTop, clientHeight, scrollHeight } = scroller
      // The one pixel of slack covers fractional scroll positions, which can stop just short of
      // the full height: 2399.5 + 600 = 2999.5 still counts as the bottom of 3000.
      const atAnEdge = scrollTop <= 0 || scrollTop + clientHeight >= scrollHeight - 1
      // A list too short to scroll rests at 0 and is at both edges at once; position 0 is excluded
      // so that it asks for nothing.
      if (atAnEdge && scrollTop !== 0) latest.current()
    }
    scroller.addEventListener('scroll', _loadMoreNewsIfAtBottom, { passive: true })
    return () => scroller.removeEventListener('scroll', _loadMoreNewsIfAtBottom)
  }, [])
  return <div ref={sentinel} aria-hidden="true" style={{ height: 80 }} />
}

/** The "Noticias" pill: the news list, 15 items at a time, with a refresh button. */
export function NewsPage() {
  const provider = useWatch(NewsProvider)
  const holders = useHolderRegistry()
  const { ads } = usePlatform()
  const bottomBanner = useReadyFlagBanner(adSettings.units.newsListBanner, BANNER_SIZE)
  // The initializer runs once per mount, so redraws share one set of banners. Building the object
  // in the render body would lose the stored banners and request new ones.
  const [anuncios] = useState(() => new InListBanners(ads, adSettings.units.newsListInListBanner))

  // Each mount fetches again, but `visibleCount` lives in the provider, so a viewer who had 30
  // items open returns to 30.
  useEffect(() => {
    void holders.read(NewsProvider).fetchNews()
  }, [holders])
  useEffect(() => () => anuncios.dispose(), [anuncios])

  // `visibleCount` grows by whole pages and can pass the end: with 40 items loaded and a count of
  // 45, 40 are drawn.
  const count = Math.min(provider.visibleCount, provider.news.length)
  const visible = provider.news.slice(0, count)

  let listArea
  // Loading is checked first because a fetch empties `news` as it starts; without this branch the
  // viewer would see an empty list until the result came.
  if (provider.isLoading) {
    listArea = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" size={50} sx={{ color: 'primary.dark' }} />
      </Box>
    )
  } else if (provider.hasError) {
    listArea = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>Something went wrong</Box>
  } else {
    // Entries are keyed by position, which suits a list that grows at its end and slots whose
    // banners are stored by index. The estimated heights follow the same split: a row is 140, and
    // one with an advertisement is 190, the extra 50 being the slot.
    listArea = (
      <LazyList<Noticia>
        aria-label="Noticias"
        items={visible}
        getKey={(_item, index) => index}
        estimateHeight={(_item, index) => (index === 0 ? 260 : tieneAnuncio(index) ? 190 : 140)}
        renderItem={(item, index) =>
          index === 0 ? (
            <FirstNewsCard noticia={item} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ height: 10 }} />
              {_mostrarPublicidad(index, anuncios)}
              <OtherNewsCard noticia={item} />
            </Box>
          )
        }
        footer={<LoadMoreWatcher onBottom={() => holders.read(NewsProvider).loadMoreNews()} />}
      />
    )
  }

  // `minHeight: 0` lets the flex children shrink below their content, so the list scrolls inside
  // the page instead of stretching it. The refresh button moves up by 50, from 16 to 66, when the
  // bottom banner is ready.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '20px' }}>
        <Box component="h2" sx={{ m: 0, py: '8px', fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 800, color: 'primary.dark' }}>
          Noticias
        </Box>
        {listArea}
      </Box>
      <Fab
        aria-label="Actualizar"
        size="medium"
        onClick={() => void holders.read(NewsProvider).refreshNews()}
        sx={{ position: 'absolute', right: 16, bottom: bottomBanner.ready ? 66 : 16, bgcolor: 'primary.dark', color: '#FFFFFF', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        <Refresh />
      </Fab>
      <ReadyFlagBottomBanner banner={bottomBanner} />
    </Box>
  )
}
