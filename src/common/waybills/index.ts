export type { WaybillRecord, OrderCounts, HandleLogEntry, CarrierQualificationRecord, Numeric } from './types'
export { numberOf, isNumber, isEmpty, isBlank, isNullOrZero, isOn, shown } from './values'
export { WAYBILL_TABS, BREACH_TAB, STATE_LABELS, tabAt, requestedState, stateLabel, countLabel, tabLabels, type WaybillTab, type WaybillState } from './tabs'
export { waybillNumber, cardFreight, freightDifference, photoList, formatDate, carrierPapers } from './derived'
export { cardHints, detailHint, type WaybillHint } from './hints'
export {
  WAYBILL_QUERY,
  ORDER_COUNTS,
  HANDLE_LOG,
  CARRIER_PAPERS,
  LIST_PAGE_SIZE,
  waybillListQuery,
  singleWaybillQuery,
  orderCountsQuery,
  handleLogQuery,
  vehiclePositionUrl,
} from './queries'
export { answeredRows } from './rows'
export { showCarrierPapers, NO_PAPERS } from './papers'
