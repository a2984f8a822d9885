// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { runEndpoint, type EndpointContext } from '../registry.ts'
import { serviceSettings } from '../../settings.ts'
import { regions } from '../../regions.ts'
import { platformTime } from '../../time.ts'
import { CAPACITY_COLUMNS, DEMO_CAPACITY_ROWS, migrate as migrateCapacity, seed as seedCapacity } from '../../stores/capacity.ts'
import { DEMO_FREIGHT_ROUTES, FREIGHT_INDEX_COLUMNS, migrate as migrateFreightIndex, seed as seedFreightIndex } from '../../stores/freight-index.ts'
import { endpoints } from './market.ts'

/** 2027-03-10 09:00 in the platform's zone. */
const NOW = Date.parse('2027-03-10T01:00:00Z')
/**
 * The path string is the only link to the endpoint under test. Should it change in market.ts,
 * `find` yields undefined and the failure shows up later, inside `runEndpoint`.
 */
const capacity = endpoints.find((e) => e.path === '/GoodsSourceService/getCapacityTrade')!
const freightIndex = endpoints.find((e) => e.path === '/OrderService/getHomeDedicate')!

type Row = Record<string, unknown>

describe('the capacity and freight-index lists', () => {
  let db: Db
  beforeAll(() => {
    // One database serves all the tests here, which is fine because they only read. The tables
    // must be migrated before the seeds write to them.
    db = openDatabase(null)
    migrateCapacity(db)
    migrateFreightIndex(db)
    seedCapacity(db, () => {}, NOW)
    seedFreightIndex(db, () => {}, NOW)
    // Seeded once: a later start plants nothing.
    seedCapacity(db, () => {}, NOW)
    seedFreightIndex(db, () => {}, NOW)
  })

  // `condition` is spread last, so a test can override the defaults, `size` and `current`
  // included. A refusal carries no `data` or `thePage`, hence the optional members in the cast.
  const query = async (endpoint: typeof capacity, condition: Row = {}) =>
    (await runEndpoint(endpoint, {
      body: { isPage: true, size: 50, current: 1, nodeType: 1, resourcePlatform: '086', ...condition },
      userId: null,
      token: 't',
      db,
      print: () => {},
      settings: serviceSettings(),
    } satisfies EndpointContext)) as { isSuccess: number; errorMesg?: string; data?: Row[]; thePage?: { pages: number } }
  /** Every row of a list, a page of 50 at a time. */
  const everything = async (endpoint: typeof capacity, condition: Row = {}) => {
    // The first answer tells how many pages remain to be asked for. A refused query has no
    // `thePage`, so it fails here with a TypeError instead of passing as an empty list.
    const first = await query(endpoint, condition)
    // Index 0 asks for page 2, as page 1 is already at hand: with `pages` 2 there is one more
    // call, with 0 or 1 none. `Promise.all` keeps the page order, which the publish-time check
    // below depends on.
    const rest = await Promise.all(Array.from({ length: Math.max(0, first.thePage!.pages - 1) }, (_, i) => query(endpoint, { ...condition, current: i + 2 })))
    return [first, ...rest].flatMap((answer) => answer.data!)
  }
  /** The stored rows with their region ids, which the answers leave out. */
  const stored = (table: string) => db.prepare(`SELECT * FROM ${table}`).all() as Row[]

  it('answer the demo capacity and freight index, the rows with exactly the members the cards read', async () => {
    const rows = await everything(capacity)
    // The exact count also proves that the second seeding in `beforeAll` added no rows.
    expect(rows).toHaveLength(DEMO_CAPACITY_ROWS)
    // Joining the keys compares their order as well as their names, so a reordered or additional
    // column fails too.
    expect(rows.every((row) => Object.keys(row).join() === CAPACITY_COLUMNS.join())).toBe(true)
    const routes = await everything(freightIndex)
    expect(routes).toHaveLength(DEMO_FREIGHT_ROUTES)
    expect(routes.every((row) => Object.keys(row).join() === FREIGHT_INDEX_COLUMNS.join())).toBe(true)
    expect(routes.some((row) => row.typeName === null)).toBe(true)
    expect(routes.some((row) => row.dAvgFreight === null)).toBe(true)
    // Filtering for the offenders and expecting none makes a failure print the bad rows. A price
    // must be text with two decimals, such as "12.50", or null.
    expect(routes.filter((row) => row.dAvgFreight !== null && !/^\d+\.\d{2}$/.test(row.dAvgFreight as string))).toEqual([])
    expect(new Set(routes.map((row) => row.iUnit))).toEqual(new Set([1, 2]))
    // Newest first, across the page boundaries too. Sorting as text is enough for times of one
    // fixed-width format, and `map` makes new arrays, so the sort leaves `routes` alone.
    expect(routes.map((row) => row.dtPublishTime)).toEqual(routes.map((row) => row.dtPublishTime).sort().reverse())
    expect(routes.every((row) => (row.dtPublishTime as string) < platformTime(NOW))).toBe(true)
  })

  it.each(['capacity', 'freight_index'])('plant %s on real regions, each district in its city and each city in its province', (table) => {
    // Collects the rows that break the chain, looking cities up at level 2 and districts at level
    // 3. An id unknown to `regions` gives undefined, which differs from the stored parent and so
    // counts as outside.
    const outside = stored(table).filter(
      (row) =>
        regions.byId(2, row.iOriginatingCityIdentifier as number)?.parentId !== row.iOriginatingProvinceIdentifier ||
        regions.byId(3, row.iOriginatingCountyIdentifier as number)?.parentId !== row.iOriginatingCityIdentifier ||
        regions.byId(2, row.iDestinationCityIdentifier as number)?.parentId !== row.iDestinationProvinceIdentifier ||
        regions.byId(3, row.iDestinationCountyIdentifier as number)?.parentId !== row.iDestinationCityIdentifier,
    )
    expect(outside).toEqual([])
  })

  it.each<[string, (row: Row) => boolean, (row: Row) => Row]>([
    ['the loading city', () => true, (row) => ({ iOriginatingCityIdentifier: row.iOriginatingCityIdentifier })],
    ['the unloading province and district', () => true, (row) => ({ iDestinationProvinceIdentifier: row.iDestinationProvinceIdentifier, iDestinationCountyIdentifier: row.iDestinationCountyIdentifier })],
    ['less than truck load', (row) => row.iTtIdentifier === 2, () => ({ iTtIdentifier: 2 })],
  ])('filter the capacity by %s', async (_, selected, condition) => {
    // The condition is built from a stored row, so at least one match is certain whatever the seed
    // planted.
    const sample = stored('capacity').find(selected)!
    // The expected rows come from the raw table by strict equality, with all members of the
    // condition required together, independently of the store's own query.
    const wanted = stored('capacity').filter((row) => Object.entries(condition(sample)).every(([member, value]) => row[member] === value))
    const rows = await everything(capacity, condition(sample))
    expect(rows.length).toBe(wanted.length)
    expect(rows.length).toBeGreaterThan(0)
    // An ignored filter would return the whole list, so the upper bound guards against a condition
    // that selects everything.
    expect(rows.length).toBeLessThan(DEMO_CAPACITY_ROWS)
  })

  it('filter the capacity by its departure days in UTC+8, and by a keyword taken as itself', async () => {
    const departures = stored('capacity').map((row) => row.dtDepartTime as string)
    const day = departures[0]!.slice(0, 10)
    // The two bounds are written differently on purpose of the check: the start keeps its +08:00
    // offset, the end is turned into UTC. For 2027-03-11 the end reads 2027-03-11T15:59:59.000Z,
    // so comparing its text unconverted would lose that day's departures after 15:59:59.
    const rows = await everything(capacity, { startTime: `${day}T00:00:00.000+08:00`, endTime: new Date(Date.parse(`${day}T23:59:59+08:00`)).toISOString() })
    expect(rows.map((row) => row.dtDepartTime).sort()).toEqual(departures.filter((time) => time.startsWith(day)).sort())
    const city = stored('capacity')[0]!.nvcOiginating as string
    const byCity = await everything(capacity, { nvcAppMainSearch: city.slice(0, 2) })
    // The keyword may match either end of the route, so the expected count joins the loading and
    // unloading places with "or".
    expect(byCity.length).toBe(stored('capacity').filter((row) => (row.nvcOiginating as string).includes(city.slice(0, 2)) || (row.nvcDestination as string).includes(city.slice(0, 2))).length)
    // In an SQL LIKE pattern a bare percent sign matches any text. Taken literally, it matches no
    // place here.
    expect(await everything(capacity, { nvcAppMainSearch: '%' })).toEqual([])
    expect(await everything(capacity, { nvcAppMainSearch: "' or 1=1" })).toEqual([])
  })

  it('filter the freight index by the route and transport type, and take no days or keyword', async () => {
    const sample = stored('freight_index').find((row) => row.iTransportType === 1)!
    // The request calls the transport type `iTtIdentifier`, while this table stores it as
    // `iTransportType`; the expected rows below are matched on the stored name.
    const route = { iOriginatingProvinceIdentifier: sample.iOriginatingProvinceIdentifier, iDestinationCityIdentifier: sample.iDestinationCityIdentifier, iTtIdentifier: 1 }
    const wanted = stored('freight_index').filter(
      (row) => row.iOriginatingProvinceIdentifier === route.iOriginatingProvinceIdentifier && row.iDestinationCityIdentifier === route.iDestinationCityIdentifier && row.iTransportType === 1,
    )
    expect(await everything(freightIndex, route)).toHaveLength(wanted.length)
    // The handler passes null for the day members. If the keyword "none" were applied the list
    // would shrink, so the full count shows that these members are ignored rather than refused.
    expect(await everything(freightIndex, { startTime: '2000-01-01T00:00:00.000Z', nvcAppMainSearch: 'none', iGcIdentifier: 2 })).toHaveLength(DEMO_FREIGHT_ROUTES)
  })

  it('answer at most 50 rows a page, and refuse a filter no form sends', async () => {
    // An oversized page is cut to 50 rows, not refused. The page count follows the reduced size: 2
    // pages means 51 to 100 rows, where a size of 1000 would have given 1.
    const answer = await query(capacity, { size: 1000 })
    expect(answer.data).toHaveLength(50)
    expect(answer.thePage).toEqual({ pages: 2 })
    // The refusal names the offending member, and the answer has no `data` or `thePage` beside it.
    expect(await query(freightIndex, { iTtIdentifier: '1 or 1=1' })).toEqual({ isSuccess: 0, errorMesg: '查询条件无效：iTtIdentifier' })
  })
})
