// The sandbox's SQLite store: a file under the data folder, or memory for
// tests. Each store of sandbox/stores brings its own schema through migrate().
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export function openDatabase(dataDir: string | null): Db {
  let file = ':memory:'
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'sandbox.sqlite')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** The clause that goes with escapeLike in a query: `name LIKE ? ${LIKE_ESCAPE}`. */
export const LIKE_ESCAPE = "ESCAPE '\\'"

/**
 * A text to be matched as itself inside a LIKE pattern, "%", "_" and "\"
 * escaped; the pattern is bound as a parameter, as `%${escapeLike(keyword)}%`.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}
