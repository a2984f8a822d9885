// The records of a waybill's electronic contract: where its document lies,
// and the user's seal on it.
import type { Numeric } from '@/common/waybills'

/** A contract document of a waybill, as the contract queries answer it. */
export interface ContractSignatureRecord {
  /** Where the document lies on the transaction service, as the attachment address takes it. */
  nvcSignaturetwoUrl: string
}

/** The user's seal on a waybill's contract, as "/APP/myContractSignature" answers it. */
export interface SealStatusRecord {
  /** 1 shipper, 2 carrier. */
  cooperationType?: Numeric | null
  /** 1 sealed; 2 an earlier stage sealed and the current one awaiting the seal. */
  iSignContract?: Numeric | null
}

/**
 * What the seal, rules and contract pages hand on to one another unchanged,
 * as the route query carries them: the contract stage, the platform order
 * number, the waybill id, the list tab and the seal state the list handed over.
 */
export interface SealData {
  count: string
  id: string
  key: string
  state: string
  qzbtn: string
}
