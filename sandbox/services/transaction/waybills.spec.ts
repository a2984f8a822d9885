// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { unlessRefused } from '../body.ts'
import { testAccount } from '../../testing/parties.ts'
import { plantWaybill } from '../../stores/waybills.demo.ts'
import type { NewWaybill } from '../../stores/waybills.ts'
import { endpoints, testControls } from './waybills.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * The endpoints are picked once, when the module loads, and the `!` hides a path that matches
 * nothing: the constant would then be undefined and fail only in the tests that call it. Sharing
 * them between tests is fine because the store is handed in on each call.
 */
const list = endpoints.find((e) => e.path === '/APP/getHmzOrderInfo')!
const log = endpoints.find((e) => e.path === '/OrderService/getOrderWaybillHandleLog')!
const counts = endpoints.find((e) => e.path === '/OrderService/getOrderCount1')!

/**
 * Filled anew before each test. Until then the ids are 0, so a table given to `it.each`, which is
 * built while tests are collected, must not read them directly.
 */
let db: Db
let shipper = 0
let carrier = 0
let otherShipper = 0
let otherCarrier = 0

function account(userName: string, mobile: string, cooperationType: number): number {
  return testAccount(db, userName, mobile, cooperationType)
}

// Two accounts of each side let a test plant a waybill that shares just one party with the caller,
// which is what separates filtering by shipper from filtering by carrier.
beforeEach(() => {
  db = memoryStore()
  shipper = account('hengyun', '13800138001', 1)
  carrier = account('shunda', '13800138002', 2)
  otherShipper = account('other', '13800138003', 1)
  otherCarrier = account('carrier2', '13800138004', 2)
})

/**
 * `db` is read when the call is made, so this uses the current test's store. A null `userId`
 * stands for a caller who is not signed in.
 */
const call = (endpoint: typeof list, body: Record<string, unknown>, userId: number | null) =>
  callEndpoint(db, endpoint, body, userId)

/**
 * Not reset between tests: it only has to grow, so that waybills planted in a row get distinct,
 * rising times and "newest first" has one right answer.
 */
let minute = 0
/** A waybill of the shipper and carrier, each planted a minute after the last. */
const plant = (members: Partial<NewWaybill>, parties: [number, number] = [shipper, carrier]) =>
  plantWaybill(db, parties[0], parties[1], members, Date.parse('2026-12-01T00:00:00Z') + ++minute * 60_000)!

/** The list query as the lists send it. */
const query = (userId: number, cooperationType: number, members: Record<string, unknown> = {}) => ({
  iUsertype: cooperationType,
  iUserid: userId,
  iOrderstate: 0,
  isPage: true,
  nodeType: 1,
  resourcePlatform: '086',
  size: 10,
  current: 1,
  IIsevaluate: '',
  ...members,
})

/**
 * A refusal carries no `data`, so reading ids from one throws and the test fails instead of
 * passing as an empty list.
 */
const ids = (answer: { data?: unknown }) => (answer.data as { iOIdentifier: number }[]).map((row) => row.iOIdentifier)

describe('the waybill list and the single waybill', () => {
  it('shows a shipper what it ships and a carrier what it carries, newest first', async () => {
    const a = plant({ iOrderState: 1 })
    const b = plant({ iOrderState: 5 })
    const shippedByAnother = plant({ iOrderState: 1 }, [otherShipper, carrier])
    const carriedByAnother = plant({ iOrderState: 1 }, [shipper, otherCarrier])
    // Planting order reversed: `carriedByAnother` came last, so it leads. `shippedByAnother` must
    // be missing here and present for the carrier.
    expect(ids(await call(list, query(shipper, 1), shipper))).toEqual([carriedByAnother, b, a].map((w) => w.iOIdentifier))
    expect(ids(await call(list, query(carrier, 2), carrier))).toEqual([shippedByAnother, b, a].map((w) => w.iOIdentifier))
  })

  // An empty user id is refused while an empty user type is let through (next test), since only
  // the type is checked as optional.
  it.each([
    ['another user id', { iUserid: 999 }],
    ['no user id', { iUserid: '' }],
    ["another user's type", { iUsertype: 2 }],
    ['an unknown type', { iUsertype: 'x' }],
  ])('refuses a query naming %s', async (_, members) => {
    // With a waybill of this shipper in the store, a check that failed to refuse would answer a
    // row here.
    plant({ iOrderState: 1 })
    expect(await call(list, query(shipper, 1, members), shipper)).toEqual({ isSuccess: 0, errorMesg: '无权操作' })
  })

  it('takes an empty user type as the caller’s', async () => {
    plant({ iOrderState: 1 })
    expect(ids(await call(list, query(carrier, '' as unknown as number), carrier))).toHaveLength(1)
  })

  // A waybill of others answers like one that does not exist: success, no rows, zero pages. No
  // refusal tells the two apart.
  it("gives no record of another party's waybill by its id, nor of an empty id", async () => {
    const own = plant({ iOrderState: 1 })
    const theirs = plant({ iOrderState: 1 }, [otherShipper, otherCarrier])
    const single = (userId: number, type: number, id: number) => call(list, query(userId, type, { Id: id, size: 1, iPlatform: 1 }), userId)
    expect(ids(await single(shipper, 1, own.iOIdentifier))).toEqual([own.iOIdentifier])
    expect(ids(await single(carrier, 2, own.iOIdentifier))).toEqual([own.iOIdentifier])
    expect(await single(shipper, 1, theirs.iOIdentifier)).toEqual({ isSuccess: 1, data: [], thePage: { pages: 0 } })
    expect(ids(await single(carrier, 2, theirs.iOIdentifier))).toEqual([])
    expect(ids(await single(otherCarrier, 2, own.iOIdentifier))).toEqual([])
    // The empty `Id` is answered before the store is asked. Treated as no filter, it would list
    // the shipper's own waybill, planted above.
    expect(await single(shipper, 1, '' as unknown as number)).toEqual({ isSuccess: 1, data: [], thePage: { pages: 0 } })
  })

  it('lists the states asked for: 0 and "" all, the others from their list only', async () => {
    // State 5 is planted twice, so a filter has to return both rows and not just the first match.
    for (const state of [1, 3, 4, 5, 7, 5]) plant({ iOrderState: state })
    const states = async (iOrderstate: unknown) => ((await call(list, query(shipper, 1, { iOrderstate }), shipper)).data as { iOrderState: number }[]).map((w) => w.iOrderState)
    expect(await states(0)).toHaveLength(6)
    expect(await states('')).toHaveLength(6)
    expect(await states(5)).toEqual([5, 5])
    expect(await states('7')).toEqual([7])
    // 2 and 6 are whole numbers but outside the listed states, so they are refused just like text
    // or a negative number, rather than answered with an empty list.
    for (const iOrderstate of [2, 6, 'abc', -1]) {
      expect(await call(list, query(shipper, 1, { iOrderstate }), shipper)).toEqual({ isSuccess: 0, errorMesg: '查询条件无效' })
    }
  })

  it('picks the completed waybills not yet rated with IIsevaluate "0", whatever tab asks', async () => {
    // Null, 0 and 2 count as not yet rated; 1 and 3, planted next, do not. The ids are kept in
    // planting order and reversed for the comparison, as the list runs newest first.
    const toRate = [null, 0, 2].map((iIsevaluate) => plant({ iOrderState: 7, iIsevaluate }).iOIdentifier)
    for (const iIsevaluate of [1, 3]) plant({ iOrderState: 7, iIsevaluate })
    // Guards the state condition: the query asks for state 0, meaning all, yet this waybill must
    // stay out because it is not completed.
    plant({ iOrderState: 5 })
    expect(ids(await call(list, query(shipper, 1, { IIsevaluate: '0' }), shipper))).toEqual([...toRate].reverse())
    expect(ids(await call(list, query(shipper, 1, { IIsevaluate: '0', iOrderstate: 7 }), shipper))).toHaveLength(3)
    // The rating filter and the state filter both apply, so asking for state 1 together with
    // unrated completed waybills leaves nothing.
    expect(ids(await call(list, query(shipper, 1, { IIsevaluate: '0', iOrderstate: 1 }), shipper))).toEqual([])
    expect(await call(list, query(shipper, 1, { IIsevaluate: '1' }), shipper)).toEqual({ isSuccess: 0, errorMesg: '查询条件无效' })
  })

  // The requested size of 100 is cut to 50, and the page count follows the cut size: 51 rows make
  // 2 pages, where 100 a page would make 1.
  it('answers at most 50 rows a page', async () => {
    for (let i = 0; i < 51; i += 1) plant({ iOrderState: 1 })
    const answer = await call(list, query(shipper, 1, { size: 100 }), shipper)
    expect(answer.data).toHaveLength(50)
    expect(answer.thePage).toEqual({ pages: 2 })
  })

  it('hands the vehicle-position secret to the shipper only', async () => {
    // Money is stored in fen and answered in yuan: 120050 becomes 1200.5 for both sides.
    const w = plant({ iOrderState: 4, dOrderAccountFen: 120050 })
    const [forShipper] = (await call(list, query(shipper, 1), shipper)).data as Record<string, unknown>[]
    const [forCarrier] = (await call(list, query(carrier, 2), carrier)).data as Record<string, unknown>[]
    expect(forShipper).toMatchObject({ appSecret: w.appSecret, dOrderAccount: 1200.5, iOrderState: 4 })
    expect(forCarrier).toMatchObject({ dOrderAccount: 1200.5 })
    // `toMatchObject` ignores extra members, so the secret's absence needs its own check.
    expect(forCarrier).not.toHaveProperty('appSecret')
  })
})

describe('the handling log', () => {
  it("answers a party's log newest first, and nothing of another's waybill", async () => {
    const w = plant({ iOrderState: 1 })
    // The outcome of the step is dropped here. If it were refused, the log would hold only the
    // entry from planting and the expectations below would fail.
    await unlessRefused(() => testControls.find((c) => c.path === '/waybills/event')!.handle({ id: w.iOIdentifier, event: 'contractIssued' }, { db }), () => {})
    const entries = (userId: number) => call(log, { iOrderid: w.iOIdentifier }, userId)
    const [newest, first] = (await entries(shipper)).data as Record<string, string>[]
    expect(newest).toMatchObject({ nvcSenderHandlecontent: '平台已生成电子合同，请查看并签章', nvcCarrierHandlecontent: '平台已生成电子合同' })
    expect(first).toMatchObject({ nvcSenderHandlecontent: '您已选择承运方，运单已生成' })
    expect((await entries(carrier)).data).toHaveLength(2)
    expect(await entries(otherShipper)).toEqual({ isSuccess: 1, data: [] })
    expect(await entries(otherCarrier)).toEqual({ isSuccess: 1, data: [] })
    expect(await call(log, { iOrderid: w.iOIdentifier + 1 }, shipper)).toEqual({ isSuccess: 1, data: [] })
  })
})

describe('the waybill counts', () => {
  // Runs after the outer `beforeEach`, which has made the store and the accounts. The last two
  // waybills share one party each with the main pair, so the shipper's and the carrier's counts
  // differ in states 1 and 3.
  beforeEach(() => {
    for (const state of [1, 1, 3, 4, 5, 5, 5]) plant({ iOrderState: state })
    for (const iIsevaluate of [null, 1, 2]) plant({ iOrderState: 7, iIsevaluate })
    plant({ iOrderState: 1 }, [shipper, otherCarrier])
    plant({ iOrderState: 3 }, [otherShipper, carrier])
  })

  const body = (userId: unknown, type: unknown, partner: unknown = '') => ({ iUserid: userId, iUsertype: type, nvcPlatformOrder: partner })

  // The first five numbers count states 1, 3, 4, 5 and 7, index 6 their sum and index 8 the
  // completed waybills still to rate. For the shipper: 2 + 1 in state 1, then 1, 1, 3 and 3,
  // giving 11, with 2 unrated (null and 2, not 1). The rows are functions because the ids exist
  // only once a test runs.
  it.each<[string, () => [Record<string, unknown>, number | null], number[]]>([
    ['of a shipper', () => [body(shipper, 1, 880000 + shipper), shipper], [3, 1, 1, 3, 3, 0, 11, 0, 2]],
    ['of a carrier', () => [body(carrier, '2'), carrier], [2, 2, 1, 3, 3, 0, 11, 0, 2]],
    ['of the other carrier', () => [body(otherCarrier, 2), otherCarrier], [1, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['signed out', () => [body('', ''), null], [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['naming another user', () => [body(otherShipper, 1), shipper], [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['naming another type', () => [body(shipper, 2), shipper], [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["naming another's partner id", () => [body(shipper, 1, 880000 + otherShipper), shipper], [0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('counts the waybills %s', async (_, asked, expected) => {
    const [record, userId] = asked()
    // A mismatched caller gets success with nine zeros here, whereas the list refuses the same
    // mismatch.
    expect(await call(counts, record, userId)).toEqual({ isSuccess: 1, data: expected })
  })
})

describe('the test controls', () => {
  // Turns a thrown `Refusal` into `{ error }`, the shape the event control returns by itself, so
  // tests compare both kinds of failure alike.
  const control = (path: string, body: Record<string, unknown>) =>
    unlessRefused(() => testControls.find((c) => c.path === path)!.handle(body, { db }), (error) => ({ error })) as Promise<Record<string, unknown>>

  // Covers the conversions by kind: 1200.5 and '1000.3' yuan become 120050 and 100030 fen, `true`
  // becomes 1, an empty `count` stays empty and a weight keeps its text. The goods name is not
  // sent, so it comes from the planted defaults.
  it('plant a waybill of any members, money in yuan, and list it as stored', async () => {
    const { waybill } = await control('/waybills/plant', {
      shipperId: shipper,
      carrierId: carrier,
      iOrderState: 7,
      iIsevaluate: 2,
      dOrderAccount: 1200.5,
      dPromiseOfPayment: '1000.3',
      iPlatformin: true,
      count: '',
      nvcPlatformOrder: '',
      dBeforeDelivery: '29.86',
    })
    expect(waybill).toMatchObject({
      iSenderIdentifier: shipper,
      iCarrierIdentifier: carrier,
      iOrderState: 7,
      iIsevaluate: 2,
      dOrderAccountFen: 120050,
      dPromiseOfPaymentFen: 100030,
      iPlatformin: 1,
      count: '',
      nvcPlatformOrder: '',
      dBeforeDelivery: '29.86',
      nvcGoodsName: '螺纹钢',
    })
    const { waybills } = await control('/waybills', { userId: carrier })
    expect(waybills).toEqual([{ ...(waybill as object), handleLog: [expect.objectContaining({ nvcCarrierHandlecontent: '货主已选择您承运，运单已生成' })] }])
  })

  // '1.005' is refused, not rounded to a whole fen. The id is unknown as a member because the
  // store gives it.
  it.each([
    ['an unknown member', { iOrderState: 1, colour: 'red' }, 'unknown members: colour'],
    ['the id', { iOrderState: 1, iOIdentifier: 7 }, 'unknown members: iOIdentifier'],
    ['no state', {}, 'iOrderState is required'],
    ['money finer than a fen', { iOrderState: 1, dOrderAccount: '1.005' }, 'dOrderAccount is malformed'],
    ['null where a waybill needs a value', { iOrderState: 1, nvcGoodsName: null }, 'nvcGoodsName is malformed'],
    ['no such carrier', { iOrderState: 1, carrierId: 999 }, 'no such shipper or carrier'],
  ])('refuse to plant %s', async (_, members, error) => {
    // `members` is spread last so that a row can replace a default party, as the one with carrier
    // 999 does.
    expect(await control('/waybills/plant', { shipperId: shipper, carrierId: carrier, ...members })).toEqual({ error })
  })

  // Each start holds what its step requires, such as a signed contract before `loaded`; the last
  // column names only the members the step is expected to leave behind.
  it.each<[string, Partial<NewWaybill>, Record<string, unknown>]>([
    ['contractIssued', { iOrderState: 1 }, { count: 1 }],
    ['loaded', { iOrderState: 1, count: 1, iSignContract: 1 }, { iOrderState: 3, nvcLicensePlateNumber: expect.stringMatching(/^冀/), dBeforeDelivery: '31.86', nvcShipmentPhotos: expect.stringMatching(/^\/photos\/waybills\/.+\.svg,/) }],
    ['hold', { iOrderState: 1 }, { iMinorState: 12 }],
    ['unloaded', { iOrderState: 4, dBeforeDelivery: '31.86' }, { iOrderState: 5, dPriorToReceipt: '31.80', nvcReceiptImages: expect.stringContaining('receipt-signed.svg,') }],
    ['receiptResent', { iOrderState: 5, iCueWords: 1, iBackSingles: 1 }, { iBackSingles: 2, nvcReceiptImages: expect.stringContaining('receipt-resent.svg,') }],
    ['reconsidered', { iOrderState: 5, isSettlement: 1, iCueWords: 2 }, { isSettlement: 0 }],
    ['settlementRejected', { iOrderState: 7, dSettlementPriceFen: 380000 }, { iMinorState: 74, nvcSettlementReject: expect.stringContaining('重新确认收货') }],
    ['partnerSettled', { iOrderState: 7, count: 1, iSignContract: 1 }, { isKxSettlementSuccess: 1, count: 3 }],
    ['contractReissued', { iOrderState: 4, count: 1, iSignContract: 1 }, { count: 2, iSignContract: 2 }],
  ])('play the event %s, answering the waybill as stored', async (event, start, expected) => {
    const w = plant(start)
    // The outer `toEqual` demands an answer of `waybill` alone, so a refused step, answering
    // `error`, cannot pass.
    expect(await control('/waybills/event', { id: w.iOIdentifier, event })).toEqual({ waybill: expect.objectContaining({ iOIdentifier: w.iOIdentifier, ...expected }) })
  })

  it('refuse an event out of order, an unknown event and an unknown waybill', async () => {
    const w = plant({ iOrderState: 1 })
    expect(await control('/waybills/event', { id: w.iOIdentifier, event: 'loaded' })).toEqual({ error: '电子合同未签署，不能装车' })
    expect(await control('/waybills/event', { id: w.iOIdentifier, event: 'promisedPaid' })).toMatchObject({ error: expect.stringMatching(/^event must be one of contractIssued, loaded/) })
    // Every plain object inherits `toString`, so a bare lookup in the events table would find a
    // function. The own-key check keeps it out.
    expect(await control('/waybills/event', { id: w.iOIdentifier, event: 'toString' })).toMatchObject({ error: expect.stringMatching(/^event must be/) })
    expect(await control('/waybills/event', { id: w.iOIdentifier + 1, event: 'hold' })).toEqual({ error: 'no such waybill' })
  })
})
