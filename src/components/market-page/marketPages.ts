// The find-goods tab, the capacity tab and the freight-index page are one
// page body with a filter panel above one list: this table holds what each
// differs in. A page rebuilds its condition (a new object of the members
// named, as they stand) when it loads and shows, and resets it when hidden.
import type { ListCondition } from '@/common/market'

export type MarketPageKind = 'goods' | 'transport' | 'freightIndex'

export interface MarketPage {
  route: string
  /** The title of the page's own navigation bar; none where the frame draws the standard one. */
  bar: string | null
  /** The search box's placeholder; none: no search box. */
  searchPlaceholder: string | null
  /** The goods-source list, or the capacity and freight-index list. */
  list: 'goods' | 'transport'
  /** The list's `goods`. */
  goods: '2' | '3'
  /** The filter panel's `type`. */
  panel: 'goods' | 'transport' | 'freight'
  /** The industry the home tab hands over applies on the next show. */
  takesIndustry: boolean
  initial: () => ListCondition
  rebuilt: readonly (keyof ListCondition)[]
  reset: () => ListCondition
}

/** The six region members of a condition, each any region. */
export const anyRegion = () => ({
  iOriginatingProvinceIdentifier: null,
  iOriginatingCityIdentifier: null,
  iOriginatingCountyIdentifier: null,
  iDestinationProvinceIdentifier: null,
  iDestinationCityIdentifier: null,
  iDestinationCountyIdentifier: null,
})

/** The regions a rebuild and a reset keep: neither the loading province nor the loading district. */
export const KEPT_REGIONS = ['iOriginatingCityIdentifier', 'iDestinationProvinceIdentifier', 'iDestinationCityIdentifier', 'iDestinationCountyIdentifier'] as const
const keptRegions = () => ({ iOriginatingCityIdentifier: null, iDestinationProvinceIdentifier: null, iDestinationCityIdentifier: null, iDestinationCountyIdentifier: null })

const findGoodsInitial = (): ListCondition => ({ ...anyRegion(), sendStart: null, sendEnd: null, iGcIdentifier: 0, nvcAppMainSearch: '', iIndustryLogistics: null })

export const MARKET_PAGES: Record<MarketPageKind, MarketPage> = {
  goods: {
    route: '/pages/goods/goods',
    bar: '找货',
    searchPlaceholder: '请输入货名,装、卸货地关键字',
    list: 'goods',
    goods: '2',
    panel: 'goods',
    takesIndustry: true,
    initial: findGoodsInitial,
    rebuilt: [...KEPT_REGIONS, 'sendStart', 'sendEnd', 'nvcGoodcate', 'iIndustryLogistics'],
    reset: findGoodsInitial,
  },
  transport: {
    route: '/pages/transport/transport',
    bar: '运力',
    searchPlaceholder: '请输入装、卸货地关键字',
    list: 'transport',
    goods: '2',
    panel: 'transport',
    takesIndustry: false,
    initial: () => ({ ...anyRegion(), startTime: null, endTime: null, iTtIdentifier: 0, nvcAppMainSearch: '' }),
    rebuilt: [...KEPT_REGIONS, 'startTime', 'endTime', 'iTtIdentifier'],
    reset: () => ({ ...keptRegions(), startTime: null, endTime: null, iTtIdentifier: 0, nvcAppMainSearch: '' }),
  },
  freightIndex: {
    route: '/pages/index/freightIndex',
    bar: null,
    searchPlaceholder: null,
    list: 'transport',
    goods: '3',
    panel: 'freight',
    takesIndustry: false,
    initial: () => ({ ...anyRegion(), iTtIdentifier: 0 }),
    rebuilt: [...KEPT_REGIONS, 'iTtIdentifier'],
    reset: () => ({ ...keptRegions(), iTtIdentifier: 0 }),
  },
}

/** A new condition of exactly the members named, each as the current condition holds it (absent when it has none). */
export function rebuildCondition(current: ListCondition, members: readonly (keyof ListCondition)[]): ListCondition {
  const rebuilt: Record<string, unknown> = {}
  for (const member of members) if (member in current) rebuilt[member] = current[member]
  return rebuilt as ListCondition
}
