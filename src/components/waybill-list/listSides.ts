// The two waybill lists, the shipper's and the carrier's, are one list
// machine; this table holds where they differ.
import type { WaybillTab } from '@/common/waybills'

export type WaybillSide = 'shipper' | 'carrier'

export interface WaybillListSide {
  /**
   * The state a tab's list asks for (0 every state); null: the tab lists
   * no waybills and shows the empty view without a request.
   */
  stateOf(tab: WaybillTab): number | null
  /** The count of a tab's label, an index of the counts; null: the bare label. */
  countOf(tab: WaybillTab): number | null
}

export const LIST_SIDES: Readonly<Record<WaybillSide, WaybillListSide>> = {
  // Six tabs of waybills by state; the seventh is the breach applications'.
  shipper: {
    stateOf: (tab) => tab.state,
    countOf: (tab) => tab.countIndex,
  },
  // Only "所有运单" and "待派车" list waybills, both those of state 1, both counted by the count of state 1.
  carrier: {
    stateOf: (tab) => (tab.index <= 1 ? 1 : null),
    countOf: (tab) => (tab.index <= 1 ? 0 : null),
  },
}
