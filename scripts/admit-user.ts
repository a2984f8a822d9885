// npm run admit -- <user name>: admits a registered user of the sandbox as a
// trading user, in the store under DATA_DIR (default ./sandbox-data); the
// sandbox may be running meanwhile.
import { join } from 'node:path'
import { openDatabase } from '../sandbox/db.ts'
import { rootDir } from '../sandbox/settings.ts'
import { admitUser, migrate } from '../sandbox/stores/accounts.ts'

const userName = process.argv[2]
if (!userName) {
  console.error('usage: npm run admit -- <user name>')
  process.exit(2)
}
const db = openDatabase(process.env.DATA_DIR ?? join(rootDir, 'sandbox-data'))
migrate(db)
const admitted = admitUser(db, userName)
db.close()
console.log(admitted ? `${userName} is a trading user now` : `no user named ${userName}`)
process.exit(admitted ? 0 : 1)
