/*
 * Lays out the detail page of one flight: an app bar, a scrolling panel with the route, the
 * arrival zone and sixteen labelled cells, then an inline advertisement and a banner fixed at the
 * foot. `flightRows` first turns the flight into label and value texts, settling absent dates,
 * delay and status, so the markup only places strings. The two banner hooks run on every render
 * before the markup, and what they return decides what the advertisement slots show.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Fragment } from 'react'
import { ads } from '../config'
import { AdRequestHelper } from '../kit/AdRequestHelper'
import { MyAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner, useReadyFlagBanner } from '../kit/banners'
import { AdView, INLINE_SIZE } from '../platform/ads'
import { useBuildContext } from '../toolkit/BuildContext'
import { SvgPicture } from '../toolkit/SvgPicture'
import { fechaVuelo, flightGrey, RouteRow } from './CardFlight'
import { noAsignado, statusText, type ModelsFlight } from './ModelsFlight'
import { Util } from './Util'

/** One labelled value of the detail panel; cells of a row share its width. */
export function ElementFlightItem({ title, value }: { title: string; value: string }) {
  // `minWidth: 0` lets a cell shrink below its content, so two cells with `flex: 1` stay equal
  // halves. Breaking anywhere keeps a long word from running across the divider.
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '15px', color: 'primary.dark' }}>
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 900, color: 'inherit', overflowWrap: 'anywhere' }}>{title}</Typography>
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 500, color: 'inherit', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  )
}

/**
 * Pairs rather than an object keyed by label, because 'Vuelo' occurs twice: once for the flight
 * number and once for the IATA code.
 */
type Cell = readonly [title: string, value: string]

/** The eight rows of two cells, in the page's order. */
export function flightRows(flight: ModelsFlight): readonly (readonly [Cell, Cell])[] {
  // Feeds two cells: 18:45 on 5 March 2022 gives '05, Mar, 2022' and '18:45 PM'. `fechaVuelo`
  // handles null itself, while the time cell needs its own check. The delay is compared with null
  // rather than tested for truth, so a delay of 0 reads '0' and not 'No asignado'.
  const estimated = flight.departureEstimated
  return [
    [['Fecha', fechaVuelo(flight.flightDate)], ['Vuelo', flight.flightNumber]],
    [['Aerolínea', flight.airlineName], ['Aeropuerto de llegada', flight.arrivalAirport]],
    [['Aeropuerto de salida', flight.departureAirport], ['Terminal de salidas', flight.departureTerminal]],
    [['Vuelo', flight.flightIata], ['Retraso de salida', flight.departureDelay === null ? noAsignado : String(flight.departureDelay)]],
    [['Puerta de Embarque', flight.departureGate], ['Puerta de Desembarque', flight.arrivalGate]],
    [['Fecha del Vuelo', fechaVuelo(flight.flightDate)], ['Llegada de equipajes', flight.arrivalBaggage]],
    [['Salida estimada', fechaVuelo(estimated)], ['Terminal de llegadas', flight.arrivalTerminal]],
    [['Hora del Vuelo', estimated === null ? noAsignado : Util.dateTimeFormat(estimated)], ['Estatus', statusText(flight.flightStatus)]],
  ]
}

/**
 * Derived from the hook, so a change in what it returns is type-checked in `_mostrarBanner`.
 */
type InlineBanner = ReturnType<typeof useReadyFlagBanner>

/** The inline advertisement in a white frame once it has loaded; nothing before, and nothing for good when it failed. */
function _mostrarBanner(banner: InlineBanner) {
  // No space is reserved before loading. The slot comes last in the scrolling area, so the
  // advertisement's arrival moves no cell.
  if (!banner.ready || !banner.ad) return null
  return (
    <Box sx={{ width: '100%', height: banner.ad.size.height, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: 'common.white', borderRadius: '12px', overflow: 'hidden' }}>
        <AdView ad={banner.ad} />
      </Box>
    </Box>
  )
}

/** The whole of one flight, pushed from today's list. */
export function CardFullInfo({ flight }: { flight: ModelsFlight }) {
  const context = useBuildContext()
  // The inline advertisement is made first, then the foot banner.
  const inlineBanner = useReadyFlagBanner(ads.units.homeInlineBanner, INLINE_SIZE)
  // Both hooks must stay unconditional and in this order, since the order of the calls is the
  // order in which the advertisements are created.
  const myBanner = useFixedSlotBanner(ads.units.flightDetailBanner, AdRequestHelper.instance.getAdRequest(context))
  const rows = flightRows(flight)

  // Only the middle box scrolls: `minHeight: 0` lets it become shorter than its content, which
  // keeps the app bar and the foot banner in view. The index is good enough as a row key because
  // the rows are fixed in number and order.
  return (
    <Box sx={{ bgcolor: 'common.white', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="Información de vuelo" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ bgcolor: flightGrey, borderRadius: '12px', m: '20px', overflow: 'hidden' }}>
          <Typography component="h2" sx={{ textAlign: 'center', color: 'primary.dark', fontSize: '1.5rem', fontWeight: 800, py: '12px' }}>
            #{flight.flightNumber}
          </Typography>
          <Box sx={{ height: '1px', bgcolor: 'common.white' }} />
          <Box sx={{ bgcolor: 'primary.dark', px: '20px', py: '16px', textAlign: 'center' }}>
            <RouteRow flight={flight} />
            <Typography sx={{ color: 'common.white', fontWeight: 700, mt: '12px' }}>Huso horario de llegada</Typography>
            <Typography sx={{ color: 'common.white' }}>{flight.arrivalTimezone}</Typography>
          </Box>
          <Box role="group" aria-label="Datos del vuelo">
            {rows.map(([left, right], index) => (
              <Fragment key={index}>
                {index > 0 ? <Box sx={{ height: '1px', bgcolor: 'primary.dark', mx: '15px' }} /> : null}
                <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
                  <ElementFlightItem title={left[0]} value={left[1]} />
                  <SvgPicture asset="assets/icons/ic_divider.svg" width={2} height={40} style={{ alignSelf: 'center' }} />
                  <ElementFlightItem title={right[0]} value={right[1]} />
                </Box>
              </Fragment>
            ))}
          </Box>
        </Box>
        {_mostrarBanner(inlineBanner)}
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}
