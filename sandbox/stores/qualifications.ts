// A company's qualification certification: at most one per company, of one
// attestation type (1: the legal representative's own ID card; 2: an agent
// with a letter of authorisation), with the image paths of its documents and
// its audit state (0 under review, 1 rejected, 2 approved). Every submission
// puts it under review under the company's name; only the audit side
// decides it and gives the ID card's expiry, which later submissions keep
// until the next audit gives another.
import type { Db } from '../db.ts'
import { readPlatformTime } from '../time.ts'
import { qualificationPhotoPath } from '../photos/index.ts'
import { findAccountByName } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'

export type AttestationType = 1 | 2
export type AuditStatus = 0 | 1 | 2

/** The image paths of the documents, named as the transaction service names them. */
export interface QualificationDocuments {
  /** The legal representative's ID card (type 1). */
  nvcLicenseOriginalPath: string
  /** The agent's ID card (type 2). */
  nvcClientIdPath: string
  /** The letter of authorisation (type 2). */
  nvcEntrustmentPath: string
  /** The copy of the business licence (both types). */
  nvcBusinessLicensePath: string
}

/** The qualification as the transaction service answers it; an expiry not given is "". */
export interface QualificationRecord extends QualificationDocuments {
  iScqIdentifier: number
  iUiIdentifier: number
  iAttestationType: AttestationType
  iAuditStatus: AuditStatus
  nvcCompany: string
  nvcReasonForRejection: string
  /** The expiry of the legal representative's ID card (type 1), YYYY-MM-DD hh:mm:ss in UTC+8. */
  dtLicenseOriginalTime: string
  /** The expiry of the agent's ID card (type 2). */
  dtClientIdTime: string
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS qualifications (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    attestation_type INTEGER NOT NULL CHECK (attestation_type IN (1, 2)),
    audit_status INTEGER NOT NULL CHECK (audit_status IN (0, 1, 2)),
    company_name TEXT NOT NULL,
    rejection_reason TEXT NOT NULL DEFAULT '',
    license_original_path TEXT NOT NULL DEFAULT '',
    client_id_path TEXT NOT NULL DEFAULT '',
    entrustment_path TEXT NOT NULL DEFAULT '',
    business_license_path TEXT NOT NULL DEFAULT '',
    id_card_expiry TEXT NOT NULL DEFAULT '',
    submitted_at INTEGER NOT NULL
  )`)
}

/** The column of each document. */
const DOCUMENT_COLUMNS = {
  nvcLicenseOriginalPath: 'license_original_path',
  nvcClientIdPath: 'client_id_path',
  nvcEntrustmentPath: 'entrustment_path',
  nvcBusinessLicensePath: 'business_license_path',
} as const satisfies Record<keyof QualificationDocuments, string>

const DOCUMENTS = Object.keys(DOCUMENT_COLUMNS) as (keyof QualificationDocuments)[]

/** The ID card's expiry is one column, answered in the member of the attestation type. */
type QualificationRow = Omit<QualificationRecord, 'dtLicenseOriginalTime' | 'dtClientIdTime'> & { expiry: string }

const SELECT_QUALIFICATION = `SELECT q.id AS iScqIdentifier, q.user_id AS iUiIdentifier, q.attestation_type AS iAttestationType,
  q.audit_status AS iAuditStatus, q.company_name AS nvcCompany, q.rejection_reason AS nvcReasonForRejection,
  ${DOCUMENTS.map((member) => `q.${DOCUMENT_COLUMNS[member]} AS ${member}`).join(', ')}, q.id_card_expiry AS expiry
  FROM qualifications q JOIN users u ON u.company_id = q.company_id WHERE u.id = ?`

/** The qualification of the user's company. */
export function qualificationOfUser(db: Db, userId: number): QualificationRecord | undefined {
  const row = db.prepare(SELECT_QUALIFICATION).get(userId) as QualificationRow | undefined
  if (!row) return undefined
  const { expiry, ...record } = row
  return { ...record, dtLicenseOriginalTime: row.iAttestationType === 1 ? expiry : '', dtClientIdTime: row.iAttestationType === 2 ? expiry : '' }
}

export interface Submission {
  /** The qualification re-submitted; null for the company's first submission. */
  id: number | null
  type: AttestationType
  /** The documents sent; on a re-submission a document not sent keeps its stored path. */
  documents: Partial<QualificationDocuments>
}

export type SubmitResult = { ok: true; id: number } | { ok: false; refused: 'second' | 'unknown' | 'type' }

/**
 * Stores a submission of the user for its company, under review: a first
 * one when the company has none yet, else over the company's own of the id
 * given, of the same attestation type.
 */
export function submitQualification(db: Db, userId: number, { id, type, documents }: Submission, now = Date.now()): SubmitResult {
  return db.transaction((): SubmitResult => {
    const company = db.prepare('SELECT c.id, c.name FROM companies c JOIN users u ON u.company_id = c.id WHERE u.id = ?').get(userId) as
      | { id: number; name: string }
      | undefined
    if (!company) throw new Error(`no user ${userId}`)
    const held = qualificationOfUser(db, userId)
    const sent = DOCUMENTS.filter((member) => documents[member] !== undefined)
    const values = { ...Object.fromEntries(sent.map((member) => [member, documents[member]])), userId, companyName: company.name, now }
    if (id === null) {
      if (held) return { ok: false, refused: 'second' }
      const inserted = db
        .prepare(
          `INSERT INTO qualifications (company_id, user_id, attestation_type, audit_status, company_name${sent.map((m) => `, ${DOCUMENT_COLUMNS[m]}`).join('')}, submitted_at)
           VALUES (:companyId, :userId, :type, 0, :companyName${sent.map((m) => `, :${m}`).join('')}, :now)`,
        )
        .run({ ...values, companyId: company.id, type })
      return { ok: true, id: Number(inserted.lastInsertRowid) }
    }
    if (!held || held.iScqIdentifier !== id) return { ok: false, refused: 'unknown' }
    if (held.iAttestationType !== type) return { ok: false, refused: 'type' }
    db.prepare(
      `UPDATE qualifications SET user_id = :userId, audit_status = 0, company_name = :companyName, rejection_reason = '',
         ${sent.map((m) => `${DOCUMENT_COLUMNS[m]} = :${m}, `).join('')}submitted_at = :now WHERE id = :id`,
    ).run({ ...values, id })
    return { ok: true, id }
  })()
}

/** The reason a rejection gives when the auditor names none. */
export const DEFAULT_REJECTION_REASON = '资质材料未通过审核，请核对后重新上传！'

export type AuditDecision = { decision: 'approve'; expiry?: string } | { decision: 'reject'; reason?: string }

/** The longest reason a rejection takes. */
const MOST_REASON_LENGTH = 100

/**
 * An audit decision as the auditor gives it: "approve" with the ID card's
 * expiry, a calendar time in UTC+8 (YYYY-MM-DD hh:mm:ss) or a date alone
 * (the card good through that day), or none; "reject" with a reason, or
 * none for the usual one. What is wrong with it, as a text, otherwise.
 */
export function auditDecision(decision: string, { expiry, reason }: { expiry?: string; reason?: string }): AuditDecision | string {
  if (decision === 'approve') {
    if (reason !== undefined) return 'an approval takes no reason'
    if (expiry === undefined) return { decision }
    const written = /^\d{4}-\d{2}-\d{2}$/.test(expiry) ? `${expiry} 23:59:59` : expiry
    const time = readPlatformTime(written)
    return time ? { decision, expiry: time.text } : 'the expiry must be YYYY-MM-DD or YYYY-MM-DD hh:mm:ss'
  }
  if (decision === 'reject') {
    if (expiry !== undefined) return 'a rejection takes no expiry'
    if (reason !== undefined && (reason.trim() === '' || reason.length > MOST_REASON_LENGTH)) return `the reason must be 1 to ${MOST_REASON_LENGTH} characters`
    return { decision, reason: reason ?? DEFAULT_REJECTION_REASON }
  }
  return 'the decision must be approve or reject'
}

/**
 * Carries out the audit side's decision on the qualification of the user's
 * company: approved with the ID card's expiry (none when not given), or
 * rejected with its reason, the expiry kept. False when the company has no
 * qualification.
 */
export function auditQualification(db: Db, userId: number, audit: AuditDecision): boolean {
  const held = qualificationOfUser(db, userId)
  if (!held) return false
  if (audit.decision === 'approve') {
    db.prepare("UPDATE qualifications SET audit_status = 2, rejection_reason = '', id_card_expiry = ? WHERE id = ?").run(audit.expiry ?? '', held.iScqIdentifier)
  } else {
    db.prepare('UPDATE qualifications SET audit_status = 1, rejection_reason = ? WHERE id = ?').run(audit.reason ?? DEFAULT_REJECTION_REASON, held.iScqIdentifier)
  }
  return true
}

/** The demo shipper's qualification: its agent 王建国 certified with the letter of authorisation, approved, the ID card good until mid-2034. */
const DEMO_QUALIFICATION = {
  submission: {
    id: null,
    type: 2,
    documents: {
      nvcLicenseOriginalPath: '',
      nvcEntrustmentPath: qualificationPhotoPath('authorisation-letter'),
      nvcClientIdPath: qualificationPhotoPath('agent-id-card'),
      nvcBusinessLicensePath: qualificationPhotoPath('business-licence'),
    },
  },
  submittedAt: Date.parse('2024-07-02T10:30:00+08:00'),
  audit: { decision: 'approve', expiry: '2034-06-30 23:59:59' },
} as const satisfies { submission: Submission; submittedAt: number; audit: AuditDecision }

/** Gives the demo shipper's company its approved qualification while it has none. */
export function seedDemoQualification(db: Db): void {
  const shipper = DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!
  const user = findAccountByName(db, shipper.userName)
  if (!user || qualificationOfUser(db, user.userId)) return
  db.transaction(() => {
    submitQualification(db, user.userId, DEMO_QUALIFICATION.submission, DEMO_QUALIFICATION.submittedAt)
    auditQualification(db, user.userId, DEMO_QUALIFICATION.audit)
  })()
}
