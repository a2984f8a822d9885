// The drafts the publish tab starts from when a draft has not been filled,
// and what each form starts from where its draft holds nothing yet.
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

/** The forms' defaults: the tab's, with the choices a form makes first. */
const FORM_DEFAULTS: { [K in DraftKey]: (now: Date) => PublishingDrafts[K] } = {
  shipmentDetail: (now) => ({ ...DEFAULTS.shipmentDetail(now), shipmentUnit: '吨', shipmentType: '重货' }),
  loadInfo: DEFAULTS.loadInfo,
  unloadInfo: DEFAULTS.unloadInfo,
  freight: () => ({ pricing: '抢单', valuation: '包车价', settlement: '按收货磅单结算', tax: '是', freight: null }),
  transportRequire: (now) => ({ ...DEFAULTS.transportRequire(now), transportType: '整车' }),
}

/** What the form of a draft starts from where the draft holds nothing yet. */
export function formDefault<K extends DraftKey>(key: K, now: Date = new Date()): PublishingDrafts[K] {
  return FORM_DEFAULTS[key](now)
}

/**
 * How a form opens the stored draft: the goods form takes its default for
 * a draft without a unit, the freight form for one without a charging mode
 * and settlement, the transport form only its transport type for one
 * without; the place forms open the draft as it is.
 */
const FORM_OPENINGS: { [K in DraftKey]: (stored: PublishingDrafts[K], initial: PublishingDrafts[K]) => PublishingDrafts[K] } = {
  shipmentDetail: (stored, initial) => (stored.shipmentUnit === '' ? initial : stored),
  loadInfo: (stored) => stored,
  unloadInfo: (stored) => stored,
  freight: (stored, initial) => (stored.valuation !== '' || stored.settlement !== '' ? stored : initial),
  transportRequire: (stored, initial) => (stored.transportType === '' ? { ...stored, transportType: initial.transportType } : stored),
}

/** The draft a form edits, from the draft as read. */
export function openedForm<K extends DraftKey>(key: K, stored: PublishingDrafts[K], now: Date = new Date()): PublishingDrafts[K] {
  return FORM_OPENINGS[key](stored, formDefault(key, now))
}
