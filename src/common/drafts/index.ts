export * from './types'
export { defaultDraft } from './defaults'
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
export {
  readDraft,
  readTime,
  saveDraft,
  discardDraft,
  clearDrafts,
  readShipmentValue,
  loadDrafts,
  type LoadedDrafts,
} from './reader'
