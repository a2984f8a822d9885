// What the filter panel holds and the condition it makes of it, for each
// of its three types: goods sources ("goods"), the freight index
// ("freight") and capacity (any other text).
import type { AreaNode } from '@/common/dictionaries'
import type { ListCondition, RegionId } from '@/common/market'

export type PanelKind = 'goods' | 'freight' | 'capacity'

export function panelKind(type: string | undefined): PanelKind {
  return type === 'goods' || type === 'freight' ? type : 'capacity'
}

/** The entry at the head of every column of the place picker; it is never stored. */
export const ALL = '全部'
/** Its value: the picker's memory of a column where nothing is chosen. */
export const ALL_VALUE = 0

export const GOODS_TYPES = [
  { label: '全部', code: 0 },
  { label: '重货', code: 1 },
  { label: '泡货', code: 2 },
] as const
export const TRANSPORT_TYPES = [
  { label: '全部', code: 0 },
  { label: '整车', code: 1 },
  { label: '零担', code: 2 },
] as const

export type GoodsTypeLabel = (typeof GOODS_TYPES)[number]['label']
export type TransportTypeLabel = (typeof TRANSPORT_TYPES)[number]['label']


export interface PlaceChoice {
  /** The picker's memory: the values of the three chosen nodes, 0 where none. */
  provinceId: RegionId
  cityId: RegionId
  areaId: RegionId
  /** The labels, without "全部", shortened. */
  text: string
  /** The filter's ids: none where nothing, or "全部", was chosen. */
  province: RegionId | null
  city: RegionId | null
  county: RegionId | null
}

export interface DayChoice {
  /** The picker's opening value, year-month-day; kept by a reset. */
  opening: string
  text: string
  value: Date | null
}

export interface PanelChoices {
  industry: number | null
  load: PlaceChoice
  unload: PlaceChoice
  start: DayChoice
  end: DayChoice
  goodsType: GoodsTypeLabel
  transportType: TransportTypeLabel
}

export function noPlace(): PlaceChoice {
  return { provinceId: ALL_VALUE, cityId: ALL_VALUE, areaId: ALL_VALUE, text: '', province: null, city: null, county: null }
}

export function emptyChoices(): PanelChoices {
  return {
    industry: null,
    load: noPlace(),
    unload: noPlace(),
    start: { opening: '', text: '', value: null },
    end: { opening: '', text: '', value: null },
    goodsType: '全部',
    transportType: '全部',
  }
}

/** "重置": every choice cleared; the days' opening values stay. */
export function resetChoices(choices: PanelChoices): PanelChoices {
  const cleared = emptyChoices()
  return { ...cleared, start: { ...cleared.start, opening: choices.start.opening }, end: { ...cleared.end, opening: choices.end.opening } }
}

/** The region tree with "全部" at the head of every column, so that a province or a city alone can be chosen. */
export function pickerTree(tree: readonly AreaNode[], depth = 0): AreaNode[] {
  const deeper = depth < 2
  const all: AreaNode = deeper ? { value: ALL_VALUE, label: ALL, children: pickerTree([], depth + 1) } : { value: ALL_VALUE, label: ALL }
  return [all, ...tree.map((node) => (deeper ? { value: node.value, label: node.label, children: pickerTree(node.children ?? [], depth + 1) } : { value: node.value, label: node.label }))]
}

/** The place of the three nodes confirmed in the picker; `cut` shortens the text. */
export function placeOf(nodes: readonly AreaNode[], cut: (text: string) => string): PlaceChoice {
  const [province, city, area] = [0, 1, 2].map((i) => nodes[i])
  const id = (node: AreaNode | undefined) => (node === undefined || node.label === ALL ? null : node.value)
  return {
    provinceId: province?.value ?? ALL_VALUE,
    cityId: city?.value ?? ALL_VALUE,
    areaId: area?.value ?? ALL_VALUE,
    text: cut(
      nodes
        .map((node) => node.label)
        .filter((label) => label !== ALL)
        .join(''),
    ),
    province: id(province),
    city: id(city),
    county: id(area),
  }
}

const codeOf = <L extends string>(table: ReadonlyArray<{ label: L; code: number }>, label: L) => table.find((entry) => entry.label === label)!.code

/** The condition "提交" hands to the host, with the members of the panel's type in their order. */
export function panelCondition(kind: PanelKind, choices: PanelChoices): ListCondition {
  const { load, unload, start, end } = choices
  const regions = {
    iOriginatingProvinceIdentifier: load.province,
    iOriginatingCityIdentifier: load.city,
    iOriginatingCountyIdentifier: load.county,
    iDestinationProvinceIdentifier: unload.province,
    iDestinationCityIdentifier: unload.city,
    iDestinationCountyIdentifier: unload.county,
  }
  const iTtIdentifier = codeOf(TRANSPORT_TYPES, choices.transportType)
  if (kind === 'freight') return { ...regions, iTtIdentifier }
  if (kind === 'capacity') return { ...regions, startTime: start.value, endTime: end.value, iTtIdentifier }
  return {
    ...regions,
    sendStart: start.value,
    sendEnd: end.value,
    iGcIdentifier: codeOf(GOODS_TYPES, choices.goodsType),
    iTtIdentifier,
    iIndustryLogistics: choices.industry,
  }
}
