// The home tab's tables: the industry strip, the waybill shortcuts with the
// index of their count, the condition members a rebuild keeps, and the
// version the update prompt compares with.
import type { ListCondition } from '@/common/market'
import { KEPT_REGIONS, anyRegion } from '@/components/market-page/marketPages'

export interface StripTab {
  name: string
  /** The industry id; null: every industry. */
  id: number | null
}

/** Note the ids of "陶瓷" (4) and "食品" (3). */
export const MENU_LIST: readonly StripTab[] = [
  { name: '全部', id: null },
  { name: '耐火材料', id: 1 },
  { name: '冶金炉料', id: 2 },
  { name: '陶瓷', id: 4 },
  { name: '食品', id: 3 },
]

export interface Shortcut {
  label: string
  /** The page opened while signed in; signed out the sign-in page opens instead. */
  open: string
  /** The index of its count in the counts answer. */
  count: number
  /** Its icon (a Vant icon name) and the colour of its circle. */
  icon: string
  colour: string
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: '待派车', open: '/pages/freightNote/freightNote?type=1', count: 0, icon: 'logistics', colour: '#0c81ff' },
  { label: '待付款', open: '/pages/freightNote/freightNote?type=2', count: 1, icon: 'balance-pay', colour: '#ff8a1f' },
  { label: '待收货', open: '/pages/freightNote/freightNote?type=4', count: 3, icon: 'todo-list-o', colour: '#19be6b' },
  { label: '待评价', open: '/pages/freightNote/freightNote?type=5&iSende=0', count: 8, icon: 'comment-o', colour: '#7b61ff' },
  { label: '违约', open: '/pages/freightNote/freightNote?type=6', count: 7, icon: 'warning-o', colour: '#f5453d' },
]

/** The members the goods list's condition keeps when it is built anew; the industry and the goods kind go. */
export const KEPT_MEMBERS: readonly (keyof ListCondition)[] = [...KEPT_REGIONS, 'sendStart', 'sendEnd', 'nvcGoodcate']

export function startCondition(): ListCondition {
  return {
    ...anyRegion(),
    sendStart: null,
    sendEnd: null,
    iGcIdentifier: 0,
    iIndustryLogistics: null,
  }
}

/** The version the app's store holds; an app running another is asked to update. */
export const LATEST_VERSION = '7.0.0'
