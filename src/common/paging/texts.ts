// The texts every paged list shows: under its last card, in place of its
// cards, and when a page could not be had.
export const PAGING_TEXTS = {
  /** Under the last card while a further page is on its way. */
  loading: '加载更多',
  /** Under the last card once every page has been asked for. */
  exhausted: '已经没有数据了',
  /** In place of the cards when nothing matches. */
  empty: '暂无信息',
  /** The toast of a page that could not be had. */
  failed: '网络异常',
} as const
