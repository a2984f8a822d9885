// The platform keeps its times in China's zone, UTC+8, without daylight
// saving: every time a service writes, and every time it compares, is read
// and written here, whatever zone the sandbox's process runs in.

const OFFSET_MS = 8 * 60 * 60 * 1000

const CALENDAR_TIME = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/

const pad = (n: number) => String(n).padStart(2, '0')

/** The parts of the platform's calendar at an instant. */
function calendar(instant: Date | number) {
  const shifted = new Date(new Date(instant).getTime() + OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  }
}

/** An instant as the platform writes it: YYYY-MM-DD hh:mm:ss in UTC+8. */
export function platformTime(instant: Date | number = Date.now()): string {
  const t = calendar(instant)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

/** The platform's date at an instant as YYYYMMDD, the stamp in its order numbers. */
export function orderStamp(instant: Date | number = Date.now()): string {
  const t = calendar(instant)
  return `${t.year}${pad(t.month)}${pad(t.day)}`
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The instant at which the platform's day of `instant` began (its 00:00:00 in UTC+8). */
export function platformDayStart(instant: number): number {
  return instant - ((((instant + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS)
}

export interface CalendarTime {
  /** Milliseconds since the epoch. */
  instant: number
  /** The time as the platform writes it, YYYY-MM-DD hh:mm:ss. */
  text: string
}

/**
 * A calendar time in UTC+8, written YYYY-MM-DD hh:mm:ss or with "/" between
 * the date's parts (as the app sends it); null when it is no such text or
 * names no moment of the calendar (a 13th month, a 30 February, 24:00).
 */
export function readPlatformTime(value: unknown): CalendarTime | null {
  const match = typeof value === 'string' ? CALENDAR_TIME.exec(value) : null
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number]
  const utc = new Date(0)
  utc.setUTCFullYear(year, month - 1, day)
  utc.setUTCHours(hour, minute, second, 0)
  const instant = utc.getTime() - OFFSET_MS
  const text = `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}:${match[6]}`
  return platformTime(instant) === text ? { instant, text } : null
}
