// The page query of the capacity and freight-index list: one page of five,
// the host's condition (every member as it stands, or after a replacement
// only those with a value), and two members from the server's dictionary,
// left out while it holds none.
import type { ServerDictionary } from '@/common/http'
import { allFields, filledFields } from '@/common/market'
import type { Occasion } from '@/common/paging'
import type { TransportMode } from './types'

export const TRANSPORT_PAGE_SIZE = 5

export const TRANSPORT_ENDPOINTS: Record<TransportMode, { path: string; nodeType: string; resourcePlatform: string }> = {
  freight: {
    path: '/OrderService/getHomeDedicate',
    nodeType: 'OrderService_getHomeDedicate_nodeType',
    resourcePlatform: 'OrderService_getHomeDedicate_resourcePlatform',
  },
  capacity: {
    path: '/GoodsSourceService/getCapacityTrade',
    nodeType: 'GoodsSourceService_getCapacityTrade_nodeType',
    resourcePlatform: 'GoodsSourceService_getCapacityTrade_resourcePlatform',
  },
}

export interface TransportQueryInput {
  mode: TransportMode
  occasion: Occasion
  current: number
  condition: object | undefined
  dictionary: ServerDictionary
}

export function transportQuery({ mode, occasion, current, condition, dictionary }: TransportQueryInput): Record<string, unknown> {
  const keys = TRANSPORT_ENDPOINTS[mode]
  return {
    ...(occasion === 'replaced' ? filledFields(condition) : allFields(condition)),
    isPage: true,
    size: TRANSPORT_PAGE_SIZE,
    current,
    nodeType: dictionary[keys.nodeType],
    resourcePlatform: dictionary[keys.resourcePlatform],
  }
}
