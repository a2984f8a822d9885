// The receipt page's commands: confirming receipt
// ("/APP/DockingSurePayOrder") on the waybill's own settlement amount and
// weight, which settles the freight at that amount with one of three
// outcomes (equal to the freight paid: done; below it: a refund pending the
// platform's review; above it: a top-up due, `iTuIdentifier` 1); returning
// the receipt to the driver ("/APP/UpdateBack_singles"); and asking for the
// settlement amount to be reconsidered ("/OrderService/saveReconsideration").
import type { Endpoint } from '../registry.ts'
import { bodyReader } from '../body.ts'
import type { Step } from '../../stores/waybills.machine.ts'
import { recordPendingRefund } from '../../stores/sub-accounts.refunds.ts'
import {
  ACTION_REFUSALS,
  echoedCaller,
  refuseChangedWaybill,
  refuseOtherAmount,
  refuseOtherQuantity,
  refuseStep,
  settledWeight,
  shippedWaybill,
  takeShippersStep,
} from '../waybill-checks.ts'

/** The longest reason for returning a receipt, and for a reconsideration. */
export const MOST_RETURN_REASON = 200
export const MOST_RECONSIDERATION_REASONS = 300

const texts = (body: Record<string, unknown>) => bodyReader(body, () => ACTION_REFUSALS.malformed)

export const receiptEndpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/APP/DockingSurePayOrder',
    access: 'user',
    handle(ctx) {
      const account = echoedCaller(ctx, { user: 'iUserid', phone: 'nvcUserPhone' })
      const waybill = shippedWaybill(ctx, 'Id')
      refuseChangedWaybill(ctx.body, { iOrderid: waybill.iOrIdentifier, iPlatformUserid: waybill.iPlatformUserid, nvcPlatformOrder: waybill.nvcPlatformOrder })
      const step: Step = { name: 'receiptConfirmed' }
      refuseStep(ctx, waybill, step)
      refuseOtherAmount(ctx.body, 'dPrice', waybill.dOrderAccountFen)
      refuseOtherQuantity(ctx.body, 'dWeightVolume', settledWeight(waybill), ACTION_REFUSALS.weight)
      ctx.db.transaction(() => {
        const settled = takeShippersStep(ctx, waybill, step)
        const refundFen = (settled.dPromiseOfPaymentFen ?? 0) - (settled.dSettlementPriceFen ?? 0)
        if (refundFen > 0) recordPendingRefund(ctx.db, account.userId, waybill.iOIdentifier, refundFen)
      })()
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/APP/UpdateBack_singles',
    access: 'user',
    handle(ctx) {
      const waybill = shippedWaybill(ctx, 'iOrderid')
      refuseChangedWaybill(ctx.body, { iPlatformUserid: waybill.iPlatformUserid, nvcPlatformOrder: waybill.nvcPlatformOrder })
      const reason = texts(ctx.body).text('mark', { max: MOST_RETURN_REASON, label: '打回理由', required: true })
      takeShippersStep(ctx, waybill, { name: 'receiptReturned', reason })
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/saveReconsideration',
    access: 'user',
    handle(ctx) {
      const waybill = shippedWaybill(ctx, 'iOIdentifier')
      const reasons = texts(ctx.body).text('nvcReconsiderationReasons', { max: MOST_RECONSIDERATION_REASONS, label: '复议理由', required: true })
      takeShippersStep(ctx, waybill, { name: 'reconsiderationAsked', reasons })
      return { isSuccess: 1 }
    },
  },
]
