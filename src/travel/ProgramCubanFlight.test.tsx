/*
 * Runs the flights tab against a fake platform and checks what reaches the screen, the preferences
 * and the fake backend. Tests script a backend answer or seed a stored copy first, then render,
 * because the tab starts its load as soon as it has mounted. The clock stands still at one
 * instant, so the age of a stored copy is exact to the millisecond. Stored values are often
 * awaited separately from the cards, as the tab shows a reply before it saves it.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ads } from '../config'
import { flightsLoadFailedMessage } from '../kit/messages'
import { TimeoutError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { quietConsole } from '../test/quietConsole'
import { cachedDataFetchTimeKey, cachedDataKey, flightsTodayUrl, ProgramCubanFlight } from './ProgramCubanFlight'

/**
 * Months count from zero here, so 4 is May: 10 May 2024, 15:00 UTC, the same day as the sample
 * flights.
 */
const now = Date.UTC(2024, 4, 10, 15, 0, 0)

/**
 * One raw flight as the backend would send it. `extra` is spread last, so it can replace any
 * field, even with a value of the wrong type.
 */
function flight(number: string, extra: Record<string, unknown> = {}) {
  return {
    id: Number(number),
    flight_date: '2024-05-10',
    flight_status: 'scheduled',
    departure_iata: 'HAV',
    arrival_iata: 'MIA',
    flight_number: number,
    flight_iata: `XC${number}`,
    airline_name: 'Caribe Azul',
    departure_estimated: '2024-05-10T16:20:00+00:00',
    ...extra,
  }
}

/**
 * Called with no flights it gives a valid reply with an empty list, which is a success and not a
 * failure.
 */
const reply = (...flights: unknown[]) => JSON.stringify({ success: true, flights })

let platform: FakePlatform

quietConsole('log', 'error')
beforeEach(() => {
  platform = createFakePlatform()
  // Only Date is faked. The tab starts its load from a setTimeout and the `findBy` and `waitFor`
  // helpers poll with timers, so faking those too would leave them hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})

afterEach(() => {
  vi.useRealTimers()
})

function answer(body: string, status = 200) {
  platform.http.on('GET', flightsTodayUrl, () => FakeHttp.text(status, body, { 'content-type': 'application/json; charset=utf-8' }))
}

/**
 * Counting by URL keeps requests to other addresses out of the totals.
 */
const flightRequests = () => platform.http.requests.filter((req) => req.url === flightsTodayUrl)

/**
 * Waits for the list, then reads its cards. It throws when the list has no button, so tests of an
 * empty list query the screen directly.
 */
async function shownCards(): Promise<HTMLElement[]> {
  const list = await screen.findByRole('list', { name: 'Vuelos de hoy' })
  return within(list).getAllByRole('button')
}

describe('ProgramCubanFlight', () => {
  it('lists the flights in reply order with their count, then stores the body and the time taken before the request', async () => {
    const body = reply(flight('101'), flight('245', { departure_iata: 'PTY', arrival_iata: 'HAV', airline_name: 'Ala del Sur' }))
    answer(body)
    // Held before rendering, so the spinner can be seen and the clock moved while the request is
    // still open.
    const gate = platform.http.hold()
    renderPage(<ProgramCubanFlight />, { platform })
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    await gate.reached()
    // The reply takes a while; the stored time is the one taken before asking.
    vi.setSystemTime(now + 5_000)
    gate.open()

    const cards = await shownCards()
    expect(screen.getByRole('heading', { name: 'Vuelos de Hoy' })).toBeInTheDocument()
    expect(screen.getByText('2 Vuelos')).toBeInTheDocument()
    expect(cards.map((card) => card.textContent)).toEqual([
      'HAVMIAFecha10, May, 2024Vuelo101Caribe Azul',
      'PTYHAVFecha10, May, 2024Vuelo245Ala del Sur',
    ])
    // The cards appear before the copy is stored, so this has to wait. The time is written last,
    // so once it is there the body is too.
    await waitFor(() => expect(platform.preferences.getInt(cachedDataFetchTimeKey)).toBe(now))
    expect(platform.preferences.getString(cachedDataKey)).toBe(body)
    // The order matters: with the time written first, a store that broke off halfway would leave
    // an old body looking fresh.
    const writes = platform.preferences.calls.filter((call) => call.method.startsWith('set')).map((call) => call.key)
    expect(writes).toEqual([cachedDataKey, cachedDataFetchTimeKey])
    expect(platform.preferences.containsKey('lastFetchTime')).toBe(false)
  })

  // The limit is 30 * 60 * 1000 = 1,800,000 ms and the comparison is strict: an age of 1,799,999
  // uses the copy, an age of 1,800,000 asks. A time 60 seconds ahead gives an age of -60,000,
  // which is below the limit and counts as fresh.
  it.each([
    ['1,799,999 ms old', now - 1_799_999, false],
    ['exactly 30 minutes old', now - 1_800_000, true],
    ['two hours old', now - 7_200_000, true],
    ['ahead of the clock', now + 60_000, false],
  ])('with a copy %s, asks the backend: %s', async (_label, fetchedAt, asks) => {
    // The copy holds flight 900 and the backend answers 101, so the card's number tells which
    // source was used.
    platform.preferences.seed({ [cachedDataKey]: reply(flight('900')), [cachedDataFetchTimeKey]: fetchedAt })
    answer(reply(flight('101')))
    renderPage(<ProgramCubanFlight />, { platform })
    const cards = await shownCards()
    expect(cards).toHaveLength(1)
    expect(cards[0]).toHaveTextContent(asks ? 'Vuelo101' : 'Vuelo900')
    expect(flightRequests()).toHaveLength(asks ? 1 : 0)
  })

  it('asks the backend when the flights have no copy, or an old one, whatever the laws list fetched', async () => {
    // The laws list fetched a minute ago; its time says nothing of the flights.
    platform.preferences.seed({ lastFetchTime: now - 60_000, [cachedDataKey]: reply(flight('900')), [cachedDataFetchTimeKey]: now - 7_200_000 })
    answer(reply(flight('101')))
    renderPage(<ProgramCubanFlight />, { platform })
    expect(await shownCards()).toHaveLength(1)
    expect(flightRequests()).toHaveLength(1)
    await waitFor(() => expect(platform.preferences.getInt(cachedDataFetchTimeKey)).toBe(now))
    expect(platform.preferences.getInt('lastFetchTime')).toBe(now - 60_000)
  })

  it('asks the backend when a fresh time has no copy beside it, or a copy that no longer reads', async () => {
    platform.preferences.seed({ [cachedDataFetchTimeKey]: now - 1_000 })
    answer(reply(flight('101')))
    const first = renderPage(<ProgramCubanFlight />, { platform })
    expect(await shownCards()).toHaveLength(1)
    first.unmount()

    // A numeric `flight_number` makes the stored copy fail to read although its time is fresh. The
    // error is caught and the load goes on to the backend, so each of the two visits makes one
    // request.
    platform.preferences.seed({ [cachedDataKey]: reply({ flight_number: 101 }), [cachedDataFetchTimeKey]: now - 1_000 })
    renderPage(<ProgramCubanFlight />, { platform })
    expect(await shownCards()).toHaveLength(1)
    expect(flightRequests()).toHaveLength(2)
  })

  it('reads a single flight as "1 Vuelos", and an empty list as the header alone, stored all the same', async () => {
    answer(reply(flight('101')))
    const first = renderPage(<ProgramCubanFlight />, { platform })
    expect(await screen.findByText('1 Vuelos')).toBeInTheDocument()
    first.unmount()

    // The first visit left a fresh copy. Setting its time back by exactly the limit forces the
    // second visit to ask again.
    platform.preferences.seed({ [cachedDataFetchTimeKey]: now - 1_800_000 })
    answer(reply())
    renderPage(<ProgramCubanFlight />, { platform })
    expect(await screen.findByRole('heading', { name: 'Vuelos de Hoy' })).toBeInTheDocument()
    // The pattern ends in `$`, so it finds a count such as "1 Vuelos" but not the heading "Vuelos
    // de Hoy".
    expect(screen.queryByText(/Vuelos$/)).toBeNull()
    expect(screen.queryByRole('list', { name: 'Vuelos de hoy' })).toBeNull()
    await waitFor(() => expect(platform.preferences.getString(cachedDataKey)).toBe(reply()))
  })

  // Each script is a function because the rows are built before `beforeEach` creates the platform.
  // A status of 500 is logged with its number; the other rows end in the catch branch, whose
  // message goes on with the error's own text, hence the match on a part only.
  it.each<[string, () => void, string]>([
    ['a status of 500', () => answer('{"error":"boom"}', 500), 'Error al obtener datos: 500'],
    ['a flight with a number where text belongs', () => answer(reply(flight('101'), { flight_number: 245 })), 'Error al realizar la solicitud: '],
    ['a body that is no JSON', () => answer('<html>'), 'Error al realizar la solicitud: '],
    ['an empty body', () => answer(''), 'Error al realizar la solicitud: '],
    ['a reply without "flights"', () => answer('{"data":[]}'), 'Error al realizar la solicitud: '],
    ['no answer at all', () => platform.http.failNext(), 'Error al realizar la solicitud: '],
    ['a reply held past the time limit', () => platform.http.failNext(new TimeoutError('too slow')), 'Error al realizar la solicitud: '],
  ])('after %s says so under the header with "Reintentar", and keeps the stored copy and time', async (_label, script, message) => {
    const good = reply(flight('900'))
    // One hour is past the 30-minute limit, so the readable copy is not shown and the request is
    // made.
    platform.preferences.seed({ [cachedDataKey]: good, [cachedDataFetchTimeKey]: now - 3_600_000 })
    script()
    renderPage(<ProgramCubanFlight />, { platform })
    expect(await screen.findByRole('heading', { name: 'Vuelos de Hoy' })).toBeInTheDocument()
    expect(screen.getByRole('alert')).toHaveTextContent(flightsLoadFailedMessage)
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument()
    expect(screen.queryByRole('list', { name: 'Vuelos de hoy' })).toBeNull()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(message))
    // A failed load returns before either write, so body and time stay as a matching pair.
    expect(platform.preferences.getString(cachedDataKey)).toBe(good)
    expect(platform.preferences.getInt(cachedDataFetchTimeKey)).toBe(now - 3_600_000)
  })

  it('asks again on "Reintentar", with the spinner until the reply, and lists the flights it brings', async () => {
    const user = userEvent.setup()
    answer('{"error":"boom"}', 500)
    renderPage(<ProgramCubanFlight />, { platform })
    const retry = await screen.findByRole('button', { name: 'Reintentar' })
    expect(flightRequests()).toHaveLength(1)

    answer(reply(flight('101'), flight('245')))
    // Placed after the first request has finished, so the gate holds only the retry.
    const gate = platform.http.hold()
    await user.click(retry)
    await gate.reached()
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    // Retry resets the whole state at once, so the notice goes when the spinner comes, not when
    // the reply arrives.
    expect(screen.queryByRole('alert')).toBeNull()
    gate.open()
    expect(await shownCards()).toHaveLength(2)
    expect(screen.getByText('2 Vuelos')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(flightRequests()).toHaveLength(2)
    await waitFor(() => expect(platform.preferences.getInt(cachedDataFetchTimeKey)).toBe(now))
  })

  it('opens the detail of a tapped flight and comes back to the list', async () => {
    const user = userEvent.setup()
    answer(reply(flight('101'), flight('245', { flight_status: 'active' })))
    const { navigator } = renderPage(<ProgramCubanFlight />, { platform })
    const cards = await shownCards()
    // Cards keep reply order, so index 1 is flight 245, the one given the status "active" that the
    // detail page shows as "Activo".
    await user.click(cards[1]!)
    expect(await screen.findByRole('heading', { name: 'Información de vuelo' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: '#245' })).toBeInTheDocument()
    expect(within(screen.getByRole('group', { name: 'Datos del vuelo' })).getByText('Activo')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
    expect(screen.getByText('2 Vuelos')).toBeVisible()
  })

  it('holds its own foot banner with the consent-aware request and releases it when the tab goes', async () => {
    // An empty list is enough, since the banner strip is drawn below the content whether or not
    // there are flights.
    answer(reply())
    const page = renderPage(<ProgramCubanFlight />, { platform })
    await screen.findByRole('heading', { name: 'Vuelos de Hoy' })
    const [banner] = platform.ads.bannersFor(ads.units.flightsBanner)
    expect(banner?.size).toEqual({ width: 320, height: 50 })
    expect(banner?.request).toEqual({ nonPersonalized: false })
    page.unmount()
    expect(platform.ads.disposedBanners).toContain(ads.units.flightsBanner)
  })

  it('drops a reply that arrives after the tab is gone, and still keeps it for the next visit', async () => {
    answer(reply(flight('101')))
    const gate = platform.http.hold()
    const page = renderPage(<ProgramCubanFlight />, { platform })
    // The request must be under way before the unmount. Leaving earlier would clear the pending
    // timer, and nothing would be fetched or stored.
    await gate.reached()
    page.unmount()
    gate.open()
    // Unmounting only stops the result from being shown. The load itself runs on and saves the
    // reply, so the second visit is served from the copy and the total stays at one request.
    await waitFor(() => expect(platform.preferences.getInt(cachedDataFetchTimeKey)).toBe(now))

    renderPage(<ProgramCubanFlight />, { platform })
    expect(await shownCards()).toHaveLength(1)
    expect(flightRequests()).toHaveLength(1)
  })
})
