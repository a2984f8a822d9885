// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { findAccountByName, migrate as migrateAccounts } from './accounts.ts'
import { DEMO_ACCOUNTS, seedDemoAccounts } from './accounts.demo.ts'
import { isBusinessTypePath } from './business-types.ts'
import { migrate, PLACEHOLDER_LOGO, readCompanyProfile, saveCompanyProfile, seedDemoProfile } from './accounts.profile.ts'

// Exercises the profile columns of the companies table through migration, seeding, reading and
// partial saving. Each test opens its own database and runs the accounts' migration before the
// profiles', since the latter alters a table it doesn't create.
describe('company profiles', () => {
  it('should bring a companies table made before profiles up to date, keeping its rows', () => {
    const db = openDatabase(null)
    // With the table already there, the accounts' CREATE TABLE IF NOT EXISTS leaves it and its row
    // alone.
    db.exec(`CREATE TABLE companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
      INSERT INTO companies VALUES (1, '河北老字号物流有限公司', 0)`)
    migrateAccounts(db)
    // Profiles are read by user id through a join, so without this user the company's row couldn't
    // be reached.
    db.exec(`INSERT INTO users (id, user_name, password_hash, company_id, contact_name, mobile, cooperation_type, role, register_source, created_at)
      VALUES (1, 'old', 'h', 1, '老王', '13900000000', 1, '', 'demo', 0)`)
    migrate(db)
    // The second run finds the columns present and adds none; SQLite refuses to add a column
    // twice.
    migrate(db)
    expect(readCompanyProfile(db, 1)).toMatchObject({ companyName: '河北老字号物流有限公司', companyLogo: '', businessTypeSecondId: 0, districtId: 0, detailAddress: '' })
  })

  it("should fill the demo shipper's profile once, leaving a profile changed since and the carrier's", () => {
    const db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
    seedDemoAccounts(db, () => {})
    seedDemoProfile(db)
    const shipper = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!
    const carrier = findAccountByName(db, DEMO_ACCOUNTS[1]!.userName)!
    expect(readCompanyProfile(db, shipper.userId)).toMatchObject({
      companyName: shipper.companyName,
      companyLogo: PLACEHOLDER_LOGO,
      businessTypeFirstId: 3,
      businessTypeSecondId: 9,
      proviceId: 3,
      cityId: 3,
      districtId: 37,
    })
    expect(isBusinessTypePath(3, 9)).toBe(true)
    expect(readCompanyProfile(db, carrier.userId)).toMatchObject({ companyLogo: '', businessTypeFirstId: 0, proviceId: 0 })

    // After this save the logo is still set and the first type is 2, not 0, so neither condition
    // for seeding holds and the second seeding writes nothing.
    saveCompanyProfile(db, shipper.userId, { detailAddress: '中华南大街9号', businessTypeFirstId: 2, businessTypeSecondId: 6 })
    seedDemoProfile(db)
    expect(readCompanyProfile(db, shipper.userId)).toMatchObject({ detailAddress: '中华南大街9号', businessTypeFirstId: 2, businessTypeSecondId: 6 })
  })
})
