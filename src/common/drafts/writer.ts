// Every write of the publishing keys: the forms' saves and discards, the
// places of the position pages, the tab's cargo value and deadline, the
// goods source a publish replaces, re-publishing, and the clearing after a
// publish and at sign-out. The tab's loading rule writes its drafts back in
// the reader (loadDrafts); nothing outside this module writes these keys.
import { storage } from '@/platform/storage'
import { readDraft } from './reader'
import {
  CARGO_PLACEHOLDER,
  DEADLINE_KEY,
  DRAFT_KEYS,
  REPLACED_KEY,
  RESEND_KEY,
  SHIPMENT_VALUE_KEY,
  draftFlag,
  type DraftKey,
  type FreightDraft,
  type LoadInfoDraft,
  type PublishingDrafts,
  type ShipmentDetailDraft,
  type TimeRecord,
  type TransportRequireDraft,
  type UnloadInfoDraft,
} from './types'

/** A form's save: the draft is stored and marked filled. */
export function saveDraft<K extends DraftKey>(key: K, draft: PublishingDrafts[K]): void {
  storage.set(key, draft)
  storage.set(draftFlag(key), true)
}

/** A form's discard: its draft is gone and resend mode ends; the replaced goods source stays marked. */
export function discardDraft(key: DraftKey): void {
  storage.remove(key)
  storage.set(draftFlag(key), false)
  storage.set(RESEND_KEY, false)
}

export type PlaceKey = 'loadInfo' | 'unloadInfo'

/** A position page's place: the draft's `poi` replaced, the rest of the draft and its flag as they were. */
export function savePlace<K extends PlaceKey>(key: K, poi: PublishingDrafts[K]['poi']): void {
  storage.set(key, { ...readDraft(key), poi })
}

/** The publish tab's cargo value, on every change. */
export function saveShipmentValue(value: string): void {
  storage.set(SHIPMENT_VALUE_KEY, value)
}

/** The publish tab's deadline, on every change. */
export function saveDeadline(deadline: TimeRecord): void {
  storage.set(DEADLINE_KEY, deadline)
}

/** After the replaced goods source was deleted on the server. */
export function forgetReplaced(): void {
  storage.remove(REPLACED_KEY)
}

/**
 * Forgets the drafts, after a successful publish and at sign-out. Sign-out
 * also forgets the goods source marked for replacement, so that the next
 * publish deletes nothing.
 */
export function clearDrafts(occasion: 'published' | 'signedOut'): void {
  for (const key of ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight'] as const) storage.remove(key)
  storage.set(SHIPMENT_VALUE_KEY, '')
  storage.remove('transportRequire')
  storage.remove(DEADLINE_KEY)
  storage.set(RESEND_KEY, false)
  for (const key of DRAFT_KEYS) storage.set(draftFlag(key), false)
  if (occasion === 'signedOut') forgetReplaced()
}

/** An own goods source turned back into drafts, everything of it read. */
export interface RepublishedGoodsSource {
  /** Without a category chosen when its goods type is missing from the goods-type dictionary: it is then not marked filled. */
  shipmentDetail: ShipmentDetailDraft
  /** The times are left out: re-publishing stores them empty, and the tab gives them their defaults. */
  loadInfo: Omit<LoadInfoDraft, 'dtSendTime'>
  unloadInfo: Omit<UnloadInfoDraft, 'dtUnloadTime'>
  freight: FreightDraft
  /** Without chips: a re-published draft has none. */
  transportRequire: Omit<TransportRequireDraft, 'arrylit'>
  /** Its cargo value. */
  shipmentValue: string | number
  /** Its id: the next publish deletes it first. */
  replaced: number
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isComplete(input: RepublishedGoodsSource): boolean {
  const drafts = [input.loadInfo, input.unloadInfo, input.freight, input.transportRequire]
  return (
    drafts.every(isRecord) &&
    isRecord(input.shipmentDetail) &&
    isRecord(input.shipmentDetail.shipmentCargo) &&
    isRecord(input.loadInfo.poi) &&
    isRecord(input.unloadInfo.poi) &&
    (typeof input.shipmentValue === 'string' || (typeof input.shipmentValue === 'number' && Number.isFinite(input.shipmentValue))) &&
    Number.isInteger(input.replaced)
  )
}

/**
 * Re-publishing: the five drafts, the cargo value, the goods source to
 * replace, resend mode and the flags, written in one go once the whole
 * goods source has been read. Incomplete input writes nothing and gives
 * false, so that a half-read goods source never leaves half its drafts. A
 * goods draft without a category chosen is not marked filled: it is no
 * goods draft another goods source left behind.
 */
export function saveRepublished(input: RepublishedGoodsSource): boolean {
  if (!isComplete(input)) return false
  const { arrylit: _none, ...transportRequire } = input.transportRequire as TransportRequireDraft
  storage.set('shipmentDetail', input.shipmentDetail)
  storage.set('freight', input.freight)
  storage.set(SHIPMENT_VALUE_KEY, input.shipmentValue)
  storage.set('transportRequire', transportRequire)
  storage.set('loadInfo', { ...input.loadInfo, dtSendTime: {} })
  storage.set('unloadInfo', { ...input.unloadInfo, dtUnloadTime: {} })
  storage.set(REPLACED_KEY, input.replaced)
  storage.set(RESEND_KEY, true)
  for (const key of DRAFT_KEYS) storage.set(draftFlag(key), key !== 'shipmentDetail' || input.shipmentDetail.shipmentCargo.showCargo !== CARGO_PLACEHOLDER)
  return true
}
