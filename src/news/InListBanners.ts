import type { AdsService, BannerAd } from '../platform/ads'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'

const inListSize = { width: 320, height: 50 }

/**
 * The in-list banners of one news list, one per slot. A slot's banner is made
 * the first time the slot is drawn and kept while the list lives, so
 * scrolling or a redraw never asks for another; a banner that fails to load
 * is released and its slot stays empty. `dispose` releases them all.
 */
export class InListBanners {
  private readonly banners = new Map<number, BannerAd>()

  constructor(
    private readonly ads: AdsService,
    private readonly unitId: string,
  ) {}

  /** The banner of the slot before entry `index`, made and loaded on the first call. */
  _crearAnuncio(index: number): BannerAd {
    const known = this.banners.get(index)
    if (known) return known
    const banner = this.ads.createBanner({
      unitId: this.unitId,
      size: inListSize,
      request: ordinaryAdRequest,
      listener: { onFailedToLoad: (failed) => failed.dispose() },
    })
    this.banners.set(index, banner)
    banner.load()
    return banner
  }

  dispose(): void {
    for (const banner of this.banners.values()) banner.dispose()
    this.banners.clear()
  }
}
