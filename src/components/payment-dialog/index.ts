// The payment dialog, confirmed by an SMS code, for the three kinds of
// payment: promised freight ("承诺付款", "/App/PayOrder"), a freight top-up
// ("补付运费") and a breach penalty ("支付违约金", both "/App/OrderExcessPayment").
//
// On the waybill list page, one dialog serves the page:
//   const dialog = usePaymentDialog()            // in the page's setup
//   <PaymentDialog v-model:show="dialog.showdeal.value" :title="…" :request="dialog.request" @paid="…">
// and any component inside the page opens it:
//   const { openPayment } = usePayment()
//   openPayment('promised', waybill)             // a WaybillRecord
//   openPayment('topUp', waybill)
//   openPayment('penalty', breach)               // a BreachRecord: iBaIdentifier, iOIdentifier, nvcOrderNumber,
//                                                // iPlatformUserid, dBreachPrice, nvcCompany, isStop
// `settlement(...)` and `payment(...)` open it from the keys themselves.
// After an accepted payment the dialog hides, empties its code and emits
// `paid`; the page reads the kind from `dialog.opening.value.setttitle`.
//
// The receipt page shows the same sheet with its own lines and the request
// of `receiptTopUpOf(waybill)`.
export { default as PaymentDialog } from './PaymentDialog.vue'
export { usePaymentDialog, usePayment, type PaymentDialogState } from './usePaymentDialog'
export {
  PAY_ORDER,
  EXCESS_PAYMENT,
  SMS_CODE,
  TOP_UP_COMPANY,
  dueText,
  dueNumber,
  settlement,
  payment,
  promisedFreightOf,
  topUpOf,
  penaltyOf,
  receiptTopUpOf,
  paymentRequest,
  smsCodeRecord,
} from './records'
export type { PaymentKind, PaymentOpening, PaymentOpener, PaymentRequest, PenaltySource, PromisedFreightKeys, ExcessPaymentKeys } from './types'
