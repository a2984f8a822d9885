// The filter of the market's lists (goods sources, capacity, the freight
// index) and the SQL conditions it gives a table: every value is bound, a
// keyword is matched as itself. A member left null matches any row; a list
// applies only the members it has a column for.
import { LIKE_ESCAPE, escapeLike, type Db } from '../db.ts'

/** A province, city and district id each, or null for any. */
export interface PlaceFilter {
  province: number | null
  city: number | null
  county: number | null
}

export interface MarketFilter {
  origin: PlaceFilter
  destination: PlaceFilter
  /** From and to, inclusive, as the platform writes times (YYYY-MM-DD hh:mm:ss in UTC+8). */
  from: string | null
  to: string | null
  /** 1 heavy goods (重货), 2 bulky goods (泡货). */
  goodsClass: number | null
  /** 1 full truck load, 2 less than truck load. */
  transportType: number | null
  /** An id of the industry dictionary, the publisher company's. */
  industry: number | null
  /** Matched as itself anywhere in the list's texts. */
  keyword: string | null
}

export const ANY_PLACE: PlaceFilter = { province: null, city: null, county: null }

export const ANY: MarketFilter = {
  origin: ANY_PLACE,
  destination: ANY_PLACE,
  from: null,
  to: null,
  goodsClass: null,
  transportType: null,
  industry: null,
  keyword: null,
}

/** A piece of a WHERE clause with the values bound to its parameters. */
export interface Condition {
  sql: string
  params: unknown[]
}

export const equals = (column: string, value: number | null): Condition | null => (value === null ? null : { sql: `${column} = ?`, params: [value] })

/** The conditions of a place on three id columns. */
export function placeConditions([province, city, county]: readonly [string, string, string], place: PlaceFilter): Condition[] {
  return [equals(province, place.province), equals(city, place.city), equals(county, place.county)].filter((c) => c !== null)
}

/** The region-id columns of a route's two ends, in the tables of the capacity and the freight index. */
export const ROUTE_ORIGIN = ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier'] as const
export const ROUTE_DESTINATION = ['iDestinationProvinceIdentifier', 'iDestinationCityIdentifier', 'iDestinationCountyIdentifier'] as const

/** The columns of a route, as a table makes them. */
export const ROUTE_COLUMNS_SQL = [...ROUTE_ORIGIN, ...ROUTE_DESTINATION].map((name) => `${name} INTEGER NOT NULL`).join(',\n    ')

/** The conditions of both ends of a route. */
export function routeConditions(filter: MarketFilter): Condition[] {
  return [...placeConditions(ROUTE_ORIGIN, filter.origin), ...placeConditions(ROUTE_DESTINATION, filter.destination)]
}

export function timeConditions(column: string, filter: MarketFilter): Condition[] {
  const conditions: Condition[] = []
  if (filter.from !== null) conditions.push({ sql: `${column} >= ?`, params: [filter.from] })
  if (filter.to !== null) conditions.push({ sql: `${column} <= ?`, params: [filter.to] })
  return conditions
}

/** The keyword inside any of the texts: plain columns, or conditions of their own that take the pattern once each. */
export function keywordCondition(keyword: string | null, columns: readonly string[], others: readonly string[] = []): Condition | null {
  if (keyword === null) return null
  const pattern = `%${escapeLike(keyword)}%`
  const tests = [...columns.map((column) => `${column} LIKE ? ${LIKE_ESCAPE}`), ...others]
  return { sql: `(${tests.join(' OR ')})`, params: tests.map(() => pattern) }
}

/** The WHERE clause of all conditions ("" when there are none). */
export function whereClause(conditions: ReadonlyArray<Condition | null>): Condition {
  const given = conditions.filter((c) => c !== null)
  if (given.length === 0) return { sql: '', params: [] }
  return { sql: `WHERE ${given.map((c) => c.sql).join(' AND ')}`, params: given.flatMap((c) => c.params) }
}

/** Rows of a page: LIMIT -1 takes every row. */
export interface PageWindow {
  limit: number
  offset: number
}

export interface PageQuery {
  /** The SELECT list. */
  columns: string
  /** The FROM clause's table or join. */
  from: string
  where: Condition
  orderBy: string
}

/** One page of a query's rows and the count of all its rows. */
export function selectPage<T>(db: Db, query: PageQuery, page: PageWindow): { rows: T[]; total: number } {
  const { n: total } = db.prepare(`SELECT COUNT(*) AS n FROM ${query.from} ${query.where.sql}`).get(...query.where.params) as { n: number }
  const rows = db
    .prepare(`SELECT ${query.columns} FROM ${query.from} ${query.where.sql} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.where.params, page.limit, page.offset) as T[]
  return { rows, total }
}
