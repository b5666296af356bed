/*
 * Pins down how flight records are read from JSON, shown as text and written back. Date texts go
 * through parseDateTime into a Date and out through the two display formats, and the expected
 * values hold only if everything is computed in UTC. The record tests then cover defaults, strict
 * rejection and the output patterns of ModelsFlight, which parses its dates with the same
 * function.
 */
import { describe, expect, it } from 'vitest'
import { ModelsFlight, noAsignado, statusText } from './ModelsFlight'
import { formatDateTime, parseDateTime, Util } from './Util'

describe('date and time texts', () => {
  // The hour stays on the 24-hour clock and AM or PM is merely appended, so 14:30 gives "14:30 PM"
  // and midnight "00:05 AM". An offset is subtracted before display: 23:50 at +0130 becomes 22:20,
  // and 21:30 at -05:00 becomes 02:30 on the next day.
  it.each([
    // text as the backend sends it, formatDateTime, Util.dateTimeFormat
    ['2022-03-05T14:30:00', '05, Mar, 2022', '14:30 PM'],
    ['2022-12-01 00:05:00', '01, Dec, 2022', '00:05 AM'],
    ['2022-03-05 09:05:00', '05, Mar, 2022', '09:05 AM'],
    ['2022-03-05', '05, Mar, 2022', '00:00 AM'],
    ['2022-03-05T00:15', '05, Mar, 2022', '00:15 AM'],
    ['2022-07-31T11:59:59.999', '31, Jul, 2022', '11:59 AM'],
    ['2022-07-31T12:00:00', '31, Jul, 2022', '12:00 PM'],
    ['2022-03-05T18:45:00Z', '05, Mar, 2022', '18:45 PM'],
    // A zoned text is that instant, shown in UTC.
    ['2022-03-05T09:05:00-05:00', '05, Mar, 2022', '14:05 PM'],
    ['2022-03-05T21:30:00-05:00', '06, Mar, 2022', '02:30 AM'],
    ['2022-01-01T01:00:00+02:00', '31, Dec, 2021', '23:00 PM'],
    ['2022-02-28T23:50:00.123456+0130', '28, Feb, 2022', '22:20 PM'],
    ['2024-02-29T08:00:00+00:00', '29, Feb, 2024', '08:00 AM'],
  ])('%s reads as %s and %s', (text, date, time) => {
    const dateTime = parseDateTime(text)
    expect(dateTime).not.toBeNull()
    expect(formatDateTime(dateTime!)).toBe(date)
    expect(Util.dateTimeFormat(dateTime!)).toBe(time)
  })

  // The zones lie ahead of, behind and on UTC, so a local-time getter would show up as a shifted
  // text. In Havana, midnight UTC on 5 March is still 4 March, and 04:30 UTC on the 6th is still
  // the 5th.
  it.each(['Pacific/Kiritimati', 'America/Havana', 'UTC'])('shows the same texts on a device in %s', (zone) => {
    const before = process.env.TZ
    process.env.TZ = zone
    try {
      expect(Util.dateTimeFormat(parseDateTime('2022-03-05 23:30:00')!)).toBe('23:30 PM')
      expect(formatDateTime(parseDateTime('2022-03-05T23:30:00-05:00')!)).toBe('06, Mar, 2022')
      expect(formatDateTime(parseDateTime('2022-03-05')!)).toBe('05, Mar, 2022')
    } finally {
      // Assigning undefined to an environment variable stores the string "undefined", so a
      // variable that was unset has to be deleted to restore it.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    }
  })

  it('names every month in English', () => {
    // The day is fixed at 10, so in "10, Jan, 2023" the month name sits at characters 4 to 6.
    const names = Array.from({ length: 12 }, (_, m) => formatDateTime(parseDateTime(`2023-${String(m + 1).padStart(2, '0')}-10`)!).slice(4, 7))
    expect(names).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'])
  })

  // Impossible dates must give null and not roll over: a plain Date would turn 30 February into 2
  // March. 2023 is no leap year, hour 24 is refused, and a "T" needs a time after it.
  it.each(['', 'hoy', '2022-3-5', '2022-02-30', '2023-02-29', '2022-13-01', '2022-03-05T24:00:00', '2022-03-05T10:60', '2022-03-05T10:00:00+25:00', '05/03/2022', '2022-03-05T'])(
    '%j is no date-time',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
    },
  )
})

describe('flight status texts', () => {
  // Matching is case-sensitive. 'toString' checks that a property inherited from Object.prototype
  // does not count as a known status.
  it.each([
    ['landed', 'Aterrizando'],
    ['active', 'Activo'],
    ['scheduled', 'Programado'],
    ['Landed', '---'],
    ['cancelled', '---'],
    [noAsignado, '---'],
    ['toString', '---'],
  ])('%j shows %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})

describe('ModelsFlight', () => {
  it('reads an empty object as 20 "No asignado" texts and nothing else', () => {
    const flight = ModelsFlight.fromJson({})
    const values = Object.values(flight)
    // The 36 fields are 20 texts, 3 whole numbers and 13 dates; the last two kinds make up the 16
    // nulls.
    expect(values).toHaveLength(36)
    expect(values.filter((v) => v === noAsignado)).toHaveLength(20)
    expect(values.filter((v) => v === null)).toHaveLength(16)
    expect(flight.id).toBeNull()
    expect(flight.departureDelay).toBeNull()
    expect(flight.flightDate).toBeNull()
  })

  it('keeps texts as sent, an empty one included, and reads whole numbers and date-times', () => {
    const flight = ModelsFlight.fromJson({
      id: 7,
      flight_number: '',
      departure_delay: 15,
      arrival_delay: null,
      flight_date: '2022-03-05',
      departure_estimated: '2022-03-05T09:05:00-05:00',
      extra_key: { ignored: true },
    })
    expect(flight.flightNumber).toBe('')
    expect(flight.id).toBe(7)
    expect(flight.departureDelay).toBe(15)
    expect(flight.arrivalDelay).toBeNull()
    expect(flight.departureEstimated?.toISOString()).toBe('2022-03-05T14:05:00.000Z')
  })

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, so it is refused like 1.5.
  // Numeric strings are not converted either.
  it.each([
    ['id', '7'],
    ['departure_delay', '15'],
    ['departure_delay', 1.5],
    ['arrival_delay', true],
    ['id', 2 ** 60],
    ['flight_status', 3],
    ['airline_name', ['A']],
    ['flight_date', '05/03/2022'],
    ['created_at', 20220305],
  ])('fails the whole record when %s is %j', (key, value) => {
    expect(() => ModelsFlight.fromJson({ flight_number: '101', [key]: value })).toThrow(TypeError)
  })

  it.each([null, [], 'vuelo', 3])('refuses %j as a flight', (json) => {
    expect(() => ModelsFlight.fromJson(json)).toThrow(TypeError)
  })

  it('writes the 36 keys in order with the date patterns, and absent values as null', () => {
    const flight = ModelsFlight.fromJson({
      id: 1,
      flight_date: '2022-03-05T10:00:00Z',
      flight_status: 'landed',
      departure_estimated: '2022-03-05T09:05:07-05:00',
      created_at: '2022-03-05T06:07:08.123456Z',
      departure_delay: 0,
    })
    const json = ModelsFlight.toJson(flight)
    expect(Object.keys(json)).toHaveLength(36)
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'flight_date', 'flight_status', 'departure_airport'])
    expect(Object.keys(json).at(-1)).toBe('updated_at')
    // Writing loses detail: flight_date drops its time, and created_at keeps milliseconds only, so
    // .123456 returns as .123000. A missing text goes out as the "No asignado" placeholder, while
    // missing numbers and dates go out as null. A delay of 0 must stay 0.
    expect(json).toMatchObject({
      id: 1,
      flight_date: '2022-03-05',
      flight_status: 'landed',
      departure_airport: noAsignado,
      departure_delay: 0,
      arrival_delay: null,
      departure_estimated: '2022-03-05 14:05:07',
      departure_actual: null,
      created_at: '2022-03-05T06:07:08.123000',
      updated_at: null,
    })
  })
})
