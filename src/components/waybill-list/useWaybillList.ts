// The list machine of both waybill lists: the tab shown with its waybills,
// ten a page, the tab labels of the counts, the footer, pull-down, hide and
// show, and back to the "我的" tab. What was asked for an earlier tab, an
// earlier pull-down or before a hide is dropped when it answers; labels are
// rebuilt from the latest counts; a further page waits for the page before.
import { computed, ref } from 'vue'
import { log } from '@/platform/log'
import { buildUrl, navigation, onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/navigator'
import { latestOnly } from '@/common/async'
import { createPaging, type FirstOccasion } from '@/common/paging'
import { useServices } from '@/common/services'
import { session } from '@/common/session'
import { ORDER_COUNTS, WAYBILL_QUERY, answeredRows, orderCountsQuery, tabAt, tabLabels, waybillListQuery, type WaybillRecord } from '@/common/waybills'
import type { WaybillListSide } from './listSides'

const SOURCE = 'components/waybill-list'
export const SIGN_IN_PAGE = '/pages/login/login'
export const MINE_TAB = '/pages/mine/mine'
export const DETAIL_PAGE = '/pages/freightNote/waybilldetails'

export function useWaybillList(side: WaybillListSide) {
  const { transaction } = useServices()
  /** The tab shown; null for an index no tab has. */
  const tab = ref<number | null>(0)
  /** The rating filter sent with every list request: "" none. */
  const rating = ref('')
  /** The seven labels; none until the counts arrive. */
  const labels = ref<string[]>([])
  /** The user has reached the bottom since the tab was last loaded afresh: the footer shows. */
  const touched = ref(false)
  // The footer shows under the rows once the user has reached the bottom
  // since the tab was last loaded from page 1 (a tab change, a pull-down, a
  // show after a hide), so that a first page never stands over the footer
  // of the last one.
  const footer = computed(() => touched.value && paging.rows.value.length > 0)
  /** The page was hidden once: every show from then on loads the tab again. */
  let hidden = false

  /** The state the tab shown asks for; null when it lists no waybills. */
  const listedState = (): number | null => {
    const shown = tab.value === null ? undefined : tabAt(tab.value)
    return shown ? side.stateOf(shown) : null
  }

  const paging = createPaging<WaybillRecord>({
    fetch: (current) => transaction.post(WAYBILL_QUERY, waybillListQuery(listedState() ?? '', current, rating.value)),
    initialPages: 0,
    emptyWhen: 'emptyPage',
    withoutPayload: 'ignored',
    onFailure: (reason, occasion) => log.warn(SOURCE, `a page (${occasion}) could not be had`, reason),
    source: SOURCE,
  })

  const latestCounts = latestOnly(() => answeredRows<unknown>(transaction, ORDER_COUNTS, orderCountsQuery(), SOURCE))

  async function loadCounts(): Promise<void> {
    const counts = await latestCounts()
    if (counts.latest && counts.value && counts.value.length > 0) labels.value = tabLabels(counts.value, side.countOf)
  }

  /** Shows the tab from its first page: its waybills, the empty view for a tab without them, blank for no tab. */
  function loadTab(occasion: FirstOccasion): void {
    if (listedState() === null) {
      paging.reset(tab.value === null ? 'list' : 'empty')
      return
    }
    paging.reset()
    void paging.load(occasion)
  }

  function changeTab(index: number): void {
    tab.value = index
    touched.value = false
    loadTab('replaced')
  }

  function signedIn(): boolean {
    if (session.isSignedIn()) return true
    void navigation.navigateTo(SIGN_IN_PAGE)
    return false
  }

  function backToMine(): void {
    void navigation.switchTab(MINE_TAB)
  }

  function openDetail(w: WaybillRecord): void {
    void navigation.navigateTo(buildUrl(DETAIL_PAGE, { id: w.iOIdentifier, type: w.iOrderState }))
  }

  onLoad((query) => {
    if (!signedIn()) return
    tab.value = tabAt(query.type)?.index ?? null
    if (query.iSende) rating.value = query.iSende
    loadTab('first')
    void loadCounts()
  })

  onReachBottom(() => {
    touched.value = true
    if (listedState() !== null && paging.isResult.value) void paging.loadMore()
  })

  onPullDownRefresh(() => {
    labels.value = []
    tab.value = 0
    touched.value = false
    void loadCounts()
    loadTab('refresh')
    stopPullDownRefresh()
  })

  onHide(() => {
    hidden = true
    paging.reset(listedState() === null && tab.value !== null ? 'empty' : 'list')
  })

  onShow(() => {
    if (!hidden || !signedIn()) return
    touched.value = false
    loadTab('first')
  })

  onBackPress(() => {
    backToMine()
    return true
  })

  return {
    tab,
    labels,
    rows: paging.rows,
    empty: computed(() => !paging.isResult.value),
    /** The footer's "加载更多": a further page is to come. */
    loadingMore: computed(() => footer.value && !paging.nonData.value),
    /** The footer's "已经没有数据了". */
    exhausted: computed(() => footer.value && paging.nonData.value),
    changeTab,
    backToMine,
    openDetail,
  }
}
