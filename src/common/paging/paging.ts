// The one paging of every paged list: a counter of the last page asked
// for, the page count of the last answer, the rows in the order received,
// and whether the list is exhausted or shows its empty view. A first page
// (at mount, on refresh, after the condition was replaced) replaces the
// rows, a further page appends to them.
//
// Answers may come out of order: a first page asked for later supersedes
// everything asked before it, whose answers are then dropped (the caller's
// wait still ends, so that its end event is still sent). A failed page
// leaves the rows as they were and the counter where it stood before, so
// that the next load-more asks for the same page again.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import type { ServerAnswer } from '@/common/http'
import { readPage } from './answer'
import { PAGING_TEXTS } from './texts'

/** The paging members of a list query. */
export interface PageQuery {
  /** True: one page of `size` rows. */
  isPage: boolean
  size: number
  /** The page asked for, from 1. */
  current: number
}

/** Why a page is asked for: the query of each occasion may differ. */
export type Occasion = 'first' | 'more' | 'refresh' | 'replaced'

/** The occasions that ask for page 1 and replace the rows. */
export type FirstOccasion = Exclude<Occasion, 'more'>

export interface PagingOptions {
  /** Asks for page `current`; completes with the answer, fails as the request fails. */
  fetch(current: number, occasion: Occasion): PromiseLike<ServerAnswer>
  /**
   * The page count before the first answer. 1 (the list components): a
   * load-more asks for page 2 at once. 0 (the lists that page themselves):
   * nothing more is asked for until an answer has given the count.
   */
  initialPages?: number
  /**
   * When the empty view shows. 'noPages' (the list components): while the
   * last page count was 0. 'emptyPage' (the waybill and breach lists): once
   * an answer brought no rows, also a later page after earlier ones; such an
   * answer leaves the page count as it was.
   */
  emptyWhen?: 'noPages' | 'emptyPage'
  /**
   * An answer without payload. 'noRows' (the list components): a page
   * without rows, the page count as it was. 'ignored' (the lists that page
   * themselves): nothing changes.
   */
  withoutPayload?: 'noRows' | 'ignored'
  /** A page that could not be had (failed request, unreadable answer). By default the toast "网络异常". */
  onFailure?(reason: unknown, occasion: Occasion): void
  /** The module the failures are logged for. */
  source?: string
}

export interface Paging<T> {
  /** The rows shown, in the order received. */
  readonly rows: Readonly<ShallowRef<readonly T[]>>
  /** The number of the last page asked for, from 1. */
  readonly current: Readonly<Ref<number>>
  /** The page count of the last answer that gave one. */
  readonly pages: Readonly<Ref<number>>
  /** Every page has been asked for: `current` > `pages`. */
  readonly nonData: ComputedRef<boolean>
  /** False: the empty view shows in place of the rows. */
  readonly isResult: ComputedRef<boolean>
  /** A load-more is on its way. */
  readonly loadingMore: Readonly<Ref<boolean>>
  /** Asks for page 1 and replaces the rows; ends when the answer was applied, dropped or failed. */
  load(occasion: FirstOccasion): Promise<void>
  /** Asks for the next page and appends its rows; ends at once, without a request, when the list is exhausted. */
  loadMore(): Promise<void>
  /** Back to the start: no rows, page 1, nothing in flight; 'empty' (emptyWhen 'emptyPage') shows the empty view until the next answer. */
  reset(view?: 'list' | 'empty'): void
}

export function createPaging<T>(options: PagingOptions): Paging<T> {
  const { fetch, initialPages = 1, emptyWhen = 'noPages', withoutPayload = 'noRows' } = options
  const source = options.source ?? 'common/paging'
  const onFailure =
    options.onFailure ??
    ((reason: unknown, occasion: Occasion) => {
      log.warn(source, `a page (${occasion}) could not be had`, reason)
      feedback.toast(PAGING_TEXTS.failed)
    })

  const rows = shallowRef<readonly T[]>([])
  const current = ref(1)
  const pages = ref(initialPages)
  const emptyAnswer = ref(false)
  const loadingMore = ref(false)
  const nonData = computed(() => current.value > pages.value)
  const isResult = computed(() => (emptyWhen === 'noPages' ? pages.value > 0 : !emptyAnswer.value))

  // Every first page and every reset starts an epoch; answers of an earlier one are dropped.
  let epoch = 0
  let firstPage: Promise<void> | null = null
  let morePage: Promise<void> | null = null

  /** Applies an answer of the current epoch; throws when it cannot be read. */
  function apply(answer: ServerAnswer, occasion: Occasion): void {
    const page = readPage<T>(answer)
    const replacing = occasion !== 'more'
    if (page.rows === null) {
      if (withoutPayload === 'noRows' && replacing) rows.value = []
      return
    }
    if (emptyWhen === 'emptyPage') {
      emptyAnswer.value = page.rows.length === 0
      if (replacing) rows.value = page.rows
      else if (page.rows.length > 0) rows.value = [...rows.value, ...page.rows]
      if (page.rows.length > 0) pages.value = page.pages
      return
    }
    rows.value = replacing ? page.rows : [...rows.value, ...page.rows]
    pages.value = page.pages
  }

  /** Asks for page `current` of the epoch; on failure puts the counter and page count back. */
  async function ask(occasion: Occasion, restore: { current: number; pages: number }): Promise<void> {
    const mine = epoch
    try {
      const answer = await fetch(current.value, occasion)
      if (mine === epoch) apply(answer, occasion)
    } catch (reason) {
      if (mine !== epoch) return
      current.value = restore.current
      pages.value = restore.pages
      onFailure(reason, occasion)
    }
  }

  /** A new epoch: what is in flight is dropped, and a load-more may start afresh. */
  function newEpoch(): void {
    epoch++
    morePage = null
    loadingMore.value = false
  }

  function load(occasion: FirstOccasion): Promise<void> {
    const before = { current: current.value, pages: pages.value }
    newEpoch()
    current.value = 1
    const asked = ask(occasion, before)
    const tracked = asked.finally(() => {
      if (firstPage === tracked) firstPage = null
    })
    firstPage = tracked
    return tracked
  }

  async function more(): Promise<void> {
    // A further page follows the first page it belongs to; a later first page supersedes it.
    const mine = epoch
    if (firstPage) await firstPage
    if (mine !== epoch) return
    const before = { current: current.value, pages: pages.value }
    current.value++
    if (nonData.value) return
    loadingMore.value = true
    try {
      await ask('more', before)
    } finally {
      if (mine === epoch) loadingMore.value = false
    }
  }

  function loadMore(): Promise<void> {
    // One load-more at a time: a second one asked for meanwhile ends with the first.
    if (morePage) return morePage
    const tracked: Promise<void> = more().finally(() => {
      if (morePage === tracked) morePage = null
    })
    morePage = tracked
    return tracked
  }

  function reset(view: 'list' | 'empty' = 'list'): void {
    newEpoch()
    firstPage = null
    rows.value = []
    current.value = 1
    pages.value = initialPages
    emptyAnswer.value = view === 'empty'
  }

  return { rows, current, pages, nonData, isResult, loadingMore, load, loadMore, reset }
}
