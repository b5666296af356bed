import Box from '@mui/material/Box'
import { useEffect, useState } from 'react'
import { AdView } from '../platform/ads'
import type { AdRequest, AdSize, BannerAd } from '../platform/ads'
import { usePlatform } from '../platform/provider'
import { ordinaryAdRequest } from './AdRequestHelper'

// Two ways a page places a banner. The ready-flag banner shows only once it
// has loaded and is released as soon as loading fails; the fixed-slot banner
// always holds a full-width strip, filled when the advertisement arrives.

/**
 * Creates and loads a ready-flag banner when the page starts and releases it
 * when the page ends. A load reported after the page ended changes nothing.
 */
export function useReadyFlagBanner(unitId: string, size: AdSize): { ad: BannerAd | null; ready: boolean } {
  const { ads } = usePlatform()
  const [state, setState] = useState<{ ad: BannerAd | null; ready: boolean }>({ ad: null, ready: false })
  useEffect(() => {
    let active = true
    const banner = ads.createBanner({
      unitId,
      size,
      request: ordinaryAdRequest,
      listener: {
        onLoaded: (loaded) => {
          if (active) setState({ ad: loaded, ready: true })
        },
        onFailedToLoad: (failed) => failed.dispose(),
      },
    })
    banner.load()
    return () => {
      active = false
      banner.dispose()
    }
  }, [ads, unitId, size])
  return state
}

/** A ready-flag bottom banner: nothing until it has loaded, then a box of its own size. */
export function ReadyFlagBottomBanner({ banner }: { banner: { ad: BannerAd | null; ready: boolean } }) {
  if (!banner.ready || !banner.ad) return null
  return (
    <Box sx={{ width: banner.ad.size.width, height: banner.ad.size.height, mx: 'auto', flexShrink: 0 }}>
      <AdView ad={banner.ad} />
    </Box>
  )
}

/** A ready-flag inline banner: an empty box until it has loaded, then the full width at the banner's height. */
export function ReadyFlagInlineBanner({ banner }: { banner: { ad: BannerAd | null; ready: boolean } }) {
  if (!banner.ready || !banner.ad) return <Box sx={{ width: 0, height: 0 }} />
  return (
    <Box sx={{ width: '100%', height: banner.ad.size.height, display: 'flex', justifyContent: 'center' }}>
      <AdView ad={banner.ad} />
    </Box>
  )
}

/**
 * Creates and loads a fixed-slot banner (`myBanner`) when the page starts and
 * releases it when the page ends. Its listener does nothing: the strip simply
 * fills when the advertisement arrives.
 */
export function useFixedSlotBanner(unitId: string, request: AdRequest): BannerAd | null {
  const { ads } = usePlatform()
  const [myBanner, setMyBanner] = useState<BannerAd | null>(null)
  const { nonPersonalized } = request
  useEffect(() => {
    const banner = ads.createBanner({
      unitId,
      size: { width: 320, height: 50 },
      request: { nonPersonalized },
      listener: {},
    })
    banner.load()
    // The banner is an outside object whose life follows this effect; the view draws whichever one is live.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMyBanner(banner)
    return () => banner.dispose()
  }, [ads, unitId, nonPersonalized])
  return myBanner
}

/** The bottom strip of a fixed-slot banner: full width, 60 high, from the first build on. */
export function FixedSlotBannerStrip({ banner }: { banner: BannerAd | null }) {
  return (
    <Box data-testid="banner-strip" sx={{ width: '100%', height: 60, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {banner ? <AdView ad={banner} /> : null}
    </Box>
  )
}
