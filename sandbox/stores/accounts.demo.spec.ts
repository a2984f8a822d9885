// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { findAccountByName, migrate } from './accounts.ts'
import { DEMO_ACCOUNTS, createTestAccount, seedDemoAccounts } from './accounts.demo.ts'
import { verifyPassword } from './accounts.passwords.ts'

describe('demo accounts', () => {
  it('should make a trading shipper and carrier once, printing passwords that work', async () => {
    const db = openDatabase(null)
    migrate(db)
    const printed: string[] = []
    seedDemoAccounts(db, (l) => printed.push(l))
    expect(printed).toHaveLength(2)
    const shipper = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!
    const carrier = findAccountByName(db, DEMO_ACCOUNTS[1]!.userName)!
    // The order of DEMO_ACCOUNTS matters here: entry 0 is the shipper (type 1), entry 1 the
    // carrier (type 2).
    expect([shipper.cooperationType, carrier.cooperationType]).toEqual([1, 2])
    expect(shipper.isTrading && carrier.isTrading).toBe(true)
    // The printed line reads "…, password X, mobile …"; generated passwords hold only letters and
    // digits, so \w+ takes the whole of X and stops at the comma.
    const password = /password (\w+)/.exec(printed[0]!)![1]!
    await expect(verifyPassword(password, shipper.passwordHash)).resolves.toBe(true)

    // Both user names are found now, so the seed skips them before generating a password and the
    // count of printed lines stays at 2.
    seedDemoAccounts(db, (l) => printed.push(l))
    expect(printed).toHaveLength(2)
  })

  it('should make test accounts with fresh names and phones', async () => {
    const db = openDatabase(null)
    migrate(db)
    // The serial starts at the number of users plus one: with no users yet, this gives tester1
    // with 13700000001, and the next call tester2 with 13700000002.
    const a = await createTestAccount(db)
    const b = await createTestAccount(db, { cooperationType: 2, trading: false })
    expect(a.userName).not.toBe(b.userName)
    expect(a.phone).not.toBe(b.phone)
    expect(a.phone).toMatch(/^1[3-9]\d{9}$/)
    // Both values differ from the defaults (1 and true), so this fails if the options are ignored.
    expect(findAccountByName(db, b.userName)).toMatchObject({ cooperationType: 2, isTrading: false })
    await expect(verifyPassword(a.password, findAccountByName(db, a.userName)!.passwordHash)).resolves.toBe(true)
  })
})
