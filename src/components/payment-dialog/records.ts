// The payments of the waybill list and of the receipt page, as the
// transaction service takes them: what the dialog is opened with for each
// kind, and the record it posts with the typed code. The members go in the
// order the service reads them; the signed-in user's come from the session.
import { difference, exactDifference, parseDecimal, type Decimal } from '@/common/decimal'
import { serverDictionary } from '@/common/http'
import { session } from '@/common/session'
import type { Numeric, WaybillRecord } from '@/common/waybills'
import type { PaymentOpening, PaymentRequest, PenaltySource } from './types'

export const PAY_ORDER = '/App/PayOrder'
export const EXCESS_PAYMENT = '/App/OrderExcessPayment'
/** The code request of a payment. */
export const SMS_CODE = '/FromHMZAPP/ResetPwdSendCode'
/** The company that marks a top-up among the payments of `payment`. */
export const TOP_UP_COMPANY = 'Mevo'

const ZERO: Decimal = { units: 0n, scale: 0 }
const decimalOf = (value: unknown): Decimal => parseDecimal(value) ?? ZERO

/** The settled freight less the promised, with two decimals ("500.00"); no promise counts as none paid. */
export function dueText(settled: unknown, promised: unknown): string {
  const { sign, cents } = difference(decimalOf(settled), decimalOf(promised))
  return sign < 0 ? `-${cents}` : cents
}

/** The settled freight less the promised, exactly, as a number (200.2); no promise counts as none paid. */
export function dueNumber(settled: unknown, promised: unknown): number {
  return exactDifference(decimalOf(settled), decimalOf(promised))
}

/** Promised freight, "承诺付款". */
export function settlement(id: Numeric, orderNumber: string, partnerUserId: Numeric | null | undefined, amount: Numeric | null | undefined): PaymentOpening {
  return { setttitle: '承诺付款', moneytype: '运费', settlementmoney: amount, settmanlist: [id, orderNumber, partnerUserId] }
}

/** A top-up, "补付运费", when the company is exactly "Mevo"; a penalty, "支付违约金", for any other. */
export function payment(
  id: Numeric,
  orderNumber: string,
  partnerUserId: Numeric | null | undefined,
  amount: Numeric | null | undefined,
  breachId: Numeric,
  company: string,
  stopFlag: Numeric | null | undefined,
): PaymentOpening {
  const settmanlist = [id, orderNumber, partnerUserId, breachId, company, stopFlag] as const
  return company === TOP_UP_COMPANY
    ? { setttitle: '补付运费', moneytype: '运费', settlementmoney: amount, settmanlist }
    : { setttitle: '支付违约金', moneytype: '违约金', settlementmoney: amount, settmanlist }
}

/** A waybill's promised freight: its settled freight once there is one, else its total. */
export function promisedFreightOf(w: WaybillRecord): PaymentOpening {
  return settlement(w.iOIdentifier, w.nvcOrderNumber, w.iPlatformUserid, w.dSettlementPrice ?? w.dOrderAccount)
}

/** A waybill's top-up: the settled freight less the promised, with two decimals. */
export function topUpOf(w: WaybillRecord): PaymentOpening {
  return payment(w.iOIdentifier, w.nvcOrderNumber, w.iPlatformUserid, dueText(w.dSettlementPrice, w.dPromiseOfPayment), 0, TOP_UP_COMPANY, 0)
}

/** The penalty of a breach application, to the party in breach. */
export function penaltyOf(b: PenaltySource): PaymentOpening {
  return payment(b.iOIdentifier, b.nvcOrderNumber, b.iPlatformUserid, b.dBreachPrice, b.iBaIdentifier, b.nvcCompany, b.isStop)
}

/**
 * The receipt page's top-up, due once receipt is confirmed: the settlement
 * amount less the promised freight, sent exactly as a number.
 */
export function receiptTopUpOf(w: WaybillRecord): PaymentOpening {
  return payment(w.iOIdentifier, w.nvcOrderNumber, w.iPlatformUserid, dueNumber(w.dOrderAccount, w.dPromiseOfPayment), 0, TOP_UP_COMPANY, 0)
}

/** The request of the opening's kind, with the typed code. */
export function paymentRequest(opening: PaymentOpening, code: string): PaymentRequest {
  if (opening.setttitle === '承诺付款') {
    const [id, orderNumber, partnerUserId] = opening.settmanlist
    return {
      path: PAY_ORDER,
      record: {
        id,
        code,
        iSubAccType: 1,
        iPlatform: 1,
        nvcOrderNumber: orderNumber,
        iPlatformUserid: partnerUserId,
        nvcUserPhone: session.text('nvcPhone'),
        iUserid: session.id('userId'),
      },
    }
  }
  const [id, orderNumber, partnerUserId, breachId, company, stopFlag] = opening.settmanlist
  const penalty = opening.setttitle === '支付违约金'
  return {
    path: EXCESS_PAYMENT,
    record: {
      orderid: id,
      code,
      subAccType: serverDictionary().App_OrderExcessPayment_subAccType,
      ordernumber: orderNumber,
      i_platform_userid: partnerUserId,
      d_price: opening.settlementmoney,
      role: session.text('role'),
      userId: session.id('userId'),
      mobile: session.text('nvcPhone'),
      companyName: session.text('companyName'),
      ...(penalty ? { iBaIdentifier: breachId } : {}),
      nvcCompany: company,
      ...(penalty ? { isStop: stopFlag } : {}),
    },
  }
}

/** The code request of a payment: to the signed-in user's phone. */
export function smsCodeRecord() {
  return { userName: session.text('userName'), mobile: session.text('nvcPhone'), type: '注册' }
}
