// The market's demo goods sources: a dozen shippers of four industries (and
// a few goods sources of the demo shipper), planted once with times relative
// to the seeding day; and the goods sources the test controls plant, from
// believable defaults. Both derive the members the service derives when a
// goods source is published: place names, the unit text, dictionary names.
import type { Db } from '../db.ts'
import { platformDayStart, platformTime } from '../time.ts'
import { regions } from '../regions.ts'
import { divideToCents, multiplyToCents, parseDecimal } from '../../src/common/decimal/index.ts'
import { createAccount, findAccountById, findAccountByName, setCompanyIndustry, toUserRecord, type Account } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { CAR_LONGS, CAR_MODELS, GOODS_TYPES } from './dictionaries.ts'
import { ACTIVE, CANCELLED, OPEN, insertGoodsSource, type NewGoodsSource, type UnloadPlace } from './goods-sources.ts'
import { CITIES, DAY_MS, HOUR_MS, PEOPLE, draws, mobileOf, place, type Draws, type Place } from './demo-data.ts'

/** The members the service derives of the others. */
const DERIVED = ['nvcOriginating', 'nvcOriginatingAddress', 'nvcDumpingGroundAddress', 'nvcUnitStr', 'nvcGoodcate', 'nvcGoodsType', 'nvcTransporttype', 'nvcCarmodel', 'nvcCarlong'] as const

type BaseSource = Omit<NewGoodsSource, (typeof DERIVED)[number]> & { street: string }
type BaseUnload = Omit<UnloadPlace, 'nvcUnloadAddress'> & { street: string }

/** The quantity members of a goods source: the quantity of one unit of three, with its unit's id and its text. */
const QUANTITY_PAIRS = {
  nvcWeightVolume: { unitMember: 'iWeightUnitIdentifier', unit: 1, text: '吨' },
  dVolumeValue: { unitMember: 'iVolumeUnitIdentifier', unit: 2, text: '方' },
  dNumberValue: { unitMember: 'iNumberUnitIdentifier', unit: 3, text: '件' },
} as const

type QuantityMember = keyof typeof QUANTITY_PAIRS

const QUANTITY_MEMBERS = Object.keys(QUANTITY_PAIRS) as QuantityMember[]

function regionName(level: 1 | 2 | 3, id: unknown): string {
  return typeof id === 'number' ? (regions.byId(level, id)?.name ?? '') : ''
}

/** An address of region ids and a street, the city left out where it is named like the province (a municipality). */
function addressOf(province: unknown, city: unknown, county: unknown, street: string): string {
  const [p, c, d] = [regionName(1, province), regionName(2, city), regionName(3, county)]
  return `${p}${c === p ? '' : c}${d}${street}`
}

function nameIn<T>(items: readonly T[], id: unknown, idOf: (item: T) => number, nameOf: (item: T) => string): string {
  const item = items.find((candidate) => idOf(candidate) === id)
  return item ? nameOf(item) : ''
}

/** The goods source with the members derived of its others, and its unloading places with their addresses. */
function derived({ street, ...base }: BaseSource, unload: readonly BaseUnload[]): { source: NewGoodsSource; unload: UnloadPlace[] } {
  const pair = QUANTITY_MEMBERS.find((member) => base[member] !== null && base[member] !== undefined) ?? 'nvcWeightVolume'
  const places = unload.map(({ street: unloadStreet, ...rest }) => ({ ...rest, nvcUnloadAddress: addressOf(rest.iProvince, rest.iCity, rest.iCounty, unloadStreet) }))
  return {
    source: {
      ...base,
      nvcOriginating: regionName(2, base.iOriginatingCityIdentifier),
      nvcOriginatingAddress: addressOf(base.iOriginatingProvinceIdentifier, base.iOriginatingCityIdentifier, base.iOriginatingCountyIdentifier, street),
      nvcDumpingGroundAddress: regionName(2, places[0]?.iCity),
      nvcUnitStr: `${String(base[pair] ?? '')}${QUANTITY_PAIRS[pair].text}`,
      nvcGoodcate: base.iGcIdentifier === 1 ? '重货' : '泡货',
      nvcGoodsType: nameIn(GOODS_TYPES, base.iGtIdentifier, (t) => t.iGtIdentifier, (t) => t.nvcGoodsType),
      nvcTransporttype: base.iTtIdentifier === 1 ? '整车' : '零担',
      nvcCarmodel: nameIn(CAR_MODELS, base.iCmIdentifier, (m) => m.iCmIdentifier, (m) => m.nvcCarModel),
      nvcCarlong: nameIn(CAR_LONGS, base.iClIdentifier, (l) => l.iClIdentifier, (l) => l.nvcCarLong),
    },
    unload: places,
  }
}

/** The publisher members of a goods source of the account. */
function publisher(account: Account) {
  return {
    iUiIdentifier: account.userId,
    iSenderIdentifier: account.userId,
    nvcReleasePersion: String(account.userId),
    nvcPublisher: account.contactName,
    nvcPublisherContact: account.mobile,
    iPlatformUserid: toUserRecord(account).iPlatformUserid,
  }
}

const NO_QUANTITY = { nvcWeightVolume: null, iWeightUnitIdentifier: null, dVolumeValue: null, iVolumeUnitIdentifier: null, dNumberValue: null, iNumberUnitIdentifier: null }

/** The quantity members of one pair. */
function quantityOf(member: QuantityMember, value: string) {
  return { ...NO_QUANTITY, [member]: value, [QUANTITY_PAIRS[member].unitMember]: QUANTITY_PAIRS[member].unit }
}

/** Of the price per unit and the quantity: a charter total rounded to whole hundreds, or the unit price times the quantity. */
function amountsOf(chargeMode: number, unitPrice: string, quantity: string): { dExceptAccount: string; dPricePerUnit: string } {
  const price = parseDecimal(unitPrice)!
  const amount = parseDecimal(quantity)!
  if (chargeMode !== 1) return { dExceptAccount: multiplyToCents(price, amount), dPricePerUnit: unitPrice }
  const total = String(Math.max(1, Math.round(Number(multiplyToCents(price, amount)) / 100)) * 100)
  return { dExceptAccount: total, dPricePerUnit: divideToCents(parseDecimal(total)!, amount)! }
}

/** A goods source a test plants: these members over believable defaults, derived members following the given ones unless given too. */
export interface PlantedGoodsSource {
  members: Partial<NewGoodsSource>
  /** Members of the unloading places over a default place; none given: one default place. */
  unload: ReadonlyArray<Partial<UnloadPlace>>
}

const DEFAULT_LOADING = { province: 3, city: 3, county: 33, street: '中山东路100号' }
const DEFAULT_UNLOADING = { province: 2, city: 2, county: 29, street: '港城大道8号' }

/** Plants a goods source of the user at `now`; gives its id and order number, or null when there is no such user. */
export function plantGoodsSource(db: Db, userId: number, { members, unload }: PlantedGoodsSource, now: number): { iStIdentifier: number; nvcPlatformOrder: string } | null {
  const account = findAccountById(db, userId)
  if (!account) return null
  const at = (hours: number) => platformTime(now + hours * HOUR_MS)
  // Given a quantity, the default one goes, and the given one has its unit.
  const givenQuantity = QUANTITY_MEMBERS.find((member) => member in members)
  const negotiated = members.isEndPrice === 0 && !('dExceptAccount' in members) && !('dPricePerUnit' in members)
  const base: BaseSource = {
    ...publisher(account),
    iOriginatingProvinceIdentifier: DEFAULT_LOADING.province,
    iOriginatingCityIdentifier: DEFAULT_LOADING.city,
    iOriginatingCountyIdentifier: DEFAULT_LOADING.county,
    street: DEFAULT_LOADING.street,
    nvcBaiduMapX: '114.52',
    nvcBaiduMapY: '38.05',
    nvcContactPhone: account.mobile,
    nvcContact: account.contactName,
    iCtIdentifier: 1,
    dtSendTime: at(48),
    nvcCommodityName: '螺纹钢',
    iGtIdentifier: 2,
    iGcIdentifier: 1,
    isEndPrice: 1,
    isTaxincluded: 1,
    nvcSettlementBasis: '按收货磅单结算',
    iChargeMode: 1,
    iTtIdentifier: 1,
    iCmIdentifier: 3,
    iClIdentifier: 7,
    iReceiptType: 2,
    nvcSupplyDetails: '需雨布,全程高速',
    dCargoMoney: '80000',
    dtEndTime: at(24),
    ...(givenQuantity ? quantityOf(givenQuantity, String(members[givenQuantity])) : quantityOf('nvcWeightVolume', '30')),
    ...(negotiated ? { dExceptAccount: null, dPricePerUnit: null } : { dExceptAccount: '3000', dPricePerUnit: '100.00' }),
    isInsure: 0,
    iSupplyState: ACTIVE,
    iBiddingState: OPEN,
    iBiddingCount: 0,
    dtReleaseTime: platformTime(now),
    isDelete: 0,
    ...members,
  }
  const places = (unload.length > 0 ? unload : [{}]).map(
    (given): BaseUnload => ({
      iProvince: DEFAULT_UNLOADING.province,
      iCity: DEFAULT_UNLOADING.city,
      iCounty: DEFAULT_UNLOADING.county,
      street: DEFAULT_UNLOADING.street,
      nvcBaiduMapxhX: '117.70',
      nvcBaiduMapxhY: '39.00',
      nvcPhone: '13900139000',
      nvcContact: '赵师傅',
      dtUnloadTime: at(72),
      ...given,
    }),
  )
  const made = derived(base, places)
  const id = insertGoodsSource(db, { ...made.source, ...pick(members, DERIVED) }, made.unload.map((row, i) => ({ ...row, ...unload[i] })), now)
  return db.prepare('SELECT iStIdentifier, nvcPlatformOrder FROM goods_source WHERE iStIdentifier = ?').get(id) as { iStIdentifier: number; nvcPlatformOrder: string }
}

function pick<T extends object>(record: T, names: readonly string[]): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => names.includes(name))) as Partial<T>
}

interface DemoGoods {
  name: string
  goodsType: number
  /** Goods by the ton are heavy (重货), by the cubic metre or counted bulky (泡货). */
  unit: QuantityMember
  /** Quantity from, to (in halves of a ton, or whole cubic metres or counts). */
  quantity: readonly [number, number]
  /** Freight per unit from, to, in yuan. */
  price: readonly [number, number]
  /** Cargo value per unit, in yuan. */
  value: number
  /** Only this vehicle model (cold goods). */
  carModel?: number
}

const goods = (name: string, goodsType: number, unit: QuantityMember, quantity: DemoGoods['quantity'], price: DemoGoods['price'], value: number, carModel?: number): DemoGoods => ({
  name,
  goodsType,
  unit,
  quantity,
  price,
  value,
  ...(carModel ? { carModel } : {}),
})
const TON = 'nvcWeightVolume'
const CUBE = 'dVolumeValue'
const COUNTED = 'dNumberValue'

/** The goods of each industry of the industry dictionary. */
const GOODS_OF_INDUSTRY: Record<number, readonly DemoGoods[]> = {
  1: [goods('高铝砖', 4, TON, [20, 34], [120, 220], 3500), goods('镁碳砖', 4, TON, [20, 32], [130, 230], 5200), goods('耐火浇注料', 4, TON, [15, 33], [110, 200], 2800), goods('轻质保温砖', 4, CUBE, [40, 80], [35, 70], 900)],
  2: [goods('铁矿石', 3, TON, [28, 34], [90, 180], 900), goods('冶金焦炭', 1, TON, [25, 33], [100, 190], 2300), goods('硅铁', 13, TON, [20, 32], [140, 260], 6500), goods('锰矿石', 3, TON, [26, 34], [95, 185], 1600), goods('废钢', 2, TON, [20, 32], [110, 210], 2600)],
  3: [
    goods('面粉', 5, TON, [20, 32], [150, 320], 3200),
    goods('大米', 5, TON, [20, 32], [160, 330], 4200),
    goods('食用油', 12, TON, [18, 30], [180, 350], 9000),
    goods('饮料', 12, COUNTED, [800, 2000], [1.5, 3.5], 40),
    goods('方便面', 12, CUBE, [50, 90], [40, 80], 1500),
    goods('冷冻肉类', 11, TON, [10, 25], [300, 600], 22000, 7),
  ],
  4: [goods('瓷砖', 4, TON, [25, 33], [110, 240], 2400), goods('卫生洁具', 4, COUNTED, [150, 600], [8, 20], 600), goods('日用陶瓷', 9, CUBE, [40, 85], [40, 90], 1200), goods('陶瓷原料', 3, TON, [28, 34], [80, 160], 500)],
}

interface DemoShipper {
  userName: string
  companyName: string
  industry: number
  home: readonly [province: string, city: string, county: string]
}

/** The market's shippers, three of each industry; their accounts take no password. */
const SHIPPERS: readonly DemoShipper[] = [
  { userName: 'hongda', companyName: '巩义市宏达耐火材料有限公司', industry: 1, home: ['河南省', '郑州市', '巩义市'] },
  { userName: 'huamei', companyName: '海城市华镁耐火材料有限公司', industry: 1, home: ['辽宁省', '鞍山市', '海城市'] },
  { userName: 'jinshi', companyName: '阳泉市金石耐材有限公司', industry: 1, home: ['山西省', '阳泉市', '郊区'] },
  { userName: 'xintai', companyName: '唐山市鑫泰冶金炉料有限公司', industry: 2, home: ['河北省', '唐山市', '丰南区'] },
  { userName: 'fengyuan', companyName: '邯郸市峰源焦化有限公司', industry: 2, home: ['河北省', '邯郸市', '峰峰矿区'] },
  { userName: 'beifang', companyName: '包头市北方硅铁有限公司', industry: 2, home: ['内蒙古自治区', '包头市', '九原区'] },
  { userName: 'lunan', companyName: '临沂市鲁南粮油食品有限公司', industry: 3, home: ['山东省', '临沂市', '兰山区'] },
  { userName: 'yuanhui', companyName: '漯河市源汇食品有限公司', industry: 3, home: ['河南省', '漯河市', '源汇区'] },
  { userName: 'longliang', companyName: '哈尔滨龙粮面业有限公司', industry: 3, home: ['黑龙江省', '哈尔滨市', '香坊区'] },
  { userName: 'nanzhuang', companyName: '佛山市南庄建筑陶瓷有限公司', industry: 4, home: ['广东省', '佛山市', '禅城区'] },
  { userName: 'changnan', companyName: '景德镇市昌南瓷业有限公司', industry: 4, home: ['江西省', '景德镇市', '珠山区'] },
  { userName: 'jinnan', companyName: '泉州市晋南陶瓷有限公司', industry: 4, home: ['福建省', '泉州市', '晋江市'] },
]

/** The demo shipper's industry, and the place it loads at. */
const DEMO_SHIPPER = { industry: 2, home: ['河北省', '石家庄市', '长安区'] as const }

const LOADING_STREETS = ['工业园区纬二路8号', '经济开发区创业大道16号', '物流园区3号库', '北环路108号', '站前路66号', '兴业街27号']
const UNLOADING_STREETS = ['港务区码头路2号', '钢铁厂原料场', '城东仓储中心B区', '建材市场西门', '冷链物流园5号库', '商贸城北路18号']
const SETTLEMENTS = ['按装货磅单结算', '按收货磅单结算', '按实际件数结算', '按合同约定结算']
const REQUIREMENTS = ['需雨布', '全程高速', '需雨布,全程高速', '司机需带篷布，装货需排队', '', '不超载，按时到达', '需押车']

/** How many goods sources the market's demo data holds. */
export const DEMO_GOODS_SOURCES = 300

/** The account of a market shipper, made when missing, of its industry. */
function shipperAccount(db: Db, shipper: DemoShipper, serial: number): Account | undefined {
  const found = findAccountByName(db, shipper.userName)
  if (found) return found
  const made = createAccount(db, {
    userName: shipper.userName,
    // No password hashes to this: the market's shippers do not sign in.
    passwordHash: '!',
    companyName: shipper.companyName,
    contactName: PEOPLE[serial]!,
    mobile: `1390312${String(serial + 1).padStart(4, '0')}`,
    cooperationType: 1,
    role: '调度部',
    registerSource: 'demo',
    isTrading: true,
  })
  if (!made.ok) return undefined
  setCompanyIndustry(db, made.userId, shipper.industry)
  return findAccountById(db, made.userId)
}

/** A decimal text of a whole number of tenths. */
const tenths = (n: number) => (n % 10 === 0 ? String(n / 10) : (n / 10).toFixed(1))

interface Owner {
  account: Account
  industry: number
  home: Place
}

/** Where the demo goods sources are planted, and when. */
interface Market {
  /** The homes of the shippers of each industry. */
  homes: ReadonlyMap<number, readonly Place[]>
  destinations: readonly Place[]
  /** The start of the seeding day. */
  dayStart: number
}

/** The demo goods source number `i` of the owner, released at `released`, loading at home or elsewhere in its industry. */
function demoGoodsSource(d: Draws, i: number, owner: Owner, market: Market, released: number) {
  const kind = d.pick(GOODS_OF_INDUSTRY[owner.industry]!)
  const loading = d.next() < 0.7 ? owner.home : d.pick(market.homes.get(owner.industry) ?? [owner.home])
  const unloading = d.pick(market.destinations.filter((to) => to.city.id !== loading.city.id))
  const [low, high] = kind.quantity
  const quantity = kind.unit === TON ? tenths(d.between(low * 2, high * 2) * 5) : String(d.between(low, high))
  const price = tenths(d.between(kind.price[0] * 10, kind.price[1] * 10))
  const isEndPrice = d.next() < 0.55 ? 1 : 0
  const iChargeMode = d.next() < 0.5 ? 1 : 2
  const iTtIdentifier = d.next() < 0.75 ? 1 : 2
  // Deadlines from tomorrow to a month ahead; a few older goods sources already past theirs.
  const expired = i >= 100 && i % 29 === 11
  const deadlineDay = market.dayStart + (expired ? -1 : d.between(1, 30)) * DAY_MS
  const deadline = deadlineDay + d.pick([10, 12, 15, 17]) * HOUR_MS
  const send = deadlineDay + DAY_MS + (8 + 2 * d.between(0, 4)) * HOUR_MS
  const unloadAt = send + d.between(1, 3) * DAY_MS + d.between(2, 8) * HOUR_MS
  const source: BaseSource = {
    ...publisher(owner.account),
    iOriginatingProvinceIdentifier: loading.province.id,
    iOriginatingCityIdentifier: loading.city.id,
    iOriginatingCountyIdentifier: loading.county.id,
    street: d.pick(LOADING_STREETS),
    nvcBaiduMapX: loading.county.lng.toFixed(6),
    nvcBaiduMapY: loading.county.lat.toFixed(6),
    nvcContactPhone: mobileOf(d),
    nvcContact: d.pick(PEOPLE),
    iCtIdentifier: d.next() < 0.6 ? 1 : -1,
    dtSendTime: platformTime(send),
    nvcCommodityName: kind.name,
    iGtIdentifier: kind.goodsType,
    iGcIdentifier: kind.unit === TON ? 1 : 2,
    isEndPrice,
    isTaxincluded: d.next() < 0.6 ? 1 : 0,
    nvcSettlementBasis: d.pick(SETTLEMENTS),
    iChargeMode,
    iTtIdentifier,
    iCmIdentifier: kind.carModel ?? d.pick([1, 2, 3, 3, 4, 6, 8]),
    iClIdentifier: iTtIdentifier === 1 ? d.pick([1, 6, 7, 7, 8]) : d.pick([1, 2, 3, 4]),
    iReceiptType: d.between(1, 3),
    nvcSupplyDetails: d.pick(REQUIREMENTS),
    dCargoMoney: String(Math.max(1000, Math.round((Number(quantity) * kind.value) / 1000) * 1000)),
    dtEndTime: platformTime(deadline),
    ...quantityOf(kind.unit, quantity),
    ...(isEndPrice ? amountsOf(iChargeMode, price, quantity) : { dExceptAccount: null, dPricePerUnit: null }),
    isInsure: d.next() < 0.3 ? 1 : 0,
    iSupplyState: i % 37 === 5 ? CANCELLED : ACTIVE,
    iBiddingState: OPEN,
    iBiddingCount: 0,
    dtReleaseTime: platformTime(released),
    isDelete: 0,
  }
  const unload: BaseUnload = {
    iProvince: unloading.province.id,
    iCity: unloading.city.id,
    iCounty: unloading.county.id,
    street: d.pick(UNLOADING_STREETS),
    nvcBaiduMapxhX: unloading.county.lng.toFixed(6),
    nvcBaiduMapxhY: unloading.county.lat.toFixed(6),
    nvcPhone: mobileOf(d),
    nvcContact: d.pick(PEOPLE),
    dtUnloadTime: platformTime(unloadAt),
  }
  return derived(source, [unload])
}

/**
 * Plants the market's goods sources once, when the first market shipper has
 * none yet: six of them the demo shipper's, a few cancelled, a few past
 * their deadline, released over the ten days before `now`.
 */
export function seedDemoGoodsSources(db: Db, _print: (line: string) => void, now = Date.now()): void {
  const owners: Owner[] = SHIPPERS.flatMap((shipper, serial) => {
    const account = shipperAccount(db, shipper, serial)
    return account ? [{ account, industry: shipper.industry, home: place(...shipper.home) }] : []
  })
  const first = owners[0]
  if (!first || db.prepare('SELECT 1 FROM goods_source WHERE iUiIdentifier = ? LIMIT 1').get(first.account.userId)) return
  const demoAccount = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)
  const demo = demoAccount && { account: demoAccount, industry: DEMO_SHIPPER.industry, home: place(...DEMO_SHIPPER.home) }
  if (demo) setCompanyIndustry(db, demo.account.userId, demo.industry)
  const market: Market = {
    homes: new Map([1, 2, 3, 4].map((industry) => [industry, owners.filter((o) => o.industry === industry).map((o) => o.home)])),
    destinations: CITIES.map((names) => place(...names)),
    dayStart: platformDayStart(now),
  }
  const d = draws(13)
  db.transaction(() => {
    for (let i = 0; i < DEMO_GOODS_SOURCES; i += 1) {
      const owner = demo && i % 50 === 3 ? demo : owners[i % owners.length]!
      const released = now - (i * 47 + d.between(0, 30)) * 60 * 1000
      const made = demoGoodsSource(d, i, owner, market, released)
      insertGoodsSource(db, made.source, made.unload, released)
    }
  })()
}
