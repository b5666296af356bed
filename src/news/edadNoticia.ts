// The age of a news item in words, "hace" followed by an amount of time.

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/**
 * Reads a date-time text such as "2024-05-01 09:07:03", "2024-05-01T09:07:03.250Z"
 * or "2024-05-01T09:07:03+02:00". A text without a zone is local time: the
 * browsers do not agree on how `Date.parse` reads one, so it is taken apart
 * here. Null when the text is not a date-time.
 */
export function parseFechaHora(text: string): Date | null {
  const match = dateTimePattern.exec(text.trim())
  if (!match) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))] as const
  const [year, month, day, hour, minute, second] = parts
  // Date rolls 31 February over into March; such a day does not exist.
  if (month > 11 || hour > 23 || minute > 59 || second > 59 || new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return null
  if (zone === undefined) return new Date(...parts)
  let time = Date.UTC(...parts)
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000
  }
  return new Date(time)
}

/** "hace" and the amount of time from `createdAt` to `now`; a time in the future is "un momento". */
export function edadTexto(createdAt: Date, now: Date): string {
  const seconds = (now.getTime() - createdAt.getTime()) / 1000
  const minutes = seconds / 60
  const hours = minutes / 60
  const days = hours / 24
  const years = days / 365
  let amount: string
  if (seconds < 45) amount = 'un momento'
  else if (seconds < 90) amount = 'un minuto'
  else if (minutes < 45) amount = `${Math.round(minutes)} minutos`
  else if (minutes < 90) amount = 'una hora'
  else if (hours < 24) amount = `${Math.round(hours)} horas`
  else if (hours < 48) amount = 'un día'
  else if (days < 30) amount = `${Math.round(days)} días`
  else if (days < 60) amount = 'un mes'
  else if (days < 365) amount = `${Math.round(days / 30)} meses`
  else if (years < 2) amount = 'un año'
  else amount = `${Math.round(years)} años`
  return `hace ${amount}`
}

/** The age of an item from its "created_at", or null when that does not read as a date-time. */
export function edadNoticia(createdAt: string | undefined, now: Date = new Date()): string | null {
  if (createdAt === undefined) return null
  const time = parseFechaHora(createdAt)
  return time === null ? null : edadTexto(time, now)
}
