// What the transaction service checks in a goods source it is sent, whatever
// the app checked: lengths, phones, calendar times and their order, region
// ids, and the amounts, of which it derives the second; and the row it
// stores of it, with the members it derives.
import type { Db } from '../../db.ts'
import { bodyReader, Refusal, type Body, type BodyReader } from '../body.ts'
import { refuseOtherUser } from '../caller.ts'
import { findAccountById, toUserRecord } from '../../stores/accounts.ts'
import { CAR_LONGS, CAR_MODELS, GOODS_TYPES } from '../../stores/dictionaries.ts'
import type { NewGoodsSource, UnloadPlace } from '../../stores/goods-sources.ts'
import { regions } from '../../regions.ts'
import { platformTime } from '../../time.ts'
import { INPUT_LIMITS } from '../../../src/common/supply/limits.ts'
import { divideToCents, isPositive, multiplyToCents, parseDecimal, type Decimal } from '../../../src/common/decimal/index.ts'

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

function sameValue(a: Decimal, b: Decimal): boolean {
  return a.units * 10n ** BigInt(b.scale) === b.units * 10n ** BigInt(a.scale)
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
function placeIds(read: BodyReader, [provinceName, cityName, countyName]: readonly [string, string, string], label: string): PlaceIds {
  const province = regions.byId(1, read.integer(provinceName))
  const city = regions.byId(2, read.integer(cityName))
  if (!province || !city || city.parentId !== province.id) throw new Refusal(`${label}的省市无效`)
  const county = read.optionalInteger(countyName)
  if (county !== null && county !== 0 && regions.byId(3, county)?.parentId !== city.id) throw new Refusal(`${label}的区县无效`)
  return { province: province.id, city: city.id, county }
}

/** The city of an address as one short text ("河北省石家庄市长安区…" gives 石家庄市); the address when it names none. */
export function placeName(address: string): string {
  const match = /^(?:.+?(?:省|自治区))?(.+?(?:市|自治州|地区|盟))/.exec(address)
  return match?.[1] ?? address
}

function nameOf<T>(read: BodyReader, items: readonly T[], id: number, idOf: (item: T) => number, nameOfItem: (item: T) => string, member: string): string {
  const item = items.find((candidate) => idOf(candidate) === id)
  if (!item) throw read.malformed(member)
  return nameOfItem(item)
}

const QUANTITY_PAIRS = [
  { member: 'nvcWeightVolume', unitMember: 'iWeightUnitIdentifier', unit: 1, unitText: '吨' },
  { member: 'dVolumeValue', unitMember: 'iVolumeUnitIdentifier', unit: 2, unitText: '方' },
  { member: 'dNumberValue', unitMember: 'iNumberUnitIdentifier', unit: 3, unitText: '件' },
] as const

type QuantityMembers = Record<(typeof QUANTITY_PAIRS)[number]['member'] | (typeof QUANTITY_PAIRS)[number]['unitMember'], string | number | null>

/** Exactly one quantity pair, tonnes, cubic metres or a count, of a positive quantity. */
function quantity(read: BodyReader): { members: QuantityMembers; nvcUnitStr: string; value: Decimal } {
  const sent = QUANTITY_PAIRS.filter((pair) => read.body[pair.member] !== undefined)
  if (sent.length !== 1) throw read.malformed('quantity')
  const pair = sent[0]!
  read.integer(pair.unitMember, [pair.unit])
  const amount = read.decimal(pair.member, LIMITS.quantity)
  if (!isPositive(amount.value)) throw new Refusal('货量必须大于0')
  const members: QuantityMembers = { nvcWeightVolume: null, iWeightUnitIdentifier: null, dVolumeValue: null, iVolumeUnitIdentifier: null, dNumberValue: null, iNumberUnitIdentifier: null }
  return { members: { ...members, [pair.member]: amount.text, [pair.unitMember]: pair.unit }, nvcUnitStr: `${amount.text}${pair.unitText}`, value: amount.value }
}

/**
 * The amounts of a grab order (抢单): the stated one as sent, the other
 * derived from it and the quantity (two decimals, half up), and the sent
 * one must be that. A negotiated goods source (议价) carries none.
 */
function amounts(read: BodyReader, isEndPrice: 0 | 1, chargeMode: number, quantityValue: Decimal): { dExceptAccount: string | null; dPricePerUnit: string | null } {
  if (!isEndPrice) {
    if (read.has('dExceptAccount') || read.has('dPricePerUnit')) throw new Refusal('议价货源不能填写运费')
    return { dExceptAccount: null, dPricePerUnit: null }
  }
  if (!read.has('dExceptAccount') || !read.has('dPricePerUnit')) throw new Refusal('抢单货源须填写运费')
  const charter = chargeMode === 1
  const stated = read.decimal(charter ? 'dExceptAccount' : 'dPricePerUnit', LIMITS.amount)
  if (!isPositive(stated.value)) throw new Refusal('运费必须大于0')
  // The quantity is positive: the division has a quotient.
  const derived = charter ? divideToCents(stated.value, quantityValue)! : multiplyToCents(stated.value, quantityValue)
  const sent = parseDecimal(read.body[charter ? 'dPricePerUnit' : 'dExceptAccount'])
  if (!sent || !sameValue(sent, parseDecimal(derived)!)) throw new Refusal(charter ? '单价与运费、货量不符' : '运费与单价、货量不符')
  return charter ? { dExceptAccount: stated.text, dPricePerUnit: derived } : { dExceptAccount: derived, dPricePerUnit: stated.text }
}

function unloadPlace(place: BodyReader): { row: UnloadPlace; unloadAt: number } {
  const ids = placeIds(place, ['iProvince', 'iCity', 'iCounty'], '卸货地')
  const time = place.time('dtUnloadTime', '卸货时间无效')
  const row: UnloadPlace = {
    iProvince: ids.province,
    iCity: ids.city,
    iCounty: ids.county,
    nvcUnloadAddress: place.text('nvcUnloadAddress', { ...LIMITS.nvcUnloadAddress, required: true }),
    nvcBaiduMapxhX: place.text('nvcBaiduMapxhX', LIMITS.coordinate),
    nvcBaiduMapxhY: place.text('nvcBaiduMapxhY', LIMITS.coordinate),
    nvcPhone: place.mobile('nvcPhone', '卸货联系方式填写错误'),
    nvcContact: place.text('nvcContact', { ...LIMITS.unloadContact, required: true }),
    dtUnloadTime: time.text,
  }
  return { row, unloadAt: time.instant }
}

/** Loading after the deadline, every unloading after the loading, the deadline still to come. */
function timesInOrder(send: number, unloads: readonly number[], end: number, now: number): void {
  if (unloads.some((unload) => unload <= send)) throw new Refusal('卸货时间必须大于装货时间')
  if (send <= end) throw new Refusal('装货时间必须大于截止时间')
  if (end <= now) throw new Refusal('截止时间必须大于当前时间')
}

/** The goods source a user publishes at `now` as the service stores it, or the Refusal of what it does not take. */
export function checkedGoodsSource(db: Db, body: Body, userId: number, now: number): { source: NewGoodsSource; unload: UnloadPlace[] } {
  // The publisher named in the record must be the acting user.
  refuseOtherUser(body, ['iSenderIdentifier', 'iUiIdentifier', 'nvcReleasePersion'], userId, '不能以其他用户的身份发布货源')
  const read = bodyReader(body, (member) => `货源信息无效：${member}`)
  const places = read.records('unloadList', 10, unloadPlace)
  const loadIds = placeIds(read, ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier'], '装货地')
  const sendTime = read.time('dtSendTime', '装货时间无效')
  const endTime = read.time('dtEndTime', '截止时间无效')
  timesInOrder(sendTime.instant, places.map((place) => place.unloadAt), endTime.instant, now)
  const iGtIdentifier = read.integer('iGtIdentifier')
  const iGcIdentifier = read.integer('iGcIdentifier', [1, 2])
  const iTtIdentifier = read.integer('iTtIdentifier', [1, 2])
  const iCmIdentifier = read.integer('iCmIdentifier')
  const iClIdentifier = read.integer('iClIdentifier')
  const iChargeMode = read.integer('iChargeMode', [1, 2])
  const isEndPrice = read.flag('isEndPrice')
  const nvcOriginatingAddress = read.text('nvcOriginatingAddress', { ...LIMITS.nvcOriginatingAddress, required: true })
  const goods = quantity(read)
  const account = findAccountById(db, userId)
  return {
    source: {
      iUiIdentifier: userId,
      iSenderIdentifier: userId,
      nvcReleasePersion: String(userId),
      nvcPublisher: read.text('nvcPublisher', LIMITS.nvcPublisher),
      nvcPublisherContact: read.mobile('nvcPublisherContact', '发布人联系方式填写错误'),
      iOriginatingProvinceIdentifier: loadIds.province,
      iOriginatingCityIdentifier: loadIds.city,
      iOriginatingCountyIdentifier: loadIds.county,
      nvcOriginatingAddress,
      nvcBaiduMapX: read.text('nvcBaiduMapX', LIMITS.coordinate),
      nvcBaiduMapY: read.text('nvcBaiduMapY', LIMITS.coordinate),
      nvcContactPhone: read.mobile('nvcContactPhone', '装货联系方式填写错误'),
      nvcContact: read.text('nvcContact', { ...LIMITS.loadContact, required: true }),
      iCtIdentifier: read.integer('iCtIdentifier', [1, -1]),
      dtSendTime: sendTime.text,
      nvcCommodityName: read.text('nvcCommodityName', { ...LIMITS.nvcCommodityName, required: true }),
      iGtIdentifier,
      iGcIdentifier,
      isEndPrice,
      isTaxincluded: read.flag('isTaxincluded'),
      nvcSettlementBasis: read.text('nvc_settlement_basis', { ...LIMITS.nvc_settlement_basis, required: true }),
      iChargeMode,
      iTtIdentifier,
      iCmIdentifier,
      iClIdentifier,
      iReceiptType: read.integer('iReceiptType', [1, 2, 3]),
      nvcSupplyDetails: read.text('nvcSupplyDetails', LIMITS.nvcSupplyDetails),
      dCargoMoney: read.decimal('dCargoMoney', LIMITS.dCargoMoney).text,
      dtEndTime: endTime.text,
      ...goods.members,
      ...amounts(read, isEndPrice, iChargeMode, goods.value),
      nvcOriginating: placeName(nvcOriginatingAddress),
      nvcDumpingGroundAddress: placeName(places[0]!.row.nvcUnloadAddress as string),
      nvcUnitStr: goods.nvcUnitStr,
      nvcGoodcate: iGcIdentifier === 1 ? '重货' : '泡货',
      nvcGoodsType: nameOf(read, GOODS_TYPES, iGtIdentifier, (t) => t.iGtIdentifier, (t) => t.nvcGoodsType, 'iGtIdentifier'),
      nvcTransporttype: iTtIdentifier === 1 ? '整车' : '零担',
      nvcCarmodel: nameOf(read, CAR_MODELS, iCmIdentifier, (m) => m.iCmIdentifier, (m) => m.nvcCarModel, 'iCmIdentifier'),
      nvcCarlong: nameOf(read, CAR_LONGS, iClIdentifier, (l) => l.iClIdentifier, (l) => l.nvcCarLong, 'iClIdentifier'),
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
