// What a page hosting a market list keeps for it: the load-more flag that
// reaching the bottom raises, the refresh flag that a pull-down raises, the
// list's events that lower them (the latter ending the pull-down
// indicator), the search box's text bound to the condition's keyword, and
// the filter panel's condition taking the place of the page's.
import { computed, ref, type Ref } from 'vue'
import type { ListCondition } from '@/common/market'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/navigator'

export function useListHost(condition: Ref<ListCondition>) {
  const loading = ref(false)
  const refresh = ref(false)
  onReachBottom(() => {
    loading.value = true
  })
  onPullDownRefresh(() => {
    refresh.value = true
  })
  /** The box edits the condition's keyword in place: typing alone does not make the list ask again. */
  const keyword = computed({
    get: () => condition.value.nvcAppMainSearch ?? '',
    set: (text: string) => (condition.value.nvcAppMainSearch = text),
  })
  return {
    loading,
    refresh,
    keyword,
    endLoading(): void {
      loading.value = false
    },
    endRefresh(): void {
      refresh.value = false
      stopPullDownRefresh()
    },
    /** The panel's condition replaces the page's; it carries no keyword, so the box empties. */
    addCondition(panel: ListCondition): void {
      condition.value = { ...panel }
    },
  }
}
