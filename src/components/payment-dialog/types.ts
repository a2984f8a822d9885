import type { Numeric, WaybillRecord } from '@/common/waybills'

/** The kind of a payment, which is also the dialog's title. */
export type PaymentKind = '承诺付款' | '补付运费' | '支付违约金'

/** The keys of the promised freight: the waybill's id, its order number and the partner user id. */
export type PromisedFreightKeys = readonly [id: Numeric, orderNumber: string, partnerUserId: Numeric | null | undefined]

/** The keys of a top-up or a penalty: beside the waybill's, the breach id, the company and the stop flag. */
export type ExcessPaymentKeys = readonly [
  id: Numeric,
  orderNumber: string,
  partnerUserId: Numeric | null | undefined,
  breachId: Numeric,
  company: string,
  stopFlag: Numeric | null | undefined,
]

/** What the dialog is opened with: its kind, the name of the amount, the amount as shown and the payment's keys. */
export type PaymentOpening =
  | { setttitle: '承诺付款'; moneytype: '运费'; settlementmoney: Numeric | null | undefined; settmanlist: PromisedFreightKeys }
  | { setttitle: '补付运费'; moneytype: '运费'; settlementmoney: Numeric | null | undefined; settmanlist: ExcessPaymentKeys }
  | { setttitle: '支付违约金'; moneytype: '违约金'; settlementmoney: Numeric | null | undefined; settmanlist: ExcessPaymentKeys }

/** A payment as it is posted: the transaction service's path and the record. */
export interface PaymentRequest {
  path: '/App/PayOrder' | '/App/OrderExcessPayment'
  record: Record<string, unknown>
}

/** The members of a breach application that its penalty is paid with. */
export interface PenaltySource {
  iBaIdentifier: Numeric
  iOIdentifier: Numeric
  nvcOrderNumber: string
  iPlatformUserid?: Numeric | null
  dBreachPrice?: Numeric | null
  nvcCompany: string
  isStop?: Numeric | null
}

/** What the payment dialog of the waybill list offers the cards and the breach list of its page. */
export interface PaymentOpener {
  /** Promised freight ("承诺付款"). */
  settlement(id: Numeric, orderNumber: string, partnerUserId: Numeric | null | undefined, amount: Numeric | null | undefined): void
  /** A top-up ("补付运费") when the company is exactly "Mevo", otherwise a penalty ("支付违约金"). */
  payment(
    id: Numeric,
    orderNumber: string,
    partnerUserId: Numeric | null | undefined,
    amount: Numeric | null | undefined,
    breachId: Numeric,
    company: string,
    stopFlag: Numeric | null | undefined,
  ): void
  /**
   * Opens the dialog for a waybill's promised freight or top-up, or for the
   * penalty of a breach application, with the amounts and keys of the record.
   */
  openPayment(kind: 'promised' | 'topUp', record: WaybillRecord): void
  openPayment(kind: 'penalty', record: PenaltySource): void
}
