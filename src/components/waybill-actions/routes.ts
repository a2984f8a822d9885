// The pages a waybill card's actions open, each with the query it takes:
// the card's own ids, numbers and codes, the list's tab and the stage of
// the contract concerned.
import { buildUrl } from '@/platform/navigator'
import { session } from '@/common/session'
import { shown, type Numeric, type WaybillRecord } from '@/common/waybills'
import { CONTRACT_PAGE, RULES_PAGE, SEAL_PAGE } from '@/common/contracts'

export { SEAL_PAGE, RULES_PAGE, CONTRACT_PAGE }
export const APPLICATION_PAGE = '/pages/freightNote/application'
export const POSITION_PAGE = '/pages/freightNote/VehiclePosition'
export const HANDLING_PAGE = '/pages/freightNote/handlingdetails'
export const RECEIPT_PAGE = '/pages/freightNote/shipments'
export const RATING_PAGE = '/pages/freightNote/evaluate'

/** The list's tab index, handed on as `state`. */
type Tab = number | null

export const sealUrl = (w: WaybillRecord, stage: Numeric, tab: Tab) =>
  buildUrl(SEAL_PAGE, { count: stage, id: w.nvcPlatformOrder, key: w.iOIdentifier, state: tab, userid: session.id('userId'), qzbtn: shown(w.iSignContract) })

export const rulesUrl = (w: WaybillRecord, stage: Numeric, tab: Tab) =>
  buildUrl(RULES_PAGE, { count: stage, id: w.nvcPlatformOrder, key: w.iOIdentifier, state: tab, qzbtn: shown(w.iSignContract) })

export const contractUrl = (w: WaybillRecord, stage: Numeric, tab: Tab) => buildUrl(CONTRACT_PAGE, { count: stage, id: w.nvcPlatformOrder, key: w.iOIdentifier, state: tab })

export const applicationUrl = (w: WaybillRecord, tab: Tab) => buildUrl(APPLICATION_PAGE, { ydid: w.iOIdentifier, state: tab })

export const positionUrl = (w: WaybillRecord) => buildUrl(POSITION_PAGE, { id: w.nvcPlatformOrder, appsecret: w.appSecret })

export const handlingUrl = (w: WaybillRecord) => buildUrl(HANDLING_PAGE, { id: w.iOIdentifier, type: w.iOrderState })

export const receiptUrl = (w: WaybillRecord) => buildUrl(RECEIPT_PAGE, { id: w.iOIdentifier, type: w.iOrderState })

export const ratingUrl = (w: WaybillRecord) => buildUrl(RATING_PAGE, { id: w.iOIdentifier })
