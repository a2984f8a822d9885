// The drafts the publish tab starts from when a draft has not been filled.
import { session } from '@/common/session'
import { getTimeShipment, getTimeUnload } from './time'
import {
  CARGO_PLACEHOLDER,
  CONDUCTOR_PLACEHOLDER,
  VEHICLE_MODEL_PLACEHOLDER,
  type DraftKey,
  type PublishingDrafts,
} from './types'

const DEFAULTS: { [K in DraftKey]: (now: Date) => PublishingDrafts[K] } = {
  shipmentDetail: () => ({
    shipmentName: '',
    shipmentNum: '',
    shipmentUnit: '',
    shipmentCargo: { showCargo: CARGO_PLACEHOLDER, iGtIdentifier: 1, default: 0 },
    shipmentType: '',
  }),
  loadInfo: (now) => ({
    poi: {
      iOriginatingProvinceIdentifier: 0,
      iOriginatingCityIdentifier: 0,
      iOriginatingCountyIdentifier: 0,
      nvcOriginatingAddress: '',
      nvcBaiduMapX: '',
      nvcBaiduMapY: '',
    },
    nvcContact: session.text('loginName'),
    nvcContactPhone: session.text('nvcPhone'),
    isvisible: true,
    dtSendTime: getTimeShipment(now),
  }),
  unloadInfo: (now) => ({
    poi: { iProvince: 0, iCity: 0, iCounty: 0, nvcUnloadAddress: '', nvcBaiduMapxhX: '', nvcBaiduMapxhY: '' },
    nvcContact: '',
    nvcPhone: '',
    dtUnloadTime: getTimeUnload(now),
  }),
  freight: () => ({ pricing: '', valuation: '', settlement: '', tax: '', freight: null }),
  transportRequire: () => ({
    transportType: '',
    vehicleModel: { showVehicleModel: VEHICLE_MODEL_PLACEHOLDER, iCmIdentifier: 1, default: 0 },
    conductor: { showConductor: CONDUCTOR_PLACEHOLDER, iClIdentifier: 1, default: 0 },
    receipt: 2,
    others: '',
    arrylit: [],
  }),
}

/** The tab's default of a draft, with fresh default times. */
export function defaultDraft<K extends DraftKey>(key: K, now: Date = new Date()): PublishingDrafts[K] {
  return DEFAULTS[key](now)
}
