// The number a password-reset code went to, kept for the token that asked
// for it: the answer names it only masked (139****0002), and the code test
// of that reset, which sends what the answer named, is made against the
// number kept.
import type { Db } from '../db.ts'
import { tokenHash } from './tokens.ts'

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS reset_numbers (
    token_hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    masked TEXT NOT NULL,
    kept_at INTEGER NOT NULL
  )`)
}

/** The first three and the last four digits, the others starred. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`
}

/** Keeps the number of the token's latest reset code; gives its masked form. */
export function keepResetNumber(db: Db, token: string, phone: string, now = Date.now()): string {
  const masked = maskPhone(phone)
  db.prepare(
    `INSERT INTO reset_numbers (token_hash, phone, masked, kept_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token_hash) DO UPDATE SET phone = excluded.phone, masked = excluded.masked, kept_at = excluded.kept_at`,
  ).run(tokenHash(token), phone, masked, now)
  return masked
}

/** The number a code test means: the kept one when `given` is its masked form for this token, else `given` itself. */
export function testedNumber(db: Db, token: string, given: string): string {
  const kept = db.prepare('SELECT phone FROM reset_numbers WHERE token_hash = ? AND masked = ?').get(tokenHash(token), given) as
    | { phone: string }
    | undefined
  return kept?.phone ?? given
}
