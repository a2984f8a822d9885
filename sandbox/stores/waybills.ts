// The transaction service's waybills: one row a waybill, made when a shipper
// chooses a carrier's offer, and its handling log. Money is kept in whole fen
// (the columns ending in "Fen") and answered in yuan; quantities are kept as
// the decimal texts they were reported in; times are the platform's, UTC+8.
// The steps that move a waybill on are the state machine's
// (waybills.machine.ts); this module holds the rows and the queries.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { orderStamp, platformTime } from '../time.ts'
import type { Decimal } from '../../src/common/decimal/index.ts'
import { findAccountById, toUserRecord } from './accounts.ts'

/** Who looks at a waybill: its shipper, or its carrier. */
export type Side = 'shipper' | 'carrier'

/** A cooperation type of 1 is a shipper's; any other a carrier's. */
export const sideOf = (cooperationType: number): Side => (cooperationType === 1 ? 'shipper' : 'carrier')

/** A waybill as it is stored. */
export interface WaybillRow {
  iOIdentifier: number
  /** The shipper's user id. */
  iSenderIdentifier: number
  /** The goods source the waybill was made of; null for waybills made otherwise (demo, test). */
  iStIdentifier: number | null
  iOrIdentifier: number
  nvcOrderNumber: string
  nvcPlatformOrder: string | null
  iPlatformUserid: number | null
  iPlatform: number | null
  appSecret: string
  iOrderState: number
  iMinorState: number | null
  isObjhandle: number | null
  iPlatformin: number | null
  isSenderBreach: number | null
  isCarrierBreach: number | null
  isSettlement: number | null
  iCueWords: number | null
  iBackSingles: number | null
  nvcSettlementReject: string | null
  iTuIdentifier: number | null
  isArrivalAccount: number | null
  isKxSettlementSuccess: number | null
  iIsevaluate: number | null
  /** The contract's stage: null or "" while the platform has issued none. */
  count: number | string | null
  iSignContract: number | null
  iCarrierIdentifier: number
  nvcCarrierName: string
  nvcCarrierContact: string
  nvcCarrierMobile: string
  nvcDriverName: string | null
  nvcPhone: string | null
  nvcLicensePlateNumber: string | null
  nvcSenderName: string
  nvcSenderContact: string | null
  nvcSenderMobile: string
  nvcOriginating: string
  nvcDumpAddress: string
  nvcGoodsName: string
  nvcUnit: string
  isEndPrice: number
  iChargeMode: number
  isTaxincluded: number
  dtOrderSubmitTime: string
  dOrderAccountFen: number
  dPromiseOfPaymentFen: number | null
  dSettlementPriceFen: number | null
  dBeforeDelivery: string | null
  dPriorToReceipt: string | null
  nvcSettlementBasis: string | null
  nvcShipmentPhotos: string | null
  nvcReceiptImages: string | null
}

/**
 * How each member of the answered record is kept: 'money' in a column of
 * its name and "Fen" (answered as yuan), 'quantity' as a decimal text
 * (answered as a number), 'flag' as 0 or 1 (answered as a boolean), 'count'
 * as an integer or the empty text; the others as they are answered.
 */
export type MemberKind = 'integer' | 'text' | 'money' | 'quantity' | 'flag' | 'count'

/** The members of a waybill's record, in the order they are answered, each with its kind and whether it may be null. */
export const RECORD_MEMBERS = {
  iOIdentifier: ['integer', false],
  iOrIdentifier: ['integer', false],
  nvcOrderNumber: ['text', false],
  nvcPlatformOrder: ['text', true],
  iPlatformUserid: ['integer', true],
  iPlatform: ['integer', true],
  appSecret: ['text', false],
  iOrderState: ['integer', false],
  iMinorState: ['integer', true],
  isObjhandle: ['integer', true],
  iPlatformin: ['flag', true],
  isSenderBreach: ['integer', true],
  isCarrierBreach: ['integer', true],
  isSettlement: ['integer', true],
  iCueWords: ['integer', true],
  iBackSingles: ['integer', true],
  nvcSettlementReject: ['text', true],
  iTuIdentifier: ['integer', true],
  isArrivalAccount: ['flag', true],
  isKxSettlementSuccess: ['integer', true],
  iIsevaluate: ['integer', true],
  count: ['count', true],
  iSignContract: ['integer', true],
  iCarrierIdentifier: ['integer', false],
  nvcCarrierName: ['text', false],
  nvcCarrierContact: ['text', false],
  nvcCarrierMobile: ['text', false],
  nvcDriverName: ['text', true],
  nvcPhone: ['text', true],
  nvcLicensePlateNumber: ['text', true],
  nvcSenderName: ['text', false],
  nvcSenderContact: ['text', true],
  nvcSenderMobile: ['text', false],
  nvcOriginating: ['text', false],
  nvcDumpAddress: ['text', false],
  nvcGoodsName: ['text', false],
  nvcUnit: ['text', false],
  isEndPrice: ['flag', false],
  iChargeMode: ['integer', false],
  isTaxincluded: ['integer', false],
  dtOrderSubmitTime: ['text', false],
  dOrderAccount: ['money', false],
  dPromiseOfPayment: ['money', true],
  dSettlementPrice: ['money', true],
  dBeforeDelivery: ['quantity', true],
  dPriorToReceipt: ['quantity', true],
  nvcSettlementBasis: ['text', true],
  nvcShipmentPhotos: ['text', true],
  nvcReceiptImages: ['text', true],
} as const satisfies Record<string, readonly [MemberKind, boolean]>

export type RecordMember = keyof typeof RECORD_MEMBERS

/** The column a member is kept in. */
export const columnOf = (member: RecordMember): keyof WaybillRow =>
  (RECORD_MEMBERS[member][0] === 'money' ? `${member}Fen` : member) as keyof WaybillRow

const COLUMNS: readonly (keyof WaybillRow)[] = [
  'iOIdentifier',
  'iSenderIdentifier',
  'iStIdentifier',
  ...(Object.keys(RECORD_MEMBERS) as RecordMember[]).map(columnOf).filter((column) => column !== 'iOIdentifier'),
]

const SQL_TYPES: Record<MemberKind, string> = { integer: 'INTEGER', text: 'TEXT', money: 'INTEGER', quantity: 'TEXT', flag: 'INTEGER', count: '' }

export function migrate(db: Db): void {
  const members = (Object.entries(RECORD_MEMBERS) as [RecordMember, readonly [MemberKind, boolean]][])
    .filter(([member]) => member !== 'iOIdentifier')
    .map(([member, [kind, nullable]]) => `${columnOf(member)} ${SQL_TYPES[kind]}${nullable ? '' : ' NOT NULL'}`.replace('  ', ' '))
  db.exec(`CREATE TABLE IF NOT EXISTS waybill (
    iOIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iSenderIdentifier INTEGER NOT NULL,
    iStIdentifier INTEGER,
    ${members.join(',\n    ')}
  );
  CREATE UNIQUE INDEX IF NOT EXISTS waybill_number ON waybill (nvcOrderNumber);
  CREATE UNIQUE INDEX IF NOT EXISTS waybill_goods_source ON waybill (iStIdentifier) WHERE iStIdentifier IS NOT NULL;
  CREATE INDEX IF NOT EXISTS waybill_shipper ON waybill (iSenderIdentifier, iOrderState);
  CREATE INDEX IF NOT EXISTS waybill_carrier ON waybill (iCarrierIdentifier, iOrderState);
  CREATE TABLE IF NOT EXISTS waybill_log (
    iLogIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iOIdentifier INTEGER NOT NULL REFERENCES waybill (iOIdentifier),
    dtHandleTime TEXT NOT NULL,
    nvcSenderHandlecontent TEXT NOT NULL,
    nvcCarrierHandlecontent TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS waybill_log_waybill ON waybill_log (iOIdentifier, dtHandleTime);`)
}

/** Whole fen of an amount in yuan; null when it has more than two decimals. */
export function fenOf(amount: Decimal): number | null {
  if (amount.scale > 2 && amount.units % 10n ** BigInt(amount.scale - 2) !== 0n) return null
  const fen = amount.scale > 2 ? amount.units / 10n ** BigInt(amount.scale - 2) : amount.units * 10n ** BigInt(2 - amount.scale)
  return Number(fen)
}

/** An amount in fen as the service answers it: yuan, a number (120050 gives 1200.5). */
export const yuanOf = (fen: number): number => fen / 100

/** An amount in fen written in yuan with two decimals, as the log writes it. */
export const yuanText = (fen: number): string => `${Math.trunc(fen / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`

/** Photo paths as a waybill keeps them: each followed by ",". */
export const photoText = (paths: readonly string[]): string => paths.map((path) => `${path},`).join('')

/** The members the app reads, of a stored waybill; the vehicle-position secret only to the shipper. */
export function waybillRecord(row: WaybillRow, side: Side): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [member, [kind]] of Object.entries(RECORD_MEMBERS) as [RecordMember, readonly [MemberKind, boolean]][]) {
    const value = row[columnOf(member)]
    if (value === null) record[member] = null
    else if (kind === 'money') record[member] = yuanOf(value as number)
    else if (kind === 'quantity') record[member] = Number(value)
    else if (kind === 'flag') record[member] = value === 1
    else record[member] = value
  }
  if (side !== 'shipper') delete record.appSecret
  return record
}

/** A waybill about to be stored; its numbers and secret are given it when absent. */
export type NewWaybill = Omit<WaybillRow, 'iOIdentifier' | 'iOrIdentifier' | 'nvcOrderNumber' | 'nvcPlatformOrder' | 'appSecret'> &
  Partial<Pick<WaybillRow, 'iOrIdentifier' | 'nvcOrderNumber' | 'nvcPlatformOrder' | 'appSecret'>>

/** The partner platform's second id of a waybill, beside its own. */
const PARTNER_ID_BASE = 600000

/** A fresh vehicle-position secret: 16 random bytes in Base64, so it holds "+", "/" and "=" as the partner's do. */
const newAppSecret = (): string => randomBytes(16).toString('base64')

export interface HandleLogEntry {
  dtHandleTime: string
  nvcSenderHandlecontent: string
  nvcCarrierHandlecontent: string
}

/** The wording of a step, for the shipper and for the carrier. */
export type Wording = readonly [shipper: string, carrier: string]

export function addLogEntry(db: Db, id: number, [shipper, carrier]: Wording, now: number): void {
  db.prepare('INSERT INTO waybill_log (iOIdentifier, dtHandleTime, nvcSenderHandlecontent, nvcCarrierHandlecontent) VALUES (?, ?, ?, ?)').run(
    id,
    platformTime(now),
    shipper,
    carrier,
  )
}

/** A waybill's handling log, newest first. */
export function handleLog(db: Db, id: number): HandleLogEntry[] {
  return db
    .prepare(
      `SELECT dtHandleTime, nvcSenderHandlecontent, nvcCarrierHandlecontent FROM waybill_log
       WHERE iOIdentifier = ? ORDER BY dtHandleTime DESC, iLogIdentifier DESC`,
    )
    .all(id) as HandleLogEntry[]
}

export function findWaybill(db: Db, id: number): WaybillRow | undefined {
  return db.prepare(`SELECT ${COLUMNS.join(', ')} FROM waybill WHERE iOIdentifier = ?`).get(id) as WaybillRow | undefined
}

/** The waybill of a partner platform order number; none for the empty text. */
export function findWaybillByPlatformOrder(db: Db, platformOrder: string): WaybillRow | undefined {
  if (platformOrder === '') return undefined
  return db.prepare(`SELECT ${COLUMNS.join(', ')} FROM waybill WHERE nvcPlatformOrder = ?`).get(platformOrder) as WaybillRow | undefined
}

/**
 * Stores a waybill with its first log entry, worded `wording`, at the
 * platform time `now`; gives it the numbers (of the platform's date at
 * `now`) and the secret it does not name itself.
 */
export function insertWaybill(db: Db, waybill: NewWaybill, wording: Wording, now: number): WaybillRow {
  return db.transaction(() => {
    const values = {
      ...waybill,
      // The numbers are made of the id: stand-ins until it is known.
      iOrIdentifier: waybill.iOrIdentifier ?? 0,
      nvcOrderNumber: waybill.nvcOrderNumber ?? `pending-${randomBytes(8).toString('hex')}`,
      nvcPlatformOrder: waybill.nvcPlatformOrder ?? null,
      appSecret: waybill.appSecret ?? newAppSecret(),
    }
    const stored = COLUMNS.filter((column) => column !== 'iOIdentifier')
    const id = Number(db.prepare(`INSERT INTO waybill (${stored.join(', ')}) VALUES (${stored.map((c) => `@${c}`).join(', ')})`).run(values).lastInsertRowid)
    const serial = `${orderStamp(now)}${String(id).padStart(6, '0')}`
    updateWaybill(db, id, {
      iOrIdentifier: waybill.iOrIdentifier ?? PARTNER_ID_BASE + id,
      nvcOrderNumber: waybill.nvcOrderNumber ?? `YD${serial}`,
      nvcPlatformOrder: waybill.nvcPlatformOrder === undefined ? `MV${serial}` : waybill.nvcPlatformOrder,
    })
    addLogEntry(db, id, wording, now)
    return findWaybill(db, id)!
  })()
}

/** Changes the given columns of a waybill. */
export function updateWaybill(db: Db, id: number, patch: Partial<Omit<WaybillRow, 'iOIdentifier'>>): void {
  const columns = Object.keys(patch).filter((column) => column !== 'iOIdentifier' && COLUMNS.includes(column as keyof WaybillRow))
  if (columns.length === 0) return
  db.prepare(`UPDATE waybill SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE iOIdentifier = @iOIdentifier`).run({ ...patch, iOIdentifier: id })
}

/** The two parties of a waybill as the waybill names them; undefined when either user does not exist. */
export function waybillParties(
  db: Db,
  shipperId: number,
  carrierId: number,
): Pick<NewWaybill, 'iSenderIdentifier' | 'nvcSenderName' | 'nvcSenderContact' | 'nvcSenderMobile' | 'iPlatformUserid' | 'iCarrierIdentifier' | 'nvcCarrierName' | 'nvcCarrierContact' | 'nvcCarrierMobile'> | undefined {
  const shipper = findAccountById(db, shipperId)
  const carrier = findAccountById(db, carrierId)
  if (!shipper || !carrier) return undefined
  return {
    iSenderIdentifier: shipper.userId,
    nvcSenderName: shipper.companyName,
    nvcSenderContact: shipper.contactName,
    nvcSenderMobile: shipper.mobile,
    iPlatformUserid: toUserRecord(shipper).iPlatformUserid,
    iCarrierIdentifier: carrier.userId,
    nvcCarrierName: carrier.companyName,
    nvcCarrierContact: carrier.contactName,
    nvcCarrierMobile: carrier.mobile,
  }
}

/** Every member of a new waybill the platform does not know before it exists: its states, flags and transport. */
export const UNKNOWN_AT_ORDER = {
  iPlatform: 1,
  iOrderState: 1,
  iMinorState: null,
  isObjhandle: null,
  iPlatformin: null,
  isSenderBreach: null,
  isCarrierBreach: null,
  isSettlement: null,
  iCueWords: null,
  iBackSingles: null,
  nvcSettlementReject: null,
  iTuIdentifier: null,
  isArrivalAccount: null,
  isKxSettlementSuccess: null,
  iIsevaluate: null,
  count: null,
  iSignContract: null,
  nvcDriverName: null,
  nvcPhone: null,
  nvcLicensePlateNumber: null,
  dPromiseOfPaymentFen: null,
  dSettlementPriceFen: null,
  dBeforeDelivery: null,
  dPriorToReceipt: null,
  nvcShipmentPhotos: null,
  nvcReceiptImages: null,
} as const satisfies Partial<NewWaybill>

/** The first entry of every waybill's log. */
export const ORDERED_WORDING: Wording = ['您已选择承运方，运单已生成', '货主已选择您承运，运单已生成']

export interface ChosenOffer {
  goodsSourceId: number
  carrierId: number
  /** The offer's freight in yuan, at most two decimals: the waybill's total. */
  freight: Decimal
}

interface OrderedGoodsSource {
  iUiIdentifier: number
  nvcPublisher: string
  nvcPublisherContact: string
  nvcOriginating: string
  nvcDumpingGroundAddress: string
  nvcCommodityName: string
  nvcUnitStr: string
  isEndPrice: number
  iChargeMode: number
  isTaxincluded: number
  nvcSettlementBasis: string
}

/**
 * Makes the waybill of a chosen offer, in state 1 ("待派车"): its numbers,
 * parties, goods, route and terms from the goods source and the two users,
 * the offer's freight as its total and `now` as its time; what the platform
 * learns later is null. Runs inside the caller's transaction when there is
 * one. Throws when the goods source, a party or a waybill of the goods
 * source is missing or already there, or the freight is no amount in fen:
 * the caller has checked the offer.
 */
export function insertWaybillFromOffer(db: Db, offer: ChosenOffer, now: number): WaybillRow {
  const source = db
    .prepare(
      `SELECT iUiIdentifier, nvcPublisher, nvcPublisherContact, nvcOriginating, nvcDumpingGroundAddress, nvcCommodityName,
         nvcUnitStr, isEndPrice, iChargeMode, isTaxincluded, nvcSettlementBasis
       FROM goods_source WHERE iStIdentifier = ?`,
    )
    .get(offer.goodsSourceId) as OrderedGoodsSource | undefined
  if (!source) throw new Error(`no goods source ${offer.goodsSourceId}`)
  const parties = waybillParties(db, source.iUiIdentifier, offer.carrierId)
  if (!parties) throw new Error(`no shipper ${source.iUiIdentifier} or carrier ${offer.carrierId}`)
  const freight = fenOf(offer.freight)
  if (freight === null) throw new Error('the freight has more than two decimals')
  return insertWaybill(
    db,
    {
      ...UNKNOWN_AT_ORDER,
      ...parties,
      nvcSenderContact: source.nvcPublisher,
      nvcSenderMobile: source.nvcPublisherContact,
      iStIdentifier: offer.goodsSourceId,
      nvcOriginating: source.nvcOriginating,
      nvcDumpAddress: source.nvcDumpingGroundAddress,
      nvcGoodsName: source.nvcCommodityName,
      nvcUnit: source.nvcUnitStr,
      isEndPrice: source.isEndPrice,
      iChargeMode: source.iChargeMode,
      isTaxincluded: source.isTaxincluded,
      nvcSettlementBasis: source.nvcSettlementBasis === '' ? null : source.nvcSettlementBasis,
      dOrderAccountFen: freight,
      dtOrderSubmitTime: platformTime(now),
    },
    ORDERED_WORDING,
    now,
  )
}

/** The column that names a side's user. */
const PARTY_COLUMN: Record<Side, string> = { shipper: 'iSenderIdentifier', carrier: 'iCarrierIdentifier' }

/** The waybill when the user is its party on that side. */
export function waybillOf(db: Db, id: number, side: Side, userId: number): WaybillRow | undefined {
  const row = findWaybill(db, id)
  return row && (side === 'shipper' ? row.iSenderIdentifier : row.iCarrierIdentifier) === userId ? row : undefined
}

/** Completed waybills whose carrier the shipper has not rated. */
const TO_RATE = 'iOrderState = 7 AND (iIsevaluate IS NULL OR iIsevaluate IN (0, 2))'

export interface WaybillQuery {
  side: Side
  userId: number
  /** The state asked for; null: every state. */
  state: number | null
  /** Only completed waybills not yet rated. */
  toRate: boolean
  /** One waybill; null: all. */
  id: number | null
}

/** A page of the waybills a query finds, newest first, and how many it finds. */
export function findWaybills(db: Db, query: WaybillQuery, page: { limit: number; offset: number }): { rows: WaybillRow[]; total: number } {
  const conditions = [`${PARTY_COLUMN[query.side]} = @userId`]
  if (query.state !== null) conditions.push('iOrderState = @state')
  if (query.toRate) conditions.push(TO_RATE)
  if (query.id !== null) conditions.push('iOIdentifier = @id')
  const where = conditions.join(' AND ')
  const values = { userId: query.userId, state: query.state, id: query.id }
  const rows = db
    .prepare(`SELECT ${COLUMNS.join(', ')} FROM waybill WHERE ${where} ORDER BY dtOrderSubmitTime DESC, iOIdentifier DESC LIMIT @limit OFFSET @offset`)
    .all({ ...values, ...page }) as WaybillRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM waybill WHERE ${where}`).get(values) as { total: number }
  return { rows, total }
}

/**
 * What each index of the waybill counts, as what each of the user's
 * waybills adds to it (a condition adds 1 where it holds); null counts
 * nothing. Index 7 counts the breach applications on the waybills (the
 * breach store's table, breaches.ts), whichever party filed them.
 */
const COUNTED: readonly (string | null)[] = [
  'iOrderState = 1',
  'iOrderState = 3',
  'iOrderState = 4',
  'iOrderState = 5',
  'iOrderState = 7',
  null,
  '1',
  '(SELECT COUNT(*) FROM breach_apply b WHERE b.iOIdentifier = waybill.iOIdentifier)',
  TO_RATE,
]

/** The counts of a user's waybills by the lists' tabs, nine of them. */
export function orderCounts(db: Db, side: Side, userId: number): number[] {
  const sums = COUNTED.map((condition, index) => `COALESCE(SUM(${condition ?? 0}), 0) AS c${index}`)
  const row = db.prepare(`SELECT ${sums.join(', ')} FROM waybill WHERE ${PARTY_COLUMN[side]} = ?`).get(userId) as Record<string, number>
  return COUNTED.map((_, index) => row[`c${index}`] ?? 0)
}

/** A user's waybills as they are stored, on either side, newest first, each with its log. */
export function waybillsOfUser(db: Db, userId: number): Array<WaybillRow & { handleLog: HandleLogEntry[] }> {
  const rows = db
    .prepare(`SELECT ${COLUMNS.join(', ')} FROM waybill WHERE iSenderIdentifier = ? OR iCarrierIdentifier = ? ORDER BY dtOrderSubmitTime DESC, iOIdentifier DESC`)
    .all(userId, userId) as WaybillRow[]
  return rows.map((row) => ({ ...row, handleLog: handleLog(db, row.iOIdentifier) }))
}
