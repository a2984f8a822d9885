// The history of the keyword search under "searchList": every keyword
// searched, once, oldest first, without a limit. The search page and the
// results page record keywords; the search page shows the newest ten and
// clears the history.
import { storage } from '@/platform/storage'
import { readKeywordEntries, type AddressHistoryEntry } from '@/common/addressHistory'

const SEARCH_HISTORY_KEY = 'searchList'

export type SearchHistoryEntry = AddressHistoryEntry

/** The stored entries, oldest first. */
export function readSearchHistory(): SearchHistoryEntry[] {
  return readKeywordEntries(SEARCH_HISTORY_KEY)
}

/** Puts the keyword last, without a second entry of it. */
export function addSearchKeyword(keyword: string): void {
  storage.set(SEARCH_HISTORY_KEY, [...readSearchHistory().filter((entry) => entry.keyword !== keyword), { keyword }])
}

export function clearSearchHistory(): void {
  storage.remove(SEARCH_HISTORY_KEY)
}
