// The goods sources of the transaction service: each stored with the
// members the app sent and with the members the service derives for the
// goods-source list and detail (place names, unit text, dictionary names,
// states, order number); its unloading places are rows of their own.
import type { Db } from '../db.ts'
import { orderStamp } from '../time.ts'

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

/** Marks the user's own goods source deleted; false when the user has no such goods source, or it is deleted already. */
export function deleteGoodsSource(db: Db, id: number, userId: number): boolean {
  return db.prepare('UPDATE goods_source SET isDelete = 1 WHERE iStIdentifier = ? AND iUiIdentifier = ? AND isDelete = 0').run(id, userId).changes > 0
}
