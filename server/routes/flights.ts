// Today's flights of the "Vuelos" tab. The fixture is one sample day; its
// dates are served shifted to the day of the request, so the list is always
// "today's".
import type { FastifyInstance } from 'fastify'
// Only types come from the store module, which loads this module's fixture
// reader: a value import back would make the two a cycle.
import type { Seeds } from '../store'
import { isRecord, type JsonRecord } from '../json'

export interface FlightsData {
  /** The day the fixture's dates are written on, "yyyy-MM-dd". */
  sampleDay: string
  flights: JsonRecord[]
}

/** What the flights route needs of the store. */
export interface FlightsStore {
  flights: FlightsData
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/
const datedText = /^(\d{4}-\d{2}-\d{2})(.*)$/s

/** Reads flights.json: `{"sampleDay": "yyyy-MM-dd", "flights": [object, ...]}`. */
export function loadFlights(seeds: Seeds): FlightsData {
  const json = seeds.read('flights.json')
  if (!isRecord(json)) throw new Error('flights.json must be an object')
  const { sampleDay, flights } = json
  if (typeof sampleDay !== 'string' || !dayPattern.test(sampleDay)) throw new Error('flights.json: "sampleDay" must be "yyyy-MM-dd"')
  if (!Array.isArray(flights)) throw new Error('flights.json: "flights" must be a list')
  return {
    sampleDay,
    flights: flights.map((flight: unknown, index) => {
      if (!isRecord(flight)) throw new Error(`flights.json: flights[${index}] must be an object`)
      return flight
    }),
  }
}

const dayMs = 24 * 60 * 60 * 1000

function utcDay(text: string): number {
  return Date.parse(`${text}T00:00:00Z`)
}

/** Moves the date at the start of every dated text by `days`; other values stay as they are. */
export function shiftFlight(flight: JsonRecord, days: number): JsonRecord {
  const shifted: JsonRecord = {}
  for (const [key, value] of Object.entries(flight)) {
    const match = typeof value === 'string' ? datedText.exec(value) : null
    if (match && !Number.isNaN(utcDay(match[1]!))) {
      shifted[key] = `${new Date(utcDay(match[1]!) + days * dayMs).toISOString().slice(0, 10)}${match[2]}`
    } else {
      shifted[key] = value
    }
  }
  return shifted
}

export function registerFlightRoutes(app: FastifyInstance, store: FlightsStore, now: () => Date = () => new Date()): void {
  app.get('/api/flights/today', async () => {
    const { sampleDay, flights } = store.flights
    const today = now().toISOString().slice(0, 10)
    const days = Math.round((utcDay(today) - utcDay(sampleDay)) / dayMs)
    return { success: true, flights: flights.map((flight) => shiftFlight(flight, days)) }
  })
}
