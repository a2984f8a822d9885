/** What a waybill list page asks of its list. */
export interface WaybillListExpose {
  /** The tab index shown; null for an index no tab has. */
  readonly tab: number | null
  /** Shows tab `index` from its first page, as picking it does. */
  changeTab(index: number): void
  /** Empties the tab labels and counts them again. */
  recount(): void
}
