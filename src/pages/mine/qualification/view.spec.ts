/*
 * Tests the qualification view as a pure function of a record and a fixed time. `record` builds
 * the input from type, state and a named expiry, and a table lists the expected picture, text,
 * documents, expiry line and button for these combinations. The cases around the exact second of
 * expiry matter most, because the two types treat it differently. Separate tests cover values that
 * arrive as texts and records whose documents do not fit their type.
 */
import { describe, expect, it } from 'vitest'
import { qualificationView, type QualificationRecord, type StatusView } from './view'

// The tests run in Asia/Shanghai; half a second into the whole second of E.
const NOW = new Date(2030, 5, 15, 12, 0, 0, 500)
/**
 * The view cuts the time down to the whole second, so 12:00:00.500 counts as 12:00:00. `second` is
 * then neither expired nor still ahead, and `secondBefore` is already expired. Without the cut,
 * `second` would be expired by half a second. Month 5 in `NOW` is June, since months count from 0.
 */
const EXPIRY = {
  future: '2034-06-30 23:59:59',
  past: '2029-06-30 08:00:00',
  missing: '',
  second: '2030-06-15 12:00:00',
  secondBefore: '2030-06-15 11:59:59',
} as const
type Expiry = keyof typeof EXPIRY

const PATHS = { letter: '/img/letter.png', legalCard: '/img/legal.png', agentCard: '/img/agent.png', licence: '/img/licence.png' }

/**
 * Fills only the ID card members that belong to the type and leaves the other pair empty, so a
 * view that read the wrong pair would show no card and no expiry. The reason is set for state 1
 * alone.
 */
function record(type: 1 | 2, status: 0 | 1 | 2, expiry: Expiry): QualificationRecord {
  return {
    iScqIdentifier: 41,
    iUiIdentifier: 7,
    iAttestationType: type,
    iAuditStatus: status,
    nvcCompany: '河北冀运物流有限公司',
    nvcReasonForRejection: status === 1 ? '营业执照照片不清晰' : '',
    nvcLicenseOriginalPath: type === 1 ? PATHS.legalCard : '',
    dtLicenseOriginalTime: type === 1 ? EXPIRY[expiry] : '',
    nvcClientIdPath: type === 2 ? PATHS.agentCard : '',
    dtClientIdTime: type === 2 ? EXPIRY[expiry] : '',
    nvcEntrustmentPath: type === 2 ? PATHS.letter : '',
    nvcBusinessLicensePath: PATHS.licence,
  }
}

/** The documents shown: L letter, I ID card, B business licence. */
function documents(view: StatusView): string {
  // An undisplayed document is "" in the view and drops out, so "IB" means ID card and licence
  // without a letter.
  return [view.letter && 'L', view.idCard && 'I', view.licence && 'B'].filter(Boolean).join('')
}

/**
 * The texts are written out here and not imported from the view, so a changed wording there fails
 * these tests.
 */
const LEGAL_EXPIRED = '法人身份证已过期，请重新上传！'
const AGENT_EXPIRED = '被委托人身份证已过期，请重新上传！'
const REASON = '营业执照照片不清晰'
const REVIEW = '资质正在审核中，请耐心等待！'
const PASSED = '已通过平台认证！'

describe('qualificationView', () => {
  // `Number` turns a missing type into NaN and an empty one into 0; neither is 1 or 2, and nor is
  // 3. An approved state does not help such a record.
  it.each([
    ['no record', undefined],
    ['a record without a type', { iAuditStatus: 0 }],
    ['a type of neither way', { iAttestationType: 3, iAuditStatus: 2 }],
    ['an empty type', { iAttestationType: '', iAuditStatus: 2 }],
  ])('should keep the introduction for %s', (_case, given) => {
    expect(qualificationView(given as QualificationRecord | undefined, NOW)).toEqual({ kind: 'introduction' })
  })

  // type, state, E → picture, text, documents, expiry line, button, card
  it.each<[1 | 2, 0 | 1 | 2, Expiry, string, string, string, string, string, string | null]>([
    [1, 2, 'future', 'tongguo', PASSED, 'IB', '2034-06-30', '', null],
    [1, 2, 'missing', 'tongguo', PASSED, 'IB', '', '', null],
    [1, 2, 'past', 'yiguoqi', LEGAL_EXPIRED, 'I', '2029-06-30', '更新认证', '0'],
    [1, 2, 'second', 'tongguo', PASSED, 'IB', '2030-06-15', '', null],
    [1, 2, 'secondBefore', 'yiguoqi', LEGAL_EXPIRED, 'I', '2030-06-15', '更新认证', '0'],
    [1, 1, 'future', 'weitongguo', REASON, 'IB', '', '重新上传', '1'],
    [1, 1, 'missing', 'weitongguo', REASON, 'IB', '', '重新上传', '1'],
    [1, 1, 'past', 'weitongguo', REASON, 'I', '', '重新上传', '0'],
    [1, 1, 'second', 'weitongguo', REASON, 'IB', '', '重新上传', '1'],
    [1, 0, 'future', 'shenhezhong', REVIEW, 'IB', '', '', null],
    [1, 0, 'missing', 'shenhezhong', REVIEW, 'IB', '', '', null],
    [1, 0, 'past', 'shenhezhong', REVIEW, 'I', '', '', null],
    [1, 0, 'second', 'shenhezhong', REVIEW, 'IB', '', '', null],
    [2, 2, 'future', 'tongguo', PASSED, 'LIB', '2034-06-30 23:59:59', '', null],
    [2, 2, 'missing', 'tongguo', PASSED, 'LIB', '', '', null],
    [2, 2, 'past', 'yiguoqi', AGENT_EXPIRED, 'I', '2029-06-30 08:00:00', '更新认证', '0'],
    [2, 2, 'second', 'tongguo', PASSED, 'LIB', '2030-06-15 12:00:00', '', null],
    [2, 1, 'future', 'weitongguo', REASON, 'LIB', '', '重新上传', '1'],
    [2, 1, 'missing', 'weitongguo', REASON, 'LIB', '', '重新上传', '1'],
    [2, 1, 'past', 'weitongguo', REASON, 'I', '', '重新上传', '0'],
    [2, 1, 'second', 'weitongguo', REASON, 'I', '', '重新上传', '0'],
    [2, 0, 'future', 'shenhezhong', REVIEW, 'LIB', '', '', null],
    [2, 0, 'missing', 'shenhezhong', REVIEW, 'LIB', '', '', null],
    [2, 0, 'past', 'shenhezhong', REVIEW, 'I', '', '', null],
    [2, 0, 'second', 'shenhezhong', REVIEW, 'I', '', '', null],
  ])('type %i, state %i, expiry %s: %s, %s, documents %s, expiry line "%s", button "%s", card %s', (type, status, expiry, picture, text, shown, line, button, card) => {
    // The cast only satisfies the compiler; the next check proves that the view is a status.
    const view = qualificationView(record(type, status, expiry), NOW) as StatusView
    expect(view.kind).toBe('status')
    // `resubmission` is null when there is no button, and the `?? null` keeps that distinct from
    // card "0".
    expect([view.picture, view.text, documents(view), view.expiry, view.button, view.resubmission?.card ?? null]).toEqual([picture, text, shown, line, button, card])
    expect(view.idCardTitle).toBe(type === 1 ? '法人身份证' : '被委托人身份证')
    expect(view.idCard).toBe(type === 1 ? PATHS.legalCard : PATHS.agentCard)
  })

  it('should compare type and state as numbers, and give the re-submission the record values as texts', () => {
    // Type and state come as texts and the identifier as a number, the reverse of what the table
    // uses for the first two. The query must hold texts throughout, so 41 becomes "41".
    const view = qualificationView({ ...record(2, 1, 'future'), iAttestationType: '2', iAuditStatus: '1', iScqIdentifier: 41 }, NOW) as StatusView
    expect(view.text).toBe(REASON)
    expect(view.resubmission).toEqual({ type: '2', status: '1', comid: '41', card: '1' })
  })

  it('should renew the ID card alone for a rejection without a licence, and not show a letter that type 1 does not take', () => {
    // The card is valid until 2034, so expiry does not cause the "0" here; the empty licence of a
    // rejected record does. The stray letter stays hidden because letters are shown for type 2
    // alone.
    const view = qualificationView({ ...record(1, 1, 'future'), nvcBusinessLicensePath: '', nvcEntrustmentPath: '/img/stray.png' }, NOW) as StatusView
    expect(documents(view)).toBe('I')
    expect(view.resubmission?.card).toBe('0')
  })
})
