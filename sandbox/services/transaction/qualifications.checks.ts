// What the transaction service reads of a qualification submission: the
// attestation type, the qualification re-submitted (none for a first), and
// the documents of that type, each a picture the upload gave this user.
// A first submission sends every document of its type; a re-submission may
// leave out the letter and the licence, which then keep their stored
// pictures, but sends the ID card. A member of the other type's documents
// is sent empty or not at all. Status, company name and expiry are not read:
// the service sets the first two, the audit the last.
import type { Db } from '../../db.ts'
import { bodyReader, Refusal, type Body, type BodyReader } from '../body.ts'
import { isIssuedTo } from '../../stores/images.ts'
import type { AttestationType, QualificationDocuments, Submission } from '../../stores/qualifications.ts'

export const QUALIFICATION_REFUSALS = {
  malformed: '资质信息格式错误',
  otherUser: '只能提交本企业的资质',
  otherUserQuery: '只能查看本企业的资质',
  unknown: '只能修改本企业的资质',
  second: '本企业已提交过资质，请勿重复提交',
  type: '认证方式与已提交的资质不符',
  missing: (label: string) => `请上传${label}`,
  notIssued: (label: string) => `${label}须为本企业上传的图片`,
} as const

type Document = keyof QualificationDocuments

interface DocumentRule {
  member: Document
  label: string
  /** Left out of a re-submission, it keeps its stored picture. */
  keptWhenAbsent: boolean
}

/** The documents of each attestation type, in the order the refusals name them missing. */
const DOCUMENTS_OF_TYPE: Record<AttestationType, readonly DocumentRule[]> = {
  1: [
    { member: 'nvcLicenseOriginalPath', label: '法人身份证', keptWhenAbsent: false },
    { member: 'nvcBusinessLicensePath', label: '营业执照副本', keptWhenAbsent: true },
  ],
  2: [
    { member: 'nvcEntrustmentPath', label: '委托授权书', keptWhenAbsent: true },
    { member: 'nvcClientIdPath', label: '被委托人身份证', keptWhenAbsent: false },
    { member: 'nvcBusinessLicensePath', label: '营业执照副本', keptWhenAbsent: true },
  ],
}

const ALL_DOCUMENTS: readonly Document[] = ['nvcLicenseOriginalPath', 'nvcClientIdPath', 'nvcEntrustmentPath', 'nvcBusinessLicensePath']

/** An id member when given: a whole number from 1; absent, null or "" is none. */
function optionalId(read: BodyReader, name: string): number | null {
  return read.has(name) && read.body[name] !== '' ? read.positiveInteger(name) : null
}

/** The submission a body describes, for `userId`, whose uploads its pictures must be. */
export function checkedSubmission(db: Db, body: Body, userId: number): Submission {
  const read = bodyReader(body, () => QUALIFICATION_REFUSALS.malformed)
  const id = optionalId(read, 'iScqIdentifier')
  const type = read.integer('iAttestationType', [1, 2]) as AttestationType
  const rules = DOCUMENTS_OF_TYPE[type]
  for (const member of ALL_DOCUMENTS.filter((m) => !rules.some((rule) => rule.member === m))) {
    if (read.has(member) && body[member] !== '') throw read.malformed(member)
  }
  const documents: Partial<QualificationDocuments> = {}
  for (const { member, label, keptWhenAbsent } of rules) {
    if (!read.has(member) && id !== null && keptWhenAbsent) continue
    const path = read.text(member, { max: 200, label })
    if (path === '') throw new Refusal(QUALIFICATION_REFUSALS.missing(label))
    if (!isIssuedTo(db, path, userId)) throw new Refusal(QUALIFICATION_REFUSALS.notIssued(label))
    documents[member] = path
  }
  return { id, type, documents }
}
