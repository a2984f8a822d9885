// The waybills' electronic contracts: one document a waybill and stage (1,
// the contract of the concluded waybill; 2, the one issued again after it
// changed in transport), written when the platform issues the stage and
// again when the shipper seals it, and the seals' audit (who sealed which
// stage of which waybill, when). A document is found only by its location, a
// random text that a lookup table maps to it: the attachment address hands
// out nothing else. The state machine calls issueContract and sealContract
// on its steps; a waybill planted with a stage already issued has its
// document written when first asked for.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { findAccountById } from './accounts.ts'
import { contractFacts, contractPdf, type ContractFacts, type Seal } from './contracts.document.ts'
import type { WaybillRow } from './waybills.ts'

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS contract_document (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    waybill_id INTEGER NOT NULL REFERENCES waybill (iOIdentifier),
    stage INTEGER NOT NULL,
    location TEXT NOT NULL UNIQUE,
    facts TEXT NOT NULL,
    sealed_by TEXT,
    sealed_at TEXT,
    pdf BLOB NOT NULL,
    UNIQUE (waybill_id, stage)
  );
  CREATE TABLE IF NOT EXISTS contract_seal (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    waybill_id INTEGER NOT NULL REFERENCES waybill (iOIdentifier),
    stage INTEGER NOT NULL,
    sealed_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS contract_seal_waybill ON contract_seal (waybill_id, stage);`)
}

export interface ContractDocument {
  waybillId: number
  stage: number
  /** Where the attachment address finds it. */
  location: string
  facts: ContractFacts
  /** The sealing company's name and the time, once sealed. */
  seal: Seal | null
  pdf: Buffer
}

export interface SealRecord {
  userId: number
  waybillId: number
  stage: number
  sealedAt: string
}

interface DocumentRow {
  waybill_id: number
  stage: number
  location: string
  facts: string
  sealed_by: string | null
  sealed_at: string | null
  pdf: Buffer
}

const toDocument = (row: DocumentRow): ContractDocument => ({
  waybillId: row.waybill_id,
  stage: row.stage,
  location: row.location,
  facts: JSON.parse(row.facts) as ContractFacts,
  seal: row.sealed_by === null || row.sealed_at === null ? null : { company: row.sealed_by, at: row.sealed_at },
  pdf: row.pdf,
})

/** The contract stage a waybill has now, 0 while none is issued: `count`, less 2 once the platform settled (3, 4). */
export function contractStageOf(w: WaybillRow): number {
  if (typeof w.count !== 'number' || w.count < 1) return 0
  return w.count > 2 ? w.count - 2 : w.count
}

/** Whether the stage is sealed: an earlier stage always is (a contract is issued again only after the first is sealed), the current one by the seal flag. */
export function isStageSealed(w: WaybillRow, stage: number): boolean {
  const current = contractStageOf(w)
  return stage < current || (stage === current && w.iSignContract === 1)
}

/** A fresh location: nothing in it tells the waybill or the stage. */
const newLocation = () => `/contract/${randomBytes(16).toString('hex')}.pdf`

const SELECT = 'SELECT waybill_id, stage, location, facts, sealed_by, sealed_at, pdf FROM contract_document'

function storedDocument(db: Db, waybillId: number, stage: number): ContractDocument | undefined {
  const row = db.prepare(`${SELECT} WHERE waybill_id = ? AND stage = ?`).get(waybillId, stage) as DocumentRow | undefined
  return row && toDocument(row)
}

/** Writes the document of the waybill's stage, as the waybill stands at `now`, unless there is one. */
export function issueContract(db: Db, w: WaybillRow, stage: number, now: number = Date.now()): ContractDocument {
  const facts = contractFacts(w, stage, platformTime(now))
  db.prepare(
    `INSERT INTO contract_document (waybill_id, stage, location, facts, pdf) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (waybill_id, stage) DO NOTHING`,
  ).run(w.iOIdentifier, stage, newLocation(), JSON.stringify(facts), contractPdf(facts, null))
  return storedDocument(db, w.iOIdentifier, stage)!
}

/** Writes the seal of the shipper's company, dated `now`, into the stage's document. */
function writeSeal(db: Db, w: WaybillRow, stage: number, now: number): ContractDocument {
  const document = storedDocument(db, w.iOIdentifier, stage) ?? issueContract(db, w, stage, now)
  const seal: Seal = { company: findAccountById(db, w.iSenderIdentifier)?.companyName ?? w.nvcSenderName, at: platformTime(now) }
  db.prepare('UPDATE contract_document SET sealed_by = ?, sealed_at = ?, pdf = ? WHERE waybill_id = ? AND stage = ?').run(
    seal.company,
    seal.at,
    contractPdf(document.facts, seal),
    w.iOIdentifier,
    stage,
  )
  return storedDocument(db, w.iOIdentifier, stage)!
}

/** The user seals the waybill's stage at `now`: the seal goes into the document and the audit. */
export function sealContract(db: Db, w: WaybillRow, stage: number, userId: number, now: number = Date.now()): ContractDocument {
  return db.transaction(() => {
    db.prepare('INSERT INTO contract_seal (user_id, waybill_id, stage, sealed_at) VALUES (?, ?, ?, ?)').run(userId, w.iOIdentifier, stage, platformTime(now))
    return writeSeal(db, w, stage, now)
  })()
}

/**
 * The document of a stage the waybill has (undefined for one not issued);
 * one missing is written now, with the seal mark of the shipper, dated now,
 * when the waybill shows the stage sealed (no seal is audited for it).
 */
export function contractOf(db: Db, w: WaybillRow, stage: number, now: number = Date.now()): ContractDocument | undefined {
  if (stage < 1 || stage > contractStageOf(w)) return undefined
  const stored = storedDocument(db, w.iOIdentifier, stage)
  if (stored) return stored
  return isStageSealed(w, stage) ? writeSeal(db, w, stage, now) : issueContract(db, w, stage, now)
}

/** The document at a location; undefined for any text that is not one. */
export function contractAt(db: Db, location: string): ContractDocument | undefined {
  const row = db.prepare(`${SELECT} WHERE location = ?`).get(location) as DocumentRow | undefined
  return row && toDocument(row)
}

/** A waybill's documents by stage, and its seals in the order made. */
export function contractsOfWaybill(db: Db, waybillId: number): { documents: ContractDocument[]; seals: SealRecord[] } {
  const documents = (db.prepare(`${SELECT} WHERE waybill_id = ? ORDER BY stage`).all(waybillId) as DocumentRow[]).map(toDocument)
  const seals = db
    .prepare('SELECT user_id AS userId, waybill_id AS waybillId, stage, sealed_at AS sealedAt FROM contract_seal WHERE waybill_id = ? ORDER BY id')
    .all(waybillId) as SealRecord[]
  return { documents, seals }
}
