// Goods sources of the transaction service: publishing one
// ("/GoodsSourceService/updateSupplyTrade") and deleting one of one's own
// ("/GoodsSourceService/deleteSupply"). The service checks a goods source
// itself, whatever the app checked: lengths, phones, calendar times and
// their order, region ids, and the amounts, of which it derives the second.
// It is stored with the members the app sent and with the members the
// service derives for the goods-source list and detail (place names, unit
// text, dictionary names, states, order number); its unloading places are
// rows of their own.
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { CAR_LONGS, CAR_MODELS, GOODS_TYPES } from '../user/dictionaries.ts'
import { MOBILE_PATTERN, findAccountById, toUserRecord } from '../../stores/accounts.ts'
import { regions } from '../../regions.ts'
import { orderStamp, platformTime, readPlatformTime, type CalendarTime } from '../../time.ts'
import { INPUT_LIMITS } from '../../../src/common/supply/limits.ts'
import { divideToCents, isPositive, multiplyToCents, parseDecimal, type Decimal } from '../../../src/common/decimal/index.ts'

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

/** A goods source the service does not take; its message is the answer's errorMesg. */
class Refusal extends Error {}

type Body = Record<string, unknown>

/** A member missing or malformed in a way no form of the app lets through. */
function invalid(member: string): Refusal {
  return new Refusal(`货源信息无效：${member}`)
}

/**
 * The longest text the service takes in each text member, with the name its
 * refusal gives the member. The members the user types have the forms' input
 * lengths.
 */
const LIMITS = {
  nvcCommodityName: { max: INPUT_LIMITS.goodsName, label: '货物名称' },
  quantity: { max: INPUT_LIMITS.quantity, label: '货量' },
  amount: { max: INPUT_LIMITS.amount, label: '运费' },
  dCargoMoney: { max: INPUT_LIMITS.cargoValue, label: '整车货值' },
  loadContact: { max: INPUT_LIMITS.contact, label: '装货联系人' },
  unloadContact: { max: INPUT_LIMITS.contact, label: '卸货联系人' },
  nvcOriginatingAddress: { max: 500, label: '装货地址' },
  nvcUnloadAddress: { max: 500, label: '卸货地址' },
  nvcSupplyDetails: { max: 400, label: '其他要求' },
  nvcPublisher: { max: 60, label: '发布人' },
  nvc_settlement_basis: { max: 60, label: '结算依据' },
  coordinate: { max: 40, label: '经纬度' },
} as const satisfies Record<string, { max: number; label: string }>

type Limit = (typeof LIMITS)[keyof typeof LIMITS]

function integer(body: Body, name: string, allowed?: readonly number[]): number {
  const value = body[name]
  const id = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || (allowed && !allowed.includes(id))) throw invalid(name)
  return id
}

function optionalInteger(body: Body, name: string): number | null {
  return body[name] === undefined || body[name] === null ? null : integer(body, name)
}

function text(body: Body, name: string, limit: Limit, { required = false } = {}): string {
  const value = body[name] ?? ''
  if (typeof value !== 'string') throw invalid(name)
  if (required && value.trim() === '') throw new Refusal(`${limit.label}未填写`)
  if (value.length > limit.max) throw new Refusal(`${limit.label}不能超过${limit.max}个字`)
  return value
}

function flag(body: Body, name: string): 0 | 1 {
  if (typeof body[name] !== 'boolean') throw invalid(name)
  return body[name] ? 1 : 0
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/** A non-negative decimal, as text; a number is taken as JavaScript writes it. */
function decimal(body: Body, name: string, limit: Limit): { text: string; value: Decimal } {
  const given = body[name]
  const written = typeof given === 'number' && Number.isFinite(given) && given >= 0 ? String(given) : given
  if (typeof written !== 'string' || !DECIMAL.test(written)) throw invalid(name)
  if (written.length > limit.max) throw new Refusal(`${limit.label}不能超过${limit.max}个字`)
  return { text: written, value: parseDecimal(written)! }
}

function sameValue(a: Decimal, b: Decimal): boolean {
  return a.units * 10n ** BigInt(b.scale) === b.units * 10n ** BigInt(a.scale)
}

/** A mobile number, as the app's forms test it. */
function phone(body: Body, name: string, label: string): string {
  const value = body[name]
  if (typeof value !== 'string' || !MOBILE_PATTERN.test(value)) throw new Refusal(`${label}联系方式填写错误`)
  return value
}

function calendarTime(body: Body, name: string, label: string): CalendarTime {
  const time = readPlatformTime(body[name])
  if (!time) throw new Refusal(`${label}无效`)
  return time
}

interface PlaceIds {
  province: number
  city: number
  /** null or 0: no district. */
  county: number | null
}

/**
 * The province and city of a place, each a region of its level, the city in
 * the province; the district, when one is given, a district of that city.
 */
function placeIds(body: Body, [provinceName, cityName, countyName]: readonly [string, string, string], label: string): PlaceIds {
  const province = regions.byId(1, integer(body, provinceName))
  const city = regions.byId(2, integer(body, cityName))
  if (!province || !city || city.parentId !== province.id) throw new Refusal(`${label}的省市无效`)
  const county = optionalInteger(body, countyName)
  if (county !== null && county !== 0 && regions.byId(3, county)?.parentId !== city.id) throw new Refusal(`${label}的区县无效`)
  return { province: province.id, city: city.id, county }
}

/** The city of an address as one short text ("河北省石家庄市长安区…" gives 石家庄市); the address when it names none. */
export function placeName(address: string): string {
  const match = /^(?:.+?(?:省|自治区))?(.+?(?:市|自治州|地区|盟))/.exec(address)
  return match?.[1] ?? address
}

function nameOf<T>(items: readonly T[], id: number, idOf: (item: T) => number, nameOfItem: (item: T) => string, member: string): string {
  const item = items.find((candidate) => idOf(candidate) === id)
  if (!item) throw invalid(member)
  return nameOfItem(item)
}

const QUANTITY_PAIRS = [
  { member: 'nvcWeightVolume', unitMember: 'iWeightUnitIdentifier', unit: 1, unitText: '吨' },
  { member: 'dVolumeValue', unitMember: 'iVolumeUnitIdentifier', unit: 2, unitText: '方' },
  { member: 'dNumberValue', unitMember: 'iNumberUnitIdentifier', unit: 3, unitText: '件' },
] as const

type QuantityMembers = Record<(typeof QUANTITY_PAIRS)[number]['member'] | (typeof QUANTITY_PAIRS)[number]['unitMember'], string | number | null>

/** Exactly one quantity pair, tonnes, cubic metres or a count, of a positive quantity. */
function quantity(body: Body): { members: QuantityMembers; nvcUnitStr: string; value: Decimal } {
  const sent = QUANTITY_PAIRS.filter((pair) => body[pair.member] !== undefined)
  if (sent.length !== 1) throw invalid('quantity')
  const pair = sent[0]!
  integer(body, pair.unitMember, [pair.unit])
  const amount = decimal(body, pair.member, LIMITS.quantity)
  if (!isPositive(amount.value)) throw new Refusal('货量必须大于0')
  const members: QuantityMembers = { nvcWeightVolume: null, iWeightUnitIdentifier: null, dVolumeValue: null, iVolumeUnitIdentifier: null, dNumberValue: null, iNumberUnitIdentifier: null }
  return { members: { ...members, [pair.member]: amount.text, [pair.unitMember]: pair.unit }, nvcUnitStr: `${amount.text}${pair.unitText}`, value: amount.value }
}

const given = (body: Body, name: string) => body[name] !== undefined && body[name] !== null

/**
 * The amounts of a grab order (抢单): the stated one as sent, the other
 * derived from it and the quantity (two decimals, half up), and the sent
 * one must be that. A negotiated goods source (议价) carries none.
 */
function amounts(body: Body, isEndPrice: 0 | 1, chargeMode: number, quantityValue: Decimal): { dExceptAccount: string | null; dPricePerUnit: string | null } {
  if (!isEndPrice) {
    if (given(body, 'dExceptAccount') || given(body, 'dPricePerUnit')) throw new Refusal('议价货源不能填写运费')
    return { dExceptAccount: null, dPricePerUnit: null }
  }
  if (!given(body, 'dExceptAccount') || !given(body, 'dPricePerUnit')) throw new Refusal('抢单货源须填写运费')
  const charter = chargeMode === 1
  const stated = decimal(body, charter ? 'dExceptAccount' : 'dPricePerUnit', LIMITS.amount)
  if (!isPositive(stated.value)) throw new Refusal('运费必须大于0')
  // The quantity is positive: the division has a quotient.
  const derived = charter ? divideToCents(stated.value, quantityValue)! : multiplyToCents(stated.value, quantityValue)
  const sent = parseDecimal(body[charter ? 'dPricePerUnit' : 'dExceptAccount'])
  if (!sent || !sameValue(sent, parseDecimal(derived)!)) throw new Refusal(charter ? '单价与运费、货量不符' : '运费与单价、货量不符')
  return charter ? { dExceptAccount: stated.text, dPricePerUnit: derived } : { dExceptAccount: derived, dPricePerUnit: stated.text }
}

type UnloadPlace = Omit<UnloadRow, 'iUaIdentifier' | 'iOrderid'>

function unloadPlace(value: unknown): { row: UnloadPlace; unloadAt: number } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw invalid('unloadList')
  const place = value as Body
  const ids = placeIds(place, ['iProvince', 'iCity', 'iCounty'], '卸货地')
  const time = calendarTime(place, 'dtUnloadTime', '卸货时间')
  const row: UnloadPlace = {
    iProvince: ids.province,
    iCity: ids.city,
    iCounty: ids.county,
    nvcUnloadAddress: text(place, 'nvcUnloadAddress', LIMITS.nvcUnloadAddress, { required: true }),
    nvcBaiduMapxhX: text(place, 'nvcBaiduMapxhX', LIMITS.coordinate),
    nvcBaiduMapxhY: text(place, 'nvcBaiduMapxhY', LIMITS.coordinate),
    nvcPhone: phone(place, 'nvcPhone', '卸货'),
    nvcContact: text(place, 'nvcContact', LIMITS.unloadContact, { required: true }),
    dtUnloadTime: time.text,
  }
  return { row, unloadAt: time.instant }
}

/** The publisher named in the record must be the acting user. */
function actingPublisher(body: Body, userId: number): void {
  for (const name of ['iSenderIdentifier', 'iUiIdentifier', 'nvcReleasePersion']) {
    if (String(body[name] ?? '') !== String(userId)) throw new Refusal('不能以其他用户的身份发布货源')
  }
}

/** Loading after the deadline, every unloading after the loading, the deadline still to come. */
function timesInOrder(send: number, unloads: readonly number[], end: number, now: number): void {
  if (unloads.some((unload) => unload <= send)) throw new Refusal('卸货时间必须大于装货时间')
  if (send <= end) throw new Refusal('装货时间必须大于截止时间')
  if (end <= now) throw new Refusal('截止时间必须大于当前时间')
}

function goodsSourceRow(db: Db, body: Body, userId: number, now: number): { source: Omit<GoodsSourceRow, 'iStIdentifier' | 'nvcPlatformOrder'>; unload: UnloadPlace[] } {
  actingPublisher(body, userId)
  const unloadList = body.unloadList
  if (!Array.isArray(unloadList) || unloadList.length === 0 || unloadList.length > 10) throw invalid('unloadList')
  const places = unloadList.map(unloadPlace)
  const loadIds = placeIds(body, ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier'], '装货地')
  const sendTime = calendarTime(body, 'dtSendTime', '装货时间')
  const endTime = calendarTime(body, 'dtEndTime', '截止时间')
  timesInOrder(sendTime.instant, places.map((place) => place.unloadAt), endTime.instant, now)
  const iGtIdentifier = integer(body, 'iGtIdentifier')
  const iGcIdentifier = integer(body, 'iGcIdentifier', [1, 2])
  const iTtIdentifier = integer(body, 'iTtIdentifier', [1, 2])
  const iCmIdentifier = integer(body, 'iCmIdentifier')
  const iClIdentifier = integer(body, 'iClIdentifier')
  const iChargeMode = integer(body, 'iChargeMode', [1, 2])
  const isEndPrice = flag(body, 'isEndPrice')
  const nvcOriginatingAddress = text(body, 'nvcOriginatingAddress', LIMITS.nvcOriginatingAddress, { required: true })
  const goods = quantity(body)
  const account = findAccountById(db, userId)
  return {
    source: {
      iUiIdentifier: userId,
      iSenderIdentifier: userId,
      nvcReleasePersion: String(userId),
      nvcPublisher: text(body, 'nvcPublisher', LIMITS.nvcPublisher),
      nvcPublisherContact: phone(body, 'nvcPublisherContact', '发布人'),
      iOriginatingProvinceIdentifier: loadIds.province,
      iOriginatingCityIdentifier: loadIds.city,
      iOriginatingCountyIdentifier: loadIds.county,
      nvcOriginatingAddress,
      nvcBaiduMapX: text(body, 'nvcBaiduMapX', LIMITS.coordinate),
      nvcBaiduMapY: text(body, 'nvcBaiduMapY', LIMITS.coordinate),
      nvcContactPhone: phone(body, 'nvcContactPhone', '装货'),
      nvcContact: text(body, 'nvcContact', LIMITS.loadContact, { required: true }),
      iCtIdentifier: integer(body, 'iCtIdentifier', [1, -1]),
      dtSendTime: sendTime.text,
      nvcCommodityName: text(body, 'nvcCommodityName', LIMITS.nvcCommodityName, { required: true }),
      iGtIdentifier,
      iGcIdentifier,
      isEndPrice,
      isTaxincluded: flag(body, 'isTaxincluded'),
      nvcSettlementBasis: text(body, 'nvc_settlement_basis', LIMITS.nvc_settlement_basis, { required: true }),
      iChargeMode,
      iTtIdentifier,
      iCmIdentifier,
      iClIdentifier,
      iReceiptType: integer(body, 'iReceiptType', [1, 2, 3]),
      nvcSupplyDetails: text(body, 'nvcSupplyDetails', LIMITS.nvcSupplyDetails),
      dCargoMoney: decimal(body, 'dCargoMoney', LIMITS.dCargoMoney).text,
      dtEndTime: endTime.text,
      ...goods.members,
      ...amounts(body, isEndPrice, iChargeMode, goods.value),
      nvcOriginating: placeName(nvcOriginatingAddress),
      nvcDumpingGroundAddress: placeName(places[0]!.row.nvcUnloadAddress as string),
      nvcUnitStr: goods.nvcUnitStr,
      nvcGoodcate: iGcIdentifier === 1 ? '重货' : '泡货',
      nvcGoodsType: nameOf(GOODS_TYPES, iGtIdentifier, (t) => t.iGtIdentifier, (t) => t.nvcGoodsType, 'iGtIdentifier'),
      nvcTransporttype: iTtIdentifier === 1 ? '整车' : '零担',
      nvcCarmodel: nameOf(CAR_MODELS, iCmIdentifier, (m) => m.iCmIdentifier, (m) => m.nvcCarModel, 'iCmIdentifier'),
      nvcCarlong: nameOf(CAR_LONGS, iClIdentifier, (l) => l.iClIdentifier, (l) => l.nvcCarLong, 'iClIdentifier'),
      isInsure: 0,
      iSupplyState: 1,
      iBiddingState: 1,
      iBiddingCount: 0,
      iPlatformUserid: account ? toUserRecord(account).iPlatformUserid : null,
      dtReleaseTime: platformTime(now),
      isDelete: 0,
    },
    unload: places.map((place) => place.row),
  }
}

const STORED_COLUMNS = GOODS_SOURCE_COLUMNS.filter((name) => name !== 'iStIdentifier' && name !== 'nvcPlatformOrder')
const INSERT_SOURCE = `INSERT INTO goods_source (${STORED_COLUMNS.join(', ')}) VALUES (${STORED_COLUMNS.map((name) => `@${name}`).join(', ')})`
const UNLOAD_STORED = UNLOAD_COLUMNS.filter((name) => name !== 'iUaIdentifier')
const INSERT_UNLOAD = `INSERT INTO goods_source_unload (${UNLOAD_STORED.join(', ')}) VALUES (${UNLOAD_STORED.map((name) => `@${name}`).join(', ')})`

/** Stores a goods source with its unloading places; gives its id. */
export function insertGoodsSource(db: Db, body: Body, userId: number, now = Date.now()): number {
  const { source, unload } = goodsSourceRow(db, body, userId, now)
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

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/GoodsSourceService/updateSupplyTrade',
    access: 'user',
    handle({ body, db, userId }) {
      try {
        insertGoodsSource(db, body, userId!)
        return { isSuccess: 1 }
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        return { isSuccess: 0, errorMesg: error.message }
      }
    },
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/deleteSupply',
    access: 'user',
    handle({ body, db, userId }) {
      const id = typeof body.id === 'string' && /^\d+$/.test(body.id) ? Number(body.id) : body.id
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { isSuccess: 0, errorMesg: '货源不存在' }
      const { changes } = db
        .prepare('UPDATE goods_source SET isDelete = 1 WHERE iStIdentifier = ? AND iUiIdentifier = ? AND isDelete = 0')
        .run(id, userId)
      return changes > 0 ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: '货源不存在' }
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/goods-sources',
    handle(body, { db }) {
      if (typeof body.userId !== 'number') return { error: 'userId must be a number' }
      return { goodsSources: goodsSourcesOf(db, body.userId) }
    },
  },
]
