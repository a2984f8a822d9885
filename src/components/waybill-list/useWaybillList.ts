// The list machine of both waybill lists: the tab shown with its waybills,
// or the shipper's breach applications on their tab, ten a page, the tab
// labels of the counts, the footer, pull-down, hide and show, the decisions
// on an application, and back to the "我的" tab. What was asked for an
// earlier tab, an earlier pull-down or before a hide is dropped when it
// answers; labels are rebuilt from the latest counts; a further page waits
// for the page before.
import { computed, ref } from 'vue'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { buildUrl, navigation, onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/navigator'
import { latestOnly } from '@/common/async'
import { createPaging, type FirstOccasion } from '@/common/paging'
import { useServices } from '@/common/services'
import { session } from '@/common/session'
import { BREACH_TAB, ORDER_COUNTS, WAYBILL_QUERY, answeredRows, orderCountsQuery, tabAt, tabLabels, waybillListQuery, type WaybillRecord } from '@/common/waybills'
import { BREACH_DECISION, decisionRecord, evidencePhotos, type BreachDecision, type BreachRecord } from '@/common/breaches'
import { breachPage } from './breachPage'
import type { WaybillListSide } from './listSides'
import { signedInOrSignIn } from '@/common/signIn'

const SOURCE = 'components/waybill-list'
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
  // Under the waybills the footer shows once the user has reached the
  // bottom since the tab was last loaded from page 1 (a tab change, a
  // pull-down, a show after a hide), so that a first page never stands over
  // the footer of the last one; under the breach applications it always shows.
  const footer = computed(() => (touched.value || breachesShown.value) && paging.rows.value.length > 0)
  /** The page was hidden once: every show from then on loads the tab again. */
  let hidden = false

  /** The state the tab shown asks for; null when it lists no waybills. */
  const listedState = (): number | null => {
    const shown = tab.value === null ? undefined : tabAt(tab.value)
    return shown ? side.stateOf(shown) : null
  }
  /** The tab shown lists the breach applications. */
  const breachesShown = computed(() => tab.value !== null && tab.value === side.breachTab)
  /** The tab shown lists rows: waybills of a state, or breach applications while the user has a partner id. */
  const listed = (): boolean => (breachesShown.value ? session.text('iPlatformUserid') !== '' : listedState() !== null)

  const paging = createPaging<WaybillRecord | BreachRecord>({
    fetch: (current) =>
      breachesShown.value ? breachPage(transaction, current) : transaction.post(WAYBILL_QUERY, waybillListQuery(listedState() ?? '', current, rating.value)),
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

  /** Shows the tab from its first page: its rows, the empty view for a tab without them, blank for no tab. */
  function loadTab(occasion: FirstOccasion): void {
    if (!listed()) {
      paging.reset(tab.value === null ? 'list' : 'empty')
      return
    }
    paging.reset()
    void paging.load(occasion)
  }

  /** Empties the tab labels and builds them again from fresh counts. */
  function recount(): void {
    labels.value = []
    void loadCounts()
  }

  function changeTab(index: number): void {
    tab.value = index
    touched.value = false
    loadTab('replaced')
  }

  function backToMine(): void {
    void navigation.switchTab(MINE_TAB)
  }

  function openDetail(w: WaybillRecord): void {
    void navigation.navigateTo(buildUrl(DETAIL_PAGE, { id: w.iOIdentifier, type: w.iOrderState }))
  }

  /** Sends a decision on the application at once; accepted, the breach tab loads again from page 1. */
  async function decide(b: BreachRecord, decision: BreachDecision): Promise<void> {
    if (await transaction.command(BREACH_DECISION, decisionRecord(b, decision), { source: SOURCE, success: '申请成功' })) changeTab(BREACH_TAB)
  }

  function showEvidence(b: BreachRecord): void {
    device.previewImage({ urls: evidencePhotos(b), current: 0 }).catch((error: unknown) => log.warn(SOURCE, 'the evidence was not shown', error))
  }

  onLoad((query) => {
    if (!signedInOrSignIn()) return
    tab.value = tabAt(query.type)?.index ?? null
    if (query.iSende) rating.value = query.iSende
    loadTab('first')
    void loadCounts()
  })

  onReachBottom(() => {
    touched.value = true
    if (listed() && paging.isResult.value) void paging.loadMore()
  })

  onPullDownRefresh(() => {
    tab.value = 0
    touched.value = false
    recount()
    loadTab('refresh')
    stopPullDownRefresh()
  })

  onHide(() => {
    hidden = true
    paging.reset(!listed() && tab.value !== null ? 'empty' : 'list')
  })

  onShow(() => {
    if (!hidden || !signedInOrSignIn()) return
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
    /** The rows are breach applications. */
    breachesShown,
    rows: paging.rows,
    empty: computed(() => !paging.isResult.value),
    /** The footer's "加载更多": a further page is to come. */
    loadingMore: computed(() => footer.value && !paging.nonData.value),
    /** The footer's "已经没有数据了". */
    exhausted: computed(() => footer.value && paging.nonData.value),
    changeTab,
    recount,
    backToMine,
    openDetail,
    decide,
    showEvidence,
  }
}
