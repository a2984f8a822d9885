// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import {
  CODE_LIFETIME_MS,
  MAX_SENDS_PER_WINDOW,
  MAX_WRONG_TRIES,
  SEND_WINDOW_MS,
  checkCode,
  lastCode,
  migrate,
  sendCode,
  type CodePurpose,
  type SendRequest,
} from './sms-codes.ts'

const PHONE = '13912345678'
/**
 * The tests pass times counted from this fixed instant as `now`, so lifetimes, gaps and windows
 * can be checked to the millisecond without waiting on a clock.
 */
const T0 = Date.UTC(2025, 0, 6, 2, 0, 0)
/** No gap and no limit per token, unless a test sets them. */
const OPEN: SendRequest['settings'] = { smsCodeGapMs: 0, smsCodesPerToken: 1000 }

describe('sms codes', () => {
  let db: Db
  let printed: string[]
  // Reads `printed` when called, so it fills the fresh array that `beforeEach` puts in place for
  // the test.
  const print = (line: string) => printed.push(line)

  // The plain codes live in a map keyed by the database handle, so a new handle starts with an
  // empty outbox as well as an empty table.
  beforeEach(() => {
    db = openDatabase(null)
    migrate(db)
    printed = []
  })

  const send = (phone: string, now: number, token = 'token-a', settings = OPEN, purpose: CodePurpose = 'signIn') =>
    sendCode(db, { phone, purpose, token, settings, print }, now)
  const check = (phone: string, code: string, now: number, purposes: readonly CodePurpose[] = ['signIn']) => checkCode(db, phone, code, purposes, now)

  it('should send six digits to the phone through the outbox', () => {
    expect(send(PHONE, T0)).toEqual({ ok: true })
    const code = lastCode(db, PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(printed).toEqual([expect.stringContaining(`${PHONE}`)])
    expect(printed[0]).toContain(code)
    expect(lastCode(db, '13900000000')).toBe('')
  })

  it('should keep no code in clear in the database', () => {
    send(PHONE, T0)
    // The dump takes in every column. The row holds only the salt and the SHA-256 of salt and
    // code, while `lastCode` reads the plain digits from memory.
    const dump = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())
    expect(dump).not.toContain(lastCode(db, PHONE))
  })

  it('should accept a code once, and only for its own phone', () => {
    send(PHONE, T0)
    send('13800000000', T0)
    const code = lastCode(db, PHONE)
    const other = lastCode(db, '13800000000')
    // Codes are random, so two phones can draw the same one; the refusal is expected only when
    // they differ.
    if (other !== code) expect(check('13800000000', code, T0).ok).toBe(false)
    expect(check(PHONE, code, T0 + 1000)).toEqual({ ok: true, codeId: expect.any(Number) })
    expect(check(PHONE, code, T0 + 2000)).toMatchObject({ ok: false, reason: 'used' })
  })

  it('should expire a code after five minutes', () => {
    send(PHONE, T0)
    // The last valid moment is `expires_at` itself: the check refuses only when `now` is greater,
    // so one millisecond past the lifetime is the earliest failure.
    expect(check(PHONE, lastCode(db, PHONE), T0 + CODE_LIFETIME_MS + 1)).toEqual({ ok: false, reason: 'expired' })
  })

  it('should answer "none" for a phone that got no code', () => {
    expect(check(PHONE, '123456', T0)).toEqual({ ok: false, reason: 'none' })
    expect(check('', '', T0)).toEqual({ ok: false, reason: 'none' })
  })

  it('should let only the newest code of a phone pass', () => {
    send(PHONE, T0)
    const first = lastCode(db, PHONE)
    send(PHONE, T0 + 1000)
    const second = lastCode(db, PHONE)
    // The check reads only the newest row, so the first code is hashed with the second one's salt
    // and costs the second code a wrong try. One of five is spent, and the second still passes.
    if (first !== second) expect(check(PHONE, first, T0 + 2000)).toEqual({ ok: false, reason: 'wrong' })
    expect(check(PHONE, second, T0 + 2000).ok).toBe(true)
  })

  it('should lock the code after too many wrong tries, even for the right code', () => {
    send(PHONE, T0)
    const code = lastCode(db, PHONE)
    // Picks a code sure to be wrong, even when the random one happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // With a limit of 5, tries one to four answer 'wrong', the fifth sets the lock and already
    // answers 'locked', and the sixth finds the row locked: four and two answers.
    const answers = Array.from({ length: 6 }, () => check(PHONE, wrong, T0))
    expect(answers.slice(0, MAX_WRONG_TRIES - 1).map((a) => !a.ok && a.reason)).toEqual(
      Array(MAX_WRONG_TRIES - 1).fill('wrong'),
    )
    expect(answers.slice(MAX_WRONG_TRIES - 1).map((a) => !a.ok && a.reason)).toEqual(
      Array(6 - MAX_WRONG_TRIES + 1).fill('locked'),
    )
    // The locked state is tested before the hash is compared, so the right code gets no further
    // than a wrong one.
    expect(check(PHONE, code, T0)).toEqual({ ok: false, reason: 'locked' })
  })

  it('should still accept the right code after fewer wrong tries than the limit', () => {
    send(PHONE, T0)
    const code = lastCode(db, PHONE)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i += 1) check(PHONE, wrong, T0)
    expect(check(PHONE, code, T0).ok).toBe(true)
  })

  it('should limit the codes sent to one phone per hour', () => {
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i += 1) expect(send(PHONE, T0 + i).ok).toBe(true)
    expect(send(PHONE, T0 + MAX_SENDS_PER_WINDOW)).toEqual({ ok: false, reason: 'limit' })
    expect(printed).toHaveLength(MAX_SENDS_PER_WINDOW)
    expect(send('13800000000', T0).ok).toBe(true)
    // The window counts codes issued strictly after `now` less one hour. At this moment the code
    // of T0 falls out, seven remain, and an eighth may go.
    expect(send(PHONE, T0 + SEND_WINDOW_MS).ok).toBe(true)
  })

  it('should send no second code to a phone within the gap, whatever the token, and keep the first one good', () => {
    const gap = { ...OPEN, smsCodeGapMs: 60_000 }
    expect(send(PHONE, T0, 'token-a', gap)).toEqual({ ok: true })
    const first = lastCode(db, PHONE)
    // The wait is rounded up to whole seconds: 59,000 ms left gives 59, and 999 ms left gives 1,
    // never 0.
    const refusals = [
      [T0 + 1000, 'token-a', 59],
      [T0 + 59_001, 'token-b', 1],
    ] as const
    for (const [at, token, waitSeconds] of refusals) expect(send(PHONE, at, token, gap)).toEqual({ ok: false, reason: 'gap', waitSeconds })
    expect(printed).toHaveLength(1)
    // A refusal returns before the older code is marked replaced and before the outbox is written,
    // so the first code stays live.
    expect(lastCode(db, PHONE)).toBe(first)
    expect(send('13800000000', T0 + 1000, 'token-a', gap).ok).toBe(true)
    expect(check(PHONE, first, T0 + 59_500).ok).toBe(true)
    // The gap is over at exactly 60,000 ms, because only a younger code is refused.
    expect(send(PHONE, T0 + 60_000, 'token-a', gap)).toEqual({ ok: true })
  })

  it('should send one token no more codes than its limit, to any phones', () => {
    const limited = { ...OPEN, smsCodesPerToken: 3 }
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004']
    expect(phones.map((phone, i) => send(phone, T0 + i, 'token-a', limited).ok)).toEqual([true, true, true, false])
    // The fourth send left no row, but three rows of this token remain, and they count whatever
    // the phone or their age.
    expect(send(PHONE, T0 + 10, 'token-a', limited)).toEqual({ ok: false, reason: 'token' })
    expect(send(PHONE, T0 + 10, 'token-b', limited)).toEqual({ ok: true })
  })

  it('should give a store made before codes knew their token the column', () => {
    const old = openDatabase(null)
    // This table lacks both `token_hash` and `purpose`, which `migrate` must add because CREATE
    // TABLE IF NOT EXISTS leaves an existing table as it is.
    old.exec('CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, salt TEXT NOT NULL, code_hash TEXT NOT NULL, issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL DEFAULT \'live\')')
    migrate(old)
    // The second run must find the columns present and skip ALTER TABLE, since SQLite refuses to
    // add a column twice.
    migrate(old)
    expect(sendCode(old, { phone: PHONE, purpose: 'payment', token: 't', settings: OPEN, print }, T0)).toEqual({ ok: true })
    expect(checkCode(old, PHONE, lastCode(old, PHONE), ['payment'], T0).ok).toBe(true)
  })

  it("should let a code pass only a check of its own purpose, and keep another purpose's code good", () => {
    send(PHONE, T0, 'token-a', OPEN, 'payment')
    const payment = lastCode(db, PHONE)
    send(PHONE, T0 + 1000, 'token-a', OPEN, 'signIn')
    const signIn = lastCode(db, PHONE)
    if (payment !== signIn) {
      // A check picks the latest row among its purposes, so the payment code is compared with the
      // sign-in row. Each of these two refusals costs the other code one try, and both still pass
      // below.
      expect(check(PHONE, payment, T0 + 2000, ['signIn', 'passwordReset'])).toEqual({ ok: false, reason: 'wrong' })
      expect(check(PHONE, signIn, T0 + 2000, ['payment'])).toEqual({ ok: false, reason: 'wrong' })
    }
    expect(check(PHONE, payment, T0 + 3000, ['payment']).ok).toBe(true)
    expect(check(PHONE, signIn, T0 + 3000, ['signIn', 'passwordReset']).ok).toBe(true)
    expect(check('13800000000', '123456', T0, ['registration'])).toEqual({ ok: false, reason: 'none' })
  })

  it('should keep one gap per phone, whatever the purpose', () => {
    const gap = { ...OPEN, smsCodeGapMs: 60_000 }
    expect(send(PHONE, T0, 'token-a', gap, 'signIn').ok).toBe(true)
    // The gap looks at the phone's latest code without regard to purpose, so switching purpose
    // does not shorten the wait.
    expect(send(PHONE, T0 + 1000, 'token-a', gap, 'payment')).toEqual({ ok: false, reason: 'gap', waitSeconds: 59 })
  })
})
