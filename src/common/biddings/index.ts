// Carriers' offers on goods sources: a grab order on a fixed-price goods
// source or a quotation on a negotiated one, as the goods-source detail
// writes it and as the quotations and the carrier's offers read it.
import { compareDecimals, parseDecimal } from '@/common/decimal'
import { isCode } from '@/common/market'
import { session } from '@/common/session'

/** One offer as "/OrderService/getBidding" answers it; the services leave out members without a value. */
export interface BiddingRow {
  /** The offer's id: the key of change, withdraw, delete and choice. */
  iBgoIdentifier: number
  iStIdentifier?: number
  iCarrierIdentifier?: number | string
  nvcCarrierCompany?: string
  nvcContact?: string
  nvcPhone?: string
  /** A server time text. */
  dtBiddingTime?: string
  /** The freight offered now. */
  dFreight?: string | number
  /** The freight offered before the last change. */
  dOldfreight?: string | number
  dPricePerUnit?: string | number
  /** 4: the carrier withdrew it. */
  iIsorder?: number | string
  /** 2: the shipper chose another carrier. */
  iBiddingState?: number | string
  /** 2: the shipper cancelled the goods source. */
  iSupplyState?: number | string
  isEndPrice?: boolean
  /** 1 charter price, else unit price. */
  iChargeMode?: number | string
  nvcOriginatingAddress?: string
  nvcDumpAddress?: string
  nvcCommodityName?: string
  /** The goods source's quantity in 方, 吨 and 件: a member empty, 0 or absent does not apply. */
  dVolumeValue?: string | number
  dWeightVolume?: string | number
  dNumberValue?: string | number
  /** The goods source's company. */
  nvcCompany?: string
  nvcPlatformOrder?: string
  iGrabSheetId?: number | string
  iPlatform?: number | string | null
  iPlatformUserid?: number | string
}

export const OFFER = '/OrderService/saveBiddingGrab'
export const OFFERS = '/OrderService/getBidding'
export const CHANGE_OFFER = '/OrderService/saveBiddingGrabOrder'
export const WITHDRAW_OFFER = '/OrderService/cancelBiddingGrabOrder'
export const DELETE_OFFER = '/OrderService/deleteBiddingGrab'
export const CHOOSE_OFFER = '/APP/SaveOrder'

/** The signed-in carrier's offer on a goods source: `dFreight` the typed price, "" for a grab order. */
export function offerRecord(iStIdentifier: number, dFreight: string): Record<string, unknown> {
  const userName = session.text('userName')
  const phone = session.text('nvcPhone')
  return {
    iStIdentifier,
    iCarrierIdentifier: session.id('userId'),
    dFreight,
    nvcCarriercompany: session.text('companyName'),
    dWeightVolume: 0,
    iWvuIdentifier: 0,
    iOldtuIdentifier: 0,
    iNodeType: 1,
    nvcResourceNode: '086',
    nvcContact: userName,
    nvcPhone: phone,
    nvcCarrierPublisher: userName,
    nvcCarrierPublisherContact: phone,
  }
}

/** A quantity member that applies: neither empty, nor 0, nor absent. */
export function holdsQuantity(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** The unit of the goods source an offer is on: the first quantity that applies, of 方, 吨 and 件; "" for none. */
export function offerUnit(row: BiddingRow): string {
  if (holdsQuantity(row.dVolumeValue)) return '方'
  if (holdsQuantity(row.dWeightVolume)) return '吨'
  if (holdsQuantity(row.dNumberValue)) return '件'
  return ''
}

/** The carrier withdrew the offer. */
export function isWithdrawn(row: BiddingRow): boolean {
  return isCode(row.iIsorder, 4)
}

/** Where a carrier's offer stands, by the first rule that holds, and whether it is still open. */
export function offerStanding(row: BiddingRow): { text: string; open: boolean } {
  if (isCode(row.iSupplyState, 2)) return { text: '货主已取消货单', open: false }
  if (isWithdrawn(row)) return { text: '报价已取消', open: false }
  if (isCode(row.iBiddingState, 2)) return { text: '货主已选择其它承运方，报价失效', open: false }
  return { text: '报价中，待货主确认', open: true }
}

/** Whether the earlier freight is another amount than the current one (texts that are no amounts: other texts). */
export function priceChanged(current: unknown, earlier: unknown): boolean {
  if (earlier === undefined || earlier === null || earlier === '') return false
  const a = parseDecimal(current)
  const b = parseDecimal(earlier)
  if (a && b) return compareDecimals(a, b) !== 0
  return String(current ?? '') !== String(earlier)
}
