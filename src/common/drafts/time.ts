// The times of a goods source: the default times, and the earliest-time rule
// that every time picker of the publishing pages applies. All in local time.
import type { TimeRecord } from './types'

export const TOO_EARLY = '只能选择当前时间+1h以后的时间'

/** The time pickers offer these clock times only. */
export const PICKER_FIRST_TIME = '09:01'
export const PICKER_LAST_TIME = '21:01'

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

interface Parts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

function partsOf(moment: Date): Parts {
  return {
    year: String(moment.getFullYear()).padStart(4, '0'),
    month: pad(moment.getMonth() + 1),
    day: pad(moment.getDate()),
    hour: pad(moment.getHours()),
    minute: pad(moment.getMinutes()),
  }
}

function record(parts: Parts, date: Date): TimeRecord {
  const { year, month, day, hour, minute } = parts
  return {
    default: `${year}-${month}-${day} ${hour}:${minute}:00`,
    showTime: `${year}/${month}/${day} ${hour}:${minute}:00`,
    date,
    show: false,
  }
}

/** Now with one added to the hour of day; the texts cut the seconds off. */
export function getTimeAdd1Hour(now: Date = new Date()): TimeRecord {
  const later = new Date(now)
  later.setHours(now.getHours() + 1)
  return record(partsOf(later), later)
}

/** `days` after today at a fixed clock time; `date` keeps the current clock time. */
function dayDefault(now: Date, days: number, hour: string): TimeRecord {
  const day = new Date(now)
  day.setDate(now.getDate() + days)
  return record({ ...partsOf(day), hour, minute: '00' }, day)
}

/** The default loading time: tomorrow 18:00. */
export function getTimeShipment(now: Date = new Date()): TimeRecord {
  return dayDefault(now, 1, '18')
}

/** The default unloading time: the third day from today, 12:00. */
export function getTimeUnload(now: Date = new Date()): TimeRecord {
  return dayDefault(now, 3, '12')
}

/** The default bidding deadline: tomorrow 13:00. */
export function getTimeAddend(now: Date = new Date()): TimeRecord {
  return dayDefault(now, 1, '13')
}

const SHOW_TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The local moment of a `showTime` text, or null when it is not one. */
export function parseShowTime(showTime: unknown): Date | null {
  if (typeof showTime !== 'string') return null
  const match = SHOW_TIME.exec(showTime)
  if (!match) return null
  const [, year, month, day, hour, minute, second] = match.map(Number) as number[]
  const moment = new Date(year!, month! - 1, day!, hour!, minute!, second!)
  return Number.isNaN(moment.getTime()) ? null : moment
}

/** The two halves of a `showTime` for the pickers: YYYY/MM/DD and hh:mm:00. */
export function splitShowTime(showTime: string): { date: string; time: string } {
  const [date = '', time = ''] = showTime.split(' ')
  return { date, time }
}

/** What a picker delivers: a date pick (YYYY-MM-DD) or a time pick (hh:mm). */
export type TimePick = { date: string } | { time: string }

export type TimePickResult = { record: TimeRecord } | { refused: typeof TOO_EARLY }

/**
 * The earliest-time rule: the picked date (or time) with the time (or date)
 * of the current record, refused when earlier than `laterTime`.
 */
export function earliestTimeRule(current: TimeRecord, pick: TimePick, laterTime: TimeRecord): TimePickResult {
  const held = splitShowTime(SHOW_TIME.test(current.showTime) ? current.showTime : laterTime.showTime)
  const [heldYear = '', heldMonth = '', heldDay = ''] = held.date.split('/')
  const [heldHour = '', heldMinute = ''] = held.time.split(':')
  let parts: Parts
  if ('date' in pick) {
    const [year = '', month = '', day = ''] = pick.date.split('-')
    parts = { year, month, day, hour: heldHour, minute: heldMinute }
  } else {
    const [hour = '', minute = ''] = pick.time.split(':')
    parts = { year: heldYear, month: heldMonth, day: heldDay, hour, minute }
  }
  const candidate = new Date(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    0,
  )
  const earliest = new Date(laterTime.date)
  if (Number.isNaN(candidate.getTime()) || candidate.getTime() < earliest.getTime()) return { refused: TOO_EARLY }
  return { record: { ...record(parts, candidate), show: current.show } }
}
