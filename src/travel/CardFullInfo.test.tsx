/*
 * Checks the flight detail page as rendered: its headings, route, sixteen labelled cells and two
 * advertisements. Flights are built from backend-style JSON through `ModelsFlight.fromJson`, so
 * the texts for absent fields are tested together with the page. The cell tests wait for both
 * advertisements to load before reading anything, while the advertisement tests hold or fail a
 * banner on the fake platform before rendering, to catch the page in between.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ads } from '../config'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { CardFullInfo } from './CardFullInfo'
import { ModelsFlight } from './ModelsFlight'

/** The sixteen cells as label/value pairs, in reading order. */
function cells(): string[][] {
  // Labels and values are separate elements that alternate in the document, so consecutive texts
  // form a pair. The pattern needs at least one character: an empty value would be skipped and
  // shift every pair after it.
  const group = screen.getByRole('group', { name: 'Datos del vuelo' })
  const texts = within(group).getAllByText(/./).map((node) => node.textContent ?? '')
  const pairs: string[][] = []
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i]!, texts[i + 1]!])
  return pairs
}

/** Both advertisements have loaded, so nothing changes the page after the test. */
async function adsSettled(): Promise<void> {
  // One is the inline advertisement and the other the foot banner; the page creates exactly these
  // two.
  await waitFor(() => expect(document.querySelectorAll('[data-testid="ad-view"]')).toHaveLength(2))
}

/**
 * Look-alike fields hold different values, such as terminals '3' and '4S' or flight '820' and
 * 'XS820', so a swapped pair of cells shows. The delay is 0 to tell a real zero from an absent
 * value.
 */
const full = ModelsFlight.fromJson({
  id: 9101,
  flight_date: '2022-03-05',
  flight_status: 'scheduled',
  departure_airport: 'José Martí International',
  departure_iata: 'HAV',
  departure_terminal: '3',
  departure_gate: '7',
  departure_delay: 0,
  departure_estimated: '2022-03-05T18:45:00Z',
  arrival_airport: 'Adolfo Suárez Madrid-Barajas',
  arrival_timezone: 'Europe/Madrid',
  arrival_iata: 'MAD',
  arrival_terminal: '4S',
  arrival_gate: 'B3',
  arrival_baggage: '2',
  airline_name: 'Ala del Sur',
  flight_number: '820',
  flight_iata: 'XS820',
})

describe('CardFullInfo', () => {
  it('shows the route, the arrival zone and the sixteen cells of a flight', async () => {
    renderPage(<CardFullInfo flight={full} />)
    await adsSettled()
    expect(screen.getByRole('heading', { name: 'Información de vuelo' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: '#820' })).toBeInTheDocument()
    expect(screen.getByText('HAV')).toBeInTheDocument()
    expect(screen.getByText('MAD')).toBeInTheDocument()
    expect(screen.getByText('Huso horario de llegada')).toBeInTheDocument()
    expect(screen.getByText('Europe/Madrid')).toBeInTheDocument()
    // Order counts as well as content. The delay of 0 must read '0', and the time keeps its
    // 24-hour form next to the PM mark.
    expect(cells()).toEqual([
      ['Fecha', '05, Mar, 2022'],
      ['Vuelo', '820'],
      ['Aerolínea', 'Ala del Sur'],
      ['Aeropuerto de llegada', 'Adolfo Suárez Madrid-Barajas'],
      ['Aeropuerto de salida', 'José Martí International'],
      ['Terminal de salidas', '3'],
      ['Vuelo', 'XS820'],
      ['Retraso de salida', '0'],
      ['Puerta de Embarque', '7'],
      ['Puerta de Desembarque', 'B3'],
      ['Fecha del Vuelo', '05, Mar, 2022'],
      ['Llegada de equipajes', '2'],
      ['Salida estimada', '05, Mar, 2022'],
      ['Terminal de llegadas', '4S'],
      ['Hora del Vuelo', '18:45 PM'],
      ['Estatus', 'Programado'],
    ])
  })

  it('reads "No asignado" in every cell the reply left out, and "---" for the status', async () => {
    // The estimated time has a blank instead of the T and no zone, and still has to read as 09:05.
    renderPage(<CardFullInfo flight={ModelsFlight.fromJson({ flight_date: '2022-03-05', departure_estimated: '2022-03-05 09:05:00' })} />)
    await adsSettled()
    expect(screen.getByRole('heading', { name: '#No asignado' })).toBeInTheDocument()
    const byLabel = cells()
    // Of the sixteen cells, three show a date, one the time and one the status, which leaves
    // eleven.
    expect(byLabel.filter(([, value]) => value === 'No asignado')).toHaveLength(11)
    expect(byLabel).toContainEqual(['Estatus', '---'])
    expect(byLabel).toContainEqual(['Retraso de salida', 'No asignado'])
    expect(byLabel).toContainEqual(['Hora del Vuelo', '09:05 AM'])
  })

  it('reads "No asignado" for the dates and the time of a flight without them', async () => {
    renderPage(<CardFullInfo flight={ModelsFlight.fromJson({ flight_number: '1' })} />)
    await adsSettled()
    // 'Vuelo' labels two cells, and an object would keep only the last of them, so both are
    // dropped before the lookup.
    const byLabel = Object.fromEntries(cells().filter(([label]) => label !== 'Vuelo'))
    expect([byLabel.Fecha, byLabel['Fecha del Vuelo'], byLabel['Salida estimada'], byLabel['Hora del Vuelo']]).toEqual(['No asignado', 'No asignado', 'No asignado', 'No asignado'])
  })

  it('creates the inline advertisement first, shows it once loaded, and the foot banner from the start', async () => {
    const platform = createFakePlatform()
    // The hold names one unit, so the foot banner loads freely. It has to be set before rendering,
    // which creates the banners.
    const gate = platform.ads.hold('banner', ads.units.homeInlineBanner)
    renderPage(<CardFullInfo flight={full} />, { platform })
    // The list is in creation order, so it also pins the order in which the page calls its two
    // banner hooks.
    expect(platform.ads.banners.map((b) => [b.unitId, b.size.height])).toEqual([
      [ads.units.homeInlineBanner, 250],
      [ads.units.flightDetailBanner, 50],
    ])
    expect(screen.getByTestId('banner-strip')).toBeInTheDocument()
    const inline = () => document.querySelector(`[data-unit="${ads.units.homeInlineBanner}"]`)
    expect(inline()).toBeNull()
    gate.open()
    await waitFor(() => expect(inline()).not.toBeNull())
  })

  it('releases an inline advertisement that failed, and both when the page is popped before it loaded', async () => {
    const user = userEvent.setup()
    const failing = createFakePlatform()
    failing.ads.scriptBanner(ads.units.homeInlineBanner, 'fail')
    const first = renderPage(<CardFullInfo flight={full} />, { platform: failing })
    // The page is still mounted here: the failure alone releases the inline advertisement, and the
    // foot banner is kept.
    await waitFor(() => expect(failing.ads.disposedBanners).toEqual([ads.units.homeInlineBanner]))
    // Leaves the document without the first page, so the queries below can only find the second
    // one.
    first.unmount()

    const platform = createFakePlatform()
    // This hold is never opened, so the advertisement is still loading when the page is popped.
    platform.ads.hold('banner', ads.units.homeInlineBanner)
    const { navigator } = renderPage(<div />, { platform })
    act(() => void navigator.push(<CardFullInfo flight={full} />))
    await user.click(await screen.findByRole('button', { name: 'Atrás' }))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
    // Both sides are sorted because the order of release does not matter here.
    expect(platform.ads.disposedBanners.sort()).toEqual([ads.units.flightDetailBanner, ads.units.homeInlineBanner].sort())
    // A late load of the released advertisement changes nothing.
    platform.ads.bannersFor(ads.units.homeInlineBanner)[0]!.triggerLoaded()
    expect(document.querySelector(`[data-unit="${ads.units.homeInlineBanner}"]`)).toBeNull()
  })
})
