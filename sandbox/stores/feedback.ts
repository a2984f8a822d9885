// The problem reports sent to the information service, each with the user
// signed in on the token that sent it (none when sent signed out).
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'

/** A report as it was sent, and when. */
export interface FeedbackNote {
  /** "1" 功能缺少, "2" 纠错, "3" 缺少资源, "4" 其他问题. */
  iProblemType: string
  nvcDemandContent: string
  nvcContact: string
  nvcPhone: string
  dtCreateTime: string
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    problem_type TEXT NOT NULL,
    content TEXT NOT NULL,
    contact TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`)
}

export function addFeedback(db: Db, userId: number | null, note: Omit<FeedbackNote, 'dtCreateTime'>, now = Date.now()): void {
  db.prepare('INSERT INTO feedback (user_id, problem_type, content, contact, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    note.iProblemType,
    note.nvcDemandContent,
    note.nvcContact,
    note.nvcPhone,
    now,
  )
}

/** The reports sent by a user (null: those sent signed out), in the order sent. */
export function feedbackOf(db: Db, userId: number | null): FeedbackNote[] {
  const rows = db
    .prepare(
      `SELECT problem_type, content, contact, phone, created_at FROM feedback
       WHERE user_id IS ? ORDER BY id`,
    )
    .all(userId) as { problem_type: string; content: string; contact: string; phone: string; created_at: number }[]
  return rows.map((row) => ({
    iProblemType: row.problem_type,
    nvcDemandContent: row.content,
    nvcContact: row.contact,
    nvcPhone: row.phone,
    dtCreateTime: platformTime(row.created_at),
  }))
}
