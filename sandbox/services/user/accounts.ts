// The user service's accounts and codes as a module of the sandbox: the
// tables, the demo accounts of the first start and the test controls that
// read the SMS outbox, admit a user and make a ready account.
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { admitUser, migrate as migrateAccounts } from '../../stores/accounts.ts'
import { createTestAccount, seedDemoAccounts } from '../../stores/accounts.demo.ts'
import { lastCode, migrate as migrateCodes } from '../../stores/sms-codes.ts'
import { migrate as migrateChecks } from '../../stores/phone-checks.ts'
import { migrate as migrateResetNumbers } from '../../stores/reset-numbers.ts'
import { text } from '../body.ts'

export const endpoints: readonly Endpoint[] = []

export function migrate(db: Db): void {
  migrateAccounts(db)
  migrateCodes(db)
  migrateChecks(db)
  migrateResetNumbers(db)
}

export const seed = seedDemoAccounts

export const testControls: readonly TestControl[] = [
  {
    path: '/sms/last',
    handle: (body, { db }) => ({ code: lastCode(db, text(body, 'phone')) }),
  },
  {
    path: '/users/admit',
    handle(body, { db }) {
      return admitUser(db, text(body, 'userName')) ? { admitted: true } : { error: 'no such user' }
    },
  },
  {
    path: '/users/create',
    handle(body, { db }) {
      return createTestAccount(db, {
        cooperationType: body.cooperationType === 2 ? 2 : 1,
        trading: body.trading !== false,
        ...(typeof body.role === 'string' ? { role: body.role } : {}),
      })
    },
  },
]
