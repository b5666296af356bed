import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import Typography from '@mui/material/Typography'
import { assetUrl } from '../toolkit/assets'
import { SvgPicture } from '../toolkit/SvgPicture'
import { noAsignado, type ModelsFlight } from './ModelsFlight'
import { formatDateTime } from './Util'

/** The light grey of the flight bands and the detail panel. */
export const flightGrey = '#D9D9D9'

/**
 * The dashed route line: white dashes 5 long every 10 along the top edge of
 * the space it is given.
 */
export function DashedLinePainter() {
  return (
    <Box
      aria-hidden
      data-testid="dashed-line"
      sx={{ flex: 1, minWidth: 0, height: '1px', alignSelf: 'center', backgroundImage: 'repeating-linear-gradient(to right, #FFFFFF 0 5px, transparent 5px 10px)' }}
    />
  )
}

/** Departure and arrival codes with the plane between two dashed lines; the card and the detail page draw it. */
export function RouteRow({ flight }: { flight: ModelsFlight }) {
  const code = { color: 'common.white', fontSize: '1.5rem', fontWeight: 700, flexShrink: 0 } as const
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
      <Typography component="span" sx={code}>
        {flight.departureIata}
      </Typography>
      <DashedLinePainter />
      <img src={assetUrl('assets/icons/icon_avion2.png')} width={24} alt="" style={{ flexShrink: 0, display: 'block' }} />
      <DashedLinePainter />
      <Typography component="span" sx={code}>
        {flight.arrivalIata}
      </Typography>
    </Box>
  )
}

/** A flight's date as the card and the detail page show it. */
export function fechaVuelo(date: Date | null): string {
  return date === null ? noAsignado : formatDateTime(date)
}

function DateHalf({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: '8px', color: 'primary.dark' }}>
      <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 500, color: 'inherit' }}>{value}</Typography>
    </Box>
  )
}

/** The card of one flight in today's list. */
export function CardFlight({ flight }: { flight: ModelsFlight }) {
  return (
    <Card elevation={5} sx={{ borderRadius: '12px', bgcolor: 'primary.dark', overflow: 'hidden' }}>
      <Box sx={{ px: '20px', py: '16px' }}>
        <RouteRow flight={flight} />
      </Box>
      <Box sx={{ bgcolor: flightGrey, display: 'flex', alignItems: 'stretch', width: '100%' }}>
        <DateHalf label="Fecha" value={fechaVuelo(flight.flightDate)} />
        <SvgPicture asset="assets/icons/ic_divider.svg" width={2} height={48} style={{ alignSelf: 'center' }} />
        <DateHalf label="Vuelo" value={flight.flightNumber} />
      </Box>
      <Typography sx={{ color: 'common.white', textAlign: 'center', py: '10px', fontWeight: 600 }}>{flight.airlineName}</Typography>
    </Card>
  )
}
