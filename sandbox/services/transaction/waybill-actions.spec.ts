// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import type { Endpoint } from '../registry.ts'
import { readSettings } from '../../settings.ts'
import { buildSandbox, type Sandbox } from '../../server.ts'
import { createEncrypt } from '../../../src/common/http/encrypt.ts'
import { DEMO_ACCOUNTS } from '../../stores/accounts.demo.ts'
import { bindTokenToUser, issueToken } from '../../stores/tokens.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { plantWaybill } from '../../stores/waybills.demo.ts'
import { findWaybill, handleLog, type NewWaybill, type WaybillRow } from '../../stores/waybills.ts'
import { REFUSALS, takeStep } from '../../stores/waybills.machine.ts'
import { ledgerOf, setBalance, subAccountOf } from '../../stores/sub-accounts.ts'
import { refundsOf } from '../../stores/sub-accounts.refunds.ts'
import { evaluationOf } from '../../stores/evaluations.ts'
import { lastCode } from '../../stores/sms-codes.ts'
import { acceptContractRules } from '../../stores/contract-rules.ts'
import { endpoints as contractRuleEndpoints } from '../user/contract-rules.ts'
import { endpoints } from './waybill-actions.ts'
import { ACTION_REFUSALS } from '../waybill-checks.ts'
import { PAYMENT_REFUSALS } from './waybill-actions.payments.ts'
import { RATING_REFUSALS } from './waybill-actions.rating.ts'
import { withParties, type Parties, type TestUser } from '../../testing/parties.ts'

/**
 * The `!` hides a path that matches no endpoint: the constant is then undefined, and the mistake
 * shows only in the first test that calls it. Paths are compared exactly, so "/App" and "/APP" are
 * different prefixes here.
 */
const byPath = (list: Endpoint[], path: string) => list.find((e) => e.path === path)!
const payOrder = byPath(endpoints, '/App/PayOrder')
const topUp = byPath(endpoints, '/App/OrderExcessPayment')
const confirm = byPath(endpoints, '/APP/DockingSurePayOrder')
const returnReceipt = byPath(endpoints, '/APP/UpdateBack_singles')
const reconsider = byPath(endpoints, '/OrderService/saveReconsideration')
const rate = byPath(endpoints, '/OrderService/saveOrderEvaluate')
const readRating = byPath(endpoints, '/OrderService/getEvaluateForuser')
const userInfo = byPath(contractRuleEndpoints, '/UserService/getTUserInfo')

/**
 * Filled anew before each test. A table given to `it.each` is built before that, while these are
 * still undefined, so a table row may read them only inside a function.
 */
let parties: Parties
let db: Db
let shipper: TestUser
let carrier: TestUser
let otherShipper: TestUser

// Each test gets its own parties and a known balance. The tests compare whole lists of payments
// and refunds, so an entry left over from another test would break them.
beforeEach(() => {
  parties = withParties()
  ;({ db, shipper, carrier, otherShipper } = parties)
  // Amounts are in fen, with the last separator set before the two fen digits: 10_000_00 is
  // 10,000.00 yuan. The balance checks subtract from this figure, so change it there too.
  setBalance(db, shipper.userId, 10_000_00)
})

/**
 * `userId` is the user who acts, apart from any user id the record names. The default is worked
 * out at each call, so it is the current test's shipper.
 */
const call = (endpoint: Endpoint, body: Record<string, unknown>, userId = shipper.userId) => parties.call(endpoint, body, userId)

/** Asks for a code of `type` for the user, as the dialogs (注册) and the sign-in page (登录) do; gives the code sent. */
const codeFor = (user: TestUser, type: '注册' | '登录' = '注册'): Promise<string> => parties.codeFor(user, type)

/**
 * A fixed wrong code could by chance be the one sent, so the second value stands in when the code
 * is 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')

const plant = (members: Partial<NewWaybill>, shipperId = shipper.userId) => parties.plant(members, shipperId)

/**
 * Reads the waybill again from the store. The tests build their records from the planted `w` and
 * look here for what a call has changed.
 */
const stored = (w: WaybillRow) => findWaybill(db, w.iOIdentifier)!
/**
 * Other kinds of ledger entry are left out, so the counts below are of payments alone.
 */
const payments = (user = shipper) => ledgerOf(db, user.userId).filter((entry) => entry.kind === 'payment')
const balanceFen = () => subAccountOf(db, shipper.userId).balanceFen
const refused = (errorMesg: string) => ({ isSuccess: 0, errorMesg })

/** The payment dialog's promised-freight record. */
const payOrderRecord = (w: WaybillRow, code: string, members: Record<string, unknown> = {}) => ({
  id: w.iOIdentifier,
  code,
  iSubAccType: 1,
  iPlatform: 1,
  nvcOrderNumber: w.nvcOrderNumber,
  iPlatformUserid: w.iPlatformUserid,
  nvcUserPhone: shipper.phone,
  iUserid: shipper.userId,
  ...members,
})

/** The payment dialog's top-up record. */
const topUpRecord = (w: WaybillRow, code: string, dPrice: unknown, members: Record<string, unknown> = {}) => ({
  orderid: w.iOIdentifier,
  code,
  subAccType: 1,
  ordernumber: w.nvcOrderNumber,
  i_platform_userid: w.iPlatformUserid,
  d_price: dPrice,
  role: '财务部',
  userId: shipper.userId,
  mobile: shipper.phone,
  companyName: shipper.companyName,
  nvcCompany: 'Mevo',
  ...members,
})

/**
 * The freight is 3,800.00 yuan with no promise paid yet. The low-balance case below sets 3,799.99,
 * one fen short of it.
 */
const AWAITING_PAYMENT = { iOrderState: 3, count: 1, iSignContract: 1, dOrderAccountFen: 380000 } as const
/**
 * Settled at 1,500.00 yuan with 1,000.00 already promised, so 150000 − 100000 = 50000 fen is due:
 * the "500.00" that the top-up tests send.
 */
const TOP_UP_DUE = { iOrderState: 7, count: 1, iSignContract: 1, dOrderAccountFen: 150000, dSettlementPriceFen: 150000, dPromiseOfPaymentFen: 100000, iTuIdentifier: 1 } as const

describe('paying the promised freight', () => {
  it.each([
    ['the total, when nothing is settled', { dSettlementPriceFen: null }, 380000],
    ['the settled freight, when there is one', { dSettlementPriceFen: 371050 }, 371050],
  ])('debits %s once, moves the waybill on and spends the code', async (_case, members, fen) => {
    // The case's members come last and so override the base. With a settled price of 371050 that
    // is what gets debited, although the total still says 380000.
    const w = plant({ ...AWAITING_PAYMENT, ...members })
    const code = await codeFor(shipper)
    expect(await call(payOrder, payOrderRecord(w, code))).toEqual({ isSuccess: 1 })
    expect(stored(w)).toMatchObject({ iOrderState: 4, dPromiseOfPaymentFen: fen })
    // A debit stands in the ledger as a negative amount. `toEqual` on the whole list also proves
    // that there is only one payment.
    expect(payments()).toEqual([expect.objectContaining({ amountFen: -fen, waybillId: w.iOIdentifier, userId: shipper.userId })])
    expect(balanceFen()).toBe(10_000_00 - fen)
    // The newest entry comes first in the handling log. Planting has already written one, so index
    // 0 is the payment's only because of that order.
    expect(handleLog(db, w.iOIdentifier)[0]?.nvcSenderHandlecontent).toMatch(/^您已承诺付款/)
    // Paid: a second payment is refused by the waybill's state, whatever the code.
    expect(await call(payOrder, payOrderRecord(w, code))).toEqual(refused(REFUSALS.wrongState))
    expect(await call(payOrder, payOrderRecord(w, await codeFor(shipper)))).toEqual(refused(REFUSALS.wrongState))
    expect(payments()).toHaveLength(1)
  })

  // Each row's function receives the planted waybill and a valid payment code, and returns the
  // record to send. It may also act first, such as asking for another code or lowering the
  // balance, which is why its result is awaited before the call.
  it.each<[string, (w: WaybillRow, code: string) => Record<string, unknown> | Promise<Record<string, unknown>>, string]>([
    ["another shipper's waybill", (_w, code) => payOrderRecord(plant(AWAITING_PAYMENT, otherShipper.userId), code), ACTION_REFUSALS.noWaybill],
    ['no waybill id', (w, code) => payOrderRecord(w, code, { id: 'x' }), ACTION_REFUSALS.noWaybill],
    ['another user id', (w, code) => payOrderRecord(w, code, { iUserid: otherShipper.userId }), ACTION_REFUSALS.notAllowed],
    ['another phone', (w, code) => payOrderRecord(w, code, { nvcUserPhone: otherShipper.phone }), ACTION_REFUSALS.phone],
    ['another order number', (w, code) => payOrderRecord(w, code, { nvcOrderNumber: 'YD20261201999999' }), ACTION_REFUSALS.changed],
    ['another partner user id', (w, code) => payOrderRecord(w, code, { iPlatformUserid: 1 }), ACTION_REFUSALS.changed],
    ['another kind of sub-account', (w, code) => payOrderRecord(w, code, { iSubAccType: 2 }), PAYMENT_REFUSALS.subAccountType],
    ['no code', (w) => payOrderRecord(w, ''), PAYMENT_REFUSALS.noCode],
    ['a wrong code', (w, code) => payOrderRecord(w, wrongOf(code)), '验证码错误'],
    ['the code of a sign-in since', async (w, code) => {
      // The sign-in code is sent after the payment code and must not pay in its place. Should both
      // happen to have the same digits, the row would pay, so a wrong code is sent instead. The
      // payment code stays valid, as the last call of the test shows.
      const signIn = await codeFor(shipper, '登录')
      return payOrderRecord(w, signIn === code ? wrongOf(code) : signIn)
    }, '验证码错误'],
    ['too little balance', (w, code) => (setBalance(db, shipper.userId, 3799_99), payOrderRecord(w, code)), '账户余额不足'],
  ])('refuses %s, debits nothing and leaves the code usable', async (_case, record, errorMesg) => {
    const w = plant(AWAITING_PAYMENT)
    const code = await codeFor(shipper)
    expect(await call(payOrder, await record(w, code))).toEqual(refused(errorMesg))
    expect(stored(w)).toMatchObject({ iOrderState: 3, dPromiseOfPaymentFen: null })
    expect(payments()).toEqual([])
    // The one entry is from planting: a refused payment must add nothing to the log.
    expect(handleLog(db, w.iOIdentifier)).toHaveLength(1)
    // Needed by the row that lowered the balance. There the code had already been checked and the
    // step taken when the debit was refused, so the success of the next call with the same code
    // shows that the whole transaction was undone.
    setBalance(db, shipper.userId, 10_000_00)
    expect(await call(payOrder, payOrderRecord(w, code))).toEqual({ isSuccess: 1 })
  })

  it('pays nothing on a sign-in code alone, nor for a carrier', async () => {
    const w = plant(AWAITING_PAYMENT)
    const signIn = await codeFor(shipper, '登录')
    // No payment code has been sent to this shipper, so the answer is to ask for one first. In the
    // table above one had been sent, and the same kind of attempt counts as a wrong code.
    expect(await call(payOrder, payOrderRecord(w, signIn))).toEqual(refused('请先获取验证码'))
    const carrierCode = await codeFor(carrier)
    // The carrier sends its own id, phone and a valid code, so the earlier checks pass. What stops
    // it is that the waybill is looked up among those the caller ships.
    expect(await call(payOrder, payOrderRecord(w, carrierCode, { iUserid: carrier.userId, nvcUserPhone: carrier.phone }), carrier.userId)).toEqual(
      refused(ACTION_REFUSALS.noWaybill),
    )
    expect(payments()).toEqual([])
  })
})

describe('paying a freight top-up', () => {
  // The last two columns are the amount sent, in yuan, and the fen expected in the ledger. In the
  // third row 120050 − 100030 is exactly 20020 fen, whereas 1200.5 − 1000.3 in floating-point yuan
  // is not 200.2, so working out the difference in yuan would refuse a correct payment. A null
  // promise counts as 0, which leaves the whole 150000 due.
  it.each<[string, Partial<NewWaybill>, unknown, number]>([
    ['the list\'s "500.00"', {}, '500.00', 50000],
    ['a number of the receipt page', { dOrderAccountFen: 120050, dSettlementPriceFen: 120050 }, 200.5, 20050],
    ['an exact difference', { dOrderAccountFen: 120050, dSettlementPriceFen: 120050, dPromiseOfPaymentFen: 100030 }, 200.2, 20020],
    ['the whole settlement, nothing promised', { dPromiseOfPaymentFen: null }, 1500, 150000],
  ])('takes %s as the amount due, once', async (_case, members, dPrice, fen) => {
    const w = plant({ ...TOP_UP_DUE, ...members })
    const code = await codeFor(shipper)
    expect(await call(topUp, topUpRecord(w, code, dPrice))).toEqual({ isSuccess: 1 })
    // Paying raises the promised amount to the settled one and clears the top-up mark. The mark's
    // absence is what refuses the second payment below, which comes with a fresh code.
    expect(stored(w)).toMatchObject({ iTuIdentifier: null, dPromiseOfPaymentFen: stored(w).dSettlementPriceFen })
    expect(payments()).toEqual([expect.objectContaining({ amountFen: -fen, waybillId: w.iOIdentifier })])
    expect(await call(topUp, topUpRecord(w, await codeFor(shipper), dPrice))).toEqual(refused('没有需要补付的运费'))
    expect(payments()).toHaveLength(1)
  })

  // The members are functions because `otherShipper` and `carrier` are not set yet when the table
  // is built. The number 500.00000000000006 is the next one a double can hold after 500, so its
  // refusal shows that amounts are not rounded to the nearest fen before they are compared. A
  // record with `iBaIdentifier` leaves the top-up path altogether and is looked up as a breach
  // application.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a smaller amount', () => ({ d_price: '499.99' }), ACTION_REFUSALS.amount],
    ['an inexact number', () => ({ d_price: 500.00000000000006 }), ACTION_REFUSALS.amount],
    ['no amount', () => ({ d_price: 'abc' }), ACTION_REFUSALS.amount],
    ['another order number', () => ({ ordernumber: 'YD1' }), ACTION_REFUSALS.changed],
    ['another partner user id', () => ({ i_platform_userid: '' }), ACTION_REFUSALS.changed],
    ['another user', () => ({ userId: otherShipper.userId }), ACTION_REFUSALS.notAllowed],
    ['another phone', () => ({ mobile: carrier.phone }), ACTION_REFUSALS.phone],
    ['a breach penalty of no application', () => ({ iBaIdentifier: 3, isStop: 0 }), ACTION_REFUSALS.noBreach],
  ])('refuses %s and leaves the code usable', async (_case, members, errorMesg) => {
    const w = plant(TOP_UP_DUE)
    const code = await codeFor(shipper)
    expect(await call(topUp, topUpRecord(w, code, '500.00', members()))).toEqual(refused(errorMesg))
    expect(payments()).toEqual([])
    expect(await call(topUp, topUpRecord(w, code, '500.00'))).toEqual({ isSuccess: 1 })
  })

  it('refuses a top-up none is due for, and one on a rejected settlement', async () => {
    // One code serves all three calls, because the waybill's step is checked before the code is
    // looked at, so none of them spends it.
    const code = await codeFor(shipper)
    expect(await call(topUp, topUpRecord(plant({ ...TOP_UP_DUE, iTuIdentifier: null }), code, '500.00'))).toEqual(refused('没有需要补付的运费'))
    expect(await call(topUp, topUpRecord(plant({ ...TOP_UP_DUE, iMinorState: 74 }), code, '500.00'))).toEqual(refused('结算申请已驳回，请重新确认收货'))
    expect(await call(topUp, topUpRecord(plant({ ...TOP_UP_DUE, iOrderState: 5 }), code, '500.00'))).toEqual(refused(REFUSALS.wrongState))
  })
})

/**
 * The two weights differ on purpose, 31.86 at dispatch and 31.80 at receipt, so that a test can
 * tell which one was used. Promise and total are equal, so confirming this waybill unchanged
 * leaves neither a refund nor a top-up.
 */
const RECEIPT = {
  iOrderState: 5,
  count: 1,
  iSignContract: 1,
  dBeforeDelivery: '31.86',
  dPriorToReceipt: '31.80',
  nvcSettlementBasis: '按收货磅单结算',
  dOrderAccountFen: 100000,
  dPromiseOfPaymentFen: 100000,
} as const

/** The receipt page's confirmation record. */
const confirmation = (w: WaybillRow, members: Record<string, unknown> = {}) => ({
  Id: w.iOIdentifier,
  iUserid: shipper.userId,
  nvcUserPhone: shipper.phone,
  nodeType: 1,
  resourcePlatform: '086',
  dPrice: w.dOrderAccountFen / 100,
  iOrderid: w.iOrIdentifier,
  iPlatformUserid: w.iPlatformUserid,
  nvcPlatformOrder: w.nvcPlatformOrder,
  dWeightVolume: 31.8,
  ...members,
})

describe('confirming receipt', () => {
  // The columns are the promise, the settlement amount, the expected top-up mark and the expected
  // refund, in fen. A promise of 120000 against 100000 gives a refund of 20000. With no promise
  // the difference is 0 − 120000, which is below zero, so nothing is refunded and a top-up is due.
  it.each<[string, number | null, number, Partial<WaybillRow>, number | null]>([
    ['equal amounts close', 100000, 100000, { iTuIdentifier: null }, null],
    ['a larger promise records a refund', 120000, 100000, { iTuIdentifier: null }, 20000],
    ['a smaller promise leaves a top-up due', 100000, 120050, { iTuIdentifier: 1 }, null],
    ['no promise leaves the whole due', null, 120000, { iTuIdentifier: 1 }, null],
  ])('%s', async (_case, promised, account, expected, refund) => {
    const w = plant({ ...RECEIPT, dPromiseOfPaymentFen: promised, dOrderAccountFen: account })
    expect(await call(confirm, confirmation(w))).toEqual({ isSuccess: 1 })
    expect(stored(w)).toMatchObject({ iOrderState: 7, dSettlementPriceFen: account, ...expected })
    expect(refundsOf(db, shipper.userId)).toEqual(refund === null ? [] : [expect.objectContaining({ waybillId: w.iOIdentifier, amountFen: refund, state: 'pending' })])
    // Confirming moves no money in any of the outcomes: a refund is only recorded as pending, and
    // a top-up waits for its own payment.
    expect(balanceFen()).toBe(10_000_00)
    expect(await call(confirm, confirmation(w))).toEqual(refused(REFUSALS.wrongState))
  })

  it.each<[string | null, number]>([
    ['按收货磅单结算', 31.8],
    [null, 31.8],
    ['按发货磅单结算', 31.86],
    ['', 31.86],
  ])('takes the weight of the basis %j, and no other', async (basis, weight) => {
    // The other weight is tried first. Its refusal must leave the waybill as it was, or the second
    // call could not succeed. That call sends the weight as text, which is accepted like a number.
    const w = plant({ ...RECEIPT, nvcSettlementBasis: basis })
    const other = weight === 31.8 ? 31.86 : 31.8
    expect(await call(confirm, confirmation(w, { dWeightVolume: other }))).toEqual(refused(ACTION_REFUSALS.weight))
    expect(await call(confirm, confirmation(w, { dWeightVolume: String(weight) }))).toEqual({ isSuccess: 1 })
  })

  it.each<[string, () => Record<string, unknown>, string]>([
    ['a tampered amount', () => ({ dPrice: 999 }), ACTION_REFUSALS.amount],
    ['another second id', () => ({ iOrderid: 1 }), ACTION_REFUSALS.changed],
    ['another order number', () => ({ nvcPlatformOrder: 'MV1' }), ACTION_REFUSALS.changed],
    ['another phone', () => ({ nvcUserPhone: otherShipper.phone }), ACTION_REFUSALS.phone],
    ['another user', () => ({ iUserid: otherShipper.userId }), ACTION_REFUSALS.notAllowed],
  ])('refuses %s', async (_case, members, errorMesg) => {
    const w = plant(RECEIPT)
    expect(await call(confirm, confirmation(w, members()))).toEqual(refused(errorMesg))
    expect(stored(w).iOrderState).toBe(5)
  })

  // Both confirmations compute the same refund, 120000 − 100000 = 20000. The list must still hold
  // a single entry at the end, or the shipper would be owed the difference twice.
  it('confirms again after a rejected settlement, recording its refund once', async () => {
    const w = plant({ ...RECEIPT, dPromiseOfPaymentFen: 120000 })
    await call(confirm, confirmation(w))
    // The rejection is the platform's step and is taken straight on the store. Checking `ok` keeps
    // a refused step from going unnoticed, since the test would then not cover a second
    // confirmation.
    expect(takeStep(db, w.iOIdentifier, { name: 'settlementRejected', reason: '磅单与回单不符' }, { party: 'platform' }).ok).toBe(true)
    expect(await call(confirm, confirmation(w))).toEqual({ isSuccess: 1 })
    expect(stored(w).iMinorState).toBeNull()
    expect(refundsOf(db, shipper.userId)).toEqual([expect.objectContaining({ amountFen: 20000 })])
  })
})

describe('returning the receipt and asking for reconsideration', () => {
  const returned = (w: WaybillRow, mark: unknown) => ({ iOrderid: w.iOIdentifier, nvcPlatformOrder: w.nvcPlatformOrder, iPlatformUserid: w.iPlatformUserid, mark })

  // The order matters: the refused attempts come first and must change nothing, so that the valid
  // one still succeeds. From then on the returned receipt blocks both a second return and the
  // confirmation.
  it('returns a receipt with a reason once, until the driver uploads again', async () => {
    const w = plant(RECEIPT)
    expect(await call(returnReceipt, returned(w, ''))).toEqual(refused('打回理由未填写'))
    expect(await call(returnReceipt, returned(w, '字'.repeat(201)))).toEqual(refused('打回理由不能超过200个字'))
    expect(await call(returnReceipt, { ...returned(w, '磅单不清晰'), nvcPlatformOrder: 'MV1' })).toEqual(refused(ACTION_REFUSALS.changed))
    expect(await call(returnReceipt, returned(w, '磅单不清晰'), otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.noWaybill))
    expect(await call(returnReceipt, returned(w, '磅单不清晰'))).toEqual({ isSuccess: 1 })
    expect(stored(w)).toMatchObject({ iBackSingles: 1, iCueWords: 1 })
    expect(handleLog(db, w.iOIdentifier)[0]?.nvcSenderHandlecontent).toBe('您已将回单打回，打回理由：磅单不清晰')
    expect(await call(returnReceipt, returned(w, '再次打回'))).toEqual(refused('回单已打回，请等待司机重新上传'))
    expect(await call(confirm, confirmation(w))).toEqual(refused('回单已打回，请等待司机重新上传'))
  })

  it('asks once, within 300 characters, and confirms nothing meanwhile', async () => {
    const w = plant(RECEIPT)
    // The waybill id goes out as text here and as a number in the last call of the test.
    const ask = (reasons: unknown) => call(reconsider, { nvcReconsiderationReasons: reasons, iOIdentifier: String(w.iOIdentifier) })
    expect(await ask('')).toEqual(refused('复议理由未填写'))
    expect(await ask('理'.repeat(301))).toEqual(refused('复议理由不能超过300个字'))
    // Exactly 300 characters is still allowed; the call before it, with 301, is one too many.
    expect(await ask('理'.repeat(300))).toEqual({ isSuccess: 1 })
    expect(stored(w)).toMatchObject({ isSettlement: 1, iCueWords: 2 })
    expect(await ask('再次申请')).toEqual(refused('已申请过复议'))
    expect(await call(confirm, confirmation(w))).toEqual(refused('结算金额复议中，不能确认收货'))
    expect(await call(reconsider, { nvcReconsiderationReasons: '理由', iOIdentifier: w.iOIdentifier }, otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.noWaybill))
  })
})

describe('rating the carrier', () => {
  // `isKxSettlementSuccess` is what opens the rating: the last test of this group sets it to null
  // and is refused on an otherwise equal waybill.
  const SETTLED = { iOrderState: 7, count: 3, iSignContract: 1, dSettlementPriceFen: 380000, dPromiseOfPaymentFen: 380000, isKxSettlementSuccess: 1 } as const
  const rating = (w: WaybillRow, members: Record<string, unknown> = {}) => ({
    iOwmIdentifier: '',
    iOIdentifier: w.iOIdentifier,
    iSenderIdentifier: shipper.userId,
    nvcSenderContent: '准时送达',
    dSenderMark: 60,
    ...members,
  })

  it('saves one rating of a settled waybill and reads it back', async () => {
    const w = plant(SETTLED)
    const read = () => call(readRating, { iOIdentifier: w.iOIdentifier, iSenderIdentifier: shipper.userId })
    // Before any rating the answer is a success with an empty list, not a refusal.
    expect(await read()).toEqual({ isSuccess: 1, data: [] })
    expect(await call(rate, rating(w, { nvcSenderContent: '   ' }))).toEqual({ isSuccess: 1 })
    expect(stored(w).iIsevaluate).toBe(1)
    expect(await read()).toEqual({
      isSuccess: 1,
      data: [{ iOwmIdentifier: expect.any(Number), iOIdentifier: w.iOIdentifier, iSenderIdentifier: shipper.userId, nvcSenderContent: '   ', dSenderMark: 60 }],
    })
    expect(await call(rate, rating(w, { dSenderMark: 100 }))).toEqual(refused('已评价'))
    // The refused second rating, of 100, must not have replaced the first.
    expect(evaluationOf(db, w.iOIdentifier)?.dSenderMark).toBe(60)
    // Two different checks stop the other shipper. Naming the first shipper's id fails on the
    // user; naming its own id passes that and fails on the waybill, which it does not ship.
    expect(await call(readRating, { iOIdentifier: w.iOIdentifier, iSenderIdentifier: shipper.userId }, otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.notAllowed))
    expect(await call(readRating, { iOIdentifier: w.iOIdentifier, iSenderIdentifier: otherShipper.userId }, otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.noWaybill))
  })

  // A star is worth 20, so 50 falls between two and three stars, and 120 would be a sixth.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no stars', () => ({ dSenderMark: 0 }), RATING_REFUSALS.noStars],
    ['a mark not of whole stars', () => ({ dSenderMark: 50 }), RATING_REFUSALS.noStars],
    ['more than five stars', () => ({ dSenderMark: 120 }), RATING_REFUSALS.noStars],
    ['no mark', () => ({ dSenderMark: undefined }), RATING_REFUSALS.noStars],
    ['no text', () => ({ nvcSenderContent: '' }), RATING_REFUSALS.noContent],
    ['a text over 150 characters', () => ({ nvcSenderContent: '评'.repeat(151) }), RATING_REFUSALS.tooLong],
    ['a rating named', () => ({ iOwmIdentifier: 7 }), RATING_REFUSALS.noEvaluation],
    ['another rater', () => ({ iSenderIdentifier: otherShipper.userId }), ACTION_REFUSALS.notAllowed],
  ])('refuses %s', async (_case, members, errorMesg) => {
    const w = plant(SETTLED)
    expect(await call(rate, rating(w, members()))).toEqual(refused(errorMesg))
    expect(stored(w).iIsevaluate).toBeNull()
    // A valid rating still goes through afterwards, so a refusal does not use up the waybill's
    // only one. It also covers the limits: 150 characters, and the top mark sent as text.
    expect(await call(rate, rating(w, { dSenderMark: '100', nvcSenderContent: '评'.repeat(150) }))).toEqual({ isSuccess: 1 })
  })

  it('rates only once the platform has settled', async () => {
    expect(await call(rate, rating(plant({ ...SETTLED, isKxSettlementSuccess: null })))).toEqual(refused('平台结算成功后才能评价'))
  })
})

describe('the e-contract rules on the user service', () => {
  it('answers a record once the caller accepted them, and only of the caller', async () => {
    // `userId` changes only the id in the record. The acting user stays the shipper, so asking
    // with the other id is asking about someone else.
    const ask = (userId = shipper.userId) => call(userInfo, { iUiIdentifier: userId, isContractRule: 1 }, shipper.userId)
    expect(await ask()).toEqual({ isSuccess: 1, data: [] })
    acceptContractRules(db, shipper.userId, Date.parse('2026-12-01T02:00:00Z'))
    // A second acceptance must not move the time. The answer keeps that of the first, where 02:00
    // UTC is shown as 10:00, the time at UTC+8.
    acceptContractRules(db, shipper.userId, Date.parse('2026-12-09T02:00:00Z'))
    expect(await ask()).toEqual({
      isSuccess: 1,
      data: [{ iUiIdentifier: shipper.userId, nvcUserName: shipper.userName, nvcCompanyName: shipper.companyName, isContractRule: 1, dtContractRuleTime: '2026-12-01 10:00:00' }],
    })
    expect(await ask(otherShipper.userId)).toEqual(refused('无权操作'))
  })
})

describe("the demo shipper's payments through the sandbox", () => {
  const settings = readSettings()
  // The tests take the client's side: requests are encrypted with the service's public key, and
  // answers are decrypted with the client's private key.
  const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })
  let sandbox: Sandbox
  let url: string
  let token: string
  let demo: { userId: number; userName: string; mobile: string; carrierId: number }

  // One sandbox serves the whole group, so what one test changes the next one sees. These tests
  // must read `sandbox.db`, not the `db` that is renewed before each test.
  beforeAll(async () => {
    sandbox = await buildSandbox({ dataDir: null, testMode: true, services: { smsCodeGapMs: 0 } })
    // Port 0 lets the system choose a free port, so the address is known only from what `listen`
    // returns.
    url = await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
    // Relies on the order of the demo accounts: the shipper first, the carrier second.
    const [shipperAccount, carrierAccount] = DEMO_ACCOUNTS.map((a) => findAccountByName(sandbox.db, a.userName)!)
    demo = { userId: shipperAccount!.userId, userName: shipperAccount!.userName, mobile: shipperAccount!.mobile, carrierId: carrierAccount!.userId }
    token = issueToken(sandbox.db, 'test')
    // Binding the token to the user stands in for signing in.
    bindTokenToUser(sandbox.db, token, demo.userId)
  })
  afterAll(() => sandbox.app.close())

  const post = (path: string, record: object) =>
    fetch(`${url}/svc${path}`, { method: 'POST', body: Encrypt.PublicEntryption(record), headers: { 'content-type': 'text/plain;charset=UTF-8', token } })
  // A handler's `data` arrives encrypted as `reslutModel`. Refusals and plain successes have none,
  // so they are returned as they came.
  const answer = async (path: string, record: object) => {
    const res = (await (await post(path, record)).json()) as { isSuccess: number; errorMesg?: string; reslutModel?: Parameters<typeof Encrypt.PublicDecode>[0] }
    return res.reslutModel ? { ...res, reslutModel: Encrypt.PublicDecode(res.reslutModel) } : res
  }
  const control = (path: string, body: object) => fetch(`${url}/__test${path}`, { method: 'POST', body: JSON.stringify(body) })

  it('debits once when the answer of a payment is lost, and refuses the retry with the same code', async () => {
    const w = plantWaybill(sandbox.db, demo.userId, demo.carrierId, { iOrderState: 3, count: 1, iSignContract: 1 })!
    expect(await answer('/user/FromHMZAPP/ResetPwdSendCode', { userName: demo.userName, mobile: demo.mobile, type: '注册' })).toEqual({ isSuccess: 1 })
    const record = {
      id: w.iOIdentifier,
      code: lastCode(sandbox.db, demo.mobile),
      iSubAccType: 1,
      iPlatform: 1,
      nvcOrderNumber: w.nvcOrderNumber,
      iPlatformUserid: w.iPlatformUserid,
      nvcUserPhone: demo.mobile,
      iUserid: demo.userId,
    }
    // The control is given the path without the service's prefix. The request is handled in full
    // and only then is its answer dropped, so the client sees a failure although the payment went
    // through.
    expect((await control('/answer', { path: '/App/PayOrder', after: true, drop: true })).status).toBe(200)
    await expect(post('/transaction/App/PayOrder', record).then((r) => r.text())).rejects.toThrow()
    // Filtered by waybill, so that other entries in the demo shipper's ledger do not count.
    const paid = () => ledgerOf(sandbox.db, demo.userId).filter((entry) => entry.waybillId === w.iOIdentifier)
    expect(findWaybill(sandbox.db, w.iOIdentifier)?.iOrderState).toBe(4)
    expect(paid()).toEqual([expect.objectContaining({ kind: 'payment', amountFen: -w.dOrderAccountFen })])
    // The retry is stopped by the waybill's new state before its spent code is even checked, so
    // the shipper learns that the step is already taken and not that the code is wrong.
    expect(await answer('/transaction/App/PayOrder', record)).toEqual({ isSuccess: 0, errorMesg: REFUSALS.wrongState })
    expect(paid()).toHaveLength(1)
    // 200_000_00 fen is the demo shipper's opening balance. An earlier test in this group that
    // moved the shipper's money would break this line.
    expect(subAccountOf(sandbox.db, demo.userId).balanceFen).toBe(200_000_00 - w.dOrderAccountFen)
  })

  it("has the demo's rated waybills rated and the e-contract rules accepted", async () => {
    // `pluck` makes the query return the bare ids instead of row objects.
    const rated = sandbox.db.prepare('SELECT iOIdentifier FROM waybill WHERE iSenderIdentifier = ? AND iIsevaluate IN (1, 3)').pluck().all(demo.userId) as number[]
    // Without this check an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(rated.length).toBeGreaterThan(0)
    for (const id of rated) {
      expect(await answer('/transaction/OrderService/getEvaluateForuser', { iOIdentifier: id, iSenderIdentifier: demo.userId })).toMatchObject({
        isSuccess: 1,
        reslutModel: [{ iOIdentifier: id, dSenderMark: expect.any(Number), nvcSenderContent: expect.any(String) }],
      })
    }
    expect(await answer('/user/UserService/getTUserInfo', { iUiIdentifier: demo.userId, isContractRule: 1 })).toMatchObject({
      isSuccess: 1,
      reslutModel: [{ iUiIdentifier: demo.userId, isContractRule: 1 }],
    })
  })
})
