// Test support: a store of the test's own in memory, with every store's
// tables and, when asked, the demo data planted quietly.
import { openDatabase, type Db } from '../db.ts'
import { migrateStores, seedStores } from '../stores/index.ts'

export function memoryStore({ demo = false }: { demo?: boolean } = {}): Db {
  const db = openDatabase(null)
  migrateStores(db)
  if (demo) seedStores(db, () => {})
  return db
}
