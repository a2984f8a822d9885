export interface WindowedListProps<T> {
  /** The rows, in the order shown; replace or append, never change inside (read as a whole). */
  rows: readonly T[]
  /** The key of a row; by default its position. */
  rowKey?: (row: T, index: number) => string | number
  /** The height a row not drawn yet is taken to have, in pixels. */
  estimatedHeight?: number
  /** How far above and below the view rows are drawn, in pixels. */
  overscan?: number
  /** The footer's spinner with "加载更多". */
  loading?: boolean
  /** The footer's "已经没有数据了" (both may show at once). */
  exhausted?: boolean
  /** The empty view "暂无信息" in place of the rows and the footer. */
  empty?: boolean
}

export const windowedListDefaults = {
  rowKey: undefined,
  estimatedHeight: 140,
  overscan: 300,
  loading: false,
  exhausted: false,
  empty: false,
} as const
