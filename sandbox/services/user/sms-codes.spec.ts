// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import {
  CODE_LIFETIME_MS,
  MAX_SENDS_PER_WINDOW,
  MAX_WRONG_TRIES,
  SEND_WINDOW_MS,
  checkCode,
  lastCode,
  migrate,
  sendCode,
} from './sms-codes.ts'

/**
 * Exercises the code store directly, without the HTTP layer, over a fresh database for each test.
 * Every send and check is handed its own time counted from `T0`, so expiry and the send window are
 * tested without waiting. `lastCode` stands for the user reading the SMS, and `printed` collects
 * what the store wrote out.
 */
const PHONE = '13912345678'
const T0 = Date.UTC(2025, 0, 6, 2, 0, 0)

describe('sms codes', () => {
  let db: Db
  let printed: string[]
  const print = (line: string) => printed.push(line)

  // A new database also clears the send counts and wrong tries, which would otherwise carry over
  // to the next test through the shared `PHONE`.
  beforeEach(() => {
    db = openDatabase(null)
    migrate(db)
    printed = []
  })

  it('should send six digits to the phone through the outbox', () => {
    expect(sendCode(db, PHONE, print, T0)).toEqual({ ok: true })
    const code = lastCode(db, PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(printed).toEqual([expect.stringContaining(`${PHONE}`)])
    expect(printed[0]).toContain(code)
    expect(lastCode(db, '13900000000')).toBe('')
  })

  it('should keep no code in clear in the database', () => {
    sendCode(db, PHONE, print, T0)
    const dump = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())
    // `lastCode` still knows the code although the table dump does not hold it, so reading it back
    // does not depend on clear text in `sms_codes`.
    expect(dump).not.toContain(lastCode(db, PHONE))
  })

  it('should accept a code once, and only for its own phone', () => {
    sendCode(db, PHONE, print, T0)
    sendCode(db, '13800000000', print, T0)
    const code = lastCode(db, PHONE)
    const other = lastCode(db, '13800000000')
    // Two phones can draw the same six digits by chance, and the code would then rightly pass for
    // both; the guard keeps the test from failing at random.
    if (other !== code) expect(checkCode(db, '13800000000', code, T0).ok).toBe(false)
    expect(checkCode(db, PHONE, code, T0 + 1000)).toEqual({ ok: true, codeId: expect.any(Number) })
    expect(checkCode(db, PHONE, code, T0 + 2000)).toMatchObject({ ok: false, reason: 'used' })
  })

  it('should expire a code after five minutes', () => {
    sendCode(db, PHONE, print, T0)
    expect(checkCode(db, PHONE, lastCode(db, PHONE), T0 + CODE_LIFETIME_MS + 1)).toEqual({ ok: false, reason: 'expired' })
  })

  it('should answer "none" for a phone that got no code', () => {
    expect(checkCode(db, PHONE, '123456', T0)).toEqual({ ok: false, reason: 'none' })
    expect(checkCode(db, '', '', T0)).toEqual({ ok: false, reason: 'none' })
  })

  it('should let only the newest code of a phone pass', () => {
    sendCode(db, PHONE, print, T0)
    const first = lastCode(db, PHONE)
    sendCode(db, PHONE, print, T0 + 1000)
    const second = lastCode(db, PHONE)
    // The older code is compared with the newest one and so answers "wrong", not "expired". The
    // try does not stop the newest code from passing afterwards.
    if (first !== second) expect(checkCode(db, PHONE, first, T0 + 2000)).toEqual({ ok: false, reason: 'wrong' })
    expect(checkCode(db, PHONE, second, T0 + 2000).ok).toBe(true)
  })

  it('should lock the code after too many wrong tries, even for the right code', () => {
    sendCode(db, PHONE, print, T0)
    const code = lastCode(db, PHONE)
    // Picks a code sure to differ from the real one, even when that one is 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    const answers = Array.from({ length: 6 }, () => checkCode(db, PHONE, wrong, T0))
    expect(answers.slice(0, MAX_WRONG_TRIES - 1).map((a) => !a.ok && a.reason)).toEqual(
      Array(MAX_WRONG_TRIES - 1).fill('wrong'),
    )
    // The try that reaches the limit already answers "locked". With a limit of 5, for example, six
    // tries give 4 times "wrong" and 6 - 5 + 1 = 2 times "locked".
    expect(answers.slice(MAX_WRONG_TRIES - 1).map((a) => !a.ok && a.reason)).toEqual(
      Array(6 - MAX_WRONG_TRIES + 1).fill('locked'),
    )
    expect(checkCode(db, PHONE, code, T0)).toEqual({ ok: false, reason: 'locked' })
  })

  it('should still accept the right code after fewer wrong tries than the limit', () => {
    sendCode(db, PHONE, print, T0)
    const code = lastCode(db, PHONE)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i += 1) checkCode(db, PHONE, wrong, T0)
    expect(checkCode(db, PHONE, code, T0).ok).toBe(true)
  })

  it('should limit the codes sent to one phone per hour', () => {
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i += 1) expect(sendCode(db, PHONE, print, T0 + i).ok).toBe(true)
    // The sends before this one took the times T0 to T0 + MAX - 1, so all of them still lie in the
    // window.
    expect(sendCode(db, PHONE, print, T0 + MAX_SENDS_PER_WINDOW)).toEqual({ ok: false, reason: 'limit' })
    expect(printed).toHaveLength(MAX_SENDS_PER_WINDOW)
    expect(sendCode(db, '13800000000', print, T0).ok).toBe(true)
    // Exactly one window after the first send, that send no longer counts and frees a place.
    expect(sendCode(db, PHONE, print, T0 + SEND_WINDOW_MS).ok).toBe(true)
  })
})
