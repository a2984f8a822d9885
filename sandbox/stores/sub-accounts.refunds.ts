// Freight the platform owes a company back: when receipt is confirmed on a
// settlement below the freight the shipper paid, the difference is recorded
// as a refund pending the platform's review, one for each waybill, and only
// then comes back to the sub-account. The balance does not move until it
// does.
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { companyOf } from './sub-accounts.ts'

/** Pending until the platform reviews it. */
export type RefundState = 'pending'

export interface FreightRefund {
  waybillId: number
  companyId: number
  amountFen: number
  state: RefundState
  recordedAt: string
}

const COLUMNS = 'waybill_id AS waybillId, company_id AS companyId, amount_fen AS amountFen, state, recorded_at AS recordedAt'

/** Records the refund of `fen` (above 0) due on the waybill to the user's company; a confirmation again records it anew. */
export function recordPendingRefund(db: Db, userId: number, waybillId: number, fen: number, now: number = Date.now()): FreightRefund {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a refund takes whole fen above 0, not ${fen}`)
  db.prepare(
    `INSERT INTO freight_refund (waybill_id, company_id, amount_fen, state, recorded_at) VALUES (?, ?, ?, 'pending', ?)
     ON CONFLICT (waybill_id) DO UPDATE SET amount_fen = excluded.amount_fen, recorded_at = excluded.recorded_at`,
  ).run(waybillId, companyOf(db, userId), fen, platformTime(now))
  return db.prepare(`SELECT ${COLUMNS} FROM freight_refund WHERE waybill_id = ?`).get(waybillId) as FreightRefund
}

/** The refunds owed to the user's company, in the order of their waybills. */
export function refundsOf(db: Db, userId: number): FreightRefund[] {
  return db.prepare(`SELECT ${COLUMNS} FROM freight_refund WHERE company_id = ? ORDER BY waybill_id`).all(companyOf(db, userId)) as FreightRefund[]
}
