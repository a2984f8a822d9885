// Accounts that exist without registration: the two demo accounts made at
// the first start (passwords generated then and printed once, never kept in
// clear), and throw-away accounts that the test controls make on request.
import type { Db } from '../db.ts'
import { createAccount, findAccountByName, type NewAccount } from './accounts.ts'
import { generatePassword, hashPassword, hashPasswordSync } from './accounts.passwords.ts'

type DemoAccount = Omit<NewAccount, 'passwordHash' | 'registerSource' | 'isTrading'> & { label: string }

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: 'shipper',
    userName: 'hengyun',
    companyName: '河北恒运物流有限公司',
    contactName: '王建国',
    mobile: '13903110001',
    cooperationType: 1,
    role: '财务部',
  },
  {
    label: 'carrier',
    userName: 'shunda',
    companyName: '石家庄顺达运输有限公司',
    contactName: '李志强',
    mobile: '13903110002',
    cooperationType: 2,
    role: '调度部',
  },
]

/** Makes the demo accounts that are missing and prints their passwords. */
export function seedDemoAccounts(db: Db, print: (line: string) => void): void {
  for (const { label, ...demo } of DEMO_ACCOUNTS) {
    if (findAccountByName(db, demo.userName)) continue
    const password = generatePassword()
    const made = createAccount(db, {
      ...demo,
      passwordHash: hashPasswordSync(password),
      registerSource: 'demo',
      isTrading: true,
    })
    if (made.ok) {
      print(`Demo ${label}: user name ${demo.userName}, password ${password}, mobile ${demo.mobile} (shown only now)`)
    }
  }
}

export interface TestCredentials {
  userId: number
  userName: string
  password: string
  phone: string
  companyName: string
  contactName: string
  cooperationType: number
}

/** A new account with a fresh name, company, phone and password. */
export async function createTestAccount(
  db: Db,
  options: { cooperationType?: number; trading?: boolean; role?: string; contactName?: string } = {},
): Promise<TestCredentials> {
  const password = generatePassword()
  const passwordHash = await hashPassword(password)
  for (let serial = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n + 1; ; serial += 1) {
    const account: NewAccount = {
      userName: `tester${serial}`,
      passwordHash,
      companyName: `测试${serial}号物流有限公司`,
      contactName: options.contactName ?? `测试联系人${serial}`,
      mobile: `1370000${String(serial).padStart(4, '0')}`,
      cooperationType: options.cooperationType ?? 1,
      role: options.role ?? '财务部',
      registerSource: 'test',
      isTrading: options.trading ?? true,
    }
    const made = createAccount(db, account)
    if (made.ok) {
      return {
        userId: made.userId,
        userName: account.userName,
        password,
        phone: account.mobile,
        companyName: account.companyName,
        contactName: account.contactName,
        cooperationType: account.cooperationType,
      }
    }
  }
}
