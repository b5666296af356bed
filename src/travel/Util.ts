// Date and time texts of the flight screens. A flight's date-time is held as
// a Date whose UTC fields are the ones to show: a text with a zone designator
// is that instant in UTC, a text without one keeps its written clock time.
// Nothing here looks at the device's time zone or language.

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

// An ISO 8601 calendar date, optionally a time of day after "T" or a blank
// (minutes and seconds optional, fractions down to any digit), optionally a zone.
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Reads a date-time text; null when it is no valid ISO 8601 date or date and time. */
export function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text)
  if (!match) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  const second = Number(s)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'))
  let offsetMinutes = 0
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const offsetHours = Number(digits.slice(0, 2))
    const offsetMins = Number(digits.slice(2) || '0')
    if (offsetHours > 23 || offsetMins > 59) return null
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins)
  }
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, millisecond)
  // 09:05 at UTC-05:00 is 14:05 UTC.
  return new Date(date.getTime() - offsetMinutes * 60_000)
}

/** "dd, MMM, yyyy": 05, Mar, 2022. */
export function formatDateTime(dateTime: Date): string {
  return `${pad(dateTime.getUTCDate())}, ${months[dateTime.getUTCMonth()]}, ${pad(dateTime.getUTCFullYear(), 4)}`
}

/** "yyyy-MM-dd". */
export function formatDate(dateTime: Date): string {
  return `${pad(dateTime.getUTCFullYear(), 4)}-${pad(dateTime.getUTCMonth() + 1)}-${pad(dateTime.getUTCDate())}`
}

/** "HH:mm:ss". */
export function formatClock(dateTime: Date): string {
  return `${pad(dateTime.getUTCHours())}:${pad(dateTime.getUTCMinutes())}:${pad(dateTime.getUTCSeconds())}`
}

export const Util = {
  /**
   * "HH:mm a" on the 24-hour clock with the marker of its half of the day:
   * 14:30 PM, 09:05 AM, 00:15 AM. The hour is not brought to a 12-hour clock.
   */
  dateTimeFormat(dateTime: Date): string {
    const hour = dateTime.getUTCHours()
    return `${pad(hour)}:${pad(dateTime.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  },
} as const
