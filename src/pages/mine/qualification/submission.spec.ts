/*
 * Checks the pure rules that turn a route's query into a submission mode, and the mode into rows,
 * a title and a request body. Every case runs the same chain from one query, so the rows shown and
 * the members sent are tested against each other. Member order is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { documentRows, idCardRowTitle, qualificationBody, submissionMode, type DocumentPaths } from './submission'

/**
 * Three different paths, so that a picture put into the wrong member shows up.
 */
const DOCS: DocumentPaths = { letter: '/img/l.png', idCard: '/img/i.png', licence: '/img/b.png' }
const COMPANY = { userId: 7, companyName: '河北冀运物流有限公司' }

describe('the submission by mode', () => {
  // The body is written as pairs because the order matters. A member that does not apply is either
  // empty or absent: type 1 with card "1" sends `nvcEntrustmentPath` as "", while with card "0"
  // that member and `nvcBusinessLicensePath` are left out. The ID card goes to
  // `nvcLicenseOriginalPath` for type 1 and to `nvcClientIdPath` for type 2.
  it.each([
    ['type 1, first', { type: '1' }, ['idCard', 'licence'], '上传法人身份证：', [
      ['iUiIdentifier', 7], ['iAttestationType', '1'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', '/img/i.png'], ['nvcEntrustmentPath', ''], ['nvcClientIdPath', ''], ['nvcBusinessLicensePath', '/img/b.png'], ['iAuditStatus', 0],
    ]],
    ['type 2, first', { type: '2' }, ['letter', 'idCard', 'licence'], '上传被委托人身份证：', [
      ['iUiIdentifier', 7], ['iAttestationType', '2'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', ''], ['nvcEntrustmentPath', '/img/l.png'], ['nvcClientIdPath', '/img/i.png'], ['nvcBusinessLicensePath', '/img/b.png'], ['iAuditStatus', 0],
    ]],
    ['type 1, card "1"', { type: '1', status: '1', comid: '41', card: '1' }, ['idCard', 'licence'], '上传法人身份证：', [
      ['iScqIdentifier', '41'], ['iUiIdentifier', 7], ['iAttestationType', '1'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', '/img/i.png'], ['nvcEntrustmentPath', ''], ['nvcClientIdPath', ''], ['nvcBusinessLicensePath', '/img/b.png'], ['iAuditStatus', 0],
    ]],
    ['type 2, card "1"', { type: '2', status: '1', comid: '41', card: '1' }, ['letter', 'idCard', 'licence'], '上传被委托人身份证：', [
      ['iScqIdentifier', '41'], ['iUiIdentifier', 7], ['iAttestationType', '2'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', ''], ['nvcEntrustmentPath', '/img/l.png'], ['nvcClientIdPath', '/img/i.png'], ['nvcBusinessLicensePath', '/img/b.png'], ['iAuditStatus', 0],
    ]],
    ['type 1, card "0"', { type: '1', status: '2', comid: '41', card: '0' }, ['idCard'], '上传法人身份证：', [
      ['iScqIdentifier', '41'], ['iUiIdentifier', 7], ['iAttestationType', '1'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', '/img/i.png'], ['nvcClientIdPath', ''], ['iAuditStatus', 0],
    ]],
    ['type 2, card "0"', { type: '2', status: '2', comid: '41', card: '0' }, ['idCard'], '上传被委托人身份证：', [
      ['iScqIdentifier', '41'], ['iUiIdentifier', 7], ['iAttestationType', '2'], ['nvcCompany', COMPANY.companyName],
      ['nvcLicenseOriginalPath', ''], ['nvcClientIdPath', '/img/i.png'], ['iAuditStatus', 0],
    ]],
  ])('%s: its rows and its body, members in order', (_case, query, rows, title, members) => {
    const mode = submissionMode(query)
    expect(documentRows(mode)).toEqual(rows)
    expect(idCardRowTitle(mode)).toBe(title)
    // `toEqual` on two objects ignores the order of their keys; comparing the entries as an array
    // does not.
    expect(Object.entries(qualificationBody(mode, DOCS, COMPANY))).toEqual(members)
  })

  it('should read card only beside comid', () => {
    // Without `comid` the "0" is dropped, so the mode is a plain first submission of type 2 and
    // asks for all three rows instead of the ID card alone.
    expect(submissionMode({ type: '2', card: '0' })).toEqual({ type: '2', comid: '', card: '' })
    expect(documentRows(submissionMode({ type: '2', card: '0' }))).toEqual(['letter', 'idCard', 'licence'])
  })
})
