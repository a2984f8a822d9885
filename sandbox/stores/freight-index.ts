// The freight index of the market: for a route, a goods type and a vehicle,
// the average freight lately paid (none where too few were), updated from
// time to time; and its demo routes, planted once relative to the seeding day.
import type { Db } from '../db.ts'
import { platformDayStart, platformTime } from '../time.ts'
import { INDUSTRIES } from './dictionaries.ts'
import { CITIES, DAY_MS, HOUR_MS, VEHICLE_LENGTHS, VEHICLE_MODELS, draws, place, provinceAndCity, routeBetween } from './demo-data.ts'
import { ROUTE_COLUMNS_SQL, equals, routeConditions, selectPage, whereClause, type MarketFilter, type PageWindow } from './market-filter.ts'

/** The members of a freight-index row as the list reads it. */
export const FREIGHT_INDEX_COLUMNS = ['nvcOriginating', 'nvcDestination', 'typeName', 'iTransportType', 'modelName', 'longName', 'dAvgFreight', 'iUnit', 'dtPublishTime'] as const

export interface FreightIndexRow {
  nvcOriginating: string
  nvcDestination: string
  typeName: string | null
  iTransportType: number
  modelName: string
  longName: string
  /** Yuan per unit, two decimals; null where there is no average. */
  dAvgFreight: string | null
  /** 1 per ton, 2 per cubic metre. */
  iUnit: number
  dtPublishTime: string
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS freight_index (
    iFiIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    ${ROUTE_COLUMNS_SQL},
    nvcOriginating TEXT NOT NULL,
    nvcDestination TEXT NOT NULL,
    typeName TEXT,
    iTransportType INTEGER NOT NULL,
    modelName TEXT NOT NULL,
    longName TEXT NOT NULL,
    dAvgFreight TEXT,
    iUnit INTEGER NOT NULL,
    dtPublishTime TEXT NOT NULL
  )`)
}

/** One page of the routes that pass the filter, the latest updated first, and the count of all of them. */
export function findFreightIndex(db: Db, filter: MarketFilter, page: PageWindow): { rows: FreightIndexRow[]; total: number } {
  return selectPage<FreightIndexRow>(
    db,
    {
      columns: FREIGHT_INDEX_COLUMNS.join(', '),
      from: 'freight_index',
      where: whereClause([
        ...routeConditions(filter),
        equals('iTransportType', filter.transportType),
      ]),
      orderBy: 'dtPublishTime DESC, iFiIdentifier DESC',
    },
    page,
  )
}

export const DEMO_FREIGHT_ROUTES = 30

const TYPE_NAMES = [...INDUSTRIES.map((i) => i.nvcName), '钢材', '煤炭', '建材']

/** Plants the demo routes once, when there are none: updated over the ten days before the seeding day. */
export function seed(db: Db, _print: (line: string) => void, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM freight_index LIMIT 1').get()) return
  const d = draws(105)
  const cities = CITIES.map((names) => place(...names))
  const dayStart = platformDayStart(now)
  const insert = db.prepare(`INSERT INTO freight_index (iOriginatingProvinceIdentifier, iOriginatingCityIdentifier, iOriginatingCountyIdentifier,
    iDestinationProvinceIdentifier, iDestinationCityIdentifier, iDestinationCountyIdentifier, nvcOriginating, nvcDestination, typeName,
    iTransportType, modelName, longName, dAvgFreight, iUnit, dtPublishTime)
    VALUES (@iOriginatingProvinceIdentifier, @iOriginatingCityIdentifier, @iOriginatingCountyIdentifier, @iDestinationProvinceIdentifier,
    @iDestinationCityIdentifier, @iDestinationCountyIdentifier, @nvcOriginating, @nvcDestination, @typeName, @iTransportType, @modelName,
    @longName, @dAvgFreight, @iUnit, @dtPublishTime)`)
  db.transaction(() => {
    for (let i = 0; i < DEMO_FREIGHT_ROUTES; i += 1) {
      const route = routeBetween(d, cities)
      const perTon = d.next() < 0.75
      const average = (d.between(perTon ? 6000 : 3000, perTon ? 32000 : 12000) / 100).toFixed(2)
      insert.run({
        ...route.ids,
        nvcOriginating: provinceAndCity(route.from),
        nvcDestination: provinceAndCity(route.to),
        typeName: i % 7 === 3 ? null : d.pick(TYPE_NAMES),
        iTransportType: d.next() < 0.7 ? 1 : 2,
        modelName: d.pick(VEHICLE_MODELS),
        longName: d.pick(VEHICLE_LENGTHS),
        dAvgFreight: i % 6 === 4 ? null : average,
        iUnit: perTon ? 1 : 2,
        dtPublishTime: platformTime(dayStart - ((i % 10) + 1) * DAY_MS + 9 * HOUR_MS + i * 7 * 60 * 1000),
      })
    }
  })()
}
