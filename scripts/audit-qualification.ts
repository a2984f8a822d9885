// npm run audit -- <user name> approve [expiry] | reject [reason]: the
// platform's audit of the qualification the user's company submitted, in
// the store under DATA_DIR (default ./sandbox-data); the sandbox may be
// running meanwhile. An approval gives the ID card's expiry, YYYY-MM-DD
// (good through that day) or "YYYY-MM-DD hh:mm:ss", in UTC+8; a rejection
// gives the reason the company is shown.
import { join } from 'node:path'
import { openDatabase } from '../sandbox/db.ts'
import { rootDir } from '../sandbox/settings.ts'
import { migrateStores } from '../sandbox/stores/index.ts'
import { findAccountByName } from '../sandbox/stores/accounts.ts'
import { auditDecision, auditQualification, qualificationOfUser } from '../sandbox/stores/qualifications.ts'

const USAGE = 'usage: npm run audit -- <user name> approve [YYYY-MM-DD | "YYYY-MM-DD hh:mm:ss"] | reject [reason]'

const [userName, decisionName, ...rest] = process.argv.slice(2)
const detail = rest.length > 0 ? rest.join(' ') : undefined
const decision = userName && decisionName ? auditDecision(decisionName, decisionName === 'approve' ? { expiry: detail } : { reason: detail }) : USAGE
if (typeof decision === 'string') {
  console.error(decision === USAGE ? USAGE : `${decision}\n${USAGE}`)
  process.exit(2)
}

const db = openDatabase(process.env.DATA_DIR ?? join(rootDir, 'sandbox-data'))
migrateStores(db)
const account = findAccountByName(db, userName!)
const audited = account !== undefined && auditQualification(db, account.userId, decision)
const record = audited ? qualificationOfUser(db, account.userId) : undefined
db.close()
if (!account) console.log(`no user named ${userName}`)
else if (!record) console.log(`${userName}'s company has submitted no qualification`)
else console.log(`${record.nvcCompany}: ${decision.decision === 'approve' ? `approved, ID card good until ${record.dtLicenseOriginalTime || record.dtClientIdTime || '(no expiry)'}` : `rejected: ${record.nvcReasonForRejection}`}`)
process.exit(record ? 0 : 1)
