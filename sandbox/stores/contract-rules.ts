// The users' acceptance of the rules for electronic seals and contracts,
// which comes before the platform first seals a company's contract: one row
// a user, written once, at the first acceptance. The demo shipper, whose
// contracts are sealed already, accepted them before its first waybill.
import type { Db } from '../db.ts'
import { platformTime, readPlatformTime } from '../time.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { findAccountByName } from './accounts.ts'

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS contract_rules_acceptance (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    accepted_at TEXT NOT NULL
  )`)
}

/** When the user accepted the rules, the platform's time text; null when it has not. */
export function contractRulesAcceptedAt(db: Db, userId: number): string | null {
  return (db.prepare('SELECT accepted_at FROM contract_rules_acceptance WHERE user_id = ?').pluck().get(userId) as string | undefined) ?? null
}

/** Records that the user accepted the rules at `now`; a later acceptance keeps the first one's time. Answers that time. */
export function acceptContractRules(db: Db, userId: number, now: number = Date.now()): string {
  db.prepare('INSERT INTO contract_rules_acceptance (user_id, accepted_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(userId, platformTime(now))
  return contractRulesAcceptedAt(db, userId)!
}

/** The day before the demo shipper's first waybill. */
const DEMO_ACCEPTED_AT = '2026-11-02 15:20:00'

export function seedDemoAcceptance(db: Db): void {
  const shipper = findAccountByName(db, DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!.userName)
  if (shipper) acceptContractRules(db, shipper.userId, readPlatformTime(DEMO_ACCEPTED_AT)!.instant)
}
