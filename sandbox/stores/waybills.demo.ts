// The demo waybills: some thirty fixed waybills of the demo shipper carried
// by the demo carrier, over every state and every hint and action the lists
// show, each taken through the state machine step by step at fixed times
// (so its log reads as it happened), a few then given a flag no step sets.
// Also the waybills the test controls plant, and what the sandbox's drivers
// report when a test plays a step of theirs.
import type { Db } from '../db.ts'
import { platformTime, readPlatformTime } from '../time.ts'
import { waybillPhotoPath } from '../photos/index.ts'
import { findAccountByName } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { ORDERED_WORDING, UNKNOWN_AT_ORDER, insertWaybill, updateWaybill, waybillParties, type NewWaybill, type WaybillRow } from './waybills.ts'
import { STEP_PARTIES, takeStep, type Actor, type Loading, type Step, type Unloading } from './waybills.machine.ts'

/**
 * The photo sets are kept apart by step, so that a receipt uploaded again after being returned
 * shows a different second picture from the first upload.
 */
const LOADING_PHOTOS = [waybillPhotoPath('loading-truck'), waybillPhotoPath('weigh-ticket-out')]
const RECEIPT_PHOTOS = [waybillPhotoPath('weigh-ticket-in'), waybillPhotoPath('receipt-signed')]
const RESENT_PHOTOS = [waybillPhotoPath('weigh-ticket-in'), waybillPhotoPath('receipt-resent')]

export const SETTLEMENT_REJECT_REASON = '回单照片中收货单位印章不清晰，实际收货吨数与磅单不符，请核对后重新确认收货'

/**
 * `loadingOf` picks from this list by waybill id, so adding, removing or moving an entry changes
 * which driver a newly seeded waybill gets. One demo row also names the entry at index 1 directly,
 * as a driver known before loading.
 */
const DRIVERS = [
  { driverName: '赵永刚', driverPhone: '13833112021', plate: '冀A5T218' },
  { driverName: '孙海涛', driverPhone: '13833112035', plate: '冀A8M662' },
  { driverName: '刘振华', driverPhone: '13932115108', plate: '冀B2X907' },
  { driverName: '周立新', driverPhone: '15031127746', plate: '冀E6Q153' },
  { driverName: '陈国栋', driverPhone: '13731109852', plate: '冀AD7725' },
] as const

/** Hundredths of a tonne written as a decimal text. */
const tonnes = (hundredths: number) => `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`

/** The tonnes a waybill's quantity text names ("32吨"), in hundredths; a load of other units is weighed at 12.60 t. */
function nominalHundredths(w: WaybillRow): number {
  // Takes whole tonnes or up to two decimals, and nothing before or after: "32吨" matches, while
  // "45方" and "600件" do not and fall back to 1260.
  const match = /^(\d+)(?:\.(\d{1,2}))?吨$/.exec(w.nvcUnit)
  // Padding on the right makes a single decimal count as tenths: "12.5吨" gives 1200 + 50 = 1250,
  // where a plain Number('5') would give 1205. Without decimals the padding yields "00".
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 1260
}

/** What a driver reports on loading a waybill: the drivers take turns; the delivery weighs a little under the quantity. */
function loadingOf(w: WaybillRow): Loading {
  // For a load of "32吨" this is 3200 - 14 = 3186, reported as "31.86"; for "45方" it is 1260 - 14 =
  // 1246, "12.46". The remainder picks the driver: id 7 takes index 2. It stays within the list
  // for any id of 0 or more.
  return { ...DRIVERS[w.iOIdentifier % DRIVERS.length]!, delivered: tonnes(nominalHundredths(w) - 14), photos: LOADING_PHOTOS }
}

/** What a driver reports on unloading: a little less than was delivered. */
function unloadingOf(w: WaybillRow): Unloading {
  // Uses the weight reported on loading when there is one, so a changed delivery carries over to
  // the receipt. Rounding is needed because a decimal times 100 may land just beside the whole
  // number (1.15 * 100 is 114.99999999999999), and `tonnes` expects whole hundredths.
  const delivered = w.dBeforeDelivery === null ? nominalHundredths(w) : Math.round(Number(w.dBeforeDelivery) * 100)
  // Continuing the 32 t load: 3186 - 6 = 3180, reported as "31.80".
  return { received: tonnes(delivered - 6), photos: RECEIPT_PHOTOS }
}

/** A step the seed fills in itself (the driver's reports), or one given whole, with the party who takes it where two may. */
/** What a driver reports on a step of theirs, as the sandbox plays it. */
export function driverReport(
  w: WaybillRow,
  name: 'loaded' | 'unloaded' | 'receiptResent',
  changes: { loading?: Partial<Loading>; unloading?: Partial<Unloading> } = {},
): Step {
  // The changes are spread last, so they win member by member: `{ delivered: '25.62' }` replaces
  // the weight and keeps the usual driver and photos. A member present but undefined would also
  // replace the usual value.
  if (name === 'loaded') return { name, ...loadingOf(w), ...changes.loading }
  if (name === 'unloaded') return { name, ...unloadingOf(w), ...changes.unloading }
  // `changes` has no part in this step; the photos are the same for any waybill.
  return { name, photos: RESENT_PHOTOS }
}

/**
 * The excluded steps carry something only the demo row can supply (a reason, `stop` or
 * `terminated`), so they must be written as objects. The others may be bare names, because
 * `demoStep` either fills them from the driver's report or needs nothing but the name. A new step
 * with members of its own belongs among the excluded names, or has to be filled in by `demoStep`.
 */
type DemoStep = Exclude<Step['name'], 'receiptReturned' | 'reconsiderationAsked' | 'settlementRejected' | 'breachApplied' | 'breachClosed'> | (Step & { by?: 'shipper' | 'carrier' })

/**
 * One row of the demo table. `seedDemoWaybills` inserts it as a new waybill, takes its steps in
 * order and applies the patch last, so `patch` has the final word over anything a step set.
 */
interface DemoWaybill {
  /** The waybill's own number, by which the seed knows it is there. */
  number: string
  /** When the shipper chose the carrier. */
  at: string
  /**
   * The unit text is not only shown: the driver's weights are worked out from it when it is in 吨.
   */
  goods: readonly [name: string, unit: string]
  route: readonly [from: string, to: string]
  /** Charter, grab order, tax included. */
  terms: readonly [charter: boolean, grab: boolean, taxed: boolean]
  /**
   * Null leaves the waybill without a settlement basis, a case the lists and details have to show
   * too.
   */
  basis: string | null
  /** Yuan. */
  freight: number
  driver?: number
  /**
   * The order matters: a step has to be allowed in the state the one before it left, or the
   * seeding throws. An empty list leaves the waybill as it was when ordered.
   */
  steps: readonly DemoStep[]
  /** The driver's reports, where they differ from the usual ones. */
  loading?: Partial<Loading>
  /**
   * Where a weight changes the freight, the row gives the new sum itself, in fen; nothing here
   * calculates it. It should agree with the row's freight, quantity and basis: 4800 yuan for 30 t
   * is 160 a tonne, and 30.50 t received makes 4880 yuan, so 488000. For a row settled by delivery
   * the delivered weight counts: 2750 yuan for 25 t is 110 a tonne, and 25.62 t makes 281820 fen.
   */
  unloading?: Partial<Unloading>
  /** Flags no step sets, given at the end. */
  patch?: Partial<Omit<WaybillRow, 'iOIdentifier'>>
}

const BY_RECEIPT = '按收货磅单结算'
const BY_DELIVERY = '按发货磅单结算'
/**
 * The three lists build on each other and end in states 4, 5 and 7. A step added to this one is
 * therefore taken by the longer two as well, and moves the later steps of those waybills by one
 * gap. `as const` keeps the names as literal types, which DemoStep requires.
 */
const TO_TRANSIT = ['contractIssued', 'sealed', 'loaded', 'promisedPaid'] as const
const TO_RECEIPT = [...TO_TRANSIT, 'unloaded'] as const
const TO_COMPLETED = [...TO_RECEIPT, 'receiptConfirmed'] as const
/**
 * Written once because several rows share it; they place it after TO_COMPLETED, since it is a
 * completed waybill's settlement that gets rejected.
 */
const rejected: DemoStep = { name: 'settlementRejected', reason: SETTLEMENT_REJECT_REASON }

/**
 * Numbers must be unique, as a row whose number is already stored is skipped. For the same reason
 * an edit to a row does not reach a database that holds it, and a changed number plants a second
 * waybill. Some cases rest on a single row: only number …102 has a second contract sealed and then
 * settled, which takes `count` from 1 to 2 and then 4, and only …129 has `count` ''. Removing such
 * a row leaves its case without a waybill.
 */
export const DEMO_WAYBILLS: readonly DemoWaybill[] = [
  {
    number: 'YD20261103000101', at: '2026-11-03 08:40:00', goods: ['热轧卷板', '33吨'], route: ['唐山市', '青岛市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 5610,
    steps: [...TO_COMPLETED, 'partnerSettled', 'rated'], unloading: { received: '32.80', settlementFen: 557600 },
  },
  {
    number: 'YD20261105000102', at: '2026-11-05 10:15:00', goods: ['螺纹钢', '32吨'], route: ['石家庄市', '天津市'], terms: [true, true, true], basis: BY_DELIVERY, freight: 3800,
    steps: [...TO_TRANSIT, 'contractReissued', 'sealed', 'unloaded', 'receiptConfirmed', 'partnerSettled'],
  },
  {
    number: 'YD20261107000103', at: '2026-11-07 09:05:00', goods: ['焦炭', '30吨'], route: ['邯郸市', '郑州市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 4350,
    steps: [...TO_COMPLETED, 'partnerSettled'], patch: { iIsevaluate: 2 },
  },
  {
    number: 'YD20261109000104', at: '2026-11-09 14:30:00', goods: ['平板玻璃', '28吨'], route: ['邢台市', '济南市'], terms: [true, false, false], basis: BY_RECEIPT, freight: 3100,
    steps: [...TO_COMPLETED, 'partnerSettled'], patch: { iIsevaluate: 3 },
  },
  {
    number: 'YD20261111000105', at: '2026-11-11 16:20:00', goods: ['面粉', '25吨'], route: ['沧州市', '北京市'], terms: [false, false, true], basis: BY_DELIVERY, freight: 2750,
    steps: TO_COMPLETED, loading: { delivered: '25.62' }, unloading: { received: '25.58', settlementFen: 281820 },
  },
  {
    number: 'YD20261113000106', at: '2026-11-13 11:10:00', goods: ['纸浆', '30吨'], route: ['保定市', '太原市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 4500,
    steps: TO_COMPLETED, unloading: { received: '29.40', settlementFen: 441000 },
  },
  {
    number: 'YD20261115000107', at: '2026-11-15 08:55:00', goods: ['冷轧板', '34吨'], route: ['唐山市', '上海市'], terms: [true, false, true], basis: BY_RECEIPT, freight: 8600,
    steps: [...TO_COMPLETED, 'contractReissued'],
  },
  {
    number: 'YD20261117000108', at: '2026-11-17 13:40:00', goods: ['大豆', '30吨'], route: ['秦皇岛市', '沈阳市'], terms: [false, false, false], basis: BY_RECEIPT, freight: 3600,
    steps: [...TO_COMPLETED, rejected],
  },
  {
    number: 'YD20261119000109', at: '2026-11-19 10:25:00', goods: ['瓷砖', '26吨'], route: ['衡水市', '石家庄市'], terms: [true, true, true], basis: BY_RECEIPT, freight: 1500,
    steps: [...TO_COMPLETED, rejected, { name: 'reconsiderationAsked', reasons: '收货吨数以收货磅单为准，结算金额有误' }, 'reconsidered'],
  },
  {
    number: 'YD20261121000110', at: '2026-11-21 15:05:00', goods: ['复合肥', '30吨'], route: ['张家口市', '呼和浩特市'], terms: [false, false, true], basis: BY_DELIVERY, freight: 3900,
    steps: [...TO_COMPLETED, rejected, { name: 'reconsiderationAsked', reasons: '途中停运一天系收货方原因，请核减扣款' }],
  },
  {
    number: 'YD20261123000111', at: '2026-11-23 09:35:00', goods: ['办公家具', '45方'], route: ['廊坊市', '天津市'], terms: [true, false, true], basis: null, freight: 2200,
    steps: [...TO_TRANSIT, { name: 'breachApplied', stop: true }, { name: 'breachClosed', terminated: false }, 'unloaded', 'receiptConfirmed'],
  },
  {
    number: 'YD20261125000112', at: '2026-11-25 14:15:00', goods: ['无缝钢管', '30吨'], route: ['石家庄市', '济南市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 4800,
    steps: [...TO_COMPLETED, 'toppedUp', 'partnerSettled'], loading: { delivered: '30.55' }, unloading: { received: '30.50', settlementFen: 488000 },
  },
  {
    number: 'YD20261201000113', at: '2026-12-01 08:20:00', goods: ['铁精粉', '35吨'], route: ['唐山市', '天津市'], terms: [false, true, true], basis: BY_RECEIPT, freight: 2100,
    steps: TO_RECEIPT, patch: { nvcReceiptImages: `${waybillPhotoPath('weigh-ticket-in')},,${waybillPhotoPath('receipt-signed')},` },
  },
  {
    number: 'YD20261203000114', at: '2026-12-03 10:45:00', goods: ['散装水泥', '32吨'], route: ['邯郸市', '石家庄市'], terms: [true, false, true], basis: BY_DELIVERY, freight: 1200,
    steps: [...TO_RECEIPT, { name: 'receiptReturned', reason: '回单缺少收货单位盖章，请补盖后重新上传' }],
  },
  {
    number: 'YD20261204000115', at: '2026-12-04 09:30:00', goods: ['塑料颗粒', '28吨'], route: ['沧州市', '唐山市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 1960,
    steps: [...TO_RECEIPT, { name: 'receiptReturned', reason: '回单照片模糊，请重新拍照上传' }, 'receiptResent'],
  },
  {
    number: 'YD20261205000116', at: '2026-12-05 15:50:00', goods: ['棉纱', '20吨'], route: ['邢台市', '郑州市'], terms: [true, false, false], basis: BY_RECEIPT, freight: 2300,
    steps: [...TO_RECEIPT, { name: 'reconsiderationAsked', reasons: '卸货等待超过24小时，压车费未计入结算' }],
  },
  {
    number: 'YD20261206000117', at: '2026-12-06 11:00:00', goods: ['盘螺', '31吨'], route: ['保定市', '北京市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 2790,
    steps: [...TO_RECEIPT, { name: 'reconsiderationAsked', reasons: '结算吨数应按收货磅单计算' }, 'reconsidered'],
  },
  {
    number: 'YD20261207000118', at: '2026-12-07 13:25:00', goods: ['玉米', '30吨'], route: ['石家庄市', '太原市'], terms: [false, true, true], basis: BY_RECEIPT, freight: 3300,
    steps: [...TO_TRANSIT, { name: 'breachApplied', stop: false }, 'unloaded'],
  },
  {
    number: 'YD20261210000119', at: '2026-12-10 08:10:00', goods: ['H型钢', '32吨'], route: ['唐山市', '沈阳市'], terms: [true, false, true], basis: BY_DELIVERY, freight: 5200,
    steps: TO_TRANSIT,
  },
  {
    number: 'YD20261211000120', at: '2026-12-11 16:40:00', goods: ['陶瓷洁具', '40方'], route: ['石家庄市', '青岛市'], terms: [true, false, true], basis: BY_RECEIPT, freight: 4600,
    steps: [...TO_TRANSIT, 'contractReissued', { name: 'breachApplied', stop: false, by: 'carrier' }],
  },
  {
    number: 'YD20261212000121', at: '2026-12-12 10:05:00', goods: ['铸铁件', '25吨'], route: ['邯郸市', '西安市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 5000,
    steps: [...TO_TRANSIT, { name: 'breachApplied', stop: true }, { name: 'breachClosed', terminated: true }],
  },
  {
    number: 'YD20261213000122', at: '2026-12-13 14:20:00', goods: ['镀锌钢丝', '20吨'], route: ['沧州市', '天津市'], terms: [true, true, false], basis: null, freight: 1100,
    steps: TO_TRANSIT, patch: { iPlatform: null, nvcPlatformOrder: '' },
  },
  {
    number: 'YD20261215000123', at: '2026-12-15 09:15:00', goods: ['机制砂', '35吨'], route: ['唐山市', '北京市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 1680,
    steps: ['contractIssued', 'sealed', 'loaded'],
  },
  {
    number: 'YD20261216000124', at: '2026-12-16 15:35:00', goods: ['瓦楞纸箱', '600件'], route: ['保定市', '石家庄市'], terms: [true, false, true], basis: BY_DELIVERY, freight: 900,
    steps: ['contractIssued', 'sealed', 'loaded', { name: 'breachApplied', stop: false, by: 'carrier' }],
  },
  {
    number: 'YD20261220000125', at: '2026-12-20 10:30:00', goods: ['玻璃纤维', '22吨'], route: ['衡水市', '天津市'], terms: [true, false, true], basis: BY_RECEIPT, freight: 1450,
    steps: [],
  },
  {
    number: 'YD20261221000126', at: '2026-12-21 09:50:00', goods: ['螺纹钢', '33吨'], route: ['石家庄市', '郑州市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 3630,
    steps: ['contractIssued'],
  },
  {
    number: 'YD20261222000127', at: '2026-12-22 14:05:00', goods: ['焦煤', '34吨'], route: ['唐山市', '石家庄市'], terms: [true, true, true], basis: BY_DELIVERY, freight: 2450,
    steps: ['contractIssued', 'sealed'], patch: { nvcDriverName: DRIVERS[1].driverName, nvcPhone: DRIVERS[1].driverPhone, nvcLicensePlateNumber: DRIVERS[1].plate },
  },
  {
    number: 'YD20261223000128', at: '2026-12-23 11:40:00', goods: ['面粉', '26吨'], route: ['邢台市', '北京市'], terms: [false, false, true], basis: BY_RECEIPT, freight: 2990,
    steps: ['contractIssued', 'hold'],
  },
  {
    number: 'YD20261224000129', at: '2026-12-24 08:35:00', goods: ['钢坯', '32吨'], route: ['邯郸市', '济南市'], terms: [true, false, true], basis: BY_RECEIPT, freight: 3350,
    steps: [], patch: { count: '' },
  },
  {
    number: 'YD20261225000130', at: '2026-12-25 13:15:00', goods: ['日用陶瓷', '300件'], route: ['沧州市', '石家庄市'], terms: [true, true, false], basis: BY_RECEIPT, freight: 650,
    steps: [], patch: { count: 0, nvcSenderContact: '' },
  },
  {
    number: 'YD20261226000131', at: '2026-12-26 10:20:00', goods: ['冷冻食品', '18吨'], route: ['廊坊市', '北京市'], terms: [true, false, true], basis: BY_RECEIPT, freight: 1800,
    steps: ['contractIssued', 'sealed', { name: 'breachApplied', stop: false }],
  },
  {
    number: 'YD20261227000132', at: '2026-12-27 09:00:00', goods: ['石油焦', '30吨'], route: ['秦皇岛市', '唐山市'], terms: [false, false, true], basis: BY_DELIVERY, freight: 1950,
    steps: ['contractIssued', 'sealed', { name: 'breachApplied', stop: true }],
  },
]

/** The goods, route and terms of a planted waybill that names none. */
const PLANTED_GOODS = {
  iStIdentifier: null,
  nvcOriginating: '石家庄市',
  nvcDumpAddress: '天津市',
  nvcGoodsName: '螺纹钢',
  nvcUnit: '32吨',
  isEndPrice: 0,
  iChargeMode: 1,
  isTaxincluded: 1,
  nvcSettlementBasis: BY_RECEIPT,
  dOrderAccountFen: 380000,
} as const satisfies Partial<NewWaybill>

/**
 * A waybill between the two users with the given members, as a test plants
 * it: the rest that of a new waybill of 32 t of rebar, made at `now`.
 * Undefined when either user is missing.
 */
export function plantWaybill(db: Db, shipperId: number, carrierId: number, members: Partial<NewWaybill>, now: number = Date.now()): WaybillRow | undefined {
  // The parties' members come from the two accounts; when either is missing, nothing is inserted.
  const parties = waybillParties(db, shipperId, carrierId)
  if (!parties) return undefined
  // Later spreads win, so `members` may override any default, the submit time and the parties
  // included. A test can thus put a waybill straight into a state such as 5 without the steps
  // before it; its log then holds just the entry of the order, and the members have to fit
  // together by the test's own care.
  return insertWaybill(db, { ...UNKNOWN_AT_ORDER, ...PLANTED_GOODS, ...parties, dtOrderSubmitTime: platformTime(now), ...members }, ORDERED_WORDING, now)
}

/** Hours between a demo waybill's steps: each step follows the last by 5 hours 17 minutes. */
const STEP_GAP_MS = (5 * 60 + 17) * 60 * 1000

/**
 * `w` must be the waybill as the previous step left it, because the driver's report reads its id,
 * quantity and delivered weight.
 */
function demoStep(w: WaybillRow, given: DemoStep, demo: DemoWaybill): Step {
  // A step written as an object is passed on as it stands; its `by`, if any, is read separately by
  // `actorOf`.
  if (typeof given !== 'string') return given
  // The demo row itself serves as `changes`: its optional `loading` and `unloading` have the shape
  // `driverReport` looks for.
  if (given === 'loaded' || given === 'unloaded' || given === 'receiptResent') return driverReport(w, given, demo)
  return { name: given }
}

/**
 * Works from the step as the row gives it, before `demoStep` turns it into a full one, since only
 * that form carries `by`.
 */
function actorOf(step: DemoStep, shipperId: number, carrierId: number): Actor {
  // Without `by` the first party listed for the step takes it, so the order within a STEP_PARTIES
  // entry decides who acts in the demo data. A row names `by: 'carrier'` where the breach
  // application is to come from the carrier.
  const party = typeof step === 'string' ? STEP_PARTIES[step][0]! : (step.by ?? STEP_PARTIES[step.name][0]!)
  // The platform acts without a user id; the other two must be the users on the waybill.
  if (party === 'platform') return { party }
  return { party, userId: party === 'shipper' ? shipperId : carrierId }
}

/** Plants the demo waybills that are missing. */
export function seedDemoWaybills(db: Db): void {
  // Relies on the order of DEMO_ACCOUNTS: the shipper first, the carrier second.
  const [shipper, carrier] = DEMO_ACCOUNTS.map((demo) => findAccountByName(db, demo.userName))
  // Without both accounts there is nobody to plant the waybills for, so the seed quietly does
  // nothing; the accounts must be seeded first.
  if (!shipper || !carrier) return
  const parties = waybillParties(db, shipper.userId, carrier.userId)!
  // Prepared once and run again for each row of the table.
  const known = db.prepare('SELECT 1 AS hit FROM waybill WHERE nvcOrderNumber = ?')
  for (const demo of DEMO_WAYBILLS) {
    // A waybill already there is left as it stands, with whatever steps have been taken on it
    // since, so the seed can run on every start and adds only what is missing.
    if (known.get(demo.number)) continue
    // The row's time text is turned into an instant in milliseconds, the base that the step times
    // are added to.
    const start = readPlatformTime(demo.at)!.instant
    const [charter, grab, taxed] = demo.terms
    // One transaction per waybill, covering the order, its steps and the patch. If a step is
    // refused, the waybill goes as a whole; a half-finished one would be found by its number on
    // the next run and never completed. Waybills planted before it stay.
    db.transaction(() => {
      // For the first row the terms [false, false, true] become iChargeMode 2, isEndPrice 0 and
      // isTaxincluded 1, the freight of 5610 yuan becomes 561000 fen, and the platform's number is
      // the own one with YD replaced by MV.
      let w = insertWaybill(
        db,
        {
          ...UNKNOWN_AT_ORDER,
          ...parties,
          iStIdentifier: null,
          nvcOrderNumber: demo.number,
          nvcPlatformOrder: demo.number.replace(/^YD/, 'MV'),
          nvcOriginating: demo.route[0],
          nvcDumpAddress: demo.route[1],
          nvcGoodsName: demo.goods[0],
          nvcUnit: demo.goods[1],
          iChargeMode: charter ? 1 : 2,
          isEndPrice: grab ? 1 : 0,
          isTaxincluded: taxed ? 1 : 0,
          nvcSettlementBasis: demo.basis,
          dOrderAccountFen: demo.freight * 100,
          dtOrderSubmitTime: demo.at,
        },
        ORDERED_WORDING,
        start,
      )
      demo.steps.forEach((given, index) => {
        // `index + 1` puts the first step one gap after the order, never at the same moment. An
        // order at 09:15 gets its steps at 14:32, 19:49 and 01:06 the next day, so the log sorts
        // in the order the steps were taken.
        const taken = takeStep(db, w.iOIdentifier, demoStep(w, given, demo), actorOf(given, shipper.userId, carrier.userId), start + (index + 1) * STEP_GAP_MS)
        // A refusal means the row no longer fits the state machine. Throwing names the waybill,
        // the step and the reason, and also ends the seeding of the rows after it.
        if (!taken.ok) throw new Error(`demo waybill ${demo.number}: ${typeof given === 'string' ? given : given.name} refused (${taken.refusal})`)
        // The next step has to see the new row. With the old one, unloading a 32 t load would find
        // no delivered weight and report 3200 - 6, "31.94", more than the "31.86" that was loaded.
        w = taken.waybill
      })
      // Written straight to the row, past the state machine's checks, and after the steps so that
      // none of them meets or overwrites these values.
      if (demo.patch) updateWaybill(db, w.iOIdentifier, demo.patch)
    })()
  }
}
