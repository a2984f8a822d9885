// The tabs of the waybill lists and the states they ask for. The route
// query `type` of both lists, and the `state` the lists hand to the pages
// they open, is a tab index; a page that needs the state asks this table.
import type { OrderCounts } from './types'
import { numberOf } from './values'

/** The states a waybill's card and labels know. */
export type WaybillState = 1 | 3 | 4 | 5 | 7

export interface WaybillTab {
  index: number
  label: string
  /** The state the list asks for, 0 every state; null: the breach applications, no waybill list. */
  state: 0 | WaybillState | null
  /** The count of the shipper's label, an index of the counts. */
  countIndex: number
}

export const WAYBILL_TABS: readonly WaybillTab[] = [
  { index: 0, label: '所有运单', state: 0, countIndex: 6 },
  { index: 1, label: '待派车', state: 1, countIndex: 0 },
  { index: 2, label: '待付款', state: 3, countIndex: 1 },
  { index: 3, label: '待交货', state: 4, countIndex: 2 },
  { index: 4, label: '待收货', state: 5, countIndex: 3 },
  { index: 5, label: '交易成功', state: 7, countIndex: 4 },
  { index: 6, label: '违约处理', state: null, countIndex: 7 },
]

/** The breach applications' tab. */
export const BREACH_TAB = 6

export const STATE_LABELS: Readonly<Record<WaybillState, string>> = { 1: '待派车', 3: '待付款', 4: '待交货', 5: '待收货', 7: '交易成功' }

/** The tab of an index given as number or text ("5" is tab 5); none outside 0 to 6. */
export function tabAt(type: unknown): WaybillTab | undefined {
  const index = numberOf(type)
  return index === null ? undefined : WAYBILL_TABS.find((tab) => tab.index === index)
}

/** The state a tab index asks for: tabs 0 to 5 their state, any other index the empty text. */
export function requestedState(type: unknown): number | '' {
  return tabAt(type)?.state ?? ''
}

/** The label of a waybill's state; "" for a state the labels do not know. */
export function stateLabel(state: unknown): string {
  const n = numberOf(state)
  return n !== null && Object.hasOwn(STATE_LABELS, n) ? STATE_LABELS[n as WaybillState] : ''
}

/** A tab's label with its count in parentheses, "待付款(3)"; the bare label for a count of 0 or none. */
export function countLabel(label: string, count: unknown): string {
  const n = numberOf(count)
  return n === null || n === 0 ? label : `${label}(${n})`
}

/** The seven labels of a list, each counted by the count index `countOf` gives it, or bare for none. */
export function tabLabels(counts: OrderCounts, countOf: (tab: WaybillTab) => number | null): string[] {
  return WAYBILL_TABS.map((tab) => {
    const at = countOf(tab)
    return at === null ? tab.label : countLabel(tab.label, counts[at])
  })
}
