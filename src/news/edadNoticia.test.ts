/*
 * Pins down the wording of a news item's age at the edges of each unit, and how date-time texts
 * with and without a zone are read. The age cases move a fake clock relative to one creation time,
 * while the parsing cases compare instants directly.
 */
import { edadNoticia, parseFechaHora } from './edadNoticia'

const created = '2024-05-01 09:00:00'
/**
 * Built from local parts because `created` has no zone and is read as local time, so the cases
 * hold in whatever zone the tests run.
 */
const base = new Date(2024, 4, 1, 9, 0, 0).getTime()
const second = 1000
const minute = 60 * second
const hour = 60 * minute
const day = 24 * hour

describe('the age text of a news item', () => {
  afterEach(() => vi.useRealTimers())

  // Rows sit on both sides of the limits, such as 44.9 and 45 seconds. Others fix the rounding: 90
  // seconds is 1.5 minutes and reads 2, 364 days / 30 is 12.1 and reads 12 months, and 1278 days /
  // 365 is just over 3.5 and reads 4 years.
  it.each([
    [-5 * minute, 'hace un momento'],
    [0, 'hace un momento'],
    [30 * second, 'hace un momento'],
    [44.9 * second, 'hace un momento'],
    [45 * second, 'hace un minuto'],
    [89 * second, 'hace un minuto'],
    [90 * second, 'hace 2 minutos'],
    [44 * minute, 'hace 44 minutos'],
    [45 * minute, 'hace una hora'],
    [50 * minute, 'hace una hora'],
    [89 * minute, 'hace una hora'],
    [90 * minute, 'hace 2 horas'],
    [3 * hour, 'hace 3 horas'],
    [23.4 * hour, 'hace 23 horas'],
    [24 * hour, 'hace un día'],
    [36 * hour, 'hace un día'],
    [47.9 * hour, 'hace un día'],
    [48 * hour, 'hace 2 días'],
    [29 * day, 'hace 29 días'],
    [30 * day, 'hace un mes'],
    [45 * day, 'hace un mes'],
    [59 * day, 'hace un mes'],
    [60 * day, 'hace 2 meses'],
    [364 * day, 'hace 12 meses'],
    [365 * day, 'hace un año'],
    [400 * day, 'hace un año'],
    [729 * day, 'hace un año'],
    [730 * day, 'hace 2 años'],
    [800 * day, 'hace 2 años'],
    [1278 * day, 'hace 4 años'],
  ])('%i ms after creation reads %j', (elapsed, text) => {
    vi.useFakeTimers()
    // `edadNoticia` is called without `now`, so its default takes this faked time. The negative
    // row puts the creation in the future.
    vi.setSystemTime(base + elapsed)
    expect(edadNoticia(created)).toBe(text)
  })

  // "2024-02-30" and hour 25 fit the pattern and are refused by the range checks; "01/05/2024"
  // does not fit it at all.
  it.each([undefined, '', 'ayer', '2024-02-30 10:00:00', '2024-05-01 25:00:00', '01/05/2024'])('gives no age for %j', (text) => {
    expect(edadNoticia(text)).toBeNull()
  })
})

describe('parseFechaHora', () => {
  // An offset is subtracted to reach UTC: 09:07:03+02:00 is 07:07:03, and -0430 gives 13:37:03.
  it.each([
    ['2024-05-01 09:07:03', new Date(2024, 4, 1, 9, 7, 3)],
    ['2024-05-01T09:07:03.250', new Date(2024, 4, 1, 9, 7, 3, 250)],
    ['2024-05-01T09:07', new Date(2024, 4, 1, 9, 7)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T09:07:03.000000Z', new Date(Date.UTC(2024, 4, 1, 9, 7, 3))],
    ['2024-05-01 09:07:03+02:00', new Date(Date.UTC(2024, 4, 1, 7, 7, 3))],
    ['2024-05-01T09:07:03-0430', new Date(Date.UTC(2024, 4, 1, 13, 37, 3))],
  ])('reads %j (no zone is local time)', (text, expected) => {
    expect(parseFechaHora(text)?.getTime()).toBe(expected.getTime())
  })
})
