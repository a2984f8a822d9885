// The breach applications on the transaction service (the store
// sandbox/stores/breaches.ts): the list of those on the caller's waybills
// ("/KXOrderService/getBreachApply"), seen from the caller (`iType` 1 filed
// by its side, 2 against it), and the decisions on a pending one
// ("/App/UpdateBreach_applyState"): revoked by the filer, agreed to or
// rejected by the other party. The filing and the breach types are
// breaches.filing.ts; the penalty is paid through "/App/OrderExcessPayment".
import type { Endpoint } from '../registry.ts'
import { Refusal, bodyReader, isGiven, paged } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById, toUserRecord } from '../../stores/accounts.ts'
import { yuanOf } from '../../stores/waybills.ts'
import { breachesConcerning, takeBreachEvent, type BreachEvent, type SeenBreach } from '../../stores/breaches.ts'
import { breachOfCaller, refuseChangedBreach } from '../waybill-checks.ts'
import { filingEndpoints } from './breaches.filing.ts'

export { testControls } from './breaches.controls.ts'

const NOT_ALLOWED = '无权操作'

/** The decisions, by the `state` the list sends. */
const DECISIONS: Record<number, BreachEvent> = { 5: 'revoked', 2: 'agreed', 3: 'rejected' }

/** An application as the list answers it. */
function breachRecord(b: SeenBreach): Record<string, unknown> {
  return {
    iBaIdentifier: b.iBaIdentifier,
    iType: b.iType,
    iState: b.iState,
    iResult: b.iResult,
    dBreachPrice: b.dBreachPriceFen === null ? null : yuanOf(b.dBreachPriceFen),
    isStop: b.isStop,
    iOIdentifier: b.iOIdentifier,
    iBreachapplyid: b.iBreachapplyid,
    iPlatformUserid: b.iPlatformUserid,
    nvcOrderNumber: b.nvcOrderNumber,
    nvcCompany: b.nvcCompany,
    dtCreateTime: b.dtCreateTime,
    nvcBreachType: b.nvcBreachType,
    nvcMarks: b.nvcMarks,
    nvcImagesUrl: b.nvcImagesUrl,
  }
}

export const endpoints: Endpoint[] = [
  {
    // `nvcPlatformOrder` is the caller's own partner user id; `nvcOrderNumber`, when given, the one order number listed.
    service: 'transaction',
    path: '/KXOrderService/getBreachApply',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      const account = findAccountById(ctx.db, userId)
      if (!account) throw new Refusal(NOT_ALLOWED)
      refuseOtherUser(ctx.body, ['nvcPlatformOrder'], toUserRecord(account).iPlatformUserid, NOT_ALLOWED)
      const read = bodyReader(ctx.body, () => '查询条件无效')
      const orderNumber = isGiven(read, 'nvcOrderNumber') ? read.string('nvcOrderNumber') : null
      const page = paged(read)
      const { rows, total } = breachesConcerning(ctx.db, userId, orderNumber, page)
      return page.answer(rows.map(breachRecord), total)
    },
  },
  {
    service: 'transaction',
    path: '/App/UpdateBreach_applyState',
    access: 'user',
    handle(ctx) {
      const breach = breachOfCaller(ctx, 'oid')
      const decision = DECISIONS[bodyReader(ctx.body, () => '处理结果无效').integer('state', [5, 2, 3])]!
      refuseChangedBreach(ctx.body, {
        orderid: breach.iOIdentifier,
        isstop: breach.isStop === 1 ? 1 : 0,
        renegeApplyId: breach.iBreachapplyid ?? 0,
        platform_userid: breach.iPlatformUserid,
      })
      const taken = takeBreachEvent(ctx.db, breach.iBaIdentifier, decision, { party: breach.side })
      if (!taken.ok) throw new Refusal(taken.refusal)
      return { isSuccess: 1 }
    },
  },
  ...filingEndpoints,
]
