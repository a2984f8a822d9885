// The paging of a list component, driven by its host: the first page as
// the component is set up, a load-more whenever the host raises `loading`,
// page 1 again whenever it raises `refresh` or replaces `condition` (a copy
// of the same content counts, a change inside the object does not). Each
// load-more and refresh ends with its event, also when its answer failed or
// was dropped, so that the host's flag and indicator are cleared.
import { watch } from 'vue'
import { createPaging, type Paging, type PagingOptions } from './paging'

/** The host's side of a list component. */
export interface HostFlags {
  /** The host's load-more flag: raised on reach-bottom, lowered on `endLoad`. */
  loading: boolean
  /** The host's refresh flag: raised on pull-down, lowered on `endRefresh`. */
  refresh: boolean
  /** The host's filter; replacing it asks for page 1 again. */
  condition?: object
}

export interface HostEvents {
  endLoad(): void
  endRefresh(): void
}

/** Call in the component's setup: the first page is asked for at once, before the first render. */
export function useHostedPaging<T>(host: HostFlags, events: HostEvents, options: PagingOptions): Paging<T> {
  const paging = createPaging<T>(options)
  watch(
    () => host.loading,
    (raised) => {
      if (raised) void paging.loadMore().then(events.endLoad)
    },
  )
  watch(
    () => host.refresh,
    (raised) => {
      if (raised) void paging.load('refresh').then(events.endRefresh)
    },
  )
  watch(
    () => host.condition,
    () => void paging.load('replaced'),
  )
  void paging.load('first')
  return paging
}
