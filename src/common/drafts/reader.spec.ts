/*
 * Pins how stored drafts are turned into usable ones, from single reads through the tab's loading
 * to the opening of a form. Each test clears local storage and signs in again, then writes raw
 * values under the draft keys and compares what the reader returns, or writes back, with the
 * defaults for the same fixed moment. The moment is passed into every call, so the default times
 * on both sides agree. The flags and the resend switch live in the same storage, so a test that
 * sets neither runs in normal mode with every draft unfilled.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { defaultDraft, formDefault } from './defaults'
import { formDraft, loadDrafts, readDraft } from './reader'
import { saveDraft } from './writer'
import { getTimeShipment } from './time'
import { DRAFT_KEYS } from './types'

/**
 * Month 11 is December, so this is half an hour before New Year: tomorrow's defaults and now + 1 h
 * all fall in 2027.
 */
const now = new Date(2026, 11, 31, 23, 30)

/**
 * Has to run after the clear, which would wipe these keys. The loading draft's default takes its
 * contact and phone from them.
 */
function signIn(): void {
  storage.set('islogin', true)
  storage.set('loginName', '王经理')
  storage.set('nvcPhone', '13800138000')
}

describe('readDraft', () => {
  beforeEach(() => {
    localStorage.clear()
    signIn()
  })

  it('gives the default, signed-in contact included, when nothing is stored', () => {
    expect(readDraft('loadInfo', now)).toMatchObject({
      nvcContact: '王经理',
      nvcContactPhone: '13800138000',
      isvisible: true,
      dtSendTime: { showTime: '2027/01/01 18:00:00' },
    })
  })

  // A text, a number, a list and null each fail the object check in readDraft, which returns the
  // default before any field reader runs.
  it.each([['a text'], [42], [['a', 'list']], [null]])('reads the malformed draft %j as the default', (value) => {
    storage.set('freight', value)
    expect(readDraft('freight', now)).toEqual(defaultDraft('freight', now))
  })

  it('fills the members a partial draft lacks and drops those of the wrong type', () => {
    // The id "3" is a digit text and comes back as the number 3, while the quantity 30 stays a
    // number because that field accepts both.
    storage.set('shipmentDetail', { shipmentName: '钢材', shipmentNum: 30, shipmentCargo: { showCargo: '钢铁', iGtIdentifier: '3' } })
    // The text "broken" counts as a record without members, so all three vehicle model members
    // fall back; the 7 is filtered out of the chips.
    storage.set('transportRequire', { vehicleModel: 'broken', receipt: 3, arrylit: ['需雨布', 7] })
    expect(readDraft('shipmentDetail', now)).toEqual({
      shipmentName: '钢材',
      shipmentNum: 30,
      shipmentUnit: '',
      shipmentCargo: { showCargo: '钢铁', iGtIdentifier: 3, default: 0 },
      shipmentType: '',
    })
    expect(readDraft('transportRequire', now)).toMatchObject({
      vehicleModel: { showVehicleModel: '请选择车型要求', iCmIdentifier: 1, default: 0 },
      receipt: 3,
      arrylit: ['需雨布'],
    })
  })

  it('keeps a transport draft without chips without chips, and a region id its lookup missed absent', () => {
    storage.set('transportRequire', { transportType: '整车', others: '需雨布' })
    // The default has an empty chip list, but the reader adds the member only when a list was
    // stored, so absent and empty remain distinct.
    expect(readDraft('transportRequire', now)).not.toHaveProperty('arrylit')
    // City and county are not filled with the default's 0, whereas the missing map texts do become
    // "".
    storage.set('loadInfo', { poi: { iOriginatingProvinceIdentifier: 5, nvcOriginatingAddress: '石家庄' } })
    const { poi } = readDraft('loadInfo', now)
    expect(poi).toEqual({ iOriginatingProvinceIdentifier: 5, nvcOriginatingAddress: '石家庄', nvcBaiduMapX: '', nvcBaiduMapY: '' })
  })

  it('replaces an empty or unreadable time record by the default time and keeps a readable one', () => {
    storage.set('loadInfo', { dtSendTime: {} })
    // With no stored dash form, it is derived from the shown text by swapping slashes for dashes;
    // the stored date text is kept as it is.
    storage.set('unloadInfo', { dtUnloadTime: { showTime: '2027/01/09 10:05:00', date: '2027-01-09T02:05:00.000Z' } })
    expect(readDraft('loadInfo', now).dtSendTime).toEqual(getTimeShipment(now))
    expect(readDraft('unloadInfo', now).dtUnloadTime).toEqual({
      default: '2027-01-09 10:05:00',
      showTime: '2027/01/09 10:05:00',
      date: '2027-01-09T02:05:00.000Z',
      show: false,
    })
  })
})

describe('loadDrafts (the loading rule)', () => {
  beforeEach(() => {
    localStorage.clear()
    signIn()
  })

  it('writes the defaults over every key whose flag is false', () => {
    for (const key of DRAFT_KEYS) storage.set(key, { junk: true })
    const { drafts, deadline, laterTime } = loadDrafts('', now)
    for (const key of DRAFT_KEYS) {
      expect(drafts[key]).toEqual(defaultDraft(key, now))
      // The default holds Date objects, which storage gives back as ISO texts, so the expected
      // value takes the same trip through JSON.
      expect(storage.get(key)).toEqual(JSON.parse(JSON.stringify(defaultDraft(key, now))))
    }
    expect(deadline.showTime).toBe('2027/01/01 13:00:00')
    expect(laterTime.showTime).toBe('2027/01/01 00:30:00')
    expect(storage.get('deadline')).toMatchObject({ showTime: '2027/01/01 13:00:00', show: false })
  })

  it('reads a flagged draft as stored and resets the deadline', () => {
    // Goes through saveDraft because, outside resend mode, loadDrafts reads a draft only if its
    // flag is true.
    saveDraft('freight', { pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: null })
    // This stored deadline is never read: loading computes tomorrow 13:00 and overwrites it.
    storage.set('deadline', { showTime: '2027/01/02 09:30:00' })
    const { drafts, deadline } = loadDrafts('', now)
    expect(drafts.freight.pricing).toBe('议价')
    expect(deadline.showTime).toBe('2027/01/01 13:00:00')
  })

  // Columns are the stored value, the value the tab holds and the expected result. Only an empty
  // stored value wins over the held one here.
  it.each([
    ['an empty stored value empties the held one', '', '5000', ''],
    ['a stored value is not loaded outside resend mode', '9000', '', ''],
    ['the held value stays beside a stored one', '9000', '5000', '5000'],
  ])('cargo value, normal mode: %s', (_, stored, held, shown) => {
    storage.set('shipmentValue', stored)
    expect(loadDrafts(held, now).shipmentValue).toBe(shown)
  })

  // No flag is set, so the resend switch alone makes these drafts load. The number 80000 comes
  // back as text, and the empty loading time becomes tomorrow 18:00, both in the result and in
  // storage.
  it('in resend mode reads every draft and the cargo value whatever the flags, filling only empty times', () => {
    storage.set('reSendState', true)
    storage.set('shipmentValue', 80000)
    storage.set('freight', { pricing: '抢单', valuation: '包车价', settlement: '按收货磅单结算', tax: '是', freight: 3000 })
    storage.set('loadInfo', { poi: { nvcOriginatingAddress: '石家庄市长安区' }, nvcContact: '李', nvcContactPhone: '1', isvisible: false, dtSendTime: {} })
    storage.set('unloadInfo', { poi: { nvcUnloadAddress: '天津港' }, nvcContact: '赵', nvcPhone: '2', dtUnloadTime: { showTime: '2027/01/05 10:00:00' } })
    const { drafts, shipmentValue } = loadDrafts('', now)
    expect(shipmentValue).toBe('80000')
    expect(drafts.freight.freight).toBe(3000)
    expect(drafts.loadInfo.dtSendTime.showTime).toBe('2027/01/01 18:00:00')
    expect(drafts.unloadInfo.dtUnloadTime.showTime).toBe('2027/01/05 10:00:00')
    expect(storage.get('loadInfo')).toHaveProperty('dtSendTime.showTime', '2027/01/01 18:00:00')
  })
})

describe('formDraft (how a form opens its draft)', () => {
  beforeEach(() => {
    localStorage.clear()
    signIn()
  })

  // The table is built before signIn runs, which is harmless because the goods and freight
  // defaults read nothing from the session. In the third case the stored tax "否" is lost, since
  // the freight form's default replaces the whole draft, while the transport form keeps its other
  // members.
  it.each([
    ['the goods form: its default for a draft without a unit', 'shipmentDetail', { shipmentName: '煤' }, formDefault('shipmentDetail', now)],
    ['the goods form: a draft with a unit', 'shipmentDetail', { shipmentName: '煤', shipmentUnit: '件' }, { shipmentName: '煤', shipmentUnit: '件', shipmentType: '' }],
    ['the freight form: its default for a draft without a charging mode and settlement', 'freight', { tax: '否' }, formDefault('freight', now)],
    ['the freight form: a draft with a settlement', 'freight', { settlement: '按发货磅单结算', tax: '否' }, { pricing: '', valuation: '', tax: '否' }],
    ['the transport form: only 整车 for a draft without a type', 'transportRequire', { others: '需雨布' }, { transportType: '整车', others: '需雨布' }],
    ['the loading form: the draft as read', 'loadInfo', { nvcContact: '李' }, { nvcContact: '李', nvcContactPhone: '13800138000' }],
  ] as const)('%s', (_, key, stored, opened) => {
    storage.set(key, stored)
    expect(formDraft(key, now)).toMatchObject(opened)
  })
})
