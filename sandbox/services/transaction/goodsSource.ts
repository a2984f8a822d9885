// Goods sources of the transaction service: publishing one
// ("/GoodsSourceService/updateSupplyTrade") and deleting one of one's own
// ("/GoodsSourceService/deleteSupply"). A goods source is stored with the
// members the app sent and with the members the service derives for the
// goods-source list and detail (place names, unit text, dictionary names,
// states, order number); its unloading places are rows of their own.
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { CAR_LONGS, CAR_MODELS, GOODS_TYPES } from '../user/dictionaries.ts'
import { findAccountById, toUserRecord } from '../user/accounts.ts'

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

/**
 * Drives both the select and the insert for unloading places. `migrate` spells out the table
 * separately, so a column added here has to be added there under the same name. `iOrderid` holds
 * the `iStIdentifier` of the goods source the place belongs to.
 */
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

/**
 * Values are `unknown` because the database driver gives untyped rows; code that needs a certain
 * type has to cast or check it.
 */
export type GoodsSourceRow = Record<(typeof GOODS_SOURCE_COLUMNS)[number], unknown>
export type UnloadRow = Record<(typeof UNLOAD_COLUMNS)[number], unknown>

/**
 * Running it again does nothing to tables that exist, so a changed column list does not reach a
 * database that already has them. Quantities and prices are TEXT, which keeps them as written
 * ('100.00' stays so). The quantity columns are nullable because one pair of the three is filled,
 * and `nvcPlatformOrder` because it is made from the row's id and so follows the insert.
 */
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

/**
 * The message is not a sentence but the name of the member at fault, or a key such as 'publisher',
 * 'amount' or 'quantity'. The publish handler turns it into the answer's text, so changing a key
 * here can change what the app shows.
 */
class Refusal extends Error {}

type Body = Record<string, unknown>

/**
 * Accepts a number or a text of digits, so '40' and 40 both give 40, while '4.0', '' and null are
 * refused. A text that does not match stays a text and fails the type test. `allowed` is compared
 * after the conversion, and integers beyond the safe range are refused because they could lose
 * digits.
 */
function integer(body: Body, name: string, allowed?: readonly number[]): number {
  const value = body[name]
  const id = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || (allowed && !allowed.includes(id))) throw new Refusal(name)
  return id
}

/**
 * Only a missing or null member gives null. Any other value must be a proper integer, so an empty
 * text is refused and not taken as absent.
 */
function optionalInteger(body: Body, name: string): number | null {
  return body[name] === undefined || body[name] === null ? null : integer(body, name)
}

/**
 * A missing or null member reads as '', which the NOT NULL columns accept, so an optional text is
 * never stored as null. `required` judges the trimmed text, but the text is returned with its
 * spaces as sent.
 */
function text(body: Body, name: string, { required = false, max = 500 } = {}): string {
  const value = body[name] ?? ''
  if (typeof value !== 'string' || value.length > max || (required && value.trim() === '')) throw new Refusal(name)
  return value
}

/**
 * Takes real booleans only; 1 or 'true' is refused, and so is a missing member. The result is 0 or
 * 1 because the columns are INTEGER.
 */
function flag(body: Body, name: string): 0 | 1 {
  if (typeof body[name] !== 'boolean') throw new Refusal(name)
  return body[name] ? 1 : 0
}

/**
 * Matches '30', '100.00', '3.' and '.5'; a sign, an exponent or an empty text does not match.
 */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/**
 * A text is kept exactly as sent, trailing zeros included, and a number is written out first. Very
 * large numbers turn into exponent form (1e21 gives '1e+21') and then fail the pattern, as
 * negative ones and NaN do by never becoming a text.
 */
function decimal(body: Body, name: string): string {
  const value = body[name]
  const written = typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(value) : value
  if (typeof written !== 'string' || !DECIMAL.test(written) || written.length > 20) throw new Refusal(name)
  return written
}

/**
 * Null marks an amount that was not sent, which `goodsSourceRow` needs in order to tell a lone
 * amount from a pair.
 */
function optionalDecimal(body: Body, name: string): string | null {
  return body[name] === undefined || body[name] === null ? null : decimal(body, name)
}

/**
 * Takes slashes or dashes between the date parts, but two digits for each part after the year and
 * nothing before or after, so a text with a time zone or milliseconds does not match.
 */
const APP_TIME = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** An app time (YYYY/MM/DD hh:mm:ss) as a service time text (YYYY-MM-DD hh:mm:ss). */
function serviceTime(body: Body, name: string): string {
  // A missing member becomes '' and fails the pattern like any other malformed text, so one check
  // covers both.
  const match = APP_TIME.exec(String(body[name] ?? ''))
  if (!match) throw new Refusal(name)
  const [, year, month, day, hour, minute, second] = match
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/**
 * Uses the local time of the process. Months count from 0, hence the + 1. The padding keeps the
 * date at ten characters, which the order number depends on when it cuts them off: 5 March 2027,
 * 9:07:02 gives '2027-03-05 09:07:02'.
 */
function formatNow(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** The city of an address as one short text ("河北省石家庄市长安区…" gives 石家庄市); the address when it names none. */
export function placeName(address: string): string {
  // The optional first group swallows the shortest start ending in 省 or 自治区, and the capture takes
  // the shortest text after it ending in 市, 自治州, 地区 or 盟. For 内蒙古自治区鄂尔多斯市东胜区 the first group takes
  // 内蒙古自治区 and the capture is 鄂尔多斯市. With 北京市朝阳区 the first group stays empty and 北京市 is captured.
  const match = /^(?:.+?(?:省|自治区))?(.+?(?:市|自治州|地区|盟))/.exec(address)
  return match?.[1] ?? address
}

/**
 * Looks up a dictionary text and checks the id in one step: an id without an entry is refused
 * under the member's name. The two callbacks are there because each dictionary has its own names
 * for id and text.
 */
function nameOf<T>(items: readonly T[], id: number, idOf: (item: T) => number, nameOfItem: (item: T) => string, member: string): string {
  const item = items.find((candidate) => idOf(candidate) === id)
  if (!item) throw new Refusal(member)
  return nameOfItem(item)
}

/**
 * Three pairs of value and unit of which exactly one is filled, the others being null, plus the
 * text that shows the filled one.
 */
interface Quantity {
  nvcWeightVolume: string | null
  iWeightUnitIdentifier: number | null
  dVolumeValue: string | null
  iVolumeUnitIdentifier: number | null
  dNumberValue: string | null
  iNumberUnitIdentifier: number | null
  nvcUnitStr: string
}

/** Exactly one quantity pair: tonnes, cubic metres or a count. */
function quantity(body: Body): Quantity {
  // Spread beneath the chosen pair so that all six columns are present in the row; the insert
  // binds every column by name and needs a value for each, even if it is null.
  const none = { nvcWeightVolume: null, iWeightUnitIdentifier: null, dVolumeValue: null, iVolumeUnitIdentifier: null, dNumberValue: null, iNumberUnitIdentifier: null }
  // Only undefined counts as not sent. A null value is counted as given, so a weight sent together
  // with `dVolumeValue: null` makes two and is refused.
  const given = ['nvcWeightVolume', 'dVolumeValue', 'dNumberValue'].filter((name) => body[name] !== undefined)
  if (given.length !== 1) throw new Refusal('quantity')
  if (given[0] === 'nvcWeightVolume') {
    // The result is not used: the call only insists that the unit sent belongs to this value, 1
    // for weight, 2 for volume and 3 for a count. With '30' the pair becomes '30' and 1, and the
    // text 30吨.
    integer(body, 'iWeightUnitIdentifier', [1])
    const amount = decimal(body, 'nvcWeightVolume')
    return { ...none, nvcWeightVolume: amount, iWeightUnitIdentifier: 1, nvcUnitStr: `${amount}吨` }
  }
  if (given[0] === 'dVolumeValue') {
    integer(body, 'iVolumeUnitIdentifier', [2])
    const amount = decimal(body, 'dVolumeValue')
    return { ...none, dVolumeValue: amount, iVolumeUnitIdentifier: 2, nvcUnitStr: `${amount}方` }
  }
  // Only `dNumberValue` is left at this point, as the filter found exactly one name and the other
  // two have returned.
  integer(body, 'iNumberUnitIdentifier', [3])
  const amount = decimal(body, 'dNumberValue')
  return { ...none, dNumberValue: amount, iNumberUnitIdentifier: 3, nvcUnitStr: `${amount}件` }
}

function unloadPlace(value: unknown): Omit<UnloadRow, 'iUaIdentifier' | 'iOrderid'> {
  // Arrays and null both have the type 'object', so each needs its own test before the value can
  // be read as a record.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Refusal('unloadList')
  const place = value as Body
  // Carries no `iOrderid`, because the id of the goods source exists only once its row is
  // inserted; `insertGoodsSource` adds it.
  return {
    iProvince: optionalInteger(place, 'iProvince'),
    iCity: optionalInteger(place, 'iCity'),
    iCounty: optionalInteger(place, 'iCounty'),
    nvcUnloadAddress: text(place, 'nvcUnloadAddress', { required: true }),
    nvcBaiduMapxhX: text(place, 'nvcBaiduMapxhX', { max: 40 }),
    nvcBaiduMapxhY: text(place, 'nvcBaiduMapxhY', { max: 40 }),
    nvcPhone: text(place, 'nvcPhone', { required: true, max: 40 }),
    nvcContact: text(place, 'nvcContact', { required: true, max: 60 }),
    dtUnloadTime: serviceTime(place, 'dtUnloadTime'),
  }
}

/** The publisher named in the record must be the acting user. */
function actingPublisher(body: Body, userId: number): void {
  // Compared as text because the ids may arrive as numbers or texts. All three members must be
  // there: a missing one becomes '' and cannot equal a user id.
  for (const name of ['iSenderIdentifier', 'iUiIdentifier', 'nvcReleasePersion']) {
    if (String(body[name] ?? '') !== String(userId)) throw new Refusal('publisher')
  }
}

/**
 * Checks the whole body and builds the row without writing anything. The first member that fails
 * ends it, so the order of the reads decides which name the refusal carries.
 */
function goodsSourceRow(db: Db, body: Body, userId: number, now: Date): { source: Omit<GoodsSourceRow, 'iStIdentifier' | 'nvcPlatformOrder'>; unload: ReturnType<typeof unloadPlace>[] } {
  // Comes first so that a record in another user's name is refused for that reason even if other
  // members are wrong as well.
  actingPublisher(body, userId)
  const unloadList = body.unloadList
  // One to ten places. The lower limit matters further down, where `unload[0]` is read without a
  // check to name the destination.
  if (!Array.isArray(unloadList) || unloadList.length === 0 || unloadList.length > 10) throw new Refusal('unloadList')
  const unload = unloadList.map(unloadPlace)
  const iGtIdentifier = integer(body, 'iGtIdentifier')
  const iGcIdentifier = integer(body, 'iGcIdentifier', [1, 2])
  const iTtIdentifier = integer(body, 'iTtIdentifier', [1, 2])
  const iCmIdentifier = integer(body, 'iCmIdentifier')
  const iClIdentifier = integer(body, 'iClIdentifier')
  const amounts = { dExceptAccount: optionalDecimal(body, 'dExceptAccount'), dPricePerUnit: optionalDecimal(body, 'dPricePerUnit') }
  // Both amounts or neither. With '3000' and no unit price the two tests give false and true,
  // which differ, so the record is refused.
  if ((amounts.dExceptAccount === null) !== (amounts.dPricePerUnit === null)) throw new Refusal('amount')
  const nvcOriginatingAddress = text(body, 'nvcOriginatingAddress', { required: true })
  const { nvcUnitStr, ...pair } = quantity(body)
  // Used only for `iPlatformUserid`, which stays null when no account is found; that alone does
  // not stop the publishing.
  const account = findAccountById(db, userId)
  // The three publisher members come from the acting user and not from the body, and the states,
  // the bidding count and `isDelete` are fixed starting values that a client cannot set. The
  // body's `nvc_settlement_basis` is stored as `nvcSettlementBasis`. With several unloading places
  // only the first gives `nvcDumpingGroundAddress`.
  return {
    source: {
      iUiIdentifier: userId,
      iSenderIdentifier: userId,
      nvcReleasePersion: String(userId),
      nvcPublisher: text(body, 'nvcPublisher', { max: 60 }),
      nvcPublisherContact: text(body, 'nvcPublisherContact', { max: 40 }),
      iOriginatingProvinceIdentifier: optionalInteger(body, 'iOriginatingProvinceIdentifier'),
      iOriginatingCityIdentifier: optionalInteger(body, 'iOriginatingCityIdentifier'),
      iOriginatingCountyIdentifier: optionalInteger(body, 'iOriginatingCountyIdentifier'),
      nvcOriginatingAddress,
      nvcBaiduMapX: text(body, 'nvcBaiduMapX', { max: 40 }),
      nvcBaiduMapY: text(body, 'nvcBaiduMapY', { max: 40 }),
      nvcContactPhone: text(body, 'nvcContactPhone', { required: true, max: 40 }),
      nvcContact: text(body, 'nvcContact', { required: true, max: 60 }),
      iCtIdentifier: integer(body, 'iCtIdentifier', [1, -1]),
      dtSendTime: serviceTime(body, 'dtSendTime'),
      nvcCommodityName: text(body, 'nvcCommodityName', { required: true, max: 100 }),
      iGtIdentifier,
      iGcIdentifier,
      isEndPrice: flag(body, 'isEndPrice'),
      isTaxincluded: flag(body, 'isTaxincluded'),
      nvcSettlementBasis: text(body, 'nvc_settlement_basis', { required: true, max: 60 }),
      iChargeMode: integer(body, 'iChargeMode', [1, 2]),
      iTtIdentifier,
      iCmIdentifier,
      iClIdentifier,
      iReceiptType: integer(body, 'iReceiptType', [1, 2, 3]),
      nvcSupplyDetails: text(body, 'nvcSupplyDetails', { max: 400 }),
      dCargoMoney: decimal(body, 'dCargoMoney'),
      dtEndTime: serviceTime(body, 'dtEndTime'),
      ...pair,
      ...amounts,
      nvcOriginating: placeName(nvcOriginatingAddress),
      nvcDumpingGroundAddress: placeName(unload[0]!.nvcUnloadAddress as string),
      nvcUnitStr,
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
      dtReleaseTime: formatNow(now),
      isDelete: 0,
    },
    unload,
  }
}

/**
 * Leaves out the id, which SQLite assigns, and the order number, which is built from that id.
 */
const STORED_COLUMNS = GOODS_SOURCE_COLUMNS.filter((name) => name !== 'iStIdentifier' && name !== 'nvcPlatformOrder')
/**
 * Columns and placeholders come from the same list, so they cannot fall out of step. The values
 * are bound by name, which means `source` has to carry a key for each of these columns.
 */
const INSERT_SOURCE = `INSERT INTO goods_source (${STORED_COLUMNS.join(', ')}) VALUES (${STORED_COLUMNS.map((name) => `@${name}`).join(', ')})`
/**
 * `iOrderid` stays in, unlike the row's own id, since the insert has to supply the link to the
 * goods source.
 */
const UNLOAD_STORED = UNLOAD_COLUMNS.filter((name) => name !== 'iUaIdentifier')
const INSERT_UNLOAD = `INSERT INTO goods_source_unload (${UNLOAD_STORED.join(', ')}) VALUES (${UNLOAD_STORED.map((name) => `@${name}`).join(', ')})`

/** Stores a goods source with its unloading places; gives its id. */
export function insertGoodsSource(db: Db, body: Body, userId: number, now = new Date()): number {
  // All checks are done before the transaction starts, so a refusal leaves the database untouched.
  const { source, unload } = goodsSourceRow(db, body, userId, now)
  // The row, its order number and its places are stored together or not at all; without this a
  // failure halfway could leave a goods source with no number or with places missing.
  // `db.transaction` gives back a function, which the final `()` runs, passing on the id.
  return db.transaction(() => {
    // The driver may give the row id as a bigint, hence the conversion.
    const id = Number(db.prepare(INSERT_SOURCE).run(source).lastInsertRowid)
    // Id 7 stored on 1 January 2027 gives TV20270101000007. The last part is the row id, so it
    // does not restart each day, and an id of more than six digits is kept in full, making the
    // number longer.
    const order = `TV${formatNow(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE goods_source SET nvcPlatformOrder = ? WHERE iStIdentifier = ?').run(order, id)
    // Inserting in list order gives the places rising ids, and `goodsSourcesOf` sorts by those, so
    // they are read back in the order the app sent them.
    for (const place of unload) db.prepare(INSERT_UNLOAD).run({ ...place, iOrderid: id })
    return id
  })()
}

/** A user's goods sources, newest first, each with its unloading places. */
export function goodsSourcesOf(db: Db, userId: number): Array<GoodsSourceRow & { unloadList: UnloadRow[] }> {
  // Deleted goods sources are included; a caller that wants only live ones has to look at
  // `isDelete`. Ids rise with each insert, so sorting by id downwards puts the newest first.
  const sources = db
    .prepare(`SELECT ${GOODS_SOURCE_COLUMNS.join(', ')} FROM goods_source WHERE iUiIdentifier = ? ORDER BY iStIdentifier DESC`)
    .all(userId) as GoodsSourceRow[]
  // Prepared once and run again for each goods source. One without places gets an empty list.
  const places = db.prepare(`SELECT ${UNLOAD_COLUMNS.join(', ')} FROM goods_source_unload WHERE iOrderid = ? ORDER BY iUaIdentifier`)
  return sources.map((source) => ({ ...source, unloadList: places.all(source.iStIdentifier) as UnloadRow[] }))
}

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/GoodsSourceService/updateSupplyTrade',
    access: 'user',
    // The id that `insertGoodsSource` gives is not passed on; the answer says only whether it
    // worked.
    handle({ body, db, userId }) {
      try {
        insertGoodsSource(db, body, userId!)
        return { isSuccess: 1 }
      } catch (error) {
        // Only a Refusal becomes an answer. A database or programming error is thrown on, so it
        // does not look like bad input from the app.
        if (!(error instanceof Refusal)) throw error
        // This key has a sentence of its own; the others follow the general text, so an unknown
        // vehicle model is answered with 货源信息无效：iCmIdentifier.
        if (error.message === 'publisher') return { isSuccess: 0, errorMesg: '不能以其他用户的身份发布货源' }
        return { isSuccess: 0, errorMesg: `货源信息无效：${error.message}` }
      }
    },
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/deleteSupply',
    access: 'user',
    handle({ body, db, userId }) {
      // A text of digits is converted ('12' gives 12); anything else passes through unchanged for
      // the next line to judge.
      const id = typeof body.id === 'string' && /^\d+$/.test(body.id) ? Number(body.id) : body.id
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { isSuccess: 0, errorMesg: '货源不存在' }
      // Owner and deletion state are conditions of the update itself, so no separate read is
      // needed beforehand. An unknown id, another user's goods source and one already deleted all
      // change no row and get the same answer. Only the flag is set: the row and its unloading
      // places stay.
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
    // The id must be a real number here; unlike the endpoints' ids, a text such as '5' is turned
    // down. The list includes deleted goods sources, so a test can check the flag.
    handle(body, { db }) {
      if (typeof body.userId !== 'number') return { error: 'userId must be a number' }
      return { goodsSources: goodsSourcesOf(db, body.userId) }
    },
  },
]
