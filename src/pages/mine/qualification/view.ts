// What the qualification page shows of the company's qualification, as a
// pure function of the record and the time: the introduction while nothing
// is submitted, else the audit state with its picture and text, the
// documents, the ID card's expiry and the button that opens a re-submission.
// The ID card is the legal representative's (type 1) or the agent's (type
// 2); its expiry E comes from the platform's audit alone.
import { commonJs } from '@/common/commonJs'

/** The company's qualification as the transaction service answers it. */
export interface QualificationRecord {
  iScqIdentifier?: number | string
  iUiIdentifier?: number | string
  /** 1 the legal representative certifies, 2 an agent with a letter of authorisation. */
  iAttestationType?: number | string
  /** 0 under review, 1 rejected, 2 approved. */
  iAuditStatus?: number | string
  nvcCompany?: string
  nvcReasonForRejection?: string
  nvcLicenseOriginalPath?: string
  dtLicenseOriginalTime?: string
  nvcClientIdPath?: string
  dtClientIdTime?: string
  nvcEntrustmentPath?: string
  nvcBusinessLicensePath?: string
}

export type StatePicture = 'tongguo' | 'yiguoqi' | 'weitongguo' | 'shenhezhong'

/** The query of the re-submission page, in the order it is written into the route. */
export interface ResubmissionQuery {
  type: string
  status: string
  comid: string
  /** "0" the ID card alone, "1" all documents. */
  card: '0' | '1'
}

export interface StatusView {
  kind: 'status'
  picture: StatePicture | null
  text: string
  idCardTitle: string
  /** The documents' images shown; "" for a document not shown. */
  letter: string
  idCard: string
  licence: string
  /** The expiry line's text; "" for no line. */
  expiry: string
  /** The state button's label; "" for no button. */
  button: string
  resubmission: ResubmissionQuery | null
}

export type QualificationView = { kind: 'introduction' } | StatusView

export const APPROVED = '已通过平台认证！'
export const UNDER_REVIEW = '资质正在审核中，请耐心等待！'
const EXPIRED = { 1: '法人身份证已过期，请重新上传！', 2: '被委托人身份证已过期，请重新上传！' } as const
const ID_CARD_TITLE = { 1: '法人身份证', 2: '被委托人身份证' } as const

type AttestationType = 1 | 2
type Shown = { letter: boolean; idCard: true; licence: boolean }

const ALL: Shown = { letter: true, idCard: true, licence: true }
const ID_CARD_ONLY: Shown = { letter: false, idCard: true, licence: false }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** E against the time taken to the whole second: expired once later, earlier while before it. */
function expiryTest(e: string, now: Date): { missing: boolean; expired: boolean; earlier: boolean } {
  if (e === '') return { missing: true, expired: false, earlier: false }
  const at = commonJs.qtimeStr2Date(e).getTime()
  const second = Math.floor(now.getTime() / 1000) * 1000
  return { missing: false, expired: second > at, earlier: second < at }
}

export function qualificationView(record: QualificationRecord | undefined, now: Date): QualificationView {
  const type = Number(record?.iAttestationType)
  if (!record || (type !== 1 && type !== 2)) return { kind: 'introduction' }
  const attestation = type as AttestationType
  const status = Number(record.iAuditStatus)
  const e = text(attestation === 1 ? record.dtLicenseOriginalTime : record.dtClientIdTime)
  const { missing, expired, earlier } = expiryTest(e, now)
  const expiryLine = attestation === 1 ? e.split(' ')[0]! : e

  let picture: StatePicture | null = null
  let stateText = ''
  let shown = ALL
  let expiry = ''
  let button = ''
  if (status === 2) {
    picture = expired ? 'yiguoqi' : 'tongguo'
    stateText = expired ? EXPIRED[attestation] : APPROVED
    shown = expired ? ID_CARD_ONLY : ALL
    expiry = expiryLine
    button = expired ? '更新认证' : ''
  } else if (status === 1 || status === 0) {
    picture = status === 1 ? 'weitongguo' : 'shenhezhong'
    stateText = status === 1 ? text(record.nvcReasonForRejection) : UNDER_REVIEW
    // The legal representative's licence goes only once the card has expired; the agent's documents already at its very second.
    if (!missing) shown = attestation === 1 ? { ...ID_CARD_ONLY, licence: !expired } : earlier ? ALL : ID_CARD_ONLY
    button = status === 1 ? '重新上传' : ''
  }

  const letter = attestation === 2 && shown.letter ? text(record.nvcEntrustmentPath) : ''
  const licence = shown.licence ? text(record.nvcBusinessLicensePath) : ''
  const renewCard = stateText === EXPIRED[1] || stateText === EXPIRED[2] || (status === 1 && licence === '')
  return {
    kind: 'status',
    picture,
    text: stateText,
    idCardTitle: ID_CARD_TITLE[attestation],
    letter,
    idCard: text(attestation === 1 ? record.nvcLicenseOriginalPath : record.nvcClientIdPath),
    licence,
    expiry,
    button,
    resubmission: button
      ? { type: text(record.iAttestationType), status: text(record.iAuditStatus), comid: text(record.iScqIdentifier), card: renewCard ? '0' : '1' }
      : null,
  }
}
