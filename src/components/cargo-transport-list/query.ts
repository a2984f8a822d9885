// The goods-source list's page query, one record for each mode and
// occasion. Every query asks for one page of five open goods sources; the
// market takes the host's condition (every member as it stands, or after a
// replacement only the members with a value), the own list the signed-in
// user's id. Members fed by the server's dictionary are left out while it
// holds none (a member without a value does not travel).
import type { ServerDictionary } from '@/common/http'
import { allFields, filledFields } from '@/common/market'
import type { Occasion } from '@/common/paging'
import type { StoredId } from '@/common/session'

export const GOODS_SOURCE_PAGE_SIZE = 5
const RESOURCE_PLATFORM = '086'
const NODE_TYPE_KEY = 'GoodsSourceService_getSupplyTrade_nodeType'

export interface GoodsSourceQueryInput {
  occasion: Occasion
  isMine: boolean
  /** The page asked for. */
  current: number
  condition: object | undefined
  dictionary: ServerDictionary
  /** The stored "userId", for the own list. */
  userId: StoredId | ''
}

export function goodsSourceQuery({ occasion, isMine, current, condition, dictionary, userId }: GoodsSourceQueryInput): Record<string, unknown> {
  const own = isMine && occasion !== 'replaced'
  const fields = own ? {} : occasion === 'replaced' ? filledFields(condition) : allFields(condition)
  return {
    ...fields,
    isPage: true,
    size: GOODS_SOURCE_PAGE_SIZE,
    isDelete: false,
    iBiddingState: 1,
    nodeType: occasion === 'more' ? dictionary[NODE_TYPE_KEY] : 1,
    current,
    ...(own ? {} : { iSupplyState: 1 }),
    ...(occasion === 'refresh' || occasion === 'replaced' ? { resourcePlatform: RESOURCE_PLATFORM } : {}),
    ...(own ? { iUiIdentifier: userId } : {}),
  }
}

/** The one goods source re-publishing reads. */
export function oneGoodsSourceQuery(id: number, dictionary: ServerDictionary): Record<string, unknown> {
  return { iStIdentifier: id, nodeType: dictionary[NODE_TYPE_KEY] }
}
