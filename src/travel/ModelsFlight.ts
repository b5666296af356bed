import { isRecord, type JsonMap } from '../kit/json'
import { intOrNull, textOrNull } from '../kit/jsonFields'
import { formatClock, formatDate, parseDateTime } from './Util'

/** A text the reply left out. */
export const noAsignado = 'No asignado'

type Kind = 'text' | 'int' | 'date'

// The 36 keys of a flight object in reply order, with the field each fills
// and its kind. The record type below is derived from this table.
const flightFields = [
  ['id', 'id', 'int'],
  ['flight_date', 'flightDate', 'date'],
  ['flight_status', 'flightStatus', 'text'],
  ['departure_airport', 'departureAirport', 'text'],
  ['departure_timezone', 'departureTimezone', 'text'],
  ['departure_iata', 'departureIata', 'text'],
  ['departure_icao', 'departureIcao', 'text'],
  ['departure_terminal', 'departureTerminal', 'text'],
  ['departure_gate', 'departureGate', 'text'],
  ['departure_delay', 'departureDelay', 'int'],
  ['departure_scheduled', 'departureScheduled', 'date'],
  ['departure_estimated', 'departureEstimated', 'date'],
  ['departure_actual', 'departureActual', 'date'],
  ['departure_estimated_runway', 'departureEstimatedRunway', 'date'],
  ['departure_actual_runway', 'departureActualRunway', 'date'],
  ['arrival_airport', 'arrivalAirport', 'text'],
  ['arrival_timezone', 'arrivalTimezone', 'text'],
  ['arrival_iata', 'arrivalIata', 'text'],
  ['arrival_icao', 'arrivalIcao', 'text'],
  ['arrival_terminal', 'arrivalTerminal', 'text'],
  ['arrival_gate', 'arrivalGate', 'text'],
  ['arrival_baggage', 'arrivalBaggage', 'text'],
  ['arrival_delay', 'arrivalDelay', 'int'],
  ['arrival_scheduled', 'arrivalScheduled', 'date'],
  ['arrival_estimated', 'arrivalEstimated', 'date'],
  ['arrival_actual', 'arrivalActual', 'date'],
  ['arrival_estimated_runway', 'arrivalEstimatedRunway', 'date'],
  ['arrival_actual_runway', 'arrivalActualRunway', 'date'],
  ['airline_name', 'airlineName', 'text'],
  ['airline_iata', 'airlineIata', 'text'],
  ['airline_icao', 'airlineIcao', 'text'],
  ['flight_number', 'flightNumber', 'text'],
  ['flight_iata', 'flightIata', 'text'],
  ['flight_icao', 'flightIcao', 'text'],
  ['created_at', 'createdAt', 'date'],
  ['updated_at', 'updatedAt', 'date'],
] as const satisfies readonly (readonly [string, string, Kind])[]

interface KindValue {
  /** Always present: "No asignado" when the reply left it out. */
  text: string
  /** Absent (null) when the reply left it out. */
  int: number | null
  date: Date | null
}

type FlightField = (typeof flightFields)[number]

/** One flight of today's list; never changed once read. */
export type ModelsFlight = { readonly [F in FlightField as F[1]]: KindValue[F[2]] }

function readValue(json: JsonMap, key: string, kind: Kind): string | number | Date | null {
  switch (kind) {
    case 'text':
      return textOrNull(json, key, 'Flight') ?? noAsignado
    case 'int':
      return intOrNull(json, key, 'Flight')
    case 'date': {
      const value = json[key]
      if (value === undefined || value === null) return null
      const date = typeof value === 'string' ? parseDateTime(value) : null
      if (date === null) throw new TypeError(`Flight "${key}" must be a date-time, got ${JSON.stringify(value)}`)
      return date
    }
  }
}

function writeDate(key: string, date: Date | null): string | null {
  if (date === null) return null
  if (key === 'flight_date') return formatDate(date)
  if (key === 'created_at' || key === 'updated_at') {
    // The pattern's six fraction digits are the milliseconds and three zeros, with no zone after them.
    return `${formatDate(date)}T${formatClock(date)}.${String(date.getUTCMilliseconds()).padStart(3, '0')}000`
  }
  return `${formatDate(date)} ${formatClock(date)}`
}

export const ModelsFlight = {
  /** Reads a flight object whole or not at all: the first value that does not fit its field throws. */
  fromJson(json: unknown): ModelsFlight {
    if (!isRecord(json)) throw new TypeError('A flight must be a JSON object')
    const record: Record<string, string | number | Date | null> = {}
    for (const [key, field, kind] of flightFields) record[field] = readValue(json, key, kind)
    return Object.freeze(record) as ModelsFlight
  },

  toJson(flight: ModelsFlight): JsonMap {
    const json: JsonMap = {}
    for (const [key, field, kind] of flightFields) {
      const value = flight[field]
      json[key] = kind === 'date' ? writeDate(key, value as Date | null) : value
    }
    return json
  },
} as const

const statusTexts: Readonly<Record<string, string>> = {
  landed: 'Aterrizando',
  active: 'Activo',
  scheduled: 'Programado',
}

/** The text the detail page shows for a flight's status; exact comparison, "---" for anything else. */
export function statusText(flightStatus: string): string {
  return Object.hasOwn(statusTexts, flightStatus) ? statusTexts[flightStatus]! : '---'
}
