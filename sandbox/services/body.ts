// Reading the opened record of a request, for every service: typed readers
// that refuse what a service does not take, the loose reading of the user
// service's forms, and the paging of a query. A reader refuses by throwing a
// Refusal, which the registry answers as isSuccess 0 with its message.
import { parseDecimal, type Decimal } from '../../src/common/decimal/index.ts'
import { MOBILE_PATTERN } from '../../src/common/forms/mobile.ts'
import { readPlatformTime, type CalendarTime } from '../time.ts'

/** What a service does not take; its message is the answer's errorMesg. */
export class Refusal extends Error {}

/** Runs `run`; a Refusal it throws gives `refused(message)` in its place, any other error goes on. */
export async function unlessRefused<T, R>(run: () => T | Promise<T>, refused: (message: string) => R): Promise<T | R> {
  try {
    return await run()
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    return refused(error.message)
  }
}

export type Body = Record<string, unknown>

/** The platform's mobile-number rule: the app's forms' own. */
export { MOBILE_PATTERN }

/** The longest text a member takes, and the member's name in the refusals. */
export interface Length {
  max: number
  label: string
}

export interface TextRule extends Length {
  /** Blank is refused with "<label>未填写". */
  required?: boolean
}

/** A decimal as it was sent and as an exact value. */
export interface ExactDecimal {
  text: string
  value: Decimal
}

export interface BodyReader {
  readonly body: Body
  /** The refusal of a member missing or malformed in a way no form of the app lets through. */
  malformed(name: string): Refusal
  /** Whether the member is given: neither absent nor null. */
  has(name: string): boolean
  /** A text that must be given, of any length. */
  string(name: string): string
  /** A text of at most `max` characters; absent or null reads as "". */
  text(name: string, rule: TextRule): string
  /** A safe integer, as a number or its digits, one of `allowed` when given. */
  integer(name: string, allowed?: readonly number[]): number
  /** An integer, or null when the member is absent or null. */
  optionalInteger(name: string): number | null
  /** An integer from 1: an id, a count, a page number. */
  positiveInteger(name: string): number
  /** A non-negative decimal of at most `max` characters; a number is taken as JavaScript writes it. */
  decimal(name: string, length: Length): ExactDecimal
  /** A boolean, as 0 or 1. */
  flag(name: string): 0 | 1
  /** A calendar time in the platform's zone (UTC+8), refused with `refusal`. */
  time(name: string, refusal: string): CalendarTime
  /** A mobile number, refused with `refusal`. */
  mobile(name: string, refusal: string): string
  /** A list of 1 to `most` records, each read in turn by `read` with a reader of its own. */
  records<T>(name: string, most: number, read: (record: BodyReader) => T): T[]
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

const isRecord = (value: unknown): value is Body => value !== null && typeof value === 'object' && !Array.isArray(value)

/** Reads `body`; `malformed` gives the refusal's message for a member no form of the app sends so. */
export function bodyReader(body: Body, malformed: (name: string) => string): BodyReader {
  const refuse = (name: string) => new Refusal(malformed(name))
  const reader: BodyReader = {
    body,
    malformed: refuse,
    has: (name) => body[name] !== undefined && body[name] !== null,
    string(name) {
      const value = body[name]
      if (typeof value !== 'string') throw refuse(name)
      return value
    },
    text(name, { max, label, required = false }) {
      const value = body[name] ?? ''
      if (typeof value !== 'string') throw refuse(name)
      if (required && value.trim() === '') throw new Refusal(`${label}未填写`)
      if (value.length > max) throw new Refusal(`${label}不能超过${max}个字`)
      return value
    },
    integer(name, allowed) {
      const value = body[name]
      const id = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || (allowed && !allowed.includes(id))) throw refuse(name)
      return id
    },
    optionalInteger: (name) => (reader.has(name) ? reader.integer(name) : null),
    positiveInteger(name) {
      const value = reader.integer(name)
      if (value < 1) throw refuse(name)
      return value
    },
    decimal(name, { max, label }) {
      const given = body[name]
      const written = typeof given === 'number' && Number.isFinite(given) && given >= 0 ? String(given) : given
      if (typeof written !== 'string' || !DECIMAL.test(written)) throw refuse(name)
      if (written.length > max) throw new Refusal(`${label}不能超过${max}个字`)
      return { text: written, value: parseDecimal(written)! }
    },
    flag(name) {
      if (typeof body[name] !== 'boolean') throw refuse(name)
      return body[name] ? 1 : 0
    },
    time(name, refusal) {
      const time = readPlatformTime(body[name])
      if (!time) throw new Refusal(refusal)
      return time
    },
    mobile(name, refusal) {
      const value = body[name]
      if (typeof value !== 'string' || !MOBILE_PATTERN.test(value)) throw new Refusal(refusal)
      return value
    },
    records(name, most, read) {
      const list = body[name]
      if (!Array.isArray(list) || list.length === 0 || list.length > most) throw refuse(name)
      return list.map((record: unknown) => {
        if (!isRecord(record)) throw refuse(name)
        return read(bodyReader(record, malformed))
      })
    },
  }
  return reader
}

/** A member given with a value: neither absent, null nor the empty text (which the app sends for none). */
export const isGiven = (read: BodyReader, name: string): boolean => read.has(name) && read.body[name] !== ''

/**
 * A text member as the user service reads its forms: absent or of another
 * type it reads as "", a number as its digits; the endpoint tests the text.
 */
export function looseText(body: Body, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** The most rows one page answers, whatever `size` the query asks for. */
export const MOST_ROWS_PER_PAGE = 50

export interface Page {
  /** For the query's LIMIT and OFFSET; LIMIT -1 (every row) when the query asks for no paging. */
  limit: number
  offset: number
  /** The answer of the page: its rows, and in thePage the page count of `total` rows at the page's size. */
  answer<T>(rows: readonly T[], total: number): { isSuccess: 1; data: T[]; thePage: { pages: number } }
}

/**
 * The page a query asks for: `isPage` (false: every row, as one page),
 * `size` rows per page (at most 50) and `current`, the page from 1.
 */
export function paged(read: BodyReader): Page {
  const whole = read.body.isPage === false
  const size = whole ? -1 : Math.min(read.positiveInteger('size'), MOST_ROWS_PER_PAGE)
  const offset = whole ? 0 : (read.positiveInteger('current') - 1) * size
  return {
    limit: size,
    offset,
    answer: (rows, total) => ({
      isSuccess: 1,
      data: [...rows],
      thePage: { pages: whole ? Math.min(total, 1) : Math.ceil(total / size) },
    }),
  }
}
