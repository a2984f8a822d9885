// The shipper's payments from the sub-account of its company, each confirmed
// by the caller's latest payment code ("/FromHMZAPP/ResetPwdSendCode" with
// `type` "注册"): the promised freight of a waybill awaiting payment
// ("/App/PayOrder") and the freight top-up after settlement
// ("/App/OrderExcessPayment"). The amount is the server's: the promised
// freight is the waybill's, a top-up's `d_price` must be the amount due. The
// code is checked and spent, the step taken and the amount debited in one
// transaction, so that a refusal for any other reason leaves the code
// usable; a wrong code counts as a try all the same.
import type { Endpoint, EndpointContext } from '../registry.ts'
import { Refusal, bodyReader, isGiven, looseText, type Body } from '../body.ts'
import type { Account } from '../../stores/accounts.ts'
import type { WaybillRow } from '../../stores/waybills.ts'
import { promisedFen, topUpFen, type Step } from '../../stores/waybills.machine.ts'
import { CHECK_MESSAGES, checkCode } from '../../stores/sms-codes.ts'
import { debit } from '../../stores/sub-accounts.ts'
import { echoedCaller, refuseChangedWaybill, refuseOtherAmount, refuseStep, shippedWaybill, takeShippersStep } from '../waybill-checks.ts'

export const PAYMENT_REFUSALS = {
  noCode: '请输入验证码',
  nothingDue: '没有需要支付的运费',
  subAccountType: '企业交易账户类型无效',
  noBreach: '违约申请不存在',
} as const

/** The one kind of sub-account that pays, the enterprise's. */
function refuseOtherSubAccount(body: Body, name: string): void {
  const read = bodyReader(body, () => PAYMENT_REFUSALS.subAccountType)
  if (isGiven(read, name)) read.integer(name, [1])
}

interface Payment {
  waybill: WaybillRow
  step: Step
  fen: number
  /** The ledger's words for it. */
  note: string
}

/** Pays for the waybill's step from the sub-account of the caller's company, on the code the record's `code` holds. */
function pay(ctx: EndpointContext, account: Account, { waybill, step, fen, note }: Payment): void {
  const code = looseText(ctx.body, 'code')
  if (code === '') throw new Refusal(PAYMENT_REFUSALS.noCode)
  if (fen <= 0) throw new Refusal(PAYMENT_REFUSALS.nothingDue)
  const refusal = ctx.db.transaction((): string | null => {
    const checked = checkCode(ctx.db, account.mobile, code, ['payment'])
    if (!checked.ok) return CHECK_MESSAGES[checked.reason]
    // A refusal thrown from here on undoes the spending of the code as well.
    takeShippersStep(ctx, waybill, step)
    debit(ctx.db, account.userId, fen, { kind: 'payment', note, waybillId: waybill.iOIdentifier, userId: account.userId })
    return null
  })()
  if (refusal) throw new Refusal(refusal)
}

/**
 * A breach penalty (a record with `iBaIdentifier`): the service keeps no
 * breach applications yet, so none is there to pay for.
 */
function payPenalty(): never {
  throw new Refusal(PAYMENT_REFUSALS.noBreach)
}

export const paymentEndpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/App/PayOrder',
    access: 'user',
    handle(ctx) {
      const account = echoedCaller(ctx, { user: 'iUserid', phone: 'nvcUserPhone' })
      refuseOtherSubAccount(ctx.body, 'iSubAccType')
      const waybill = shippedWaybill(ctx, 'id')
      refuseChangedWaybill(ctx.body, { nvcOrderNumber: waybill.nvcOrderNumber, iPlatformUserid: waybill.iPlatformUserid })
      const step: Step = { name: 'promisedPaid' }
      refuseStep(ctx, waybill, step)
      pay(ctx, account, { waybill, step, fen: promisedFen(waybill), note: `承诺付款，运单号${waybill.nvcOrderNumber}` })
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/App/OrderExcessPayment',
    access: 'user',
    handle(ctx) {
      const account = echoedCaller(ctx, { user: 'userId', phone: 'mobile' })
      if (ctx.body.iBaIdentifier !== undefined && ctx.body.iBaIdentifier !== null) payPenalty()
      refuseOtherSubAccount(ctx.body, 'subAccType')
      const waybill = shippedWaybill(ctx, 'orderid')
      refuseChangedWaybill(ctx.body, { ordernumber: waybill.nvcOrderNumber, i_platform_userid: waybill.iPlatformUserid })
      const step: Step = { name: 'toppedUp' }
      refuseStep(ctx, waybill, step)
      const due = topUpFen(waybill)
      refuseOtherAmount(ctx.body, 'd_price', due)
      pay(ctx, account, { waybill, step, fen: due, note: `补付运费，运单号${waybill.nvcOrderNumber}` })
      return { isSuccess: 1 }
    },
  },
]
