/*
 * Checks the page that shows one tariff line, rendered through the test harness with a record
 * built from JSON. The first cases read each value back through the column it shares with its
 * label, so two swapped values fail even though both texts are on the page. The later ones follow
 * the two banners on a fake platform: the order of their requests, their appearance as they load,
 * and their release after a failure or on closing. Loads are scripted or held before the page is
 * rendered, because rendering it starts the requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ads as adSettings } from '../config'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { NewArancelesViewer } from './NewArancelesViewer'
import { ItemQuelvaro } from './tariffRecords'

const inlineUnit = adSettings.units.tariffDetailInlineBanner
const bottomUnit = adSettings.units.tariffDetailBottomBanner

/**
 * The nine values shown all differ, so a value under the wrong label cannot pass. The heading
 * name, nombre_partida, is the text the page must not show.
 */
const ron = ItemQuelvaro.fromJson({
  subpartida: '2208.40.00',
  detalle: 'Ron y demás aguardientes procedentes de la destilación de productos de la caña de azúcar',
  um: 'l',
  general: '30',
  nmf: '20.5',
  observacion: 'Ver nota 2 del capítulo',
  nombre_partida: 'Aguardientes, licores y demás bebidas espirituosas.',
  id_partida: '22.08',
  capitulo: '22',
  seccion: 'Sección IV - Productos de las industrias alimentarias',
})

/** The value standing under a band's label, read as a person pairs them: same table, same column. */
function valueUnder(label: string): string | null {
  // A string name must match in full, so 'PARTIDA' does not also find 'SUBPARTIDA'.
  const header = screen.getByRole('columnheader', { name: label })
  const table = header.closest<HTMLElement>('[role="table"]')!
  // The position counts within the label's own table, since the page has five. '% NMF' is third in
  // the last table, so index 2 picks the third cell, '20.5'. The bars between columns have neither
  // role and do not shift the count.
  const column = within(table).getAllByRole('columnheader').indexOf(header)
  return within(table).getAllByRole('cell')[column]!.textContent
}

const labels = ['CAPÍTULO', 'PARTIDA', 'SUBPARTIDA', 'DETALLE SUBPARTIDA', 'SECCIÓN', 'OBSERVACIÓN', 'UM', '% General', '% NMF']
/**
 * Lists the units on show in page order; the queryAll form gives an empty list instead of throwing
 * when there are none.
 */
const ads = () => screen.queryAllByRole('complementary', { name: 'Publicidad' }).map((el) => el.getAttribute('data-unit'))

describe('NewArancelesViewer', () => {
  it.each([
    ['CAPÍTULO', '22'],
    ['PARTIDA', '22.08'],
    ['SUBPARTIDA', '2208.40.00'],
    ['DETALLE SUBPARTIDA', 'Ron y demás aguardientes procedentes de la destilación de productos de la caña de azúcar'],
    ['SECCIÓN', 'Sección IV - Productos de las industrias alimentarias'],
    ['OBSERVACIÓN', 'Ver nota 2 del capítulo'],
    ['UM', 'l'],
    ['% General', '30'],
    ['% NMF', '20.5'],
  ])('shows under %j the value %j exactly as the line holds it', (label, value) => {
    renderPage(<NewArancelesViewer item={ron} />)
    expect(valueUnder(label)).toBe(value)
  })

  it('has the title "Detalles de Aranceles" and leaves the heading name out', () => {
    renderPage(<NewArancelesViewer item={ron} />)
    expect(screen.getByRole('heading', { name: 'Detalles de Aranceles' })).toBeInTheDocument()
    expect(screen.queryByText(/bebidas espirituosas/)).not.toBeInTheDocument()
  })

  it('a line of empty fields keeps every band with an empty value under it', () => {
    // Keys absent from the JSON must come out as empty strings, not as missing columns.
    renderPage(<NewArancelesViewer item={ItemQuelvaro.fromJson({})} />)
    expect(labels.map(valueUnder)).toEqual(Array(labels.length).fill(''))
    expect(screen.getAllByRole('table')).toHaveLength(5)
  })

  it('its back control closes the page', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>resultados</p>)
    // The void drops what push returns, so act gets a plain synchronous callback.
    act(() => void navigator.push(<NewArancelesViewer item={ron} />))
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    expect(navigator.routes).toHaveLength(1)
  })

  it('asks for the inline banner first, then the bottom one, both with ordinary requests', async () => {
    const platform = createFakePlatform()
    renderPage(<NewArancelesViewer item={ron} />, { platform })
    await waitFor(() => expect(platform.ads.requests).toHaveLength(2))
    expect(platform.ads.requests).toEqual([
      { kind: 'banner', unitId: inlineUnit, request: { nonPersonalized: false } },
      { kind: 'banner', unitId: bottomUnit, request: { nonPersonalized: false } },
    ])
    expect(platform.ads.bannersFor(inlineUnit)[0]?.size).toEqual({ width: 300, height: 250 })
    expect(platform.ads.bannersFor(bottomUnit)[0]?.size).toEqual({ width: 320, height: 50 })
  })

  it('an inline banner that loads first shows alone; the bottom one joins when it loads', async () => {
    const platform = createFakePlatform()
    // Only the bottom unit is held; the inline load runs through and must not wait for it.
    const bottom = platform.ads.hold('banner', bottomUnit)
    renderPage(<NewArancelesViewer item={ron} />, { platform })
    await waitFor(() => expect(ads()).toEqual([inlineUnit]))
    bottom.open()
    await waitFor(() => expect(ads()).toEqual([inlineUnit, bottomUnit]))
  })

  it('with no advertising it shows only the rows and releases both failed banners', async () => {
    const platform = createFakePlatform()
    platform.ads.scriptBanner(inlineUnit, 'fail')
    platform.ads.scriptBanner(bottomUnit, 'fail')
    renderPage(<NewArancelesViewer item={ron} />, { platform })
    // Waiting for the releases first gives the check below its meaning: before the loads have
    // failed, no banner shows either. The order of the two releases is left open.
    await waitFor(() => expect(platform.ads.disposedBanners).toEqual(expect.arrayContaining([inlineUnit, bottomUnit])))
    expect(ads()).toEqual([])
    expect(screen.getAllByRole('table')).toHaveLength(5)
  })

  it('releases its banners when it closes, and a load that arrives afterwards changes nothing', async () => {
    const platform = createFakePlatform()
    // Without a unit, the hold covers both banners.
    const loads = platform.ads.hold('banner')
    const { navigator } = renderPage(<p>resultados</p>, { platform })
    act(() => void navigator.push(<NewArancelesViewer item={ron} />))
    // Both loads must be under way before the page closes, or nothing would be left to arrive
    // late.
    await loads.reached(2)
    act(() => navigator.pop())
    expect(platform.ads.disposedBanners).toEqual(expect.arrayContaining([inlineUnit, bottomUnit]))
    // The async act lets the late answers be handled before the page is checked.
    await act(async () => loads.open())
    expect(ads()).toEqual([])
  })
})
