// The waybill requests of the transaction service, their members in the
// order the service takes them: the signed-in user from the session, the
// request constants from the server dictionary (a constant it lacks leaves
// its member out), and where the partner platform's vehicle-position page is.
import { settings } from '@/common/config'
import { serverDictionary } from '@/common/http'
import { session } from '@/common/session'
import type { Numeric } from './types'

/** The waybill lists, and one waybill by its id. */
export const WAYBILL_QUERY = '/APP/getHmzOrderInfo'
/** The counts of the lists' tabs. */
export const ORDER_COUNTS = '/OrderService/getOrderCount1'
/** A waybill's handling log. */
export const HANDLE_LOG = '/OrderService/getOrderWaybillHandleLog'
/** A carrier's papers. */
export const CARRIER_PAPERS = '/OrderService/getCarriyerQAForUser'

/** Rows of a list page. */
export const LIST_PAGE_SIZE = 10

/** The members every waybill query begins with, in the service's order. */
function waybillQueryHead(state: Numeric | '') {
  const dictionary = serverDictionary()
  return {
    iUsertype: session.id('cooperationType'),
    iUserid: session.id('userId'),
    iOrderstate: state,
    isPage: true,
    nodeType: dictionary.APP_getHmzOrderInfo_nodeType,
    resourcePlatform: dictionary.APP_getHmzOrderInfo_resourcePlatform,
  }
}

/** A page of a waybill list: of state `state` (0 every state), filtered by the rating filter `rating` ("" none). */
export function waybillListQuery(state: number | '', current: number, rating: string) {
  return {
    ...waybillQueryHead(state),
    size: LIST_PAGE_SIZE,
    current,
    IIsevaluate: rating,
  }
}

/**
 * One waybill by its id, asked with the state it is in (or the state of the
 * tab that opened the page); `withPlatform` sends the dictionary's platform
 * marker, which every page but the waybill detail sends.
 */
export function singleWaybillQuery(id: Numeric, state: Numeric | '', { withPlatform }: { withPlatform: boolean }) {
  return {
    ...waybillQueryHead(state),
    ...(withPlatform ? { iPlatform: serverDictionary().APP_getHmzOrderInfo_iPlatform } : {}),
    current: 1,
    size: 1,
    Id: id,
  }
}

/** The counts of the signed-in user's waybills. */
export function orderCountsQuery() {
  return {
    iUserid: session.id('userId'),
    iUsertype: session.id('cooperationType'),
    nvcPlatformOrder: session.id('iPlatformUserid'),
  }
}

/** A waybill's handling log. */
export function handleLogQuery(id: Numeric) {
  return { iOrderid: id }
}

/**
 * The partner platform's vehicle-position page of a waybill: its order
 * number and its secret, each percent-encoded, so that a secret holding
 * "&", "+" or "=" reaches the partner as it is.
 */
export function vehiclePositionUrl(platformOrder: string, appSecret: string): string {
  return (
    `${settings.partnerUrl}/mevo-erp/html?appSecret=${encodeURIComponent(appSecret)}` +
    `&appKey=${settings.partnerAppKey}&method=mevo.html.order.cordinate&params=${encodeURIComponent(platformOrder)}`
  )
}
