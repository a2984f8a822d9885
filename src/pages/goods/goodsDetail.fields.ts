// What the goods-source detail reads: the goods source with the members
// its card shows beyond the list's, and its first unloading place with its
// arrival time.
import type { GoodsSourceRow, UnloadAddrRecord } from '@/components/cargo-transport-list'

export interface DetailSupply extends GoodsSourceRow {
  /** The bidding deadline, a server time text. */
  dtEndTime?: string
  nvcTransporttype?: string
  /** The vehicle model's name, "不限" for any. */
  nvcCarmodel?: string
  /** The vehicle length's name, "不限" for any. */
  nvcCarlong?: string
  /** Seconds from the page's load to the deadline, 0 once it has passed. */
  sytime?: number
}

export interface DetailPlace extends UnloadAddrRecord {
  dtUnloadTime?: string
}

export const GOODS_SOURCE = '/GoodsSourceService/getSupplyTrade'
export const UNLOAD_PLACES = '/GoodsSourceService/getUnloadAddrList'
export const LOGIN = '/pages/login/login'
/** A grab order is a waybill at once: the carrier's list on its "待派车" tab. */
export const AFTER_GRAB = '/pages/shipperFreightNote/shipperFreightNote?type=1'
export const AFTER_QUOTE = '/pages/mine/makeOffers'
/** The other party's phone, never shown. */
export const HIDDEN_PHONE = '*******'
/** A vehicle model or length that any will do. */
export const ANY = '不限'
