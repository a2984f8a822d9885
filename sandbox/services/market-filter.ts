// Reading the filter of a market list from its query: only the members of
// the market's condition, each null, 0, the empty text or missing for any;
// every other member of the query is no filter. The days of the condition
// travel as ISO instants and are compared as the platform's times (UTC+8).
import { Refusal, type Body } from './body.ts'
import { platformTime } from '../time.ts'
import type { MarketFilter, PlaceFilter } from '../stores/market-filter.ts'

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?(?:Z|[+-]\d{2}:\d{2})$/

/** The instant of an ISO 8601 text whose date is one of the calendar (Date.parse takes 30 February for 2 March), or NaN. */
function instantOf(text: string): number {
  const match = ISO_INSTANT.exec(text)
  if (!match) return Number.NaN
  const [year, month, date] = match.slice(1, 4).map(Number) as [number, number, number]
  const calendar = new Date(Date.UTC(year, month - 1, date))
  return calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === date ? Date.parse(text) : Number.NaN
}

/** The names under which a list's query sends the first and last day of its range. */
export type DayMembers = readonly [from: string, to: string]

/** The refusal's message of a list query's member no form of the app sends so. */
export const malformedQuery = (name: string) => `查询条件无效：${name}`

const refuse = (name: string) => new Refusal(malformedQuery(name))

const isAny = (value: unknown) => value === undefined || value === null || value === '' || value === 0

function id(body: Body, name: string): number | null {
  const value = body[name]
  if (isAny(value)) return null
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw refuse(name)
  return n === 0 ? null : n
}

function place(body: Body, [province, city, county]: readonly [string, string, string]): PlaceFilter {
  return { province: id(body, province), city: id(body, city), county: id(body, county) }
}

function day(body: Body, name: string): string | null {
  const value = body[name]
  if (isAny(value)) return null
  const instant = typeof value === 'string' ? instantOf(value) : Number.NaN
  if (!Number.isFinite(instant)) throw refuse(name)
  return platformTime(instant)
}

function keyword(body: Body): string | null {
  const value = body.nvcAppMainSearch
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse('nvcAppMainSearch')
  const text = String(value).trim()
  return text === '' ? null : text
}

/** The filter a market list's query asks for; `days` names its range's members. */
export function readMarketFilter(body: Body, days: DayMembers | null): MarketFilter {
  return {
    origin: place(body, ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier']),
    destination: place(body, ['iDestinationProvinceIdentifier', 'iDestinationCityIdentifier', 'iDestinationCountyIdentifier']),
    from: days ? day(body, days[0]) : null,
    to: days ? day(body, days[1]) : null,
    goodsClass: id(body, 'iGcIdentifier'),
    transportType: id(body, 'iTtIdentifier'),
    industry: id(body, 'iIndustryLogistics'),
    keyword: keyword(body),
  }
}
