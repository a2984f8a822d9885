// Access tokens of the services: issued to the app's client key by the
// token request, several live at once, each with an expiry after which the
// services answer 401, and bound to a user at sign-in (a user-scoped
// request on a token bound to nobody is answered with 406).
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

export interface LiveToken {
  token: string
  userId: number | null
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS tokens (
    token TEXT PRIMARY KEY,
    client_key TEXT NOT NULL,
    user_id INTEGER,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`)
}

/** How a token is kept in the records made for it: never in clear. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Db, clientKey: string, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO tokens (token, client_key, user_id, issued_at, expires_at) VALUES (?, ?, NULL, ?, ?)').run(
    token,
    clientKey,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  return token
}

/** The token when it exists and has not expired. */
export function findLiveToken(db: Db, token: string, now = Date.now()): LiveToken | null {
  const row = db.prepare('SELECT token, user_id FROM tokens WHERE token = ? AND expires_at > ?').get(token, now) as
    | { token: string; user_id: number | null }
    | undefined
  return row ? { token: row.token, userId: row.user_id } : null
}

/** Binds a live token to the user who signed in with it (the sign-in endpoint calls this). */
export function bindTokenToUser(db: Db, token: string, userId: number): void {
  db.prepare('UPDATE tokens SET user_id = ? WHERE token = ?').run(userId, token)
}

/** Signs the user out on this token (at sign-out): a user's endpoint then answers it with 406. */
export function unbindToken(db: Db, token: string): void {
  db.prepare('UPDATE tokens SET user_id = NULL WHERE token = ?').run(token)
}

/** Signs the user out on every token but `keep` (after a new password). */
export function unbindOtherTokens(db: Db, userId: number, keep: string): void {
  db.prepare('UPDATE tokens SET user_id = NULL WHERE user_id = ? AND token <> ?').run(userId, keep)
}

/** Lets one token, or every token, expire now; gives how many. */
export function expireTokens(db: Db, token?: string, now = Date.now()): number {
  const result = token
    ? db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ? AND expires_at > ?').run(now, token, now)
    : db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now, now)
  return result.changes
}
