// The carriers' transport capacity that the market lists: a route between
// two places, the vehicle offered and its departure time; and its demo rows,
// planted once with times relative to the seeding day.
import type { Db } from '../db.ts'
import { platformDayStart, platformTime } from '../time.ts'
import { CITIES, DAY_MS, HOUR_MS, VEHICLE_LENGTHS, VEHICLE_MODELS, draws, place, routeBetween } from './demo-data.ts'
import { ROUTE_COLUMNS_SQL, equals, keywordCondition, routeConditions, selectPage, timeConditions, whereClause, type MarketFilter, type PageWindow } from './market-filter.ts'

/** The members of a capacity row as the list reads it. */
export const CAPACITY_COLUMNS = ['nvcOiginating', 'nvcDestination', 'nvcTransporttype', 'nvcCarmodel', 'nvcCarlong', 'dtDepartTime'] as const

export type CapacityRow = Record<(typeof CAPACITY_COLUMNS)[number], string>

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS capacity (
    iCyIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    ${ROUTE_COLUMNS_SQL},
    nvcOiginating TEXT NOT NULL,
    nvcDestination TEXT NOT NULL,
    iTtIdentifier INTEGER NOT NULL,
    nvcTransporttype TEXT NOT NULL,
    nvcCarmodel TEXT NOT NULL,
    nvcCarlong TEXT NOT NULL,
    dtDepartTime TEXT NOT NULL,
    dtReleaseTime TEXT NOT NULL
  )`)
}

/** One page of the capacity that passes the filter, newest first, and the count of all of it. */
export function findCapacity(db: Db, filter: MarketFilter, page: PageWindow): { rows: CapacityRow[]; total: number } {
  return selectPage<CapacityRow>(
    db,
    {
      columns: CAPACITY_COLUMNS.join(', '),
      from: 'capacity',
      where: whereClause([
        ...routeConditions(filter),
        ...timeConditions('dtDepartTime', filter),
        equals('iTtIdentifier', filter.transportType),
        keywordCondition(filter.keyword, ['nvcOiginating', 'nvcDestination']),
      ]),
      orderBy: 'dtReleaseTime DESC, iCyIdentifier DESC',
    },
    page,
  )
}

export const DEMO_CAPACITY_ROWS = 60

/** Plants the demo capacity once, when there is none: departures from the seeding day to three weeks on. */
export function seed(db: Db, _print: (line: string) => void, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM capacity LIMIT 1').get()) return
  const d = draws(104)
  const cities = CITIES.map((names) => place(...names))
  const dayStart = platformDayStart(now)
  const insert = db.prepare(`INSERT INTO capacity (iOriginatingProvinceIdentifier, iOriginatingCityIdentifier, iOriginatingCountyIdentifier,
    iDestinationProvinceIdentifier, iDestinationCityIdentifier, iDestinationCountyIdentifier, nvcOiginating, nvcDestination, iTtIdentifier,
    nvcTransporttype, nvcCarmodel, nvcCarlong, dtDepartTime, dtReleaseTime)
    VALUES (@iOriginatingProvinceIdentifier, @iOriginatingCityIdentifier, @iOriginatingCountyIdentifier, @iDestinationProvinceIdentifier,
    @iDestinationCityIdentifier, @iDestinationCountyIdentifier, @nvcOiginating, @nvcDestination, @iTtIdentifier, @nvcTransporttype,
    @nvcCarmodel, @nvcCarlong, @dtDepartTime, @dtReleaseTime)`)
  db.transaction(() => {
    for (let i = 0; i < DEMO_CAPACITY_ROWS; i += 1) {
      const route = routeBetween(d, cities)
      const fullLoad = d.next() < 0.7
      insert.run({
        ...route.ids,
        nvcOiginating: route.from.city.name,
        nvcDestination: route.to.city.name,
        iTtIdentifier: fullLoad ? 1 : 2,
        nvcTransporttype: fullLoad ? '整车' : '零担',
        nvcCarmodel: d.pick(VEHICLE_MODELS),
        nvcCarlong: d.pick(VEHICLE_LENGTHS),
        dtDepartTime: platformTime(dayStart + d.between(0, 20) * DAY_MS + d.between(6, 20) * HOUR_MS),
        dtReleaseTime: platformTime(now - (i * 97 + d.between(0, 40)) * 60 * 1000),
      })
    }
  })()
}
