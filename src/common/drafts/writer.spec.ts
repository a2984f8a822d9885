/*
 * Checks what the writer leaves in local storage, mostly by reading the keys back through the
 * storage wrapper. The cases cover one form's save and discard, the clearing after a publish or
 * sign-out, the place a position page stores, and re-publishing, which writes either the whole set
 * of keys or nothing. Storage is emptied before each test, because the flags and the resend keys
 * are shared state that would otherwise carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { defaultDraft } from './defaults'
import { readDraft } from './reader'
import { CARGO_PLACEHOLDER, DRAFT_KEYS, draftFlag, type LoadInfoDraft, type UnloadInfoDraft } from './types'
import { clearDrafts, discardDraft, savePlace, saveDraft, saveRepublished, type RepublishedGoodsSource } from './writer'

/**
 * Months count from zero, so this is 31 December 2026, 23:30 local time. Passing it in keeps the
 * default drafts independent of the clock.
 */
const now = new Date(2026, 11, 31, 23, 30)

describe('saving, discarding and clearing', () => {
  beforeEach(() => localStorage.clear())

  it('a discard removes only its own draft and ends resend mode', () => {
    saveDraft('shipmentDetail', { ...defaultDraft('shipmentDetail', now), shipmentName: '煤' })
    storage.set('reSendState', true)
    storage.set('iStIdentifier', 17)
    discardDraft('freight')
    expect(storage.get('showshipmentDetail')).toBe(true)
    expect(storage.get('shipmentDetail')).toHaveProperty('shipmentName', '煤')
    expect(storage.get('freight')).toBe('')
    expect(storage.get('showfreight')).toBe(false)
    expect(storage.get('reSendState')).toBe(false)
    // Discarding ends resend mode without forgetting which goods source is to be replaced; only
    // sign-out or forgetReplaced removes the id.
    expect(storage.get('iStIdentifier')).toBe(17)
  })

  it.each([
    ['published', 17],
    ['signedOut', ''],
  ] as const)('clearing after %s leaves an empty, unfilled set of drafts', (occasion, replaced) => {
    for (const key of DRAFT_KEYS) saveDraft(key, defaultDraft(key, now))
    storage.set('deadline', { showTime: 'x' })
    storage.set('shipmentValue', '5000')
    storage.set('reSendState', true)
    storage.set('iStIdentifier', 17)
    // The goods-type list is not a draft key, so it must outlive the clearing; its length is
    // checked at the end.
    storage.set('shipmentCargos', [{ iGtIdentifier: 1, nvcGoodsType: '钢铁' }])
    clearDrafts(occasion)
    for (const key of DRAFT_KEYS) {
      expect(storage.get(key)).toBe('')
      expect(storage.get(draftFlag(key))).toBe(false)
    }
    expect(storage.get('deadline')).toBe('')
    // Read raw because the wrapper gives an empty string both for a removed key and for a stored
    // empty one. The raw text "" in quotes shows that the cargo value is written as empty, not
    // removed as the deadline is.
    expect(localStorage.getItem('shipmentValue')).toBe('""')
    expect(storage.get('reSendState')).toBe(false)
    expect(storage.get('iStIdentifier')).toBe(replaced)
    expect(storage.get('shipmentCargos')).toHaveLength(1)
  })
})

describe('the place of a position page', () => {
  beforeEach(() => localStorage.clear())

  it('replaces only the poi of the draft, and leaves its flag alone', () => {
    storage.set('unloadInfo', { nvcContact: '赵师傅', nvcPhone: '13900139000', poi: { nvcUnloadAddress: '旧地址' } })
    const poi = { iProvince: 2, iCity: 2, iCounty: 29, nvcUnloadAddress: '天津市滨海新区港城大道8号', nvcBaiduMapxhX: '117.7', nvcBaiduMapxhY: '39.0' }
    savePlace('unloadInfo', poi)
    expect(storage.get('unloadInfo')).toMatchObject({ nvcContact: '赵师傅', nvcPhone: '13900139000', poi })
    // No form has saved this draft, so its flag was never written and reads as an empty string; a
    // discard would have stored false instead. Choosing a place alone must not mark the draft
    // filled.
    expect(storage.get('showunloadInfo')).toBe('')
  })
})

describe('re-publishing', () => {
  function goodsSource(): RepublishedGoodsSource {
    // The times and, below, the chips are taken out because a re-published goods source does not
    // carry them; saveRepublished adds empty times itself.
    const { dtSendTime: _load, ...loadInfo } = defaultDraft('loadInfo', now) as LoadInfoDraft
    const { dtUnloadTime: _unload, ...unloadInfo } = defaultDraft('unloadInfo', now) as UnloadInfoDraft
    const { arrylit: _chips, ...transportRequire } = defaultDraft('transportRequire', now)
    return {
      shipmentDetail: {
        ...defaultDraft('shipmentDetail', now),
        shipmentName: '玉米',
        shipmentNum: 25,
        shipmentUnit: '吨',
        shipmentCargo: { showCargo: '粮食', iGtIdentifier: 3, default: 2 },
      },
      loadInfo: { ...loadInfo, poi: { ...loadInfo.poi, nvcOriginatingAddress: '石家庄' } },
      unloadInfo: { ...unloadInfo, poi: { ...unloadInfo.poi, nvcUnloadAddress: '天津港' } },
      freight: { pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '否', freight: null },
      transportRequire: { ...transportRequire, transportType: '零担' },
      shipmentValue: 50000,
      replaced: 17,
    }
  }

  beforeEach(() => localStorage.clear())

  it('writes the five drafts with empty times and no chips, the cargo value, the id, resend mode and the five flags', () => {
    expect(saveRepublished(goodsSource())).toBe(true)
    expect(storage.get('shipmentDetail')).toMatchObject({ shipmentName: '玉米', shipmentNum: 25 })
    expect(storage.get('loadInfo')).toMatchObject({ poi: { nvcOriginatingAddress: '石家庄' }, dtSendTime: {} })
    expect(storage.get('unloadInfo')).toMatchObject({ poi: { nvcUnloadAddress: '天津港' }, dtUnloadTime: {} })
    expect(storage.get('transportRequire')).not.toHaveProperty('arrylit')
    expect(storage.get('freight')).toMatchObject({ pricing: '议价' })
    expect(storage.get('shipmentValue')).toBe(50000)
    expect(storage.get('iStIdentifier')).toBe(17)
    expect(storage.get('reSendState')).toBe(true)
    for (const key of DRAFT_KEYS) expect(storage.get(draftFlag(key))).toBe(true)
  })

  it('writes a goods draft without a category over the stored one, and does not mark it filled', () => {
    saveDraft('shipmentDetail', { ...defaultDraft('shipmentDetail', now), shipmentName: '煤' })
    // The placeholder text is what counts as no category, whatever the id says: iGtIdentifier is 1
    // here, yet the goods flag becomes false. The other four flags do not depend on it, so
    // showfreight is still true.
    const withoutCategory = { ...goodsSource().shipmentDetail, shipmentCargo: { showCargo: CARGO_PLACEHOLDER, iGtIdentifier: 1, default: 0 } }
    expect(saveRepublished({ ...goodsSource(), shipmentDetail: withoutCategory })).toBe(true)
    expect(storage.get('shipmentDetail')).toMatchObject({ shipmentName: '玉米', shipmentCargo: { showCargo: CARGO_PLACEHOLDER } })
    expect(storage.get('showshipmentDetail')).toBe(false)
    expect(storage.get('showfreight')).toBe(true)
  })

  // Each row breaks one condition of the completeness check. A null draft fails although typeof
  // null is "object", an undefined cargo value is neither a string nor a finite number, and the
  // text '17' fails because Number.isInteger does not convert it to 17.
  it.each<[string, Partial<Record<keyof RepublishedGoodsSource, unknown>>]>([
    ['no unloading place (its request failed)', { unloadInfo: undefined }],
    ['an unloading place without its poi', { unloadInfo: { nvcContact: '赵', nvcPhone: '1' } }],
    ['no transport draft', { transportRequire: null }],
    ['no goods draft', { shipmentDetail: null }],
    ['no cargo value', { shipmentValue: undefined }],
    ['no goods-source id', { replaced: undefined }],
    ['an id that is no whole number', { replaced: '17' }],
  ])('writes nothing for a goods source with %s', (_, change) => {
    storage.set('freight', { pricing: '抢单' })
    // A copy of every stored key, so that a write to any of them, not just to the drafts, would
    // fail the comparison.
    const before = { ...localStorage }
    expect(saveRepublished({ ...goodsSource(), ...change } as RepublishedGoodsSource)).toBe(false)
    expect({ ...localStorage }).toEqual(before)
    expect(readDraft('freight', now).pricing).toBe('抢单')
  })
})
