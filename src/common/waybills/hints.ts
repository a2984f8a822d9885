// The hints of a waybill's state: the list card shows every hint whose
// condition holds, the detail page the first, each in its own words.
import type { WaybillRecord } from './types'
import { isEmpty, isNullOrZero, isNumber, isOn } from './values'

export interface WaybillHint {
  text: string
  /** The hint ends in the tappable words "驳回理由", which show the reason the settlement was rejected. */
  rejectReason?: true
}

interface HintRow {
  when: (w: WaybillRecord) => boolean
  text: (landlines: readonly [string, string]) => string
  rejectReason?: true
}

const state = (w: WaybillRecord, n: number) => isNumber(w.iOrderState, n)
/** State 5 without breach applications: the unloading hints may show. */
const unloadedWithoutBreach = (w: WaybillRecord) => state(w, 5) && isNullOrZero(w.iPlatformin)
const noReceiptHint = (w: WaybillRecord) => isEmpty(w.iCueWords) || (isEmpty(w.iBackSingles) && isEmpty(w.isSettlement))
const receiptReturned = (w: WaybillRecord, backSingles: number) => isNumber(w.iCueWords, 1) && isNumber(w.iBackSingles, backSingles)
const reconsidering = (w: WaybillRecord) => state(w, 5) && isNumber(w.iCueWords, 2) && !isNullOrZero(w.isSettlement)
const reconsidered = (w: WaybillRecord) => state(w, 5) && isNumber(w.iCueWords, 2) && isNumber(w.isSettlement, 0)
const unsealed = (w: WaybillRecord) => state(w, 1) && isNullOrZero(w.iSignContract)

const fixed = (text: string) => () => text
const reconsideringText = ([first, second]: readonly [string, string]) => `结算金额复议中，可拨打客服电话咨询：${first}/${second}`

/** The list card's hints, in the order shown. */
const LIST_HINTS: readonly HintRow[] = [
  { when: (w) => unloadedWithoutBreach(w) && noReceiptHint(w), text: fixed('司机已经卸货，确认无误后请收货') },
  { when: (w) => unloadedWithoutBreach(w) && receiptReturned(w, 1), text: fixed('您已经将回单打回，等待司机再次上传回单信息') },
  { when: (w) => unloadedWithoutBreach(w) && receiptReturned(w, 2), text: fixed('司机已上传卸货信息，请收货') },
  { when: unsealed, text: fixed('请查看电子合同，同意后货物开始运输') },
  { when: (w) => state(w, 3), text: fixed('司机已装车发货，请付款') },
  { when: (w) => state(w, 4), text: fixed('货物在运输中，请耐心等待') },
  { when: reconsidering, text: reconsideringText },
  { when: reconsidered, text: fixed('复议完成，请确认收货') },
  {
    when: (w) => state(w, 7) && isNumber(w.count, 2) && (isEmpty(w.isArrivalAccount) || isOn(w.isArrivalAccount)),
    text: fixed('实际运输过程中，运单变化，请查看电子合同重新签章'),
  },
  { when: (w) => state(w, 7) && isNumber(w.iMinorState, 74), text: fixed('结算申请有误已驳回，请重新确认收货，查看'), rejectReason: true },
]

/** The detail page's hints: the first that holds is shown. */
const DETAIL_HINTS: readonly HintRow[] = [
  { when: unsealed, text: fixed('请查看电子合同，同意后货物开始运输') },
  { when: (w) => state(w, 3), text: fixed('司机已装车发货，请付款') },
  { when: (w) => state(w, 4), text: fixed('货物在运输中，请耐心等待') },
  { when: (w) => unloadedWithoutBreach(w) && noReceiptHint(w), text: fixed('司机已经卸货，确认无误后请收货') },
  { when: (w) => unloadedWithoutBreach(w) && receiptReturned(w, 1), text: fixed('您已经将回单打回，等待司机再次上传回单信息') },
  { when: (w) => unloadedWithoutBreach(w) && receiptReturned(w, 2), text: fixed('司机已经重新填写卸货信息，确认无误后请收货') },
  { when: reconsidering, text: reconsideringText },
  { when: reconsidered, text: fixed('复议完成，请确认收货') },
  { when: (w) => state(w, 7) && isNumber(w.count, 2), text: fixed('实际运输过程中，运单发生变化，请查看电子合同重新签章') },
]

const hintOf = (row: HintRow, landlines: readonly [string, string]): WaybillHint =>
  row.rejectReason ? { text: row.text(landlines), rejectReason: true } : { text: row.text(landlines) }

/**
 * The hints of a list card, every one that holds, in order: none for a
 * waybill without platform marker or under any breach handling.
 */
export function cardHints(w: WaybillRecord, landlines: readonly [string, string]): WaybillHint[] {
  if (isEmpty(w.iPlatform) || !isEmpty(w.isObjhandle)) return []
  return LIST_HINTS.filter((row) => row.when(w)).map((row) => hintOf(row, landlines))
}

/** The hint of the detail page: the first that holds; none under any breach handling. */
export function detailHint(w: WaybillRecord, landlines: readonly [string, string]): string | null {
  if (!isEmpty(w.isObjhandle)) return null
  const row = DETAIL_HINTS.find((r) => r.when(w))
  return row ? row.text(landlines) : null
}
