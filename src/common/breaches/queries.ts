// The breach requests of the transaction service, their members in the
// order the service takes them.
import { serverDictionary } from '@/common/http'
import { session } from '@/common/session'
import { LIST_PAGE_SIZE, isBlank, isNumber, shown, type WaybillRecord } from '@/common/waybills'
import type { BreachDecision, BreachRecord, BreachTypeItem } from './types'

/** The applications concerning the signed-in company. */
export const BREACH_LIST = '/KXOrderService/getBreachApply'
/** A decision on a pending application. */
export const BREACH_DECISION = '/App/UpdateBreach_applyState'
/** The breach types. */
export const BREACH_TYPES = '/App/GetDictQuery'
/** A shipper's application against the carrier of a waybill. */
export const SAVE_BREACH = '/App/SaveBreach'

/** A page of the applications, of one waybill's order number when `orderNumber` is given ("" every one). */
export function breachListQuery(orderNumber: string, current: number) {
  const dictionary = serverDictionary()
  return {
    nvcOrderNumber: orderNumber,
    isPage: true,
    current,
    size: LIST_PAGE_SIZE,
    nvcPlatformOrder: session.id('iPlatformUserid'),
    nodeType: dictionary.KXOrderService_getBreachApply_nodeType,
    resourcePlatform: dictionary.KXOrderService_getBreachApply_resourcePlatform,
  }
}

/** The decision `state` on the application. */
export function decisionRecord(b: BreachRecord, state: BreachDecision) {
  return {
    oid: b.iBaIdentifier,
    state,
    isstop: isNumber(b.isStop, 1) ? 1 : 0,
    orderid: b.iOIdentifier,
    renegeApplyId: b.iBreachapplyid ?? 0,
    platform_userid: b.iPlatformUserid ?? '',
  }
}

/** The breach types, asked for by the signed-in user's partner id (empty when signed out). */
export function breachTypesQuery() {
  return { iPlatformUserid: session.id('iPlatformUserid') }
}

/** The filed type: its key, its note and its name joined by single commas. */
export function breachTypeText(item: BreachTypeItem): string {
  return `${shown(item.dictKey)},${shown(item.memo)},${item.value}`
}

export interface BreachForm {
  type: BreachTypeItem
  /** The amount as typed. */
  price: string
  stop: boolean
  description: string
  /** The stored paths of the photos, in the control's order. */
  photos: readonly string[]
}

/** The application on the waybill, against its carrier. */
export function saveBreachRecord(w: WaybillRecord, form: BreachForm) {
  return {
    company: w.nvcCarrierName,
    breachorderid: w.iOIdentifier,
    breachgoodsname: w.nvcGoodsName,
    breachtype: breachTypeText(form.type),
    isstop: form.stop ? 1 : 0,
    breachmark: form.description,
    breachplatformOrder: w.nvcPlatformOrder,
    breachplatformUserid: w.iPlatformUserid,
    // The stored paths joined by ",": "" for none.
    imgurl: form.photos.join(','),
    price: isBlank(form.price) ? 0 : form.price,
  }
}
