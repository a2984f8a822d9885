// The second factor: each successful code check is recorded for the token
// that made it and the phone it proved. Sign-in needs a fresh check of its
// token for the phone it sends; setting a new password needs a fresh check
// not yet spent, and spends it.
import type { Db } from '../db.ts'
import { tokenHash } from './tokens.ts'

export const CHECK_FRESH_MS = 10 * 60_000

export function migrate(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS phone_checks (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL,
      phone TEXT NOT NULL,
      code_id INTEGER NOT NULL,
      checked_at INTEGER NOT NULL,
      spent_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS phone_checks_by_token ON phone_checks(token_hash, phone);
  `)
}

export function recordCheck(db: Db, token: string, phone: string, codeId: number, now = Date.now()): void {
  db.prepare('INSERT INTO phone_checks (token_hash, phone, code_id, checked_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    phone,
    codeId,
    now,
  )
}

/** Whether this token's own check of this code is still fresh (a repeated check by the same token). */
export function hasCheckOfCode(db: Db, token: string, phone: string, codeId: number, now = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 AS hit FROM phone_checks WHERE token_hash = ? AND phone = ? AND code_id = ? AND checked_at > ?')
      .get(tokenHash(token), phone, codeId, now - CHECK_FRESH_MS) !== undefined
  )
}

export function hasFreshCheck(db: Db, token: string, phone: string, now = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 AS hit FROM phone_checks WHERE token_hash = ? AND phone = ? AND checked_at > ?')
      .get(tokenHash(token), phone, now - CHECK_FRESH_MS) !== undefined
  )
}

/** Spends the newest fresh, unspent check; false when there is none. */
export function spendFreshCheck(db: Db, token: string, phone: string, now = Date.now()): boolean {
  return (
    db
      .prepare(
        `UPDATE phone_checks SET spent_at = ? WHERE id = (
           SELECT id FROM phone_checks
           WHERE token_hash = ? AND phone = ? AND checked_at > ? AND spent_at IS NULL
           ORDER BY id DESC LIMIT 1)`,
      )
      .run(now, tokenHash(token), phone, now - CHECK_FRESH_MS).changes > 0
  )
}
