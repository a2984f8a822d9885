// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { migrate as migrateAccounts } from './accounts.ts'
import { testAccount } from '../testing/parties.ts'
import { handleLog, migrate, findWaybill, type NewWaybill, type WaybillRow } from './waybills.ts'
import { migrate as migrateContracts } from './contracts.ts'
import { plantWaybill } from './waybills.demo.ts'
import { REFUSALS, takeStep, type Actor, type Step } from './waybills.machine.ts'

/** 2027-01-01 00:30 in the platform's zone, still 31 December in UTC. */
const NOW = Date.parse('2026-12-31T16:30:00Z')

/**
 * Filled anew before each test. The case tables below are built while the tests are being
 * collected, when these ids are still 0, so the tables name a party and the test turns it into an
 * actor when it runs.
 */
let db: Db
let shipper = 0
let carrier = 0
let otherShipper = 0

/**
 * Makes an account whose company name is derived from the user name, as in "hengyun物流有限公司". The
 * cooperation type is 1 for the shippers and 2 for the carrier.
 */
function account(userName: string, mobile: string, cooperationType: number): number {
  return testAccount(db, userName, mobile, cooperationType, { companyName: `${userName}物流有限公司` })
}

// A fresh database for each test, so a planted waybill is the only one there. That is what lets
// the tests count log entries exactly and take `id + 1` as an id nobody has.
beforeEach(() => {
  db = openDatabase(null)
  migrateAccounts(db)
  migrate(db)
  migrateContracts(db)
  shipper = account('hengyun', '13800138001', 1)
  carrier = account('shunda', '13800138002', 2)
  // A real account with no part in any planted waybill, for the tests of ownership.
  otherShipper = account('other', '13800138003', 1)
})

/**
 * Orders the waybill an hour before NOW, so the entry of the order is older than that of a step
 * taken at NOW and the step's entry comes first in the log. The non-null assertion holds because
 * both accounts are made before each test.
 */
const plant = (members: Partial<NewWaybill>): WaybillRow => plantWaybill(db, shipper, carrier, members, NOW - 3600_000)!

type Party = 'shipper' | 'carrier' | 'platform'
/**
 * Reads the ids at the moment of the call, so it has to be called inside a test and not in a case
 * table.
 */
const actor = (party: Party): Actor => (party === 'platform' ? { party } : { party, userId: party === 'shipper' ? shipper : carrier })

/**
 * What a `loaded` step carries besides its name; the cases spread it into the step. The two photos
 * are stored as one text, "/a.svg,/b.svg,", with a comma after the last as well.
 */
const LOADING = { driverName: '赵永刚', driverPhone: '13833112021', plate: '冀A5T218', delivered: '31.86', photos: ['/a.svg', '/b.svg'] }
/**
 * Under way with one sealed contract. The promised freight equals the order's, so confirming
 * receipt leaves no top-up due unless a case changes one of the two sums.
 */
const IN_TRANSIT = { iOrderState: 4, count: 1, iSignContract: 1, dPromiseOfPaymentFen: 300000, dOrderAccountFen: 300000 } as const
/**
 * Settled at exactly the sum promised, again with no top-up due; the cases about top-ups set
 * iTuIdentifier themselves.
 */
const COMPLETED = { ...IN_TRANSIT, iOrderState: 7, dSettlementPriceFen: 300000 } as const

// Waybills are planted directly in the state a case needs instead of being led there step by step,
// so a failure points at the one step under test and not at those before it.
describe('the waybill state machine', () => {
  // A case gives the members to start from, the step, who takes it and the members to find
  // afterwards; members not named are not checked. The sums show how the freight moves: unloading
  // may change the order's freight from 300000 to 320050 while the promise stays, confirming
  // receipt then settles at 320050 and marks a top-up due, and topping up raises the promise to
  // 320050 and clears the mark. In the case with both sums, a settled price of 360000 is what gets
  // promised, not the order's 380000. The partner's settlement takes `count` from 1 to 3, or from
  // 2 to 4.
  it.each<[string, Partial<NewWaybill>, Step, Party, Partial<WaybillRow>]>([
    ['the platform issues the contract', { iOrderState: 1 }, { name: 'contractIssued' }, 'platform', { count: 1 }],
    ['the shipper seals the first contract', { iOrderState: 1, count: 1 }, { name: 'sealed' }, 'shipper', { iSignContract: 1 }],
    ['the shipper seals a contract issued again', { ...IN_TRANSIT, count: 2, iSignContract: 2 }, { name: 'sealed' }, 'shipper', { iSignContract: 1, isArrivalAccount: 0 }],
    ['the platform holds a waybill awaiting dispatch', { iOrderState: 1, count: 1 }, { name: 'hold' }, 'platform', { iMinorState: 12 }],
    [
      'the driver loads',
      { iOrderState: 1, count: 1, iSignContract: 1 },
      { name: 'loaded', ...LOADING },
      'carrier',
      { iOrderState: 3, nvcDriverName: '赵永刚', nvcPhone: '13833112021', nvcLicensePlateNumber: '冀A5T218', dBeforeDelivery: '31.86', nvcShipmentPhotos: '/a.svg,/b.svg,' },
    ],
    ['the shipper promises the freight', { iOrderState: 3, count: 1, iSignContract: 1, dOrderAccountFen: 380050 }, { name: 'promisedPaid' }, 'shipper', { iOrderState: 4, dPromiseOfPaymentFen: 380050 }],
    ['a settled freight is the one promised', { iOrderState: 3, dOrderAccountFen: 380000, dSettlementPriceFen: 360000 }, { name: 'promisedPaid' }, 'shipper', { dPromiseOfPaymentFen: 360000 }],
    [
      'the driver unloads, the weights changing the freight',
      IN_TRANSIT,
      { name: 'unloaded', received: '31.80', photos: ['/r.svg'], settlementFen: 320050 },
      'platform',
      { iOrderState: 5, dPriorToReceipt: '31.80', nvcReceiptImages: '/r.svg,', dOrderAccountFen: 320050, iCueWords: null },
    ],
    ['the shipper returns the receipt', { ...IN_TRANSIT, iOrderState: 5 }, { name: 'receiptReturned', reason: '照片模糊' }, 'shipper', { iCueWords: 1, iBackSingles: 1 }],
    [
      'a receipt returned after the settlement was rejected goes back to awaiting receipt',
      { ...COMPLETED, iMinorState: 74, iTuIdentifier: null },
      { name: 'receiptReturned', reason: '重新核对' },
      'shipper',
      { iOrderState: 5, iMinorState: null, dSettlementPriceFen: null, iBackSingles: 1 },
    ],
    ['the driver uploads the receipt again', { ...IN_TRANSIT, iOrderState: 5, iCueWords: 1, iBackSingles: 1 }, { name: 'receiptResent', photos: ['/n.svg'] }, 'carrier', { iBackSingles: 2, nvcReceiptImages: '/n.svg,' }],
    ['the shipper asks for reconsideration', { ...IN_TRANSIT, iOrderState: 5 }, { name: 'reconsiderationAsked', reasons: '压车费' }, 'shipper', { isSettlement: 1, iCueWords: 2 }],
    ['the platform finishes the reconsideration', { ...IN_TRANSIT, iOrderState: 5, isSettlement: 1, iCueWords: 2 }, { name: 'reconsidered' }, 'platform', { isSettlement: 0 }],
    ['confirming receipt settles the freight as promised', { ...IN_TRANSIT, iOrderState: 5 }, { name: 'receiptConfirmed' }, 'shipper', { iOrderState: 7, dSettlementPriceFen: 300000, iTuIdentifier: null }],
    ['confirming receipt above the promise leaves a top-up due', { ...IN_TRANSIT, iOrderState: 5, dOrderAccountFen: 320050 }, { name: 'receiptConfirmed' }, 'shipper', { dSettlementPriceFen: 320050, iTuIdentifier: 1 }],
    ['nothing promised: the whole freight is due', { iOrderState: 5, dOrderAccountFen: 300000 }, { name: 'receiptConfirmed' }, 'shipper', { iTuIdentifier: 1 }],
    ['receipt confirmed again after a rejection', { ...COMPLETED, iMinorState: 74, isSettlement: 0 }, { name: 'receiptConfirmed' }, 'shipper', { iOrderState: 7, iMinorState: null }],
    ['the platform rejects the settlement', { ...COMPLETED, iTuIdentifier: 1 }, { name: 'settlementRejected', reason: '印章不清' }, 'platform', { iMinorState: 74, nvcSettlementReject: '印章不清', iTuIdentifier: null }],
    ['the shipper tops the freight up', { ...COMPLETED, dSettlementPriceFen: 320050, iTuIdentifier: 1 }, { name: 'toppedUp' }, 'shipper', { dPromiseOfPaymentFen: 320050, iTuIdentifier: null }],
    ['the partner settles: the contract stands concluded', COMPLETED, { name: 'partnerSettled' }, 'platform', { isKxSettlementSuccess: 1, count: 3 }],
    ['the partner settles after a second contract', { ...COMPLETED, count: 2 }, { name: 'partnerSettled' }, 'platform', { count: 4 }],
    ['the platform issues the contract again', IN_TRANSIT, { name: 'contractReissued' }, 'platform', { count: 2, iSignContract: 2, isArrivalAccount: null }],
    ['the shipper rates the carrier', { ...COMPLETED, isKxSettlementSuccess: 1, iIsevaluate: 2 }, { name: 'rated' }, 'shipper', { iIsevaluate: 1 }],
    ['the shipper files a breach application', { iOrderState: 3 }, { name: 'breachApplied', stop: false }, 'shipper', { isSenderBreach: 1, iPlatformin: 1, isObjhandle: null }],
    ['the carrier files one stopping transport', IN_TRANSIT, { name: 'breachApplied', stop: true }, 'carrier', { isCarrierBreach: 1, isSenderBreach: null, isObjhandle: 1 }],
    ['the breach handling ends, transport going on', { ...IN_TRANSIT, isObjhandle: 1 }, { name: 'breachClosed', terminated: false }, 'platform', { isObjhandle: null }],
    ['the breach handling ends the transport', { ...IN_TRANSIT, isObjhandle: 1 }, { name: 'breachClosed', terminated: true }, 'platform', { isObjhandle: 2 }],
  ])('%s', (_, start, step, party, expected) => {
    // Planting already writes one log entry, that of the order.
    const { iOIdentifier: id } = plant(start)
    const taken = takeStep(db, id, step, actor(party), NOW)
    expect(taken).toMatchObject({ ok: true, waybill: expected })
    // The row is read again from the database, so an answer that shows the change without its
    // being stored would fail.
    expect(findWaybill(db, id)).toMatchObject(expected)
    const log = handleLog(db, id)
    // The entry of the order and exactly one for the step; a step that logged nothing or logged
    // twice fails here.
    expect(log).toHaveLength(2)
    // NOW is still 31 December in UTC, so this date comes out only if the log writes the
    // platform's time. In UTC it would read 2026-12-31 16:30:00.
    expect(log[0]).toMatchObject({ dtHandleTime: '2027-01-01 00:30:00' })
    // The step must have wording of its own and not repeat that of the order.
    expect(log[0]!.nvcSenderHandlecontent).not.toBe(log[1]!.nvcSenderHandlecontent)
  })

  // Takes three steps on one waybill, a second apart so that their order in the log is certain.
  // The same event is told twice, from the shipper's side and from the carrier's: what the driver
  // did reads 司机 for the one and 您 for the other, and the reason and the tonnes appear in both.
  it('words a step for both parties, the receipt uploads as the detail page finds them', () => {
    const { iOIdentifier: id } = plant(IN_TRANSIT)
    // The results of the three calls are not looked at; a refused step would show as a missing
    // entry in the comparison below.
    takeStep(db, id, { name: 'unloaded', received: '31.80', photos: ['/r.svg'] }, actor('carrier'), NOW)
    takeStep(db, id, { name: 'receiptReturned', reason: '缺少盖章' }, actor('shipper'), NOW + 1000)
    takeStep(db, id, { name: 'receiptResent', photos: ['/n.svg'] }, actor('carrier'), NOW + 2000)
    // The newest three entries, in reverse order of the calls; the slice leaves out the fourth,
    // that of the order.
    expect(handleLog(db, id).slice(0, 3)).toEqual([
      { dtHandleTime: '2027-01-01 00:30:02', nvcSenderHandlecontent: '司机已重新上传回单', nvcCarrierHandlecontent: '您已重新上传回单' },
      { dtHandleTime: '2027-01-01 00:30:01', nvcSenderHandlecontent: '您已将回单打回，打回理由：缺少盖章', nvcCarrierHandlecontent: '货主已将回单打回，打回理由：缺少盖章' },
      { dtHandleTime: '2027-01-01 00:30:00', nvcSenderHandlecontent: '司机已卸货并上传回单，实际收货31.80吨', nvcCarrierHandlecontent: '您已卸货并上传回单，实际收货31.80吨' },
    ])
  })

  // A case ends in the exact refusal. Rules that hold for many steps come from REFUSALS, those of
  // a single step are written out. The starting members are chosen so that the refusal can have
  // one cause: `promisedPaid` fits state 3, so with isObjhandle 1 only the breach handling can
  // stop it. Some cases also fix which reason is given when more is known: a second hold is
  // answered as a step on a held waybill, and a top-up that is due on a rejected settlement is
  // answered with the rejection.
  it.each<[string, Partial<NewWaybill>, Step, Party, string]>([
    ['loading before the contract is sealed', { iOrderState: 1, count: 1 }, { name: 'loaded', ...LOADING }, 'carrier', '电子合同未签署，不能装车'],
    ['sealing before the platform issued a contract', { iOrderState: 1, count: '' }, { name: 'sealed' }, 'shipper', '等待平台审核！请稍后再试！'],
    ['sealing twice', { iOrderState: 1, count: 1, iSignContract: 1 }, { name: 'sealed' }, 'shipper', '电子合同已签章'],
    ['sealing a concluded contract', { ...COMPLETED, count: 3 }, { name: 'sealed' }, 'shipper', '交易完结后才能签章！'],
    ['a second contract issued twice', { ...IN_TRANSIT, count: 2, iSignContract: 2 }, { name: 'contractReissued' }, 'platform', '电子合同不能重新生成'],
    ['a contract issued twice', { iOrderState: 1, count: 1 }, { name: 'contractIssued' }, 'platform', '电子合同已生成'],
    ['paying before loading', { iOrderState: 1, count: 1, iSignContract: 1 }, { name: 'promisedPaid' }, 'shipper', REFUSALS.wrongState],
    ['paying twice', IN_TRANSIT, { name: 'promisedPaid' }, 'shipper', REFUSALS.wrongState],
    ['the carrier paying', { iOrderState: 3 }, { name: 'promisedPaid' }, 'carrier', REFUSALS.notAllowed],
    ['the shipper playing the platform', { iOrderState: 1 }, { name: 'contractIssued' }, 'shipper', REFUSALS.notAllowed],
    ['the shipper playing the driver', IN_TRANSIT, { name: 'unloaded', received: '1', photos: [] }, 'shipper', REFUSALS.notAllowed],
    ['a step on a held waybill', { iOrderState: 1, count: 1, iSignContract: 1, iMinorState: 12 }, { name: 'loaded', ...LOADING }, 'carrier', REFUSALS.held],
    ['a second hold', { iOrderState: 1, iMinorState: 12 }, { name: 'hold' }, 'platform', REFUSALS.held],
    ['confirming receipt before unloading', IN_TRANSIT, { name: 'receiptConfirmed' }, 'shipper', REFUSALS.wrongState],
    ['confirming receipt during a reconsideration', { ...IN_TRANSIT, iOrderState: 5, isSettlement: 1 }, { name: 'receiptConfirmed' }, 'shipper', '结算金额复议中，不能确认收货'],
    ['confirming a receipt returned to the driver', { ...IN_TRANSIT, iOrderState: 5, iBackSingles: 1 }, { name: 'receiptConfirmed' }, 'shipper', '回单已打回，请等待司机重新上传'],
    ['confirming a completed waybill again', COMPLETED, { name: 'receiptConfirmed' }, 'shipper', REFUSALS.wrongState],
    ['returning a receipt twice', { ...IN_TRANSIT, iOrderState: 5, iBackSingles: 1 }, { name: 'receiptReturned', reason: 'x' }, 'shipper', '回单已打回，请等待司机重新上传'],
    ['returning a receipt under reconsideration', { ...IN_TRANSIT, iOrderState: 5, isSettlement: 1 }, { name: 'receiptReturned', reason: 'x' }, 'shipper', '结算金额复议中，不能打回回单'],
    ['a receipt sent again that was not returned', { ...IN_TRANSIT, iOrderState: 5 }, { name: 'receiptResent', photos: [] }, 'carrier', '回单未打回'],
    ['a second reconsideration', { ...IN_TRANSIT, iOrderState: 5, isSettlement: 0 }, { name: 'reconsiderationAsked', reasons: 'x' }, 'shipper', '已申请过复议'],
    ['a reconsideration finished that was never asked', { ...IN_TRANSIT, iOrderState: 5 }, { name: 'reconsidered' }, 'platform', '没有进行中的复议'],
    ['rejecting a settlement twice', { ...COMPLETED, iMinorState: 74 }, { name: 'settlementRejected', reason: 'x' }, 'platform', '结算申请已驳回'],
    ['a top-up with none due', COMPLETED, { name: 'toppedUp' }, 'shipper', '没有需要补付的运费'],
    ['a top-up of a rejected settlement', { ...COMPLETED, iMinorState: 74, iTuIdentifier: 1 }, { name: 'toppedUp' }, 'shipper', '结算申请已驳回，请重新确认收货'],
    ['settling with a top-up unpaid', { ...COMPLETED, iTuIdentifier: 1 }, { name: 'partnerSettled' }, 'platform', '补付运费未支付'],
    ['settling with a contract awaiting the seal', { ...COMPLETED, count: 2, iSignContract: 2 }, { name: 'partnerSettled' }, 'platform', '电子合同未签署'],
    ['settling twice', { ...COMPLETED, isKxSettlementSuccess: 1, count: 3 }, { name: 'partnerSettled' }, 'platform', '平台已结算'],
    ['rating before the settlement', COMPLETED, { name: 'rated' }, 'shipper', '平台结算成功后才能评价'],
    ['rating twice', { ...COMPLETED, isKxSettlementSuccess: 1, iIsevaluate: 3 }, { name: 'rated' }, 'shipper', '已评价'],
    ['a second breach application', { iOrderState: 3, isCarrierBreach: 1, iPlatformin: 1 }, { name: 'breachApplied', stop: false }, 'shipper', '该运单已有违约申请'],
    ['a breach application on a completed waybill', COMPLETED, { name: 'breachApplied', stop: false }, 'shipper', REFUSALS.wrongState],
    ['a step under breach handling', { iOrderState: 3, isObjhandle: 1 }, { name: 'promisedPaid' }, 'shipper', REFUSALS.underBreach],
    ['a step on a terminated waybill', { ...IN_TRANSIT, isObjhandle: 2 }, { name: 'unloaded', received: '1', photos: [] }, 'carrier', REFUSALS.terminated],
    ['closing a breach handling that is not open', IN_TRANSIT, { name: 'breachClosed', terminated: false }, 'platform', '运单不在违约处理中'],
  ])('refuses %s and changes nothing', (_, start, step, party, refusal) => {
    const { iOIdentifier: id } = plant(start)
    // Taken before the step so that the whole row can be compared afterwards, not just the members
    // the step would have set.
    const before = findWaybill(db, id)
    // An exact comparison: a refusal carries its reason and nothing else, no waybill in
    // particular.
    expect(takeStep(db, id, step, actor(party), NOW)).toEqual({ ok: false, refusal })
    expect(findWaybill(db, id)).toEqual(before)
    // Only the entry of the order remains; a refused step leaves no trace in the log either.
    expect(handleLog(db, id)).toHaveLength(1)
  })

  // All three calls get the same answer, so the one who asks cannot tell a waybill of somebody
  // else from an id that does not exist.
  it("refuses another shipper's or carrier's waybill, and one that does not exist, alike", () => {
    // State 3 allows both steps tried below, so ownership is the only thing that can stop them.
    const { iOIdentifier: id } = plant({ iOrderState: 3 })
    expect(takeStep(db, id, { name: 'promisedPaid' }, { party: 'shipper', userId: otherShipper }, NOW)).toEqual({ ok: false, refusal: REFUSALS.noWaybill })
    // The id is checked against the party it claims to act for: this user is not the waybill's
    // carrier, whatever kind of account it has.
    expect(takeStep(db, id, { name: 'breachApplied', stop: false }, { party: 'carrier', userId: otherShipper }, NOW)).toEqual({ ok: false, refusal: REFUSALS.noWaybill })
    // The right shipper this time, with an id that no waybill has.
    expect(takeStep(db, id + 1, { name: 'promisedPaid' }, actor('shipper'), NOW)).toEqual({ ok: false, refusal: REFUSALS.noWaybill })
    // The waybill itself has not moved on to state 4 through any of the three attempts.
    expect(findWaybill(db, id)?.iOrderState).toBe(3)
  })
})
