export * from './types'
export { defaultDraft, formDefault } from './defaults'
export {
  getTimeAdd1Hour,
  getTimeShipment,
  getTimeUnload,
  getTimeAddend,
  earliestTimeRule,
  parseShowTime,
  splitShowTime,
  TOO_EARLY,
  PICKER_FIRST_TIME,
  PICKER_LAST_TIME,
  type TimePick,
  type TimePickResult,
} from './time'
export { readDraft, readTime, formDraft, readShipmentValue, readReplaced, loadDrafts, type LoadedDrafts } from './reader'
export {
  saveDraft,
  discardDraft,
  savePlace,
  saveShipmentValue,
  saveDeadline,
  forgetReplaced,
  clearDrafts,
  saveRepublished,
  type PlaceKey,
  type RepublishedGoodsSource,
} from './writer'
