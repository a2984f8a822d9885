// The platform's version notes, which the information service answers page
// by page, the newest first; the demo notes are planted while there are none.
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { DEMO_VERSION_NOTES } from './version-notes.demo.ts'

/** A note as the service answers it: its body is HTML markup. */
export interface VersionNote {
  nvcTitle: string
  nvcContent: string
  /** When it was entered, YYYY-MM-DD hh:mm:ss in UTC+8. */
  dtCreateTime: string
}

export interface NewVersionNote {
  title: string
  content: string
  /** Milliseconds since the epoch. */
  createdAt: number
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS version_notes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`)
}

export function seed(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM version_notes').get() as { n: number }
  if (n === 0) replaceVersionNotes(db, DEMO_VERSION_NOTES)
}

/** Puts `notes` in place of every note. */
export function replaceVersionNotes(db: Db, notes: readonly NewVersionNote[]): void {
  const insert = db.prepare('INSERT INTO version_notes (title, content, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    db.exec('DELETE FROM version_notes')
    for (const note of notes) insert.run(note.title, note.content, note.createdAt)
  })()
}

/** One page of the notes, the newest first (notes of one moment in the order given), and how many there are. */
export function versionNotesPage(db: Db, limit: number, offset: number): { rows: VersionNote[]; total: number } {
  const rows = db
    .prepare('SELECT title, content, created_at FROM version_notes ORDER BY created_at DESC, id LIMIT ? OFFSET ?')
    .all(limit, offset) as { title: string; content: string; created_at: number }[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM version_notes').get() as { n: number }
  return { rows: rows.map((row) => ({ nvcTitle: row.title, nvcContent: row.content, dtCreateTime: platformTime(row.created_at) })), total: n }
}
