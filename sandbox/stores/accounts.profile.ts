// A company's profile, kept on its row of the accounts' companies table:
// name, logo, enterprise type and address. The columns beyond the name are
// added to an older table when missing; a company without a profile reads
// an empty logo, 0 for every id and an empty street address.
import type { Db } from '../db.ts'
import { findAccountByName } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'

/** The logo path the app saves for a company that has uploaded none: its bundled placeholder picture. */
export const PLACEHOLDER_LOGO = '../../static/images/weishangc.png'

/** The profile as the user service answers it; 0 is "none" for every id. */
export interface CompanyProfile {
  companyName: string
  companyLogo: string
  businessTypeFirstId: number
  businessTypeSecondId: number
  proviceId: number
  cityId: number
  districtId: number
  detailAddress: string
}

/** The column of each member of the profile. */
const COLUMNS = {
  companyName: 'name',
  companyLogo: 'logo',
  businessTypeFirstId: 'business_type_first_id',
  businessTypeSecondId: 'business_type_second_id',
  proviceId: 'province_id',
  cityId: 'city_id',
  districtId: 'district_id',
  detailAddress: 'detail_address',
} as const satisfies Record<keyof CompanyProfile, string>

const ADDED_COLUMNS: readonly [name: string, definition: string][] = [
  ['logo', "TEXT NOT NULL DEFAULT ''"],
  ['business_type_first_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['business_type_second_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['province_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['city_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['district_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['detail_address', "TEXT NOT NULL DEFAULT ''"],
]

export function migrate(db: Db): void {
  const present = new Set((db.prepare('PRAGMA table_info(companies)').all() as { name: string }[]).map((column) => column.name))
  for (const [name, definition] of ADDED_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE companies ADD COLUMN ${name} ${definition}`)
  }
}

const SELECT_PROFILE = `SELECT ${Object.entries(COLUMNS)
  .map(([member, column]) => `c.${column} AS ${member}`)
  .join(', ')} FROM companies c JOIN users u ON u.company_id = c.id WHERE u.id = ?`

/** The profile of the user's company. */
export function readCompanyProfile(db: Db, userId: number): CompanyProfile | undefined {
  return db.prepare(SELECT_PROFILE).get(userId) as CompanyProfile | undefined
}

export type ProfileSaveResult = { ok: true } | { ok: false; taken: 'companyName' }

/** Changes the members given of the user's company profile; a name another company holds is refused. */
export function saveCompanyProfile(db: Db, userId: number, changes: Partial<CompanyProfile>): ProfileSaveResult {
  return db.transaction((): ProfileSaveResult => {
    const company = db.prepare('SELECT company_id FROM users WHERE id = ?').get(userId) as { company_id: number } | undefined
    if (!company) throw new Error(`no user ${userId}`)
    if (changes.companyName !== undefined) {
      const holder = db.prepare('SELECT id FROM companies WHERE name = ? AND id <> ?').get(changes.companyName, company.company_id)
      if (holder) return { ok: false, taken: 'companyName' }
    }
    const members = (Object.keys(COLUMNS) as (keyof CompanyProfile)[]).filter((member) => changes[member] !== undefined)
    if (members.length > 0) {
      db.prepare(`UPDATE companies SET ${members.map((member) => `${COLUMNS[member]} = :${member}`).join(', ')} WHERE id = :companyId`).run({
        ...Object.fromEntries(members.map((member) => [member, changes[member]])),
        companyId: company.company_id,
      })
    }
    return { ok: true }
  })()
}

/** The demo shipper's profile: a road-haulage company in 裕华区 of 石家庄市 in 河北省, no logo uploaded yet. */
const DEMO_PROFILE: Partial<CompanyProfile> = {
  companyLogo: PLACEHOLDER_LOGO,
  proviceId: 3,
  cityId: 3,
  districtId: 37,
  detailAddress: '槐安东路136号恒运物流园3号楼',
}

/** The demo shipper's enterprise type: 物流运输企业, 道路货物运输. */
const DEMO_BUSINESS_TYPE: Partial<CompanyProfile> = { businessTypeFirstId: 3, businessTypeSecondId: 9 }

/**
 * Fills the demo shipper's profile while it is still empty, and its
 * enterprise type while it has none (the company page offers no way back
 * to none, so this also brings a store made before enterprise types up to date).
 */
export function seedDemoProfile(db: Db): void {
  const shipper = DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!
  const user = findAccountByName(db, shipper.userName)
  const profile = user && readCompanyProfile(db, user.userId)
  if (!user || !profile) return
  if (profile.companyLogo === '' && profile.proviceId === 0) saveCompanyProfile(db, user.userId, DEMO_PROFILE)
  if (profile.businessTypeFirstId === 0) saveCompanyProfile(db, user.userId, DEMO_BUSINESS_TYPE)
}
