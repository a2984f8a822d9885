export type { ContractSignatureRecord, SealStatusRecord, SealData } from './types'
export { SHOW_CONTRACT, CONTRACT_HISTORY, FIRST_CONTRACT, showContractRecord, contractRequest, viewerAddress } from './viewer'
export {
  SEAL_STATUS,
  SEAL,
  SAVE_CONTRACT_RULE,
  SEAL_PAGE,
  RULES_PAGE,
  CONTRACT_PAGE,
  LIST_PAGE,
  sealDataOf,
  sealButtons,
  historyStata,
  sealTooEarly,
  sealPageUrl,
  rulesPageUrl,
  historyUrl,
  listUrl,
  rulesExit,
  sealWaybillQuery,
  sealRecord,
} from './seal'
