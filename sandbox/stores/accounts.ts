// The user service's accounts: a company, its user (one per company here)
// and the company's contacts, of which one is the first contact. A new
// registration is not a trading user until the platform admits it. A company
// may be of an industry, by which the market lists its goods sources.
import type { Db } from '../db.ts'

/** Offsets the platform user id from the local user id. */
const PLATFORM_USER_ID_BASE = 880000

export function migrate(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS companies (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      contact_name TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      cooperation_type INTEGER NOT NULL,
      role TEXT NOT NULL,
      is_trading INTEGER NOT NULL DEFAULT 0,
      register_source TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS contacts (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      is_first INTEGER NOT NULL DEFAULT 0
    );
    CREATE UNIQUE INDEX IF NOT EXISTS contacts_first_per_company ON contacts(company_id) WHERE is_first = 1;
  `)
  const companyColumns = db.prepare('PRAGMA table_info(companies)').all() as Array<{ name: string }>
  if (!companyColumns.some((c) => c.name === 'industry')) db.exec('ALTER TABLE companies ADD COLUMN industry INTEGER')
}

export interface Account {
  userId: number
  userName: string
  passwordHash: string
  companyId: number
  companyName: string
  contactName: string
  mobile: string
  cooperationType: number
  role: string
  isTrading: boolean
}

/** What the sign-in answers for a user. */
export interface UserRecord {
  userId: number
  userName: string
  nvcContact: string
  companyName: string
  nvcPhonedlr: string
  cooperationType: number
  iPlatformUserid: number
  role: string
}

export interface NewAccount {
  userName: string
  passwordHash: string
  companyName: string
  contactName: string
  mobile: string
  cooperationType: number
  role: string
  registerSource: string
  isTrading: boolean
}

export type CreateResult = { ok: true; userId: number } | { ok: false; taken: 'userName' | 'companyName' | 'mobile' }

interface AccountRow {
  user_id: number
  user_name: string
  password_hash: string
  company_id: number
  company_name: string
  contact_name: string
  mobile: string
  cooperation_type: number
  role: string
  is_trading: number
}

const ACCOUNT_COLUMNS = `u.id AS user_id, u.user_name, u.password_hash, u.company_id, c.name AS company_name,
  u.contact_name, u.mobile, u.cooperation_type, u.role, u.is_trading`

function toAccount(row: AccountRow): Account {
  return {
    userId: row.user_id,
    userName: row.user_name,
    passwordHash: row.password_hash,
    companyId: row.company_id,
    companyName: row.company_name,
    contactName: row.contact_name,
    mobile: row.mobile,
    cooperationType: row.cooperation_type,
    role: row.role,
    isTrading: row.is_trading === 1,
  }
}

export function findAccountByName(db: Db, userName: string): Account | undefined {
  const row = db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN companies c ON c.id = u.company_id WHERE u.user_name = ?`)
    .get(userName) as AccountRow | undefined
  return row && toAccount(row)
}

export function findAccountById(db: Db, userId: number): Account | undefined {
  const row = db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`)
    .get(userId) as AccountRow | undefined
  return row && toAccount(row)
}

/** Users holding the name; an empty name matches nobody. */
export function countUserName(db: Db, userName: string): number {
  if (userName === '') return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE user_name = ?').get(userName) as { n: number }).n
}

/** Companies holding the name; an empty name matches none. */
export function countCompanyName(db: Db, companyName: string): number {
  if (companyName === '') return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM companies WHERE name = ?').get(companyName) as { n: number }).n
}

export function isMobileRegistered(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 AS hit FROM users WHERE mobile = ?').get(mobile) !== undefined
}

/** Creates the company, its user and its first contact together. */
export function createAccount(db: Db, account: NewAccount, now = Date.now()): CreateResult {
  return db.transaction((): CreateResult => {
    if (countUserName(db, account.userName) > 0) return { ok: false, taken: 'userName' }
    if (countCompanyName(db, account.companyName) > 0) return { ok: false, taken: 'companyName' }
    if (isMobileRegistered(db, account.mobile)) return { ok: false, taken: 'mobile' }
    const companyId = Number(
      db.prepare('INSERT INTO companies (name, created_at) VALUES (?, ?)').run(account.companyName, now).lastInsertRowid,
    )
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (user_name, password_hash, company_id, contact_name, mobile, cooperation_type, role,
             is_trading, register_source, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.userName,
          account.passwordHash,
          companyId,
          account.contactName,
          account.mobile,
          account.cooperationType,
          account.role,
          account.isTrading ? 1 : 0,
          account.registerSource,
          now,
        ).lastInsertRowid,
    )
    db.prepare('INSERT INTO contacts (company_id, name, mobile, is_first) VALUES (?, ?, ?, 1)').run(
      companyId,
      account.contactName,
      account.mobile,
    )
    return { ok: true, userId }
  })()
}

/** The mobile number of the first contact of the user's company. */
export function firstContactMobile(db: Db, userId: number): string | undefined {
  const row = db
    .prepare(
      `SELECT k.mobile FROM contacts k JOIN users u ON u.company_id = k.company_id
       WHERE u.id = ? AND k.is_first = 1`,
    )
    .get(userId) as { mobile: string } | undefined
  return row?.mobile
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** A subquery of the ids of the users whose company is of the industry bound to its one parameter. */
export const USERS_OF_INDUSTRY = 'SELECT u.id FROM users u JOIN companies c ON c.id = u.company_id WHERE c.industry = ?'

/** Sets the industry (an id of the industry dictionary) of the user's company; false when there is no such user. */
export function setCompanyIndustry(db: Db, userId: number, industry: number): boolean {
  return db.prepare('UPDATE companies SET industry = ? WHERE id = (SELECT company_id FROM users WHERE id = ?)').run(industry, userId).changes > 0
}

/** Admits the user as a trading user; false when there is no such user. */
export function admitUser(db: Db, userName: string): boolean {
  return db.prepare('UPDATE users SET is_trading = 1 WHERE user_name = ?').run(userName).changes > 0
}

export function toUserRecord(account: Account): UserRecord {
  return {
    userId: account.userId,
    userName: account.userName,
    nvcContact: account.contactName,
    companyName: account.companyName,
    nvcPhonedlr: account.mobile,
    cooperationType: account.cooperationType,
    iPlatformUserid: PLATFORM_USER_ID_BASE + account.userId,
    role: account.role,
  }
}
