// npm run account -- open|approve|refuse|settle <user name>: the platform's
// side of a company's enterprise transaction account, in the store under
// DATA_DIR (default ./sandbox-data), the sandbox running or not. "open"
// opens the user's sub-account; "approve" approves the withdrawal account
// under review; "refuse" refuses the pending withdrawal, or else the
// withdrawal account under review; "settle" settles the pending withdrawal.
import { join } from 'node:path'
import { openDatabase, type Db } from '../sandbox/db.ts'
import { rootDir } from '../sandbox/settings.ts'
import { findAccountByName, migrate as migrateAccounts } from '../sandbox/stores/accounts.ts'
import { migrate as migrateSubAccounts, openSubAccount } from '../sandbox/stores/sub-accounts.ts'
import { decideBinding, decideWithdrawal, pendingWithdrawalOf } from '../sandbox/stores/sub-accounts.withdrawals.ts'
import { yuanText } from '../sandbox/stores/waybills.ts'
import { Refusal } from '../sandbox/services/body.ts'

const ACTIONS: Record<string, (db: Db, userId: number) => string> = {
  open(db, userId) {
    const account = openSubAccount(db, userId)
    return `sub-account ${account.number} (${account.name}) opened ${account.openedAt}, balance ${yuanText(account.balanceFen)}`
  },
  approve: (db, userId) => `withdrawal account ${decideBinding(db, userId, 'approve').accountNumber} approved`,
  refuse(db, userId) {
    if (pendingWithdrawalOf(db, userId)) return `withdrawal of ${yuanText(-decideWithdrawal(db, userId, 'refuse').amountFen)} refused, the amount given back`
    return `withdrawal account ${decideBinding(db, userId, 'refuse').accountNumber} refused`
  },
  settle: (db, userId) => `withdrawal of ${yuanText(-decideWithdrawal(db, userId, 'settle').amountFen)} settled`,
}

const [action, userName] = process.argv.slice(2)
const run = action !== undefined && Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined
if (!run || !userName) {
  console.error('usage: npm run account -- open|approve|refuse|settle <user name>')
  process.exit(2)
}
const db = openDatabase(process.env.DATA_DIR ?? join(rootDir, 'sandbox-data'))
migrateAccounts(db)
migrateSubAccounts(db)
const user = findAccountByName(db, userName)
let failed = !user
try {
  console.log(user ? run(db, user.userId) : `no user named ${userName}`)
} catch (error) {
  if (!(error instanceof Refusal)) throw error
  console.log(`${userName}: ${error.message}`)
  failed = true
} finally {
  db.close()
}
process.exit(failed ? 1 : 0)
