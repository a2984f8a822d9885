// The address histories of the address search: the loading addresses under
// "searchAddressBegin", the unloading ones under "searchAddressEnd", newest
// first, each address once, at most ten. A publish adds its two addresses;
// the address search deletes entries and clears a history.
import { storage } from '@/platform/storage'

export type AddressHistoryKey = 'searchAddressBegin' | 'searchAddressEnd'

export interface AddressHistoryEntry {
  keyword: string
}

export const ADDRESS_HISTORY_LIMIT = 10

/** The entries of a keyword history in stored order; what is not an entry is left out. */
export function readKeywordEntries(key: string): AddressHistoryEntry[] {
  const stored = storage.get(key)
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (entry): entry is AddressHistoryEntry =>
      entry !== null && typeof entry === 'object' && typeof (entry as AddressHistoryEntry).keyword === 'string',
  )
}

/** The stored entries in stored order. */
export function readAddressHistory(key: AddressHistoryKey): AddressHistoryEntry[] {
  return readKeywordEntries(key)
}

/** Puts the address in front, without a second entry of it, keeping the newest ten. */
export function addAddressHistory(key: AddressHistoryKey, address: string): void {
  const others = readAddressHistory(key).filter((entry) => entry.keyword !== address)
  storage.set(key, [{ keyword: address }, ...others].slice(0, ADDRESS_HISTORY_LIMIT))
}

/** The history as the address search shows it after a deletion. */
export function saveAddressHistory(key: AddressHistoryKey, entries: readonly AddressHistoryEntry[]): void {
  storage.set(key, entries)
}

export function clearAddressHistory(key: AddressHistoryKey): void {
  storage.remove(key)
}
