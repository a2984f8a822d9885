// One goods source as the publish sends it to "/GoodsSourceService/updateSupplyTrade".
import type { LoadPoi, UnloadPoi } from '@/common/drafts'

/** A user id of the session as the sign-in answer gave it. */
export type UserId = number | string

/** The one unloading place of a goods source: the draft's place, unchanged, with its contact and time. */
export interface UnloadAddrRecord extends UnloadPoi {
  nvcPhone: string
  nvcContact: string
  /** YYYY/MM/DD hh:mm:00 */
  dtUnloadTime: string
}

export type QuantityPair =
  | { nvcWeightVolume: string | number; iWeightUnitIdentifier: 1 }
  | { dVolumeValue: string | number; iVolumeUnitIdentifier: 2 }
  | { dNumberValue: string | number; iNumberUnitIdentifier: 3 }

export interface AmountPair {
  /** Total freight. */
  dExceptAccount: string | number
  /** Freight per unit of quantity. */
  dPricePerUnit: string | number
}

/** The loading place of the draft, unchanged, then the members built from the rest. */
interface SupplyMembers extends LoadPoi {
  nvcContactPhone: string
  nvcContact: string
  /** 1 when the loading contact phone is public, else -1. */
  iCtIdentifier: 1 | -1
  /** YYYY/MM/DD hh:mm:00 */
  dtSendTime: string
  unloadList: [UnloadAddrRecord]
  iSenderIdentifier: UserId
  iUiIdentifier: UserId
  nvcPublisher: string
  nvcReleasePersion: UserId
  nvcPublisherContact: string
  nvcCommodityName: string
  iGtIdentifier: number
  /** 1 重货, 2 泡货. */
  iGcIdentifier: 1 | 2
  isEndPrice: boolean
  isTaxincluded: boolean
  nvc_settlement_basis: string
  /** 1 包车价, 2 单价. */
  iChargeMode: 1 | 2
  /** 1 整车, 2 零担. */
  iTtIdentifier: 1 | 2
  iCmIdentifier: number
  iClIdentifier: number
  iReceiptType: number
  nvcSupplyDetails: string
  dCargoMoney: string
  /** YYYY/MM/DD hh:mm:00 */
  dtEndTime: string
}

/** The amount pair is present only when the freight draft holds an amount. */
export type SupplyRecord = SupplyMembers & QuantityPair & Partial<AmountPair>
