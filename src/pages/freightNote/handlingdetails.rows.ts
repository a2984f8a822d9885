// What the loading and unloading detail shows, by the state the opener
// hands over: the loading rows in states 3 and 4, the unloading rows too in
// states 5 and 7, the goods and the waybill photos in every state.
import { isBlank, numberOf, shown, type WaybillRecord } from '@/common/waybills'

export type HandlingRow =
  | { label: string; text: (w: WaybillRecord) => string }
  | { label: string; photos: 'shipment' | 'receipt' }

const LOADING = [3, 4]
const UNLOADING = [5, 7]

const ROWS: ReadonlyArray<{ states: readonly number[] | 'all'; row: HandlingRow }> = [
  { states: 'all', row: { label: '货物明细：', text: (w) => `${w.nvcGoodsName} ${w.nvcUnit}` } },
  { states: LOADING, row: { label: '实际发货：', text: (w) => `${isBlank(w.dBeforeDelivery) ? '0' : shown(w.dBeforeDelivery)}吨` } },
  { states: UNLOADING, row: { label: '结算依据：', text: (w) => shown(w.nvcSettlementBasis) } },
  { states: UNLOADING, row: { label: '实际发货：', text: (w) => `${shown(w.dBeforeDelivery)}吨` } },
  { states: UNLOADING, row: { label: '实际收货：', text: (w) => `${shown(w.dPriorToReceipt)}吨` } },
  { states: 'all', row: { label: '运单照片：', photos: 'shipment' } },
  { states: UNLOADING, row: { label: '回单照片：', photos: 'receipt' } },
]

/** The rows shown for the state `type` (a number or its text), in order. */
export function handlingRows(type: unknown): HandlingRow[] {
  const state = numberOf(type)
  return ROWS.filter(({ states }) => states === 'all' || (state !== null && states.includes(state))).map(({ row }) => row)
}

/** The title: "装卸详情" once the goods were unloaded (states 5 and 7), else "装车详情". */
export function handlingTitle(type: unknown): string {
  const state = numberOf(type)
  return state !== null && UNLOADING.includes(state) ? '装卸详情' : '装车详情'
}
