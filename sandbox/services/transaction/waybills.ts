// Waybills of the transaction service, as the lists and the single-waybill
// pages read them ("/APP/getHmzOrderInfo"), their handling logs
// ("/OrderService/getOrderWaybillHandleLog") and the counts of the lists'
// tabs ("/OrderService/getOrderCount1"). A user sees the waybills of its
// side: a shipper those it ships, a carrier those it carries. The steps
// that change a waybill are the store's state machine
// (sandbox/stores/waybills.machine.ts).
import type { Endpoint, EndpointContext } from '../registry.ts'
import { bodyReader, isGiven, paged, Refusal } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById, toUserRecord, type Account } from '../../stores/accounts.ts'
import { findWaybills, handleLog, orderCounts, sideOf, waybillOf, waybillRecord, type Side } from '../../stores/waybills.ts'

export { testControls } from './waybills.controls.ts'

export const NOT_ALLOWED = '无权操作'
const MALFORMED = '查询条件无效'

/** The states a list may ask for; 0 asks for every state. */
const LISTED_STATES = [0, 1, 3, 4, 5, 7]

/** The tabs the counts stand for, nine of them: index 5 is read by no screen. */
const COUNT_INDEXES = 9

/** The signed-in caller, its account and its side. */
function caller(ctx: EndpointContext): { userId: number; account: Account; side: Side } {
  const userId = actingUser(ctx)
  const account = findAccountById(ctx.db, userId)
  if (!account) throw new Refusal(NOT_ALLOWED)
  return { userId, account, side: sideOf(account.cooperationType) }
}

/** Refuses a record whose `iUserid` is not the caller's, or whose `iUsertype`, when given, is not its cooperation type. */
function refuseOtherCaller(body: Record<string, unknown>, account: Account): void {
  refuseOtherUser(body, ['iUserid'], account.userId, NOT_ALLOWED)
  refuseOtherUser(body, ['iUsertype'], account.cooperationType, NOT_ALLOWED, { optional: true })
}

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/APP/getHmzOrderInfo',
    access: 'user',
    handle(ctx) {
      const { userId, account, side } = caller(ctx)
      refuseOtherCaller(ctx.body, account)
      const read = bodyReader(ctx.body, () => MALFORMED)
      const state = isGiven(read, 'iOrderstate') ? read.integer('iOrderstate', LISTED_STATES) : 0
      const toRate = isGiven(read, 'IIsevaluate') && read.integer('IIsevaluate', [0]) === 0
      const page = paged(read)
      // The single form names its waybill: an empty `Id` names none, never the first of the list.
      if (read.has('Id') && !isGiven(read, 'Id')) return page.answer([], 0)
      const id = read.has('Id') ? read.integer('Id') : null
      const { rows, total } = findWaybills(ctx.db, { side, userId, state: state === 0 ? null : state, toRate, id }, page)
      return page.answer(
        rows.map((row) => waybillRecord(row, side)),
        total,
      )
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/getOrderWaybillHandleLog',
    access: 'user',
    handle(ctx) {
      const { userId, side } = caller(ctx)
      const id = bodyReader(ctx.body, () => MALFORMED).integer('iOrderid')
      return { isSuccess: 1, data: waybillOf(ctx.db, id, side, userId) ? handleLog(ctx.db, id) : [] }
    },
  },
  {
    // Asked on every home tab, signed in or not: a token bound to nobody, or
    // a record naming another user, counts nothing.
    service: 'transaction',
    path: '/OrderService/getOrderCount1',
    access: 'token',
    handle(ctx) {
      const nothing = { isSuccess: 1, data: Array<number>(COUNT_INDEXES).fill(0) }
      const account = ctx.userId === null ? undefined : findAccountById(ctx.db, ctx.userId)
      if (!account) return nothing
      try {
        refuseOtherCaller(ctx.body, account)
        refuseOtherUser(ctx.body, ['nvcPlatformOrder'], toUserRecord(account).iPlatformUserid, NOT_ALLOWED, { optional: true })
      } catch (error) {
        if (error instanceof Refusal) return nothing
        throw error
      }
      return { isSuccess: 1, data: orderCounts(ctx.db, sideOf(account.cooperationType), account.userId) }
    },
  },
]
