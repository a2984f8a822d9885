// The checks of a publish, in their order. Every one runs; each that fails
// shows its message, a later toast replacing an earlier one.
import { isPositive, parseDecimal } from '@/common/decimal'
import { CARGO_PLACEHOLDER, CONDUCTOR_PLACEHOLDER, VEHICLE_MODEL_PLACEHOLDER, parseShowTime } from '@/common/drafts'
import type { PublishInput } from './record'

/** An empty text, null, absent, or the number 0. */
function filled(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== 0
}

function moment(showTime: string): number {
  return parseShowTime(showTime)?.getTime() ?? Number.NaN
}

/** Every charging mode needs a positive quantity: a charter price is divided by it, a unit price multiplied by it. */
function quantityPositive({ drafts }: PublishInput): boolean {
  return isPositive(parseDecimal(drafts.shipmentDetail.shipmentNum))
}

/** A grab order (抢单) is taken at its amount, which must be positive; a negotiated one has none. */
function amountPositive({ drafts: { freight } }: PublishInput): boolean {
  return freight.pricing !== '抢单' || isPositive(parseDecimal(freight.freight))
}

export interface PublishCheck {
  message: string
  passes(input: PublishInput): boolean
}

export const PUBLISH_CHECKS: readonly PublishCheck[] = [
  {
    message: '货物明细不完整',
    passes: (input) => {
      const goods = input.drafts.shipmentDetail
      return (
        filled(goods.shipmentName) &&
        filled(goods.shipmentNum) &&
        filled(goods.shipmentUnit) &&
        goods.shipmentCargo.showCargo !== CARGO_PLACEHOLDER &&
        filled(goods.shipmentType) &&
        quantityPositive(input)
      )
    },
  },
  {
    message: '装货信息不完整',
    passes: ({ drafts: { loadInfo } }) =>
      filled(loadInfo.poi.nvcOriginatingAddress) && filled(loadInfo.nvcContact) && filled(loadInfo.nvcContactPhone),
  },
  {
    message: '卸货信息不完整',
    passes: ({ drafts: { unloadInfo } }) =>
      filled(unloadInfo.poi.nvcUnloadAddress) && filled(unloadInfo.nvcContact) && filled(unloadInfo.nvcPhone),
  },
  {
    message: '运费不完整',
    passes: (input) => {
      const { freight } = input.drafts
      return filled(freight.pricing) && filled(freight.valuation) && filled(freight.settlement) && filled(freight.tax) && amountPositive(input)
    },
  },
  {
    message: '整车货值未填写',
    passes: ({ shipmentValue }) => filled(shipmentValue),
  },
  {
    message: '运输要求不完整',
    passes: ({ drafts: { transportRequire: transport } }) =>
      filled(transport.transportType) &&
      transport.vehicleModel.showVehicleModel !== VEHICLE_MODEL_PLACEHOLDER &&
      transport.conductor.showConductor !== CONDUCTOR_PLACEHOLDER &&
      filled(transport.receipt),
  },
  {
    message: '卸货时间必须大于装货时间',
    passes: ({ drafts }) => moment(drafts.loadInfo.dtSendTime.showTime) < moment(drafts.unloadInfo.dtUnloadTime.showTime),
  },
  {
    message: '装货时间必须大于截止时间',
    passes: ({ drafts, deadline }) => moment(drafts.loadInfo.dtSendTime.showTime) > moment(deadline.showTime),
  },
]

/** The messages of the failing checks, in check order; empty when the goods source may be sent. */
export function failedChecks(input: PublishInput): string[] {
  return PUBLISH_CHECKS.filter((check) => !check.passes(input)).map((check) => check.message)
}
