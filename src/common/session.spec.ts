/*
 * Stores raw values under the session's keys and reads them back through `session`, whose readers
 * answer a missing or unfit value with "", false or null instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { session } from './session'

describe('the session reader', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a text', '王经理', '王经理'],
    ['a number', 13800138000, '13800138000'],
    ['an absent key', undefined, ''],
    ['a flag', true, ''],
    ['a record', { name: '王经理' }, ''],
  ])('reads %s of the user as %j', (_, stored, text) => {
    storage.set('loginName', stored)
    expect(session.text('loginName')).toBe(text)
  })

  it('gives an id as it was stored, "" when absent', () => {
    storage.set('userId', 1001)
    storage.set('iPlatformUserid', '881001')
    // The number stays a number and the text a text, where `text` would turn 1001 into "1001".
    expect([session.id('userId'), session.id('iPlatformUserid')]).toEqual([1001, '881001'])
    storage.remove('userId')
    expect(session.id('userId')).toBe('')
  })

  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('counts "islogin" %j as signed in: %s', (stored, signedIn) => {
    // Only the boolean true counts, so the text 'true' leaves the user signed out.
    storage.set('islogin', stored)
    expect(session.isSignedIn()).toBe(signedIn)
  })

  it.each([
    [1, 1],
    ['2', 2],
    ['', null],
    [undefined, null],
    ['1.0', null],
    ['x', null],
  ])('reads the cooperation type %j as %j', (stored, type) => {
    // '1.0' would convert to 1, but the whole-number pattern turns it down first.
    storage.set('cooperationType', stored)
    expect(session.cooperationType()).toBe(type)
  })
})
