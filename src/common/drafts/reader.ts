// Reading the drafts. Re-publishing and older versions wrote drafts of
// other shapes, so every read takes what it can use from the stored value
// and fills the rest from the defaults: an absent, partial or malformed
// draft never stops the publishing pages.
import { storage } from '@/platform/storage'
import { defaultDraft, openedForm } from './defaults'
import { getTimeAdd1Hour, getTimeAddend, parseShowTime } from './time'
import {
  DEADLINE_KEY,
  DRAFT_KEYS,
  REPLACED_KEY,
  RESEND_KEY,
  SHIPMENT_VALUE_KEY,
  draftFlag,
  type DraftKey,
  type LoadPoi,
  type PublishingDrafts,
  type TimeRecord,
  type UnloadPoi,
} from './types'

type Fields = Record<string, unknown>

function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

function integer(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback
}

function textOrNumber(value: unknown, fallback: string | number): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback
}

/** Region ids: a stored id is kept, an absent one stays absent (its lookup found none). */
function regionIds<N extends string>(stored: Fields, names: readonly N[]): { [K in N]?: number } {
  const ids: { [K in N]?: number } = {}
  for (const name of names) {
    const id = integer(stored[name])
    if (id !== undefined) ids[name] = id
  }
  return ids
}

/**
 * A stored place: its region ids as stored (absent where its lookup found
 * none), its texts over the default's; the default when the draft has none.
 */
function readPoi<P extends LoadPoi | UnloadPoi>(stored: Fields, base: P, ids: readonly (keyof P & string)[]): P {
  if (!('poi' in stored)) return base
  const poi = fields(stored.poi)
  const place: Fields = regionIds(poi, ids)
  for (const [name, fallback] of Object.entries(base)) if (typeof fallback === 'string') place[name] = text(poi[name], fallback)
  return place as P
}

/** A stored time, or `fallback` when it holds no readable moment (an empty record, say). */
export function readTime(value: unknown, fallback: TimeRecord): TimeRecord {
  const stored = fields(value)
  const moment = parseShowTime(stored.showTime)
  if (!moment) return fallback
  const showTime = stored.showTime as string
  const date = typeof stored.date === 'string' && stored.date !== '' ? stored.date : moment
  return {
    default: text(stored.default, showTime.replace(/\//g, '-')),
    showTime,
    date,
    show: bool(stored.show, false),
  }
}

const READERS: { [K in DraftKey]: (stored: Fields, base: PublishingDrafts[K]) => PublishingDrafts[K] } = {
  shipmentDetail: (stored, base) => {
    const cargo = fields(stored.shipmentCargo)
    return {
      shipmentName: text(stored.shipmentName, base.shipmentName),
      shipmentNum: textOrNumber(stored.shipmentNum, base.shipmentNum),
      shipmentUnit: text(stored.shipmentUnit, base.shipmentUnit),
      shipmentCargo: {
        showCargo: text(cargo.showCargo, base.shipmentCargo.showCargo),
        iGtIdentifier: integer(cargo.iGtIdentifier) ?? base.shipmentCargo.iGtIdentifier,
        default: integer(cargo.default) ?? base.shipmentCargo.default,
      },
      shipmentType: text(stored.shipmentType, base.shipmentType),
    }
  },
  loadInfo: (stored, base) => ({
    poi: readPoi(stored, base.poi, ['iOriginatingProvinceIdentifier', 'iOriginatingCityIdentifier', 'iOriginatingCountyIdentifier']),
    nvcContact: text(stored.nvcContact, base.nvcContact),
    nvcContactPhone: text(stored.nvcContactPhone, base.nvcContactPhone),
    isvisible: bool(stored.isvisible, base.isvisible),
    dtSendTime: readTime(stored.dtSendTime, base.dtSendTime),
  }),
  unloadInfo: (stored, base) => ({
    poi: readPoi(stored, base.poi, ['iProvince', 'iCity', 'iCounty']),
    nvcContact: text(stored.nvcContact, base.nvcContact),
    nvcPhone: text(stored.nvcPhone, base.nvcPhone),
    dtUnloadTime: readTime(stored.dtUnloadTime, base.dtUnloadTime),
  }),
  freight: (stored, base) => ({
    pricing: text(stored.pricing, base.pricing),
    valuation: text(stored.valuation, base.valuation),
    settlement: text(stored.settlement, base.settlement),
    tax: text(stored.tax, base.tax),
    freight: typeof stored.freight === 'string' || typeof stored.freight === 'number' ? stored.freight : null,
  }),
  transportRequire: (stored, base) => {
    const model = fields(stored.vehicleModel)
    const length = fields(stored.conductor)
    const draft: PublishingDrafts['transportRequire'] = {
      transportType: text(stored.transportType, base.transportType),
      vehicleModel: {
        showVehicleModel: text(model.showVehicleModel, base.vehicleModel.showVehicleModel),
        iCmIdentifier: integer(model.iCmIdentifier) ?? base.vehicleModel.iCmIdentifier,
        default: integer(model.default) ?? base.vehicleModel.default,
      },
      conductor: {
        showConductor: text(length.showConductor, base.conductor.showConductor),
        iClIdentifier: integer(length.iClIdentifier) ?? base.conductor.iClIdentifier,
        default: integer(length.default) ?? base.conductor.default,
      },
      receipt: integer(stored.receipt) ?? base.receipt,
      others: text(stored.others, base.others),
    }
    if (Array.isArray(stored.arrylit)) draft.arrylit = stored.arrylit.filter((label) => typeof label === 'string')
    return draft
  },
}

/** The stored draft under `key`, defaults filled in; the default itself when none is stored. */
export function readDraft<K extends DraftKey>(key: K, now: Date = new Date()): PublishingDrafts[K] {
  const stored = storage.get(key)
  const base = defaultDraft(key, now)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return base
  return READERS[key](stored as Fields, base)
}

/** The draft the form of `key` edits as it opens: the stored draft, or the form's default where it holds nothing yet. */
export function formDraft<K extends DraftKey>(key: K, now: Date = new Date()): PublishingDrafts[K] {
  return openedForm(key, readDraft(key, now), now)
}

function isResendMode(): boolean {
  return storage.get(RESEND_KEY) === true
}

/** The stored cargo value as text, "" when none. */
export function readShipmentValue(): string {
  return text(storage.get(SHIPMENT_VALUE_KEY), '')
}

/** The goods source the next publish replaces (deletes first); null when none. */
export function readReplaced(): string | number | null {
  const replaced = storage.get(REPLACED_KEY)
  return typeof replaced === 'string' || typeof replaced === 'number' ? (replaced === '' ? null : replaced) : null
}

export interface LoadedDrafts {
  drafts: PublishingDrafts
  shipmentValue: string
  deadline: TimeRecord
  /** Now + 1 h: the earliest deadline accepted. */
  laterTime: TimeRecord
}

/**
 * The publish tab's loading rule. `heldShipmentValue` is the cargo value the
 * tab holds in memory: outside resend mode a stored value is not loaded, only
 * an empty one empties the tab's. The drafts and the deadline are written
 * back, so that a default replaces whatever an unfilled key held.
 */
export function loadDrafts(heldShipmentValue: string, now: Date = new Date()): LoadedDrafts {
  const resend = isResendMode()
  const read = <K extends DraftKey>(key: K): PublishingDrafts[K] =>
    resend || storage.get(draftFlag(key)) === true ? readDraft(key, now) : defaultDraft(key, now)
  const drafts: PublishingDrafts = {
    shipmentDetail: read('shipmentDetail'),
    loadInfo: read('loadInfo'),
    unloadInfo: read('unloadInfo'),
    freight: read('freight'),
    transportRequire: read('transportRequire'),
  }
  const stored = readShipmentValue()
  const loaded: LoadedDrafts = {
    drafts,
    shipmentValue: resend || stored === '' ? stored : heldShipmentValue,
    deadline: getTimeAddend(now),
    laterTime: getTimeAdd1Hour(now),
  }
  for (const key of DRAFT_KEYS) storage.set(key, drafts[key])
  storage.set(DEADLINE_KEY, loaded.deadline)
  return loaded
}
