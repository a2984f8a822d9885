export type { BreachRecord, BreachTypeItem, BreachDecision } from './types'
export { priceDue, breachStateText, breachButtons, applicationDate, evidencePhotos, type BreachButton } from './cards'
export {
  BREACH_LIST,
  BREACH_DECISION,
  BREACH_TYPES,
  SAVE_BREACH,
  breachListQuery,
  decisionRecord,
  breachTypesQuery,
  breachTypeText,
  saveBreachRecord,
  type BreachForm,
} from './queries'
