// The shippers' ratings of their waybills' carriers: one a waybill, its
// score (20 a star, 20 to 100) and its text, saved with the waybill's step
// "rated" in the caller's transaction. The demo waybills rated already have
// theirs.
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { findAccountByName } from './accounts.ts'

/** The scores a rating takes: 20 for each of one to five stars. */
export const MARKS: readonly number[] = [20, 40, 60, 80, 100]

/** The longest rating text. */
export const MOST_CONTENT = 150

/** A rating as the service answers it. */
export interface EvaluationRecord {
  iOwmIdentifier: number
  iOIdentifier: number
  iSenderIdentifier: number
  nvcSenderContent: string
  dSenderMark: number
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS evaluation (
    iOwmIdentifier INTEGER PRIMARY KEY,
    iOIdentifier INTEGER NOT NULL UNIQUE REFERENCES waybill (iOIdentifier),
    iSenderIdentifier INTEGER NOT NULL,
    nvcSenderContent TEXT NOT NULL,
    dSenderMark INTEGER NOT NULL CHECK (dSenderMark IN (20, 40, 60, 80, 100)),
    dtEvaluateTime TEXT NOT NULL
  )`)
}

const COLUMNS = 'iOwmIdentifier, iOIdentifier, iSenderIdentifier, nvcSenderContent, dSenderMark'

export function evaluationOf(db: Db, waybillId: number): EvaluationRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM evaluation WHERE iOIdentifier = ?`).get(waybillId) as EvaluationRecord | undefined
}

/** Stores the rating of a waybill; throws when the waybill has one (the step "rated" refuses a second first). */
export function saveEvaluation(db: Db, rating: Omit<EvaluationRecord, 'iOwmIdentifier'>, now: number = Date.now()): EvaluationRecord {
  db.prepare(
    'INSERT INTO evaluation (iOIdentifier, iSenderIdentifier, nvcSenderContent, dSenderMark, dtEvaluateTime) VALUES (?, ?, ?, ?, ?)',
  ).run(rating.iOIdentifier, rating.iSenderIdentifier, rating.nvcSenderContent, rating.dSenderMark, platformTime(now))
  return evaluationOf(db, rating.iOIdentifier)!
}

/** The demo shipper's words on its rated waybills, in the order of the waybills. */
const DEMO_RATINGS: ReadonlyArray<readonly [mark: number, content: string]> = [
  [100, '司机准时到达装货地，装卸规范，货物完好无损，回单及时上传，值得信赖。'],
  [80, '运输及时，沟通顺畅，到达卸货地稍有延误，整体满意。'],
]

/** Rates the demo shipper's waybills that are rated but hold no rating, at the time of the waybill's last step. */
export function seedDemoEvaluations(db: Db): void {
  const shipper = findAccountByName(db, DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!.userName)
  if (!shipper) return
  const rated = db
    .prepare(
      `SELECT w.iOIdentifier AS id, (SELECT MAX(dtHandleTime) FROM waybill_log l WHERE l.iOIdentifier = w.iOIdentifier) AS at
       FROM waybill w WHERE w.iSenderIdentifier = ? AND w.iIsevaluate IN (1, 3) ORDER BY w.dtOrderSubmitTime, w.iOIdentifier`,
    )
    .all(shipper.userId) as Array<{ id: number; at: string }>
  const insert = db.prepare(
    `INSERT INTO evaluation (iOIdentifier, iSenderIdentifier, nvcSenderContent, dSenderMark, dtEvaluateTime)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (iOIdentifier) DO NOTHING`,
  )
  rated.forEach(({ id, at }, index) => {
    const [mark, content] = DEMO_RATINGS[index % DEMO_RATINGS.length]!
    insert.run(id, shipper.userId, content, mark, at)
  })
}
