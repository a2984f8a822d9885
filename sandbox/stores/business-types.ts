// The platform's two-level tree of enterprise types, a fixed table in its
// order: first-level types, and second-level types each under the first-level
// type it names. One first-level type ("其他") has no second-level types, so
// that a company of it names its first-level type alone (second id 0).

export interface BusinessTypeFirstLevel {
  iBtflIdentifier: number
  nvcBusinessTypeFirstLevel: string
}

export interface BusinessTypeSecondLevel {
  iBtslIdentifier: number
  nvcBusinessTypeSecondLevel: string
  /** The first-level type it belongs to. */
  iBtflIdentifier: number
}

export const BUSINESS_TYPES_FIRST_LEVEL: readonly BusinessTypeFirstLevel[] = [
  { iBtflIdentifier: 1, nvcBusinessTypeFirstLevel: '生产制造企业' },
  { iBtflIdentifier: 2, nvcBusinessTypeFirstLevel: '商贸流通企业' },
  { iBtflIdentifier: 3, nvcBusinessTypeFirstLevel: '物流运输企业' },
  { iBtflIdentifier: 4, nvcBusinessTypeFirstLevel: '仓储配送企业' },
  { iBtflIdentifier: 5, nvcBusinessTypeFirstLevel: '其他' },
]

export const BUSINESS_TYPES_SECOND_LEVEL: readonly BusinessTypeSecondLevel[] = [
  { iBtslIdentifier: 1, nvcBusinessTypeSecondLevel: '钢铁冶金', iBtflIdentifier: 1 },
  { iBtslIdentifier: 2, nvcBusinessTypeSecondLevel: '煤炭能源', iBtflIdentifier: 1 },
  { iBtslIdentifier: 3, nvcBusinessTypeSecondLevel: '建材陶瓷', iBtflIdentifier: 1 },
  { iBtslIdentifier: 4, nvcBusinessTypeSecondLevel: '化工制品', iBtflIdentifier: 1 },
  { iBtslIdentifier: 5, nvcBusinessTypeSecondLevel: '食品加工', iBtflIdentifier: 1 },
  { iBtslIdentifier: 6, nvcBusinessTypeSecondLevel: '大宗商品贸易', iBtflIdentifier: 2 },
  { iBtslIdentifier: 7, nvcBusinessTypeSecondLevel: '批发零售', iBtflIdentifier: 2 },
  { iBtslIdentifier: 8, nvcBusinessTypeSecondLevel: '进出口贸易', iBtflIdentifier: 2 },
  { iBtslIdentifier: 9, nvcBusinessTypeSecondLevel: '道路货物运输', iBtflIdentifier: 3 },
  { iBtslIdentifier: 10, nvcBusinessTypeSecondLevel: '货运代理', iBtflIdentifier: 3 },
  { iBtslIdentifier: 11, nvcBusinessTypeSecondLevel: '多式联运', iBtflIdentifier: 3 },
  { iBtslIdentifier: 12, nvcBusinessTypeSecondLevel: '普通仓储', iBtflIdentifier: 4 },
  { iBtslIdentifier: 13, nvcBusinessTypeSecondLevel: '冷链仓储', iBtflIdentifier: 4 },
  { iBtslIdentifier: 14, nvcBusinessTypeSecondLevel: '城市配送', iBtflIdentifier: 4 },
]

/**
 * Whether the two ids name an enterprise type of the tree: none at all
 * (0 and 0), a second-level type under its first-level type, or a
 * first-level type without second-level types alone (second id 0).
 */
export function isBusinessTypePath(first: number, second: number): boolean {
  if (first === 0) return second === 0
  if (!BUSINESS_TYPES_FIRST_LEVEL.some((type) => type.iBtflIdentifier === first)) return false
  const children = BUSINESS_TYPES_SECOND_LEVEL.filter((type) => type.iBtflIdentifier === first)
  if (children.length === 0) return second === 0
  return children.some((type) => type.iBtslIdentifier === second)
}
