// SMS verification codes: six random digits bound to one phone and to the
// purpose of the request that asked for it, valid for five minutes, good for
// one successful check and locked after too many wrong tries. A check takes
// only the phone's latest code of the purposes it serves: a sign-in code
// pays nothing, a payment code signs nobody in. A phone gets a new code (of
// any purpose) only after the settings' gap and a limited number of codes
// per hour; an access token gets a limited number of codes in all. The
// sandbox's console is the SMS outbox; the last code per phone is also kept
// in memory for the test control.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import type { ServiceSettings } from '../settings.ts'
import { tokenHash } from './tokens.ts'

export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5
export const SEND_WINDOW_MS = 60 * 60_000
export const MAX_SENDS_PER_WINDOW = 8

export function migrate(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'live'
    );
    CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes(phone, id);
  `)
  // The token that asked for each code came later: a store made before it gets the column.
  const columns = db.prepare('PRAGMA table_info(sms_codes)').all() as Array<{ name: string }>
  if (!columns.some((c) => c.name === 'token_hash')) db.exec('ALTER TABLE sms_codes ADD COLUMN token_hash TEXT')
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_by_token ON sms_codes(token_hash)')
  // So did the purpose: a code sent before it serves no purpose.
  if (!columns.some((c) => c.name === 'purpose')) db.exec(`ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT ''`)
}

/**
 * What a code was asked for: the sign-in page's, the registration's, a
 * password reset's (to the first contact) or a payment dialog's.
 */
export type CodePurpose = 'signIn' | 'registration' | 'passwordReset' | 'payment'

export interface SendRequest {
  phone: string
  purpose: CodePurpose
  /** The access token that asks. */
  token: string
  settings: Pick<ServiceSettings, 'smsCodeGapMs' | 'smsCodesPerToken'>
  print: (line: string) => void
}

/** 'gap': the phone's last code is younger than the gap (it stays good); 'token': the token has had its codes; 'limit': the phone has had its codes this hour. */
export type SendResult = { ok: true } | { ok: false; reason: 'gap'; waitSeconds: number } | { ok: false; reason: 'token' | 'limit' }

/**
 * 'used' means the code matches one that a check has already spent (the
 * caller may accept it again for the same check); any other code against a
 * spent one reads as 'expired'.
 */
export type CheckResult =
  | { ok: true; codeId: number }
  | { ok: false; reason: 'none' | 'wrong' | 'locked' | 'expired' }
  | { ok: false; reason: 'used'; codeId: number }

const outboxes = new WeakMap<Db, Map<string, string>>()

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

function refusal(db: Db, { phone, token, settings }: SendRequest, now: number): SendResult | undefined {
  const { last } = db.prepare('SELECT MAX(issued_at) AS last FROM sms_codes WHERE phone = ?').get(phone) as { last: number | null }
  if (last !== null && now - last < settings.smsCodeGapMs) {
    return { ok: false, reason: 'gap', waitSeconds: Math.ceil((last + settings.smsCodeGapMs - now) / 1000) }
  }
  const byToken = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE token_hash = ?').get(tokenHash(token)) as { n: number }
  if (byToken.n >= settings.smsCodesPerToken) return { ok: false, reason: 'token' }
  const sent = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND issued_at > ?')
    .get(phone, now - SEND_WINDOW_MS) as { n: number }
  if (sent.n >= MAX_SENDS_PER_WINDOW) return { ok: false, reason: 'limit' }
  return undefined
}

export function sendCode(db: Db, request: SendRequest, now = Date.now()): SendResult {
  const { phone, purpose, token, print } = request
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(12).toString('base64')
  const refused = db.transaction(() => {
    const found = refusal(db, request, now)
    if (found) return found
    db.prepare(`UPDATE sms_codes SET state = 'replaced' WHERE phone = ? AND purpose = ? AND state = 'live'`).run(phone, purpose)
    db.prepare('INSERT INTO sms_codes (phone, purpose, salt, code_hash, issued_at, expires_at, token_hash) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      phone,
      purpose,
      salt,
      hashCode(salt, code).toString('hex'),
      now,
      now + CODE_LIFETIME_MS,
      tokenHash(token),
    )
    return undefined
  })()
  if (refused) return refused
  let outbox = outboxes.get(db)
  if (!outbox) outboxes.set(db, (outbox = new Map()))
  outbox.set(phone, code)
  print(`SMS to ${phone}: 您的验证码是 ${code}，5 分钟内有效。`)
  return { ok: true }
}

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  expires_at: number
  wrong_tries: number
  state: 'live' | 'used' | 'locked' | 'replaced'
}

/**
 * Checks a code against the phone's latest one of the `purposes` the check
 * serves; a match spends it. Run inside a caller's transaction, the spending
 * is undone with it (a wrong try too).
 */
export function checkCode(db: Db, phone: string, code: string, purposes: readonly CodePurpose[], now = Date.now()): CheckResult {
  return db.transaction((): CheckResult => {
    const row = db
      .prepare(
        `SELECT id, salt, code_hash, expires_at, wrong_tries, state FROM sms_codes
         WHERE phone = ? AND purpose IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, JSON.stringify(purposes)) as CodeRow | undefined
    if (!row) return { ok: false, reason: 'none' }
    if (row.state === 'locked') return { ok: false, reason: 'locked' }
    const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'))
    if (row.state === 'used') return matches ? { ok: false, reason: 'used', codeId: row.id } : { ok: false, reason: 'expired' }
    if (now > row.expires_at) return { ok: false, reason: 'expired' }
    if (matches) {
      db.prepare(`UPDATE sms_codes SET state = 'used' WHERE id = ?`).run(row.id)
      return { ok: true, codeId: row.id }
    }
    const tries = row.wrong_tries + 1
    const locked = tries >= MAX_WRONG_TRIES
    db.prepare('UPDATE sms_codes SET wrong_tries = ?, state = ? WHERE id = ?').run(tries, locked ? 'locked' : 'live', row.id)
    return { ok: false, reason: locked ? 'locked' : 'wrong' }
  })()
}

/** The last code sent to the phone by this sandbox ("" when none). */
export function lastCode(db: Db, phone: string): string {
  return outboxes.get(db)?.get(phone) ?? ''
}

/** The user-facing refusal of a code that was not sent. */
export function sendRefusal(result: Exclude<SendResult, { ok: true }>): string {
  if (result.reason === 'gap') return `验证码已发送，请${result.waitSeconds}秒后再获取`
  return result.reason === 'token' ? '获取验证码次数过多，请稍后再试' : '验证码发送过于频繁，请稍后再试'
}

/** The user-facing refusal of a failed check. */
export const CHECK_MESSAGES: Record<Exclude<CheckResult, { ok: true }>['reason'], string> = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
  expired: '验证码已失效，请重新获取',
  used: '验证码已失效，请重新获取',
}
