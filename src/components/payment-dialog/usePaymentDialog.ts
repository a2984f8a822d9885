// The payment dialog of the waybill list page: one dialog for the page,
// opened by the waybill cards and the breach list alike. The page calls
// usePaymentDialog() and renders <PaymentDialog> with it; any component
// inside the page reaches the same dialog through usePayment().
import { inject, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { WaybillRecord } from '@/common/waybills'
import { payment, paymentRequest, penaltyOf, promisedFreightOf, settlement, topUpOf } from './records'
import type { PaymentOpener, PaymentOpening, PaymentRequest, PenaltySource } from './types'

export interface PaymentDialogState extends PaymentOpener {
  /** The dialog is shown. */
  showdeal: Ref<boolean>
  /** What it was last opened with; null before the first opening. */
  opening: Readonly<ShallowRef<PaymentOpening | null>>
  /** The request of the opening's kind with the typed code, for <PaymentDialog :request>. */
  request(code: string): PaymentRequest
}

const paymentKey: InjectionKey<PaymentOpener> = Symbol('payment dialog')

/** The dialog of the page whose setup is running, offered to the components inside it. */
export function usePaymentDialog(): PaymentDialogState {
  const showdeal = ref(false)
  const opening = shallowRef<PaymentOpening | null>(null)

  // Every opening replaces the amount and the keys, and leaves the code typed as it is.
  function open(next: PaymentOpening): void {
    opening.value = next
    showdeal.value = true
  }

  function openPayment(kind: 'promised' | 'topUp', record: WaybillRecord): void
  function openPayment(kind: 'penalty', record: PenaltySource): void
  function openPayment(kind: 'promised' | 'topUp' | 'penalty', record: WaybillRecord | PenaltySource): void {
    if (kind === 'penalty') open(penaltyOf(record as PenaltySource))
    else open(kind === 'promised' ? promisedFreightOf(record as WaybillRecord) : topUpOf(record as WaybillRecord))
  }

  const state: PaymentDialogState = {
    showdeal,
    opening,
    settlement: (...keys) => open(settlement(...keys)),
    payment: (...keys) => open(payment(...keys)),
    openPayment,
    request(code) {
      if (!opening.value) throw new Error('the payment dialog was not opened')
      return paymentRequest(opening.value, code)
    },
  }
  provide(paymentKey, state)
  return state
}

/** The payment dialog of the page this component stands in. */
export function usePayment(): PaymentOpener {
  const opener = inject(paymentKey, null)
  if (!opener) throw new Error('usePayment() is called inside a page that calls usePaymentDialog()')
  return opener
}
