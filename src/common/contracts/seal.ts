// The seal of a waybill's contract: the page's button row, the pages the
// seal and rules pages open with the seal data, and the requests of a seal.
import { buildUrl, type PageQuery } from '@/platform/navigator'
import { isNumber, numberOf, type Numeric, type WaybillRecord } from '@/common/waybills'
import type { SealData } from './types'

/** The user's seal on one waybill's contract. */
export const SEAL_STATUS = '/APP/myContractSignature'
/** The seal of the stage awaiting it. */
export const SEAL = '/KXOrderService/updaterContractSignature'
/** The user's acceptance of the e-contract rules. */
export const SAVE_CONTRACT_RULE = '/UserService/saveContractRule'

export const SEAL_PAGE = '/pages/freightNote/signature'
export const RULES_PAGE = '/pages/freightNote/electronic'
export const CONTRACT_PAGE = '/pages/freightNote/contract'
export const LIST_PAGE = '/pages/freightNote/freightNote'

/** The seal data of a route query; each "" when absent. */
export function sealDataOf(query: PageQuery): SealData {
  return { count: query.count ?? '', id: query.id ?? '', key: query.key ?? '', state: query.state ?? '', qzbtn: query.qzbtn ?? '' }
}

/** A sealed second stage of a completed waybill: its history is all there is to see. */
const sealedSecondStage = (orderState: number | '', count: string, sign: unknown) => orderState === 7 && count === '2' && isNumber(sign, 1)

/**
 * The seal page's button row: 'history' ("查看历史合同" alone), 'both'
 * ("查看历史合同" and "签章"), or 'seal' ("签章" alone, also while the seal
 * status has not come or has no record).
 */
export function sealButtons(orderState: number | '', count: string, sign: unknown): 'history' | 'both' | 'seal' {
  if (sealedSecondStage(orderState, count, sign)) return 'history'
  if (isNumber(sign, 2)) return 'both'
  return 'seal'
}

/** What "查看历史合同" asks the viewer for: "two" the sealed contracts of a completed waybill's second stage, else the order state. */
export function historyStata(orderState: number | '', count: string): string {
  return orderState === 7 && count === '2' ? 'two' : String(orderState)
}

/** A seal of a stage past 2 waits until the deal is done. */
export const sealTooEarly = (count: string): boolean => (numberOf(count) ?? 0) > 2

/** The seal page on the seal data; `agree` starts its tick cleared. */
export function sealPageUrl(seal: SealData, userid: Numeric | '', { agree = false } = {}): string {
  return buildUrl(SEAL_PAGE, { ...(agree ? { agree: 1 } : {}), count: seal.count, id: seal.id, key: seal.key, state: seal.state, userid, qzbtn: seal.qzbtn })
}

/** The rules page opened from the seal page. */
export function rulesPageUrl(seal: SealData, userid: string): string {
  return buildUrl(RULES_PAGE, { from: 1, count: seal.count, id: seal.id, key: seal.key, state: seal.state, userid, qzbtn: seal.qzbtn })
}

/** The contract viewer opened from the seal page. */
export function historyUrl(id: string, orderState: number | '', count: string): string {
  return buildUrl(CONTRACT_PAGE, { from: 1, id, stata: historyStata(orderState, count) })
}

/** The list on the tab the seal started from. */
export const listUrl = (state: string): string => buildUrl(LIST_PAGE, { type: state })

/**
 * Where the rules page leads: "同意" (once the service accepted it) to a
 * seal page with its tick set; "不同意" to one with its tick cleared when
 * opened from the seal page, else back to the list.
 */
export function rulesExit(choice: 'agree' | 'decline', from: string | undefined, seal: SealData, userId: Numeric | ''): { open: string } | 'back' {
  if (choice === 'agree') return { open: sealPageUrl(seal, userId) }
  return from === '1' ? { open: sealPageUrl(seal, userId, { agree: true }) } : 'back'
}

/** The waybill fetched before a seal, with the seal page's own values in place of the dictionary's and the session's. */
export function sealWaybillQuery(userType: Numeric | '', userid: string, orderState: number | '', key: string) {
  return { iUsertype: userType, iUserid: userid, iOrderstate: orderState, isPage: true, nodeType: 1, resourcePlatform: '086', iPlatform: 1, current: 1, size: 1, Id: key }
}

/** The seal of the stage `count` of the fetched waybill. */
export function sealRecord(w: Pick<WaybillRecord, 'iOIdentifier' | 'nvcPlatformOrder' | 'nvcSenderName'>, count: string) {
  return { id: w.iOIdentifier, nvcDockingOrdernumber: w.nvcPlatformOrder, iTradeType: count, nvcSendName: w.nvcSenderName }
}
