import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { ads as adSettings } from '../config'
import { renderPage, rootHoldersWithConsent } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { InicioPage } from './InicioPage'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { preloadModules } from '../test/preload'
import { settle, settleAfter } from '../test/settle'

preloadModules(() => import('../rules/VisualizadorPdfPage'), () => import('../travel/PreciosChecker'))

// The real tiles section, counted each time it is drawn.
const tileDraws = vi.hoisted(() => ({ count: 0 }))
vi.mock('../travel/TemasFrecuentes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../travel/TemasFrecuentes')>()
  return {
    ...real,
    TemasFrecuentes: () => {
      tileDraws.count++
      return <real.TemasFrecuentes />
    },
  }
})

const { homeInlineBanner: inlineUnit, homeBottomBanner: bottomUnit, homeInterstitial: interstitialUnit } = adSettings.units

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
})

function interstitialLoads(): number {
  return platform.ads.requests.filter((r) => r.kind === 'interstitial' && r.unitId === interstitialUnit).length
}

function tapPrecios() {
  return userEvent.setup().click(screen.getByRole('button', { name: 'Precios de pasajes' }))
}

describe('InicioPage sections', () => {
  it('shows "Última Noticia", the flight-prices picture and "Documentos " with no "Ver todos"', async () => {
    renderPage(<InicioPage />, { platform })
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Última Noticia', 'Documentos ', 'Aplicaciones recomendadas'])
    expect(screen.getByRole('button', { name: 'Ver todas' })).toBeInTheDocument()
    expect(screen.queryByText('Ver todos')).toBeNull()
    const picture = screen.getByRole('button', { name: 'Precios de pasajes' }).querySelector('img')
    expect(picture?.getAttribute('src')).toMatch(/assets\/menu\/precios_pasajes\.png$/)
    await settle()
  })

  it('draws its sections once while the pill holder notifies', async () => {
    const { registry } = renderPage(<InicioPage />, { platform })
    await settle()
    const drawn = tileDraws.count
    const holder = registry.read(TabVavigatorModel)
    act(() => {
      holder.paginaActual = 0
    })
    act(() => {
      holder.paginaActualMain = 2
    })
    await settle()
    expect(tileDraws.count).toBe(drawn)
  })

  it('"Ver todas" selects the "Noticias" pill', async () => {
    const { registry } = renderPage(<InicioPage />, { platform })
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ver todas' }))
    expect(registry.read(TabVavigatorModel).paginaActual).toBe(1)
  })

  it('lists the three built-in documents in their order with the document picture', async () => {
    renderPage(<InicioPage />, { platform })
    const tiles = within(screen.getByRole('list', { name: 'Documentos' })).getAllByRole('button')
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Constitución de Cuba Nueva',
      'Gaceta Oficial No 68 Ordenamiento Monetario',
      'Resolución No.293-2020 Tarifa Sanitaria',
    ])
    for (const tile of tiles) expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/assets\/pdf\.png$/)
    await settle()
  })

  it.each(['Constitución de Cuba Nueva', 'Gaceta Oficial No 68 Ordenamiento Monetario', 'Resolución No.293-2020 Tarifa Sanitaria'])(
    'a tap on "%s" opens it in the PDF viewer',
    async (nombre) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { navigator } = renderPage(<InicioPage />, { platform })
      const tile = within(screen.getByRole('list', { name: 'Documentos' })).getByRole('button', { name: nombre })
      await settleAfter(() => fireEvent.click(tile))
      expect(screen.getByRole('heading', { level: 1, name: nombre })).toBeInTheDocument()
      expect(navigator.routes).toHaveLength(2)
      errors.mockRestore()
    },
  )
})

describe('InicioPage advertisements', () => {
  it('keeps the inline place empty until its banner loads, and the bottom strip 60 high from the first frame', async () => {
    const loads = platform.ads.hold('banner')
    renderPage(<InicioPage />, { platform })
    await loads.reached(2)
    expect(screen.queryByTestId('inicio-inline-banner')).toBeNull()
    expect(screen.queryAllByTestId('ad-view')).toHaveLength(0)
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ width: '100%', height: '60px' })

    loads.open()
    const frame = await screen.findByTestId('inicio-inline-banner')
    expect(within(frame).getByTestId('ad-view')).toHaveAttribute('data-unit', inlineUnit)
    await waitFor(() => expect(within(screen.getByTestId('banner-strip')).getByTestId('ad-view')).toHaveAttribute('data-unit', bottomUnit))
  })

  it('releases a failed inline banner and keeps an empty 60-high strip when both fail', async () => {
    platform.ads.scriptBanner(inlineUnit, 'fail')
    platform.ads.scriptBanner(bottomUnit, 'fail')
    renderPage(<InicioPage />, { platform })
    await waitFor(() => expect(platform.ads.bannersFor(inlineUnit)[0]?.disposed).toBe(true))
    expect(screen.queryByTestId('inicio-inline-banner')).toBeNull()
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: '60px' })
    expect(screen.queryAllByTestId('ad-view')).toHaveLength(0)
  })

  it('asks non-personalised advertising only for the bottom strip when consent was refused', async () => {
    const registry = rootHoldersWithConsent(platform, false)
    renderPage(<InicioPage />, { platform, registry })
    await waitFor(() => expect(platform.ads.requests).toHaveLength(3))
    const npa = Object.fromEntries(platform.ads.requests.map((r) => [r.unitId, r.request.nonPersonalized]))
    expect(npa).toEqual({ [inlineUnit]: false, [bottomUnit]: true, [interstitialUnit]: false })
  })

  it('makes no new advertisement requests when the pill holder changes and back', async () => {
    const { registry } = renderPage(<InicioPage />, { platform })
    await screen.findByTestId('inicio-inline-banner')
    const before = platform.ads.requests.length
    const tabs = registry.read(TabVavigatorModel)
    act(() => {
      tabs.paginaActual = 1
    })
    act(() => {
      tabs.paginaActual = 0
    })
    await act(async () => undefined)
    expect(platform.ads.requests).toHaveLength(before)
    expect(screen.getByTestId('inicio-inline-banner')).toBeInTheDocument()
  })

  it('releases both banners when it ends and drops an interstitial that loads afterwards', async () => {
    const load = platform.ads.hold('interstitial')
    const { navigator } = renderPage(<p>abajo</p>, { platform })
    act(() => void navigator.push(<InicioPage />))
    await load.reached()
    act(() => navigator.pop())
    expect(platform.ads.disposedBanners).toEqual(expect.arrayContaining([inlineUnit, bottomUnit]))
    load.open()
    await waitFor(() => expect(platform.ads.interstitials).toHaveLength(1))
    expect(platform.ads.interstitials[0]!.disposed).toBe(true)
    expect(interstitialLoads()).toBe(1)
  })
})

describe('InicioPage flight-prices interstitial', () => {
  it.each([
    ['closed by the user', false],
    ['unable to show', true],
  ])('shows a loaded interstitial first, and once it is %s releases it and loads the next', async (_case, showFails) => {
    platform.ads.scriptInterstitial(interstitialUnit, 'load', { showFails })
    const { navigator } = renderPage(<InicioPage />, { platform })
    await waitFor(() => expect(platform.ads.interstitials).toHaveLength(1))
    const ad = platform.ads.interstitials[0]!
    await tapPrecios()
    expect(ad.shown).toBe(true)
    if (!showFails) {
      expect(interstitialLoads()).toBe(1)
      act(() => ad.dismiss())
    }
    await waitFor(() => expect(ad.disposed).toBe(true))
    expect(interstitialLoads()).toBe(2)
    // Only then does the flight-prices page open; back returns to the picture.
    expect(await screen.findByTitle('Precios de pasajes')).toBeInTheDocument()
    act(() => navigator.pop())

    // The next tap shows the new interstitial; the released one is never shown again.
    await waitFor(() => expect(platform.ads.interstitials).toHaveLength(2))
    await tapPrecios()
    expect(platform.ads.interstitials[1]!.shown).toBe(true)
  })

  it('a tap before any interstitial has loaded shows none and starts one more load', async () => {
    const loads = platform.ads.hold('interstitial')
    renderPage(<InicioPage />, { platform })
    await loads.reached()
    await tapPrecios()
    expect(interstitialLoads()).toBe(2)
    expect(platform.ads.interstitials).toHaveLength(0)
    loads.open()
    await waitFor(() => expect(platform.ads.interstitials).toHaveLength(2))
    expect(platform.ads.interstitials.some((ad) => ad.shown)).toBe(false)
  })

  it('without network stops after three failed loads; a tap then starts one load that is not retried', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.ads.scriptInterstitial(interstitialUnit, 'fail')
    renderPage(<InicioPage />, { platform })
    // Each failure is logged when it arrives; the next load, if any, starts right then.
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(3))
    expect(interstitialLoads()).toBe(3)
    await tapPrecios()
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(4))
    expect(interstitialLoads()).toBe(4)
    errors.mockRestore()
  })

  it('a load that succeeds after two failures starts the count again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.ads.scriptInterstitial(interstitialUnit, 'fail')
    const loads = platform.ads.hold('interstitial')
    renderPage(<InicioPage />, { platform })
    for (const attempt of [1, 2]) {
      await loads.reached(attempt)
      loads.releaseOne()
    }
    await loads.reached(3)
    platform.ads.scriptInterstitial(interstitialUnit, 'load')
    loads.releaseOne()
    await waitFor(() => expect(platform.ads.interstitials).toHaveLength(1))
    expect(interstitialLoads()).toBe(3)

    // Three failures in a row are needed again before the page gives up.
    platform.ads.scriptInterstitial(interstitialUnit, 'fail')
    loads.open()
    await tapPrecios()
    act(() => platform.ads.interstitials[0]!.dismiss())
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(5))
    expect(interstitialLoads()).toBe(6)
    errors.mockRestore()
  })
})
