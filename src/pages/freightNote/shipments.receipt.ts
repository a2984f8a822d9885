// What the receipt page derives from its waybill: the tonnage the
// confirmation sends by the settlement basis, which controls show by the
// state of a reconsideration, the outcome of the confirmation and the
// records of its two commands.
import { compareDecimals, parseDecimal } from '@/common/decimal'
import { serverDictionary } from '@/common/http'
import { session } from '@/common/session'
import { isEmpty, isNumber, shown, type WaybillRecord } from '@/common/waybills'

export const CONFIRM_RECEIPT = '/APP/DockingSurePayOrder'
export const RETURN_RECEIPT = '/APP/UpdateBack_singles'
export const BY_RECEIVING_TICKET = '按收货磅单结算'

/**
 * The tonnage settled: received for "按收货磅单结算" or no basis at all
 * (null, missing), delivered for any other basis, the empty text included.
 */
export function settledWeight(w: WaybillRecord): WaybillRecord['dPriorToReceipt'] {
  return isEmpty(w.nvcSettlementBasis) || w.nvcSettlementBasis === BY_RECEIVING_TICKET ? w.dPriorToReceipt : w.dBeforeDelivery
}

/**
 * Which controls show: the link "申请复议" while no reconsideration was
 * asked for (null, missing); the two buttons then and after a finished one
 * (0); neither while one is under way, which any other value (the empty
 * text too) says.
 */
export function receiptControls(w: WaybillRecord): { reconsider: boolean; buttons: boolean } {
  const none = isEmpty(w.isSettlement)
  return { reconsider: none, buttons: none || isNumber(w.isSettlement, 0) }
}

/**
 * The outcome of a confirmed receipt, the promised freight against the
 * settlement amount, exactly: equal, a refund of the promise's excess, or
 * a top-up of the difference, which is all of it when nothing was promised.
 */
export function receiptOutcome(w: WaybillRecord): 'even' | 'refund' | 'topUp' {
  const promised = parseDecimal(w.dPromiseOfPayment)
  const settled = parseDecimal(w.dOrderAccount)
  if (!promised || !settled) return 'topUp'
  const order = compareDecimals(promised, settled)
  return order === 0 ? 'even' : order > 0 ? 'refund' : 'topUp'
}

/** The long toast of a refund: both amounts as they came. */
export function refundText(w: WaybillRecord): string {
  return `货单运费${shown(w.dPromiseOfPayment)}元，结算金额${shown(w.dOrderAccount)}元，货单金额＞结算金额，平台审核后会将多余的运费原路返回到您的账户中，请注意查收`
}

/** The confirmation of receipt, on the waybill's own settlement amount and settled tonnage. */
export function confirmationRecord(w: WaybillRecord) {
  const dictionary = serverDictionary()
  return {
    Id: w.iOIdentifier,
    iUserid: session.id('userId'),
    nvcUserPhone: session.text('nvcPhone'),
    nodeType: dictionary.APP_DockingSurePayOrder_nodeType,
    resourcePlatform: dictionary.APP_DockingSurePayOrder_resourcePlatform,
    dPrice: w.dOrderAccount,
    iOrderid: w.iOrIdentifier,
    iPlatformUserid: w.iPlatformUserid,
    nvcPlatformOrder: w.nvcPlatformOrder,
    dWeightVolume: settledWeight(w),
  }
}

/** The return of the receipt to the driver, with the reason typed. */
export function returnRecord(w: WaybillRecord, mark: string) {
  return { iOrderid: w.iOIdentifier, nvcPlatformOrder: w.nvcPlatformOrder, iPlatformUserid: w.iPlatformUserid, mark }
}
