// The publishing drafts: everything a shipper enters before publishing lives
// in local storage under these keys until a publish or a sign-out clears it.

export const DRAFT_KEYS = ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire'] as const
export type DraftKey = (typeof DRAFT_KEYS)[number]

/** The flag that says the draft under `key` has been filled. */
export type DraftFlagKey = `show${DraftKey}`
export function draftFlag(key: DraftKey): DraftFlagKey {
  return `show${key}`
}

/** The publish tab, to which every draft form returns. */
export const PUBLISH_TAB = '/pages/shipments/shipments'

export const SHIPMENT_VALUE_KEY = 'shipmentValue'
export const DEADLINE_KEY = 'deadline'
export const RESEND_KEY = 'reSendState'
/** The goods source that the next publish replaces. */
export const REPLACED_KEY = 'iStIdentifier'

export const CARGO_PLACEHOLDER = '请选择货物类别'
export const VEHICLE_MODEL_PLACEHOLDER = '请选择车型要求'
export const CONDUCTOR_PLACEHOLDER = '请选择车长要求'

/** A moment of the drafts: the loading time, the unloading time, the deadline. */
export interface TimeRecord {
  /** YYYY-MM-DD hh:mm:00 */
  default: string
  /** YYYY/MM/DD hh:mm:00: shown, compared, sent, split for the pickers. */
  showTime: string
  /** The moment itself; after storage its JSON text. */
  date: Date | string
  show: boolean
}

export interface ShipmentCargo {
  showCargo: string
  iGtIdentifier: number
  /** Index of the category in the goods-type dictionary, for the picker. */
  default: number
}

export interface ShipmentDetailDraft {
  shipmentName: string
  /** A number when made by re-publishing. */
  shipmentNum: string | number
  /** "吨" or "方"; re-publishing may bring another unit text. */
  shipmentUnit: string
  shipmentCargo: ShipmentCargo
  /** "重货" or "泡货". */
  shipmentType: string
}

export interface LoadPoi {
  /** Region ids, 0 = none; absent when the region lookup found none. */
  iOriginatingProvinceIdentifier?: number
  iOriginatingCityIdentifier?: number
  iOriginatingCountyIdentifier?: number
  nvcOriginatingAddress: string
  nvcBaiduMapX: string
  nvcBaiduMapY: string
}

export interface LoadInfoDraft {
  poi: LoadPoi
  nvcContact: string
  nvcContactPhone: string
  /** The loading contact phone is public. */
  isvisible: boolean
  dtSendTime: TimeRecord
}

export interface UnloadPoi {
  iProvince?: number
  iCity?: number
  iCounty?: number
  nvcUnloadAddress: string
  nvcBaiduMapxhX: string
  nvcBaiduMapxhY: string
}

export interface UnloadInfoDraft {
  poi: UnloadPoi
  nvcContact: string
  nvcPhone: string
  dtUnloadTime: TimeRecord
}

export interface FreightDraft {
  /** "抢单" or "议价". */
  pricing: string
  /** "包车价" or "单价". */
  valuation: string
  settlement: string
  /** "是" or "否". */
  tax: string
  /** Yuan with at most two decimals; a number when made by re-publishing; null when none. */
  freight: string | number | null
}

export interface VehicleModelChoice {
  showVehicleModel: string
  iCmIdentifier: number
  default: number
}

export interface ConductorChoice {
  showConductor: string
  iClIdentifier: number
  default: number
}

export interface TransportRequireDraft {
  /** "整车" or "零担". */
  transportType: string
  vehicleModel: VehicleModelChoice
  conductor: ConductorChoice
  /** 0 none chosen, 1 paper receipt, 2 receipt photo, 3 both. */
  receipt: number
  others: string
  /** Labels of the chosen requirement chips; absent in a draft made by re-publishing. */
  arrylit?: string[]
}

export interface PublishingDrafts {
  shipmentDetail: ShipmentDetailDraft
  loadInfo: LoadInfoDraft
  unloadInfo: UnloadInfoDraft
  freight: FreightDraft
  transportRequire: TransportRequireDraft
}
