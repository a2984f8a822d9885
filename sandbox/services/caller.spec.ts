// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from './body.ts'
import { refuseOtherUser } from './caller.ts'

/**
 * Two members let a row name the right user in one and a wrong one in the other, so a check that
 * stopped after the first would fail.
 */
const MEMBERS = ['iUserid', 'iSenderIdentifier']

describe('a record naming a user', () => {
  // After the body come the optional setting and whether the record is taken. Users are compared
  // as text, so "07" is not 7, and an absent member reads as "", refused unless optional.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['the acting user in every member', { iUserid: 7, iSenderIdentifier: '7' }, false, true],
    ['another user in one member', { iUserid: 7, iSenderIdentifier: 8 }, false, false],
    ['another user written with a leading zero', { iUserid: 7, iSenderIdentifier: '07' }, false, false],
    ['no user in a member', { iUserid: 7 }, false, false],
    ['no user in a member that may be left out', { iUserid: 7, iSenderIdentifier: '' }, true, true],
    ['another user in a member that may be left out', { iUserid: 7, iSenderIdentifier: 8 }, true, false],
  ])('with %s', (_, body, optional, taken) => {
    const check = () => refuseOtherUser(body, MEMBERS, 7, '无权操作', { optional })
    if (taken) expect(check).not.toThrow()
    else expect(check).toThrow(new Refusal('无权操作'))
  })
})
