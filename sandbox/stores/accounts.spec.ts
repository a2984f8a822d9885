// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import {
  admitUser,
  countCompanyName,
  countUserName,
  createAccount,
  findAccountByName,
  firstContactMobile,
  isMobileRegistered,
  migrate,
  toUserRecord,
  type NewAccount,
} from './accounts.ts'

/**
 * A valid registration that the tests store as it is or spread with a few members changed.
 */
const ACCOUNT: NewAccount = {
  userName: 'hengyun',
  passwordHash: 'scrypt$x',
  companyName: '河北恒运物流有限公司',
  contactName: '王建国',
  mobile: '13903110001',
  cooperationType: 1,
  role: '财务部',
  registerSource: '4',
  isTrading: false,
}

// Checks registration, lookup, counting and admission against a real SQL schema. Every test starts
// from a newly migrated database, so the same unique names can be registered again each time.
describe('accounts', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(null)
    migrate(db)
  })

  it('should create the company, the user and the first contact, not yet trading', () => {
    const made = createAccount(db, ACCOUNT)
    expect(made.ok).toBe(true)
    const account = findAccountByName(db, 'hengyun')!
    expect(account).toMatchObject({ companyName: '河北恒运物流有限公司', isTrading: false, mobile: '13903110001' })
    // Reads the contacts table, whereas the account's mobile comes from users; createAccount
    // writes the number to both.
    expect(firstContactMobile(db, account.userId)).toBe('13903110001')
    // Compares the whole record, so an extra member would fail here. The platform id is 880000
    // plus the user id, so user 1 gets 880001.
    expect(toUserRecord(account)).toEqual({
      userId: account.userId,
      userName: 'hengyun',
      nvcContact: '王建国',
      companyName: '河北恒运物流有限公司',
      nvcPhonedlr: '13903110001',
      cooperationType: 1,
      iPlatformUserid: expect.any(Number),
      role: '财务部',
    })
    expect(JSON.stringify(toUserRecord(account))).not.toContain('scrypt')
  })

  // Each row replaces the other two unique values, leaving just the named one in conflict;
  // otherwise an earlier check in createAccount would answer first.
  it.each([
    ['userName', { companyName: '另一家公司', mobile: '13900000002' }],
    ['companyName', { userName: 'other', mobile: '13900000002' }],
    ['mobile', { userName: 'other', companyName: '另一家公司' }],
  ] as const)('should refuse a second account with a taken %s', (taken, changes) => {
    createAccount(db, ACCOUNT)
    expect(createAccount(db, { ...ACCOUNT, ...changes })).toEqual({ ok: false, taken })
    // The refusal comes before the first insert, so no company is left without a user.
    expect((db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n).toBe(1)
  })

  it('should count names, never matching an empty one', () => {
    createAccount(db, ACCOUNT)
    expect(countUserName(db, 'hengyun')).toBe(1)
    expect(countUserName(db, 'nobody')).toBe(0)
    expect(countUserName(db, '')).toBe(0)
    expect(countCompanyName(db, '河北恒运物流有限公司')).toBe(1)
    expect(countCompanyName(db, '')).toBe(0)
    expect(isMobileRegistered(db, '13903110001')).toBe(true)
  })

  it('should take names as data, not as SQL', () => {
    createAccount(db, ACCOUNT)
    // The name is bound to a parameter; spliced into the query, this text would match the stored
    // user and count 1.
    expect(countUserName(db, "' OR '1'='1")).toBe(0)
    expect(findAccountByName(db, "hengyun' --")).toBeUndefined()
  })

  it('should admit a registered user as a trading user', () => {
    createAccount(db, ACCOUNT)
    expect(admitUser(db, 'hengyun')).toBe(true)
    expect(findAccountByName(db, 'hengyun')!.isTrading).toBe(true)
    expect(admitUser(db, 'nobody')).toBe(false)
  })
})
