/** A carrier's capacity offered on a route. */
export interface CapacityRecord {
  /** The loading place (the member is spelled so). */
  nvcOiginating?: string
  nvcDestination?: string
  nvcTransporttype?: string
  nvcCarmodel?: string
  nvcCarlong?: string
  dtDepartTime?: string
}

/** The average freight of a route. */
export interface FreightIndexRecord {
  nvcOriginating?: string
  nvcDestination?: string
  typeName?: string | null
  /** 1 full truck load, else less than truck load. */
  iTransportType?: number | string
  modelName?: string
  longName?: string
  dAvgFreight?: string | number | null
  /** 1 "元/吨", else "方/吨". */
  iUnit?: number | string
  /** Shown as it comes. */
  dtPublishTime?: string
}

export interface TransportCapacityProps {
  condition?: object
  loading?: boolean
  refresh?: boolean
  /** "3": the freight index; any other value: capacity. "1" also puts the cards on light grey. */
  goods?: string
}

export const transportCapacityDefaults = {
  condition: undefined,
  loading: false,
  refresh: false,
  goods: undefined,
} as const

export type TransportMode = 'freight' | 'capacity'

export function modeOf(goods: string | undefined): TransportMode {
  return goods === '3' ? 'freight' : 'capacity'
}
