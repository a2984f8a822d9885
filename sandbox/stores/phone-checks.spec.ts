// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { CHECK_FRESH_MS, hasCheckOfCode, hasFreshCheck, migrate, recordCheck, spendFreshCheck } from './phone-checks.ts'

/**
 * Passed as `now` to each call, so freshness is counted from a fixed instant and not from the real
 * clock.
 */
const T0 = Date.UTC(2025, 0, 6, 2, 0, 0)

describe('phone checks', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(null)
    migrate(db)
  })

  it('should hold a check for its own token and phone while fresh', () => {
    recordCheck(db, 'token-a', '13912345678', 7, T0)
    expect(hasFreshCheck(db, 'token-a', '13912345678', T0 + CHECK_FRESH_MS - 1)).toBe(true)
    // The query asks for `checked_at > now - CHECK_FRESH_MS`: at an age of 599,999 ms the check
    // still counts, at exactly 600,000 ms both sides are equal and it no longer does.
    expect(hasFreshCheck(db, 'token-a', '13912345678', T0 + CHECK_FRESH_MS)).toBe(false)
    expect(hasFreshCheck(db, 'token-b', '13912345678', T0)).toBe(false)
    expect(hasFreshCheck(db, 'token-a', '13900000000', T0)).toBe(false)
    expect(hasCheckOfCode(db, 'token-a', '13912345678', 7, T0)).toBe(true)
    expect(hasCheckOfCode(db, 'token-a', '13912345678', 8, T0)).toBe(false)
  })

  it('should spend a check once', () => {
    recordCheck(db, 'token-a', '13912345678', 7, T0)
    // A refused spend must leave the row unspent, or the next line would fail.
    expect(spendFreshCheck(db, 'token-b', '13912345678', T0)).toBe(false)
    expect(spendFreshCheck(db, 'token-a', '13912345678', T0)).toBe(true)
    // Still fresh at T0, so only the `spent_at` set by the previous call refuses it.
    expect(spendFreshCheck(db, 'token-a', '13912345678', T0)).toBe(false)
  })

  it('should not spend a stale check', () => {
    recordCheck(db, 'token-a', '13912345678', 7, T0)
    expect(spendFreshCheck(db, 'token-a', '13912345678', T0 + CHECK_FRESH_MS)).toBe(false)
  })

  it('should keep no token in clear', () => {
    recordCheck(db, 'token-secret-value', '13912345678', 7, T0)
    // Whole rows are serialised, so the token would show up in whichever text column held it.
    expect(JSON.stringify(db.prepare('SELECT * FROM phone_checks').all())).not.toContain('token-secret-value')
  })
})
