// The breach list's one-shot order-number filter: "查看违约" on a waybill
// card sets it to the waybill's partner order number before switching to
// the breach tab, and the breach list takes it for its next request only.

let filter: string | undefined

/** Filters the next breach-list request to the order number. */
export function setBreachFilter(orderNumber: string): void {
  filter = orderNumber
}

/** The filter set for the next request, cleared as it is read; undefined when none is set. */
export function takeBreachFilter(): string | undefined {
  const taken = filter
  filter = undefined
  return taken
}
