// A breach application as the transaction service answers it, and the
// breach types an application is filed under. A member that may be null
// may also be missing: readers treat both alike.
import type { Numeric } from '@/common/waybills'

/** One breach application, as "/KXOrderService/getBreachApply" answers it. */
export interface BreachRecord {
  iBaIdentifier: number
  /** 1: filed by the user's company; any other: filed by the other party. */
  iType: Numeric
  /** −1 pending; 2 agreed; 3 rejected; 4 processed (own) or terminated (the other party's); 5 revoked; 7 penalty paid. */
  iState: Numeric
  /** 1: the penalty has been found due. */
  iResult?: Numeric | null
  /** Yuan: the penalty. */
  dBreachPrice?: Numeric | null
  /** 1: transport is stopped. */
  isStop?: Numeric | null
  /** The waybill concerned. */
  iOIdentifier: number
  /** The application's second id. */
  iBreachapplyid?: Numeric | null
  iPlatformUserid?: Numeric | null
  nvcOrderNumber: string
  /** The party in breach. */
  nvcCompany: string
  /** YYYY-MM-DD hh:mm:ss. */
  dtCreateTime: string
  nvcBreachType: string
  nvcMarks: string
  /** The evidence photos' addresses, joined by ",". */
  nvcImagesUrl?: string | null
}

/** One breach type of "/App/GetDictQuery". */
export interface BreachTypeItem {
  dictKey: Numeric
  /** The type's name. */
  value: string
  /** The type's note: sent as the middle part of the filed type, never shown. */
  memo?: Numeric | null
}

/** A decision on a pending application: 5 revoke, 2 agree, 3 reject. */
export type BreachDecision = 5 | 2 | 3
