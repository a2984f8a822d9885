// Building the goods source from the drafts, the cargo value, the deadline
// and the signed-in user.
import { divideToCents, isAmount, multiplyToCents, parseDecimal } from '@/common/decimal'
import type { FreightDraft, PublishingDrafts, ShipmentDetailDraft, TimeRecord, TransportRequireDraft } from '@/common/drafts'
import type { AmountPair, QuantityPair, SupplyRecord, UserId } from './types'

export interface Publisher {
  userId: UserId
  loginName: string
  nvcPhone: string
}

export interface PublishInput {
  drafts: PublishingDrafts
  shipmentValue: string
  deadline: TimeRecord
}

/** The quantity under the member of its unit; any unit but 吨 and 方 is a count. */
export function quantityPair({ shipmentUnit, shipmentNum }: Pick<ShipmentDetailDraft, 'shipmentUnit' | 'shipmentNum'>): QuantityPair {
  if (shipmentUnit === '吨') return { nvcWeightVolume: shipmentNum, iWeightUnitIdentifier: 1 }
  if (shipmentUnit === '方') return { dVolumeValue: shipmentNum, iVolumeUnitIdentifier: 2 }
  return { dNumberValue: shipmentNum, iNumberUnitIdentifier: 3 }
}

/** A freight amount is set when it is a non-zero number or a text that reads as an amount. */
export function isFreightSet(freight: FreightDraft['freight']): boolean {
  if (typeof freight === 'number') return freight !== 0 && isAmount(freight)
  return typeof freight === 'string' && isAmount(freight)
}

/**
 * The total and the per-unit freight, one as stored and the other derived
 * from the quantity; null without an amount, or when the quantity gives no
 * derived value (the publish checks keep that from being sent).
 */
export function amountPair(freight: FreightDraft, shipmentNum: ShipmentDetailDraft['shipmentNum']): AmountPair | null {
  const amount = isFreightSet(freight.freight) ? parseDecimal(freight.freight) : null
  const quantity = parseDecimal(shipmentNum)
  if (amount === null || quantity === null || freight.freight === null) return null
  if (freight.valuation === '包车价') {
    const perUnit = divideToCents(amount, quantity)
    return perUnit === null ? null : { dExceptAccount: freight.freight, dPricePerUnit: perUnit }
  }
  return { dExceptAccount: multiplyToCents(amount, quantity), dPricePerUnit: freight.freight }
}

/** The freight row's amount: under 单价 the total, else the amount as stored; null without an amount. */
export function freightShown(freight: FreightDraft, shipmentNum: ShipmentDetailDraft['shipmentNum']): string | null {
  if (!isFreightSet(freight.freight) || freight.freight === null) return null
  if (freight.valuation !== '单价') return String(freight.freight)
  const amount = parseDecimal(freight.freight)
  const quantity = parseDecimal(shipmentNum)
  return amount && quantity ? multiplyToCents(amount, quantity) : null
}

/** The chips' labels joined by ",", then the free text; the free text alone for a draft without chips. */
export function requirementsText({ arrylit, others }: Pick<TransportRequireDraft, 'arrylit' | 'others'>): string {
  if (!arrylit) return others
  const chips = arrylit.join(',')
  return chips !== '' && others !== '' ? `${chips},${others}` : chips + others
}

/** The cargo value input keeps decimal digits only, without leading zeros. */
export function filterCargoValue(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '')
}

export function buildSupplyRecord({ drafts, shipmentValue, deadline }: PublishInput, publisher: Publisher): SupplyRecord {
  const { shipmentDetail: goods, loadInfo, unloadInfo, freight, transportRequire: transport } = drafts
  const amounts = amountPair(freight, goods.shipmentNum)
  return {
    ...loadInfo.poi,
    nvcContactPhone: loadInfo.nvcContactPhone,
    nvcContact: loadInfo.nvcContact,
    iCtIdentifier: loadInfo.isvisible ? 1 : -1,
    dtSendTime: loadInfo.dtSendTime.showTime,
    unloadList: [
      {
        ...unloadInfo.poi,
        nvcPhone: unloadInfo.nvcPhone,
        nvcContact: unloadInfo.nvcContact,
        dtUnloadTime: unloadInfo.dtUnloadTime.showTime,
      },
    ],
    iSenderIdentifier: publisher.userId,
    iUiIdentifier: publisher.userId,
    nvcPublisher: publisher.loginName,
    nvcReleasePersion: publisher.userId,
    nvcPublisherContact: publisher.nvcPhone,
    nvcCommodityName: goods.shipmentName,
    iGtIdentifier: goods.shipmentCargo.iGtIdentifier,
    iGcIdentifier: goods.shipmentType === '重货' ? 1 : 2,
    isEndPrice: freight.pricing === '抢单',
    isTaxincluded: freight.tax === '是',
    nvc_settlement_basis: freight.settlement,
    iChargeMode: freight.valuation === '包车价' ? 1 : 2,
    iTtIdentifier: transport.transportType === '整车' ? 1 : 2,
    iCmIdentifier: transport.vehicleModel.iCmIdentifier,
    iClIdentifier: transport.conductor.iClIdentifier,
    iReceiptType: transport.receipt,
    nvcSupplyDetails: requirementsText(transport),
    dCargoMoney: shipmentValue,
    dtEndTime: deadline.showTime,
    ...quantityPair(goods),
    ...(amounts ?? {}),
  }
}
