import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import { useEffect, useState } from 'react'
import { ads, restOrigin } from '../config'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { isRecord } from '../kit/json'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { flightsLoadFailedMessage } from '../kit/messages'
import { okReplyWithText } from '../kit/replyJson'
import { usePlatform, type Platform } from '../platform/provider'
import { LoadFailedNotice } from '../kit/LoadFailedNotice'
import { useBuildContext } from '../toolkit/BuildContext'
import { LazyList } from '../toolkit/LazyList'
import { fontFamilies } from '../toolkit/theme'
import { CardFlight } from './CardFlight'
import { CardFullInfo } from './CardFullInfo'
import { ModelsFlight } from './ModelsFlight'

/** The body of the last good reply, exactly as received. */
export const cachedDataKey = 'cachedData'
/**
 * When that reply was fetched, in milliseconds since the epoch. The flights
 * keep their own key: sharing one with the laws list would let a fetch of
 * either make the other's stale copy look fresh.
 */
export const cachedDataFetchTimeKey = 'cachedDataFetchTime'
export const flightsMaxAgeMs = 30 * 60 * 1000

export const flightsTodayUrl = `${restOrigin}/api/flights/today`

/** The "flights" list of a reply body's JSON; anything else throws. */
function rawFlightsOf(json: unknown): unknown[] {
  const flights = isRecord(json) ? json.flights : undefined
  if (!Array.isArray(flights)) throw new TypeError('The reply has no "flights" list')
  return flights
}

/** Every flight of the list, in order; one that does not read fails them all. */
export function _procesarData(rawFlights: readonly unknown[]): ModelsFlight[] {
  return rawFlights.map((flight) => ModelsFlight.fromJson(flight))
}

/**
 * Today's flights from the copy of the last 30 minutes, or from the backend.
 * `show` is called once, with the flights or, when the load failed, with
 * null; a good reply is stored after it is on show, body first, then its time.
 */
export async function fetchServer(platform: Pick<Platform, 'http' | 'preferences'>, show: (flights: ModelsFlight[] | null) => void): Promise<void> {
  const { http, preferences } = platform
  const fetchedAt = preferences.getInt(cachedDataFetchTimeKey)
  // Taken before the request, so the copy is never thought younger than it is.
  const now = Date.now()
  // A time ahead of the clock (the clock was set back) still counts as fresh.
  if (fetchedAt !== null && now - fetchedAt < flightsMaxAgeMs) {
    console.log('Cargando datos desde cache')
    const cached = preferences.getString(cachedDataKey)
    if (cached !== null) {
      try {
        show(_procesarData(rawFlightsOf(JSON.parse(cached))))
        return
      } catch (error) {
        // A copy that no longer reads is as good as none: the backend is asked.
        console.error(error)
      }
    }
  }

  let text: string
  try {
    const reply = await http.send({ method: 'GET', url: flightsTodayUrl })
    const read = okReplyWithText(reply)
    if (read === null) {
      console.error(`Error al obtener datos: ${reply.status}`)
      show(null)
      return
    }
    text = read.text
    show(_procesarData(rawFlightsOf(read.json)))
  } catch (error) {
    console.error(`Error al realizar la solicitud: ${String(error)}`)
    show(null)
    return
  }
  try {
    await preferences.setString(cachedDataKey, text)
    await preferences.setInt(cachedDataFetchTimeKey, now)
  } catch (error) {
    console.error(error)
  }
}

interface FlightsState {
  isLoading: boolean
  flights: ModelsFlight[]
  /** The last load failed: the tab says so and offers to try again. */
  failed: boolean
}

/** The "Vuelos" tab: today's flights, each opening its detail page. */
export function ProgramCubanFlight() {
  const context = useBuildContext()
  const platform = usePlatform()
  const myBanner = useFixedSlotBanner(ads.units.flightsBanner, AdRequestHelper.instance.getAdRequest(context))
  const [state, setState] = useState<FlightsState>({ isLoading: true, flights: [], failed: false })
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    let active = true
    // The load starts after the tab has been built; a result for a tab that is gone is dropped.
    const timer = setTimeout(() => {
      void fetchServer(platform, (flights) => {
        if (active) setState({ isLoading: false, flights: flights ?? [], failed: flights === null })
      })
    }, 0)
    return () => {
      active = false
      clearTimeout(timer)
    }
  }, [platform, attempt])

  const retry = () => {
    setState({ isLoading: true, flights: [], failed: false })
    setAttempt((n) => n + 1)
  }

  const { isLoading, flights, failed } = state
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {isLoading ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <LoaderIndicatorWidget />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '20px', py: '14px', flexShrink: 0 }}>
            <Typography component="h1" sx={{ fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 800, color: 'primary.dark' }}>
              Vuelos de Hoy
            </Typography>
            {flights.length > 0 ? (
              <Typography sx={{ fontFamily: fontFamilies.georama, fontSize: '1rem', fontWeight: 800, color: 'primary.dark' }}>
                {`${flights.length} Vuelos`}
              </Typography>
            ) : null}
          </Box>
          {flights.length > 0 ? (
            <LazyList
              aria-label="Vuelos de hoy"
              items={flights}
              estimateHeight={200}
              getKey={(flight, index) => `${flight.id ?? 'sin-id'}-${index}`}
              renderItem={(flight) => (
                <Box sx={{ px: '20px', pb: '14px' }}>
                  <ButtonBase
                    onClick={() => void context.navigator.push(<CardFullInfo flight={flight} />)}
                    sx={{ display: 'block', width: '100%', textAlign: 'inherit', borderRadius: '12px' }}
                  >
                    <CardFlight flight={flight} />
                  </ButtonBase>
                </Box>
              )}
            />
          ) : null}
          {failed ? <LoadFailedNotice message={flightsLoadFailedMessage} onRetry={retry} /> : null}
        </Box>
      )}
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
