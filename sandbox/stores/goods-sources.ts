// The goods sources of the transaction service: each stored with the
// members the app sent and with the members the service derives for the
// goods-source list and detail (place names, unit text, dictionary names,
// states, order number); its unloading places are rows of their own. The
// market lists the active, open goods sources before their deadline; a
// shipper's own list holds its goods sources that have not been ordered.
import { LIKE_ESCAPE, type Db } from '../db.ts'
import { orderStamp } from '../time.ts'
import { USERS_OF_INDUSTRY } from './accounts.ts'
import { equals, keywordCondition, placeConditions, selectPage, timeConditions, whereClause, type Condition, type MarketFilter, type PageWindow } from './market-filter.ts'

/** The columns of a goods source, in table order; the row read back carries them under these names. */
export const GOODS_SOURCE_COLUMNS = [
  'iStIdentifier',
  'iUiIdentifier',
  'iSenderIdentifier',
  'nvcReleasePersion',
  'nvcPublisher',
  'nvcPublisherContact',
  'iOriginatingProvinceIdentifier',
  'iOriginatingCityIdentifier',
  'iOriginatingCountyIdentifier',
  'nvcOriginatingAddress',
  'nvcBaiduMapX',
  'nvcBaiduMapY',
  'nvcContactPhone',
  'nvcContact',
  'iCtIdentifier',
  'dtSendTime',
  'nvcCommodityName',
  'iGtIdentifier',
  'iGcIdentifier',
  'isEndPrice',
  'isTaxincluded',
  'nvcSettlementBasis',
  'iChargeMode',
  'iTtIdentifier',
  'iCmIdentifier',
  'iClIdentifier',
  'iReceiptType',
  'nvcSupplyDetails',
  'dCargoMoney',
  'dtEndTime',
  'nvcWeightVolume',
  'iWeightUnitIdentifier',
  'dVolumeValue',
  'iVolumeUnitIdentifier',
  'dNumberValue',
  'iNumberUnitIdentifier',
  'dExceptAccount',
  'dPricePerUnit',
  'nvcOriginating',
  'nvcDumpingGroundAddress',
  'nvcUnitStr',
  'nvcGoodcate',
  'nvcGoodsType',
  'nvcTransporttype',
  'nvcCarmodel',
  'nvcCarlong',
  'isInsure',
  'iSupplyState',
  'iBiddingState',
  'iBiddingCount',
  'iPlatformUserid',
  'nvcPlatformOrder',
  'dtReleaseTime',
  'isDelete',
] as const

export const UNLOAD_COLUMNS = [
  'iUaIdentifier',
  'iOrderid',
  'iProvince',
  'iCity',
  'iCounty',
  'nvcUnloadAddress',
  'nvcBaiduMapxhX',
  'nvcBaiduMapxhY',
  'nvcPhone',
  'nvcContact',
  'dtUnloadTime',
] as const

export type GoodsSourceRow = Record<(typeof GOODS_SOURCE_COLUMNS)[number], unknown>
export type UnloadRow = Record<(typeof UNLOAD_COLUMNS)[number], unknown>

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS goods_source (
    iStIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iUiIdentifier INTEGER NOT NULL,
    iSenderIdentifier INTEGER NOT NULL,
    nvcReleasePersion TEXT NOT NULL,
    nvcPublisher TEXT NOT NULL,
    nvcPublisherContact TEXT NOT NULL,
    iOriginatingProvinceIdentifier INTEGER,
    iOriginatingCityIdentifier INTEGER,
    iOriginatingCountyIdentifier INTEGER,
    nvcOriginatingAddress TEXT NOT NULL,
    nvcBaiduMapX TEXT NOT NULL,
    nvcBaiduMapY TEXT NOT NULL,
    nvcContactPhone TEXT NOT NULL,
    nvcContact TEXT NOT NULL,
    iCtIdentifier INTEGER NOT NULL,
    dtSendTime TEXT NOT NULL,
    nvcCommodityName TEXT NOT NULL,
    iGtIdentifier INTEGER NOT NULL,
    iGcIdentifier INTEGER NOT NULL,
    isEndPrice INTEGER NOT NULL,
    isTaxincluded INTEGER NOT NULL,
    nvcSettlementBasis TEXT NOT NULL,
    iChargeMode INTEGER NOT NULL,
    iTtIdentifier INTEGER NOT NULL,
    iCmIdentifier INTEGER NOT NULL,
    iClIdentifier INTEGER NOT NULL,
    iReceiptType INTEGER NOT NULL,
    nvcSupplyDetails TEXT NOT NULL,
    dCargoMoney TEXT NOT NULL,
    dtEndTime TEXT NOT NULL,
    nvcWeightVolume TEXT,
    iWeightUnitIdentifier INTEGER,
    dVolumeValue TEXT,
    iVolumeUnitIdentifier INTEGER,
    dNumberValue TEXT,
    iNumberUnitIdentifier INTEGER,
    dExceptAccount TEXT,
    dPricePerUnit TEXT,
    nvcOriginating TEXT NOT NULL,
    nvcDumpingGroundAddress TEXT NOT NULL,
    nvcUnitStr TEXT NOT NULL,
    nvcGoodcate TEXT NOT NULL,
    nvcGoodsType TEXT NOT NULL,
    nvcTransporttype TEXT NOT NULL,
    nvcCarmodel TEXT NOT NULL,
    nvcCarlong TEXT NOT NULL,
    isInsure INTEGER NOT NULL DEFAULT 0,
    iSupplyState INTEGER NOT NULL DEFAULT 1,
    iBiddingState INTEGER NOT NULL DEFAULT 1,
    iBiddingCount INTEGER NOT NULL DEFAULT 0,
    iPlatformUserid INTEGER,
    nvcPlatformOrder TEXT,
    dtReleaseTime TEXT NOT NULL,
    isDelete INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS goods_source_owner ON goods_source (iUiIdentifier, isDelete);
  CREATE TABLE IF NOT EXISTS goods_source_unload (
    iUaIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iOrderid INTEGER NOT NULL REFERENCES goods_source (iStIdentifier),
    iProvince INTEGER,
    iCity INTEGER,
    iCounty INTEGER,
    nvcUnloadAddress TEXT NOT NULL,
    nvcBaiduMapxhX TEXT NOT NULL,
    nvcBaiduMapxhY TEXT NOT NULL,
    nvcPhone TEXT NOT NULL,
    nvcContact TEXT NOT NULL,
    dtUnloadTime TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS goods_source_unload_order ON goods_source_unload (iOrderid);`)
}

/** A goods source as it is stored, before the store gives it its id and order number. */
export type NewGoodsSource = Omit<GoodsSourceRow, 'iStIdentifier' | 'nvcPlatformOrder'>
export type UnloadPlace = Omit<UnloadRow, 'iUaIdentifier' | 'iOrderid'>

const STORED_COLUMNS = GOODS_SOURCE_COLUMNS.filter((name) => name !== 'iStIdentifier' && name !== 'nvcPlatformOrder')
const INSERT_SOURCE = `INSERT INTO goods_source (${STORED_COLUMNS.join(', ')}) VALUES (${STORED_COLUMNS.map((name) => `@${name}`).join(', ')})`
const UNLOAD_STORED = UNLOAD_COLUMNS.filter((name) => name !== 'iUaIdentifier')
const INSERT_UNLOAD = `INSERT INTO goods_source_unload (${UNLOAD_STORED.join(', ')}) VALUES (${UNLOAD_STORED.map((name) => `@${name}`).join(', ')})`

/** Stores a goods source with its unloading places and gives it its order number, of the platform's date at `now`; gives its id. */
export function insertGoodsSource(db: Db, source: NewGoodsSource, unload: readonly UnloadPlace[], now: number): number {
  return db.transaction(() => {
    const id = Number(db.prepare(INSERT_SOURCE).run(source).lastInsertRowid)
    const order = `TV${orderStamp(now)}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE goods_source SET nvcPlatformOrder = ? WHERE iStIdentifier = ?').run(order, id)
    for (const place of unload) db.prepare(INSERT_UNLOAD).run({ ...place, iOrderid: id })
    return id
  })()
}

/** A user's goods sources, newest first, each with its unloading places. */
export function goodsSourcesOf(db: Db, userId: number): Array<GoodsSourceRow & { unloadList: UnloadRow[] }> {
  const sources = db
    .prepare(`SELECT ${GOODS_SOURCE_COLUMNS.join(', ')} FROM goods_source WHERE iUiIdentifier = ? ORDER BY iStIdentifier DESC`)
    .all(userId) as GoodsSourceRow[]
  const places = db.prepare(`SELECT ${UNLOAD_COLUMNS.join(', ')} FROM goods_source_unload WHERE iOrderid = ? ORDER BY iUaIdentifier`)
  return sources.map((source) => ({ ...source, unloadList: places.all(source.iStIdentifier) as UnloadRow[] }))
}

/** `iSupplyState`: on sale, and taken off sale (cancelled) by its shipper. */
export const ACTIVE = 1
export const CANCELLED = 2
/** `iBiddingState`: open for offers, and ordered (a waybill was made of it). */
export const OPEN = 1
export const ORDERED = 2

/** Which goods sources a list holds. */
export type GoodsSourceScope =
  /** Active, open, not deleted, its deadline after `now` (a platform time). */
  | { market: true; now: string }
  /** The user's, not deleted and not ordered; cancelled ones too. */
  | { market: false; userId: number }

const UNLOAD_OF = 'SELECT 1 FROM goods_source_unload u WHERE u.iOrderid = g.iStIdentifier'

function scopeConditions(scope: GoodsSourceScope): Condition[] {
  const notDeleted = { sql: 'g.isDelete = 0', params: [] }
  if (!scope.market) return [notDeleted, { sql: 'g.iUiIdentifier = ?', params: [scope.userId] }, { sql: 'g.iBiddingState <> ?', params: [ORDERED] }]
  return [notDeleted, equals('g.iSupplyState', ACTIVE), equals('g.iBiddingState', OPEN), { sql: 'g.dtEndTime > ?', params: [scope.now] }].filter((c) => c !== null)
}

/** A goods source unloads at the place when one of its unloading places lies there. */
function destinationCondition(filter: MarketFilter): Condition | null {
  const place = placeConditions(['u.iProvince', 'u.iCity', 'u.iCounty'], filter.destination)
  if (place.length === 0) return null
  return { sql: `EXISTS (${UNLOAD_OF} AND ${place.map((c) => c.sql).join(' AND ')})`, params: place.flatMap((c) => c.params) }
}

function filterConditions(filter: MarketFilter): Array<Condition | null> {
  return [
    ...placeConditions(['g.iOriginatingProvinceIdentifier', 'g.iOriginatingCityIdentifier', 'g.iOriginatingCountyIdentifier'], filter.origin),
    destinationCondition(filter),
    ...timeConditions('g.dtSendTime', filter),
    equals('g.iGcIdentifier', filter.goodsClass),
    equals('g.iTtIdentifier', filter.transportType),
    filter.industry === null ? null : { sql: `g.iUiIdentifier IN (${USERS_OF_INDUSTRY})`, params: [filter.industry] },
    keywordCondition(
      filter.keyword,
      ['g.nvcCommodityName', 'g.nvcOriginating', 'g.nvcOriginatingAddress', 'g.nvcDumpingGroundAddress'],
      [`EXISTS (${UNLOAD_OF} AND u.nvcUnloadAddress LIKE ? ${LIKE_ESCAPE})`],
    ),
  ]
}

/** One page of a list's goods sources that pass the filter, newest first, and the count of all of them. */
export function findGoodsSources(db: Db, scope: GoodsSourceScope, filter: MarketFilter, page: PageWindow): { rows: GoodsSourceRow[]; total: number } {
  return selectPage<GoodsSourceRow>(
    db,
    {
      columns: GOODS_SOURCE_COLUMNS.map((name) => `g.${name}`).join(', '),
      from: 'goods_source g',
      where: whereClause([...scopeConditions(scope), ...filterConditions(filter)]),
      orderBy: 'g.dtReleaseTime DESC, g.iStIdentifier DESC',
    },
    page,
  )
}

/** A goods source that has not been deleted, whatever its state. */
export function findGoodsSource(db: Db, id: number): GoodsSourceRow | undefined {
  return db.prepare(`SELECT ${GOODS_SOURCE_COLUMNS.join(', ')} FROM goods_source WHERE iStIdentifier = ? AND isDelete = 0`).get(id) as GoodsSourceRow | undefined
}

/** The unloading places of a goods source, in the order published. */
export function unloadPlacesOf(db: Db, id: number): UnloadRow[] {
  return db.prepare(`SELECT ${UNLOAD_COLUMNS.join(', ')} FROM goods_source_unload WHERE iOrderid = ? ORDER BY iUaIdentifier`).all(id) as UnloadRow[]
}

/** Why a change of the user's own goods source is refused: there is none (or another user's, or a deleted one), or it has been ordered. */
export type Refused = 'missing' | 'ordered'

/** The refusal of a change to the goods source, or null when it is the user's, not deleted and not ordered. */
function refusalOf(db: Db, id: number, userId: number): Refused | null {
  const row = db.prepare('SELECT iBiddingState FROM goods_source WHERE iStIdentifier = ? AND iUiIdentifier = ? AND isDelete = 0').get(id, userId) as
    | { iBiddingState: number }
    | undefined
  if (!row) return 'missing'
  return row.iBiddingState === ORDERED ? 'ordered' : null
}

/** Marks the user's own goods source deleted, unless it has been ordered; true when done. */
export function deleteGoodsSource(db: Db, id: number, userId: number): true | Refused {
  const changed = db
    .prepare('UPDATE goods_source SET isDelete = 1 WHERE iStIdentifier = ? AND iUiIdentifier = ? AND isDelete = 0 AND iBiddingState <> ?')
    .run(id, userId, ORDERED).changes
  return changed > 0 || (refusalOf(db, id, userId) ?? 'missing')
}

/** Takes the user's own active goods source off sale, unless it has been ordered; true when done, 'cancelled' when it was off sale already. */
export function takeOffSale(db: Db, id: number, userId: number): true | Refused | 'cancelled' {
  const changed = db
    .prepare('UPDATE goods_source SET iSupplyState = ? WHERE iStIdentifier = ? AND iUiIdentifier = ? AND isDelete = 0 AND iBiddingState <> ? AND iSupplyState = ?')
    .run(CANCELLED, id, userId, ORDERED, ACTIVE).changes
  return changed > 0 || (refusalOf(db, id, userId) ?? 'cancelled')
}
