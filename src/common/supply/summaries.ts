// The publish tab's draft rows: the lines each row shows, none while its
// draft holds nothing of its own (the row then shows its hint).
import { CARGO_PLACEHOLDER, CONDUCTOR_PLACEHOLDER, VEHICLE_MODEL_PLACEHOLDER, type PublishingDrafts } from '@/common/drafts'
import { freightShown, isFreightSet, requirementsText } from './record'

export interface RowLines {
  goods: string[]
  load: string[]
  unload: string[]
  freight: string[]
  transport: string[]
}

/** A choice's text, "" while its placeholder stands. */
function chosen(text: string, placeholder: string): string {
  return text === placeholder ? '' : text
}

function goodsLines({ shipmentDetail: goods }: PublishingDrafts): string[] {
  const { showCargo } = goods.shipmentCargo
  // The unit is not looked at, so a draft holding nothing but a unit still counts as empty.
  if (goods.shipmentName === '' && goods.shipmentNum === '' && goods.shipmentType === '' && showCargo === CARGO_PLACEHOLDER) return []
  // Blank parts keep their separators: a draft with only the name "煤" gives "煤" and three spaces.
  return [[goods.shipmentName, chosen(showCargo, CARGO_PLACEHOLDER), goods.shipmentType, `${goods.shipmentNum}${goods.shipmentUnit}`].join(' ')]
}

function loadLines({ loadInfo: load }: PublishingDrafts): string[] {
  // The address alone decides; a contact or a time without it shows nothing.
  if (load.poi.nvcOriginatingAddress === '') return []
  return [load.poi.nvcOriginatingAddress, [load.nvcContact, load.nvcContactPhone, load.isvisible ? '公开' : '不公开'].join(' '), load.dtSendTime.showTime]
}

function unloadLines({ unloadInfo: unload }: PublishingDrafts): string[] {
  if (unload.poi.nvcUnloadAddress === '') return []
  return [unload.poi.nvcUnloadAddress, [unload.nvcContact, unload.nvcPhone].join(' '), unload.dtUnloadTime.showTime]
}

function freightLines({ freight, shipmentDetail }: PublishingDrafts): string[] {
  const { pricing, valuation, settlement, tax } = freight
  // A tax choice is enough to fill the row, although the lines below do not show it. An amount of
  // null or the number 0 counts as not set.
  if (pricing === '' && valuation === '' && settlement === '' && tax === '' && !isFreightSet(freight.freight)) return []
  const terms = [pricing, valuation === '包车价' ? '包车' : valuation, settlement].join(' ')
  // Needs the quantity from the goods draft, because under 单价 the row shows the total: 12.5 for 30
  // units gives "375.00".
  const amount = freightShown(freight, shipmentDetail.shipmentNum)
  return amount === null ? [terms] : [`${amount}元`, terms]
}

function transportLines({ transportRequire: transport }: PublishingDrafts): string[] {
  const { showVehicleModel: model } = transport.vehicleModel
  const { showConductor: length } = transport.conductor
  // Chips and the receipt choice do not fill the row by themselves.
  if (transport.transportType === '' && model === VEHICLE_MODEL_PLACEHOLDER && length === CONDUCTOR_PLACEHOLDER && transport.others === '') return []
  const vehicle = [transport.transportType, chosen(model, VEHICLE_MODEL_PLACEHOLDER), chosen(length, CONDUCTOR_PLACEHOLDER)]
  const text = requirementsText(transport)
  // An empty chip list is truthy, so it yields the "no other requirements" text, while a draft
  // without a list yields an empty line.
  return [vehicle.join(' '), transport.arrylit && text === '' ? '没有其他要求' : text]
}

/** The lines of the five draft rows. */
export function rowLines(drafts: PublishingDrafts): RowLines {
  return {
    goods: goodsLines(drafts),
    load: loadLines(drafts),
    unload: unloadLines(drafts),
    freight: freightLines(drafts),
    transport: transportLines(drafts),
  }
}
