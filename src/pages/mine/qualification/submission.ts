// The qualification submission by its mode: a first submission of
// attestation type "1" (the legal representative) or "2" (an agent), or a
// re-submission of the qualification `comid` with all documents (`card`
// "1") or the ID card alone (`card` "0"). The mode decides the rows the
// page shows, which of them must hold a stored picture, and the body sent.
import type { StoredId } from '@/common/session'

export type DocumentRow = 'letter' | 'idCard' | 'licence'

export interface SubmissionMode {
  /** "1" or "2", as the route gave it. */
  type: string
  /** The qualification re-submitted; "" for a first submission. */
  comid: string
  /** "" for a first submission. */
  card: string
}

export type DocumentPaths = Record<DocumentRow, string>

/** The mode of the route's query: `card` counts only beside `comid`. */
export function submissionMode(query: Readonly<Record<string, string | undefined>>): SubmissionMode {
  const comid = query.comid ?? ''
  return { type: query.type ?? '', comid, card: comid === '' ? '' : (query.card ?? '') }
}

const idCardOnly = (mode: SubmissionMode) => mode.card === '0'
const byAgent = (mode: SubmissionMode) => mode.type === '2'

/** The rows shown, in screen order; each must hold a stored picture. */
export function documentRows(mode: SubmissionMode): DocumentRow[] {
  if (idCardOnly(mode)) return ['idCard']
  return byAgent(mode) ? ['letter', 'idCard', 'licence'] : ['idCard', 'licence']
}

export function idCardRowTitle(mode: SubmissionMode): string {
  return byAgent(mode) ? '上传被委托人身份证：' : '上传法人身份证：'
}

/** The body of "/TransactionService/SaveQualification", its members in order. */
export function qualificationBody(
  mode: SubmissionMode,
  paths: DocumentPaths,
  company: { userId: StoredId | ''; companyName: string },
): Record<string, unknown> {
  const legal = !byAgent(mode)
  const all = !idCardOnly(mode)
  return {
    ...(mode.comid !== '' && { iScqIdentifier: mode.comid }),
    iUiIdentifier: company.userId,
    iAttestationType: mode.type,
    nvcCompany: company.companyName,
    nvcLicenseOriginalPath: legal ? paths.idCard : '',
    ...(all && { nvcEntrustmentPath: legal ? '' : paths.letter }),
    nvcClientIdPath: legal ? '' : paths.idCard,
    ...(all && { nvcBusinessLicensePath: paths.licence }),
    iAuditStatus: 0,
  }
}
