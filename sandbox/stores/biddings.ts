// The carriers' offers on goods sources: a grab order at the published
// freight on a fixed-price goods source, or a quotation on a negotiated one.
// Money is kept in whole fen and answered in yuan with two decimals. An
// offer is open while its carrier has not withdrawn it, the shipper has
// chosen no carrier and its goods source is on sale; choosing an offer makes
// its waybill, orders the goods source and closes every other offer on it.
import type { Db } from '../db.ts'
import { multiplyToCents, parseDecimal, type Decimal } from '../../src/common/decimal/index.ts'
import { ACTIVE, CANCELLED, OPEN, ORDERED, type GoodsSourceRow } from './goods-sources.ts'
import { fenOf, insertWaybillFromOffer, yuanText, type WaybillRow } from './waybills.ts'

/** `iIsorder`: offered, and withdrawn by its carrier. */
export const OFFERED = 1
export const WITHDRAWN = 4
/** `iBiddingState`: open, and closed by the shipper's choice of another carrier. */
export const BID_OPEN = 1
export const OUTBID = 2

/** The partner platform's grab-sheet id of an offer, beside its own. */
const GRAB_SHEET_BASE = 700000

/** An offer as it is stored. */
export interface BiddingRow {
  iBgoIdentifier: number
  iStIdentifier: number
  iCarrierIdentifier: number
  nvcCarrierCompany: string
  nvcContact: string
  nvcPhone: string
  dtBiddingTime: string
  dFreightFen: number
  dOldfreightFen: number
  /** Of a unit-price offer; null for a charter price. */
  dPricePerUnitFen: number | null
  iIsorder: number
  iBiddingState: number
  /** The waybill made of the offer; null until the shipper chose it (or the grab made it). */
  iOIdentifier: number | null
  iPlatform: number | null
  /** Deleted by its carrier from its offers; the shipper still sees it. */
  isDelete: number
}

const COLUMNS = [
  'iBgoIdentifier',
  'iStIdentifier',
  'iCarrierIdentifier',
  'nvcCarrierCompany',
  'nvcContact',
  'nvcPhone',
  'dtBiddingTime',
  'dFreightFen',
  'dOldfreightFen',
  'dPricePerUnitFen',
  'iIsorder',
  'iBiddingState',
  'iOIdentifier',
  'iPlatform',
  'isDelete',
] as const satisfies readonly (keyof BiddingRow)[]

/** Open: offered, not outbid, not yet a waybill. */
const OPEN_OFFER = `iIsorder = ${OFFERED} AND iBiddingState = ${BID_OPEN} AND iOIdentifier IS NULL`

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS bidding (
    iBgoIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iStIdentifier INTEGER NOT NULL REFERENCES goods_source (iStIdentifier),
    iCarrierIdentifier INTEGER NOT NULL,
    nvcCarrierCompany TEXT NOT NULL,
    nvcContact TEXT NOT NULL,
    nvcPhone TEXT NOT NULL,
    dtBiddingTime TEXT NOT NULL,
    dFreightFen INTEGER NOT NULL,
    dOldfreightFen INTEGER NOT NULL,
    dPricePerUnitFen INTEGER,
    iIsorder INTEGER NOT NULL DEFAULT ${OFFERED},
    iBiddingState INTEGER NOT NULL DEFAULT ${BID_OPEN},
    iOIdentifier INTEGER REFERENCES waybill (iOIdentifier),
    iPlatform INTEGER,
    isDelete INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX IF NOT EXISTS bidding_one_open ON bidding (iStIdentifier, iCarrierIdentifier) WHERE ${OPEN_OFFER};
  CREATE INDEX IF NOT EXISTS bidding_carrier ON bidding (iCarrierIdentifier, isDelete);`)
}

/** A goods source as an offer sees it, deleted ones too. */
export type OfferedGoodsSource = Pick<
  GoodsSourceRow,
  'iStIdentifier' | 'iUiIdentifier' | 'isEndPrice' | 'iChargeMode' | 'dExceptAccount' | 'dPricePerUnit' | 'nvcWeightVolume' | 'dVolumeValue' | 'dNumberValue' | 'iSupplyState' | 'iBiddingState' | 'isDelete' | 'dtEndTime' | 'nvcPlatformOrder' | 'iPlatformUserid'
>

const OFFERED_GOODS_SOURCE_COLUMNS = [
  'iStIdentifier',
  'iUiIdentifier',
  'isEndPrice',
  'iChargeMode',
  'dExceptAccount',
  'dPricePerUnit',
  'nvcWeightVolume',
  'dVolumeValue',
  'dNumberValue',
  'iSupplyState',
  'iBiddingState',
  'isDelete',
  'dtEndTime',
  'nvcPlatformOrder',
  'iPlatformUserid',
] as const satisfies readonly (keyof OfferedGoodsSource)[]

export function offeredGoodsSource(db: Db, id: number): OfferedGoodsSource | undefined {
  return db.prepare(`SELECT ${OFFERED_GOODS_SOURCE_COLUMNS.join(', ')} FROM goods_source WHERE iStIdentifier = ?`).get(id) as OfferedGoodsSource | undefined
}

/** An amount in fen as an exact decimal in yuan. */
const fenDecimal = (fen: number): Decimal => ({ units: BigInt(fen), scale: 2 })

/** The quantity of a goods source, of the one unit it is measured in. */
const quantityOf = (source: OfferedGoodsSource): Decimal | null => parseDecimal(source.nvcWeightVolume ?? source.dVolumeValue ?? source.dNumberValue)

export type OfferPrice = Pick<BiddingRow, 'dFreightFen' | 'dPricePerUnitFen'>

/**
 * The freight of a price offered on the goods source, in fen: a charter
 * price is the total; a unit price is kept beside the total it makes with
 * the quantity (exactly, then to the fen, half up). Null when that total is
 * no amount.
 */
export function offerPrice(source: OfferedGoodsSource, fen: number): OfferPrice | null {
  if (source.iChargeMode === 1) return { dFreightFen: fen, dPricePerUnitFen: null }
  const quantity = quantityOf(source)
  const total = quantity && fenOf(parseDecimal(multiplyToCents(fenDecimal(fen), quantity))!)
  return total ? { dFreightFen: total, dPricePerUnitFen: fen } : null
}

/** Where an offer stands: made a waybill, or as the carrier's list tells it. */
export type Standing = 'ordered' | 'cancelled' | 'withdrawn' | 'outbid' | 'open'

/** Whether a goods source takes offers at the platform time `now`: on sale, not ordered, not deleted, before its deadline. */
export function takesOffers(source: OfferedGoodsSource, now: string): boolean {
  return source.isDelete === 0 && source.iSupplyState === ACTIVE && source.iBiddingState === OPEN && String(source.dtEndTime) > now
}

/** An offer with its goods source. */
export interface Offer {
  row: BiddingRow
  source: OfferedGoodsSource
}

export function standingOf({ row, source }: Offer): Standing {
  if (row.iOIdentifier !== null) return 'ordered'
  if (source.isDelete === 1 || source.iSupplyState === CANCELLED) return 'cancelled'
  if (row.iIsorder === WITHDRAWN) return 'withdrawn'
  return row.iBiddingState === OUTBID || source.iBiddingState === ORDERED ? 'outbid' : 'open'
}

export function findOffer(db: Db, id: number): Offer | undefined {
  const row = db.prepare(`SELECT ${COLUMNS.join(', ')} FROM bidding WHERE iBgoIdentifier = ?`).get(id) as BiddingRow | undefined
  const source = row && offeredGoodsSource(db, row.iStIdentifier)
  return row && source ? { row, source } : undefined
}

export function hasOpenOffer(db: Db, goodsSourceId: number, carrierId: number): boolean {
  return db.prepare(`SELECT 1 FROM bidding WHERE iStIdentifier = ? AND iCarrierIdentifier = ? AND ${OPEN_OFFER}`).get(goodsSourceId, carrierId) !== undefined
}

export type NewOffer = Pick<BiddingRow, 'iStIdentifier' | 'iCarrierIdentifier' | 'nvcCarrierCompany' | 'nvcContact' | 'nvcPhone' | 'dFreightFen' | 'dPricePerUnitFen'> & {
  dtBiddingTime: string
}

/** Stores an open offer of the platform (`iPlatform` 1), its old freight its freight, and counts it on its goods source; gives its id. */
export function insertOffer(db: Db, offer: NewOffer): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO bidding (iStIdentifier, iCarrierIdentifier, nvcCarrierCompany, nvcContact, nvcPhone, dtBiddingTime, dFreightFen, dOldfreightFen, dPricePerUnitFen, iPlatform)
           VALUES (@iStIdentifier, @iCarrierIdentifier, @nvcCarrierCompany, @nvcContact, @nvcPhone, @dtBiddingTime, @dFreightFen, @dFreightFen, @dPricePerUnitFen, 1)`,
        )
        .run(offer).lastInsertRowid,
    )
    db.prepare('UPDATE goods_source SET iBiddingCount = iBiddingCount + 1 WHERE iStIdentifier = ?').run(offer.iStIdentifier)
    return id
  })()
}

/**
 * Makes the waybill of the offer at `now`, orders its goods source and
 * closes every other offer on it, in one transaction. The caller has found
 * the offer open; the waybill store refuses a second waybill of one goods
 * source.
 */
export function orderOffer(db: Db, offerId: number, now: number): WaybillRow {
  return db.transaction(() => {
    const offer = db.prepare('SELECT iStIdentifier, iCarrierIdentifier, dFreightFen FROM bidding WHERE iBgoIdentifier = ?').get(offerId) as
      | Pick<BiddingRow, 'iStIdentifier' | 'iCarrierIdentifier' | 'dFreightFen'>
      | undefined
    if (!offer) throw new Error(`no offer ${offerId}`)
    const waybill = insertWaybillFromOffer(db, { goodsSourceId: offer.iStIdentifier, carrierId: offer.iCarrierIdentifier, freight: fenDecimal(offer.dFreightFen) }, now)
    db.prepare('UPDATE bidding SET iOIdentifier = ? WHERE iBgoIdentifier = ?').run(waybill.iOIdentifier, offerId)
    db.prepare('UPDATE bidding SET iBiddingState = ? WHERE iStIdentifier = ? AND iBgoIdentifier <> ?').run(OUTBID, offer.iStIdentifier, offerId)
    db.prepare('UPDATE goods_source SET iBiddingState = ? WHERE iStIdentifier = ?').run(ORDERED, offer.iStIdentifier)
    return waybill
  })()
}

/** A new price of an offer: its freight so far becomes its old freight. */
export function changeOffer(db: Db, id: number, price: OfferPrice): void {
  db.prepare('UPDATE bidding SET dOldfreightFen = dFreightFen, dFreightFen = @dFreightFen, dPricePerUnitFen = @dPricePerUnitFen WHERE iBgoIdentifier = @id').run({ ...price, id })
}

export function withdrawOffer(db: Db, id: number): void {
  db.prepare('UPDATE bidding SET iIsorder = ? WHERE iBgoIdentifier = ?').run(WITHDRAWN, id)
}

/** Takes the offer off its carrier's list. */
export function deleteOffer(db: Db, id: number): void {
  db.prepare('UPDATE bidding SET isDelete = 1 WHERE iBgoIdentifier = ?').run(id)
}

/** The offers a list holds: those on a goods source (the shipper's), or a carrier's own, which leave out those deleted or made a waybill. */
export type OfferScope = { goodsSourceId: number } | { carrierId: number }

function scopeWhere(scope: OfferScope): { sql: string; params: unknown[] } {
  if ('goodsSourceId' in scope) return { sql: 'b.iStIdentifier = ?', params: [scope.goodsSourceId] }
  return { sql: 'b.iCarrierIdentifier = ? AND b.isDelete = 0 AND b.iOIdentifier IS NULL', params: [scope.carrierId] }
}

/** The members of an offer's goods source that its record carries. */
interface ListedGoodsSource {
  gIsEndPrice: number
  gChargeMode: number
  gSupplyState: number
  gDeleted: number
  nvcOriginatingAddress: string
  nvcDumpAddress: string | null
  nvcCommodityName: string
  nvcWeightVolume: string | null
  dVolumeValue: string | null
  dNumberValue: string | null
  nvcCompany: string
  nvcPlatformOrder: string | null
  iPlatformUserid: number | null
}

type ListedOffer = BiddingRow & ListedGoodsSource

const LISTED = `SELECT ${COLUMNS.map((c) => `b.${c}`).join(', ')},
    g.isEndPrice AS gIsEndPrice, g.iChargeMode AS gChargeMode, g.iSupplyState AS gSupplyState, g.isDelete AS gDeleted,
    g.nvcOriginatingAddress, g.nvcCommodityName, g.nvcWeightVolume, g.dVolumeValue, g.dNumberValue, g.nvcPlatformOrder, g.iPlatformUserid,
    (SELECT u.nvcUnloadAddress FROM goods_source_unload u WHERE u.iOrderid = g.iStIdentifier ORDER BY u.iUaIdentifier LIMIT 1) AS nvcDumpAddress,
    (SELECT c.name FROM users s JOIN companies c ON c.id = s.company_id WHERE s.id = g.iUiIdentifier) AS nvcCompany
  FROM bidding b JOIN goods_source g ON g.iStIdentifier = b.iStIdentifier`

/** One page of a list's offers, newest first, and how many it holds. */
export function findOffers(db: Db, scope: OfferScope, page: { limit: number; offset: number }): { rows: ListedOffer[]; total: number } {
  const where = scopeWhere(scope)
  const rows = db.prepare(`${LISTED} WHERE ${where.sql} ORDER BY b.iBgoIdentifier DESC LIMIT ? OFFSET ?`).all(...where.params, page.limit, page.offset) as ListedOffer[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM bidding b JOIN goods_source g ON g.iStIdentifier = b.iStIdentifier WHERE ${where.sql}`).get(...where.params) as {
    total: number
  }
  return { rows, total }
}

/** An offer as the lists answer it: money in yuan with two decimals, its goods source's members beside it, members without a value left out. */
export function offerRecord(offer: ListedOffer): Record<string, unknown> {
  const record: Record<string, unknown> = {
    iBgoIdentifier: offer.iBgoIdentifier,
    iStIdentifier: offer.iStIdentifier,
    iCarrierIdentifier: offer.iCarrierIdentifier,
    nvcCarrierCompany: offer.nvcCarrierCompany,
    nvcContact: offer.nvcContact,
    nvcPhone: offer.nvcPhone,
    dtBiddingTime: offer.dtBiddingTime,
    dFreight: yuanText(offer.dFreightFen),
    dOldfreight: yuanText(offer.dOldfreightFen),
    dPricePerUnit: offer.dPricePerUnitFen === null ? null : yuanText(offer.dPricePerUnitFen),
    iIsorder: offer.iIsorder,
    iBiddingState: offer.iBiddingState,
    // A goods source its shipper deleted is as good as cancelled to the offers on it.
    iSupplyState: offer.gDeleted === 1 ? CANCELLED : offer.gSupplyState,
    isEndPrice: offer.gIsEndPrice === 1,
    iChargeMode: offer.gChargeMode,
    nvcOriginatingAddress: offer.nvcOriginatingAddress,
    nvcDumpAddress: offer.nvcDumpAddress,
    nvcCommodityName: offer.nvcCommodityName,
    dWeightVolume: offer.nvcWeightVolume,
    dVolumeValue: offer.dVolumeValue,
    dNumberValue: offer.dNumberValue,
    nvcCompany: offer.nvcCompany,
    nvcPlatformOrder: offer.nvcPlatformOrder,
    iGrabSheetId: grabSheetIdOf(offer.iBgoIdentifier),
    iPlatform: offer.iPlatform,
    iPlatformUserid: offer.iPlatformUserid,
  }
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null))
}

export const grabSheetIdOf = (id: number): number => GRAB_SHEET_BASE + id

/** Whether the carrier has offered on a goods source of the shipper, or carries a waybill of it. */
export function hasDealtWith(db: Db, shipperId: number, carrierId: number): boolean {
  const offered = db
    .prepare('SELECT 1 FROM bidding b JOIN goods_source g ON g.iStIdentifier = b.iStIdentifier WHERE g.iUiIdentifier = ? AND b.iCarrierIdentifier = ? LIMIT 1')
    .get(shipperId, carrierId)
  return offered !== undefined || db.prepare('SELECT 1 FROM waybill WHERE iSenderIdentifier = ? AND iCarrierIdentifier = ? LIMIT 1').get(shipperId, carrierId) !== undefined
}

/** The offers on a goods source, or a carrier's, as they are stored, deleted ones too, newest first. */
export function biddingsOf(db: Db, of: { goodsSourceId: number } | { carrierId: number }): BiddingRow[] {
  const [column, id] = 'goodsSourceId' in of ? ['iStIdentifier', of.goodsSourceId] : ['iCarrierIdentifier', of.carrierId]
  return db.prepare(`SELECT ${COLUMNS.join(', ')} FROM bidding WHERE ${column} = ? ORDER BY iBgoIdentifier DESC`).all(id) as BiddingRow[]
}
