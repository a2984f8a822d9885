// The contract document of a waybill: which query asks where it lies, and
// the address of the platform's document viewer showing it.
import type { PageQuery } from '@/platform/navigator'

/** The contract of a waybill's stage. */
export const SHOW_CONTRACT = '/APP/showContractSignature'
/** The sealed contracts of a waybill. */
export const CONTRACT_HISTORY = '/APP/successContractSignatureHistory'
/** The contract of a waybill's first stage. */
export const FIRST_CONTRACT = '/KXOrderService/getContractSignature'

/** The contract of the stage `count` (a text) of the waybill `key` with the platform order number `id`. */
export function showContractRecord(id: string, key: string, count: string) {
  return { iOIdentifier: Number(key), nvcPlatformOrder: id, iCount: count }
}

/**
 * The one request of the contract viewer, by its route query: opened from
 * the list (no `from`), the contract of the stage it names; opened from
 * the seal page, the sealed contracts when `stata` is "two", else the
 * first stage's.
 */
export function contractRequest(query: PageQuery): { path: string; record: object } {
  const id = query.id ?? ''
  if (query.from === undefined) return { path: SHOW_CONTRACT, record: showContractRecord(id, query.key ?? '', query.count ?? '') }
  if (query.stata === 'two') return { path: CONTRACT_HISTORY, record: { nvcPlatformOrder: id } }
  return { path: FIRST_CONTRACT, record: { nvcPlatformOrder: id, count: 1 } }
}

/**
 * The document viewer on the document at `location`: the attachment
 * address (the location as received) handed to the viewer as one query
 * component, percent-encoded once.
 */
export function viewerAddress(transactionUrl: string, location: string): string {
  const attachment = `${transactionUrl}/api/attachment?url=${location}`
  return `${transactionUrl}/html/web/viewer?file=${encodeURIComponent(attachment)}`
}
