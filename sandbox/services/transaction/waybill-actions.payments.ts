// The shipper's payments from the sub-account of its company, each confirmed
// by the caller's latest payment code ("/FromHMZAPP/ResetPwdSendCode" with
// `type` "注册"): the promised freight of a waybill awaiting payment
// ("/App/PayOrder"), the freight top-up after settlement and a breach
// penalty found due ("/App/OrderExcessPayment"). The amount is the
// server's: the promised freight is the waybill's, `d_price` must be the
// top-up or the penalty due. The code is checked and spent, the step (the
// waybill's, or the application's) taken and the amount debited in one
// transaction, so that a refusal for any other reason leaves the code
// usable; a wrong code counts as a try all the same.
import type { Endpoint, EndpointContext } from '../registry.ts'
import { Refusal, bodyReader, isGiven, looseText, type Body } from '../body.ts'
import type { Account } from '../../stores/accounts.ts'
import type { WaybillRow } from '../../stores/waybills.ts'
import { promisedFen, topUpFen, type Step } from '../../stores/waybills.machine.ts'
import { CHECK_MESSAGES, checkCode } from '../../stores/sms-codes.ts'
import { debit } from '../../stores/sub-accounts.ts'
import { breachOfCaller, echoedCaller, refuseChangedBreach, refuseChangedWaybill, refuseOtherAmount, refuseStep, shippedWaybill, takeShippersStep } from '../waybill-checks.ts'
import { breachEventRefusal, takeBreachEvent } from '../../stores/breaches.ts'

export const PAYMENT_REFUSALS = {
  noCode: '请输入验证码',
  nothingDue: '没有需要支付的运费',
  subAccountType: '企业交易账户类型无效',
  penaltyAmount: '金额与违约申请不符，请刷新后重试',
} as const

/** The one kind of sub-account that pays, the enterprise's. */
function refuseOtherSubAccount(body: Body, name: string): void {
  const read = bodyReader(body, () => PAYMENT_REFUSALS.subAccountType)
  if (isGiven(read, name)) read.integer(name, [1])
}

interface Payment {
  fen: number
  /** The ledger's words for it, and the waybill it is for. */
  note: string
  waybillId: number
  /** What the payment is for, taken in its transaction: a Refusal it throws undoes the payment. */
  settle(): void
}

/** Pays from the sub-account of the caller's company, on the code the record's `code` holds. */
function pay(ctx: EndpointContext, account: Account, { fen, note, waybillId, settle }: Payment): void {
  const code = looseText(ctx.body, 'code')
  if (code === '') throw new Refusal(PAYMENT_REFUSALS.noCode)
  if (fen <= 0) throw new Refusal(PAYMENT_REFUSALS.nothingDue)
  const refusal = ctx.db.transaction((): string | null => {
    const checked = checkCode(ctx.db, account.mobile, code, ['payment'])
    if (!checked.ok) return CHECK_MESSAGES[checked.reason]
    // A refusal thrown from here on undoes the spending of the code as well.
    settle()
    debit(ctx.db, account.userId, fen, { kind: 'payment', note, waybillId, userId: account.userId })
    return null
  })()
  if (refusal) throw new Refusal(refusal)
}

/** Pays for the waybill's step of its shipper, the caller. */
const payStep = (ctx: EndpointContext, account: Account, waybill: WaybillRow, step: Step, fen: number, note: string): void =>
  pay(ctx, account, { fen, note: `${note}，运单号${waybill.nvcOrderNumber}`, waybillId: waybill.iOIdentifier, settle: () => void takeShippersStep(ctx, waybill, step) })

/**
 * A breach penalty (a record with `iBaIdentifier`): the application is on a
 * waybill of the caller's, which is the party in breach; the record echoes
 * the application's waybill, numbers, company and stop; the penalty was
 * found due on the agreed application and `d_price` is it, in fen. Paid, the
 * application is closed (7), once.
 */
function payPenalty(ctx: EndpointContext, account: Account): void {
  const breach = breachOfCaller(ctx, 'iBaIdentifier')
  refuseOtherSubAccount(ctx.body, 'subAccType')
  refuseChangedBreach(ctx.body, {
    orderid: breach.iOIdentifier,
    ordernumber: breach.nvcOrderNumber,
    i_platform_userid: breach.iPlatformUserid,
    nvcCompany: breach.nvcCompany,
    isStop: breach.isStop,
  })
  const actor = { party: breach.side }
  const refusal = breachEventRefusal(breach, 'paid', actor)
  if (refusal) throw new Refusal(refusal)
  const fen = breach.dBreachPriceFen ?? 0
  refuseOtherAmount(ctx.body, 'd_price', fen, PAYMENT_REFUSALS.penaltyAmount)
  pay(ctx, account, {
    fen,
    note: `支付违约金，运单号${breach.nvcOrderNumber}`,
    waybillId: breach.iOIdentifier,
    settle() {
      const taken = takeBreachEvent(ctx.db, breach.iBaIdentifier, 'paid', actor)
      if (!taken.ok) throw new Refusal(taken.refusal)
    },
  })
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
      payStep(ctx, account, waybill, step, promisedFen(waybill), '承诺付款')
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/App/OrderExcessPayment',
    access: 'user',
    handle(ctx) {
      const account = echoedCaller(ctx, { user: 'userId', phone: 'mobile' })
      if (ctx.body.iBaIdentifier !== undefined && ctx.body.iBaIdentifier !== null) {
        payPenalty(ctx, account)
        return { isSuccess: 1 }
      }
      refuseOtherSubAccount(ctx.body, 'subAccType')
      const waybill = shippedWaybill(ctx, 'orderid')
      refuseChangedWaybill(ctx.body, { ordernumber: waybill.nvcOrderNumber, i_platform_userid: waybill.iPlatformUserid })
      const step: Step = { name: 'toppedUp' }
      refuseStep(ctx, waybill, step)
      const due = topUpFen(waybill)
      refuseOtherAmount(ctx.body, 'd_price', due)
      payStep(ctx, account, waybill, step, due, '补付运费')
      return { isSuccess: 1 }
    },
  },
]
