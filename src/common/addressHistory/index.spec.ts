/*
 * Each case starts from a cleared localStorage, runs one or two additions and compares the
 * complete stored list, so order, length and dropped members are checked together.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { addAddressHistory, readAddressHistory } from '.'

const entries = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }))
/**
 * Fills the history exactly to its limit: one new address makes eleven entries, and the cut to ten
 * drops 地址10, the last and therefore oldest.
 */
const ten = Array.from({ length: 10 }, (_, i) => `地址${i + 1}`)

describe('address histories', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['an absent history', undefined, '石家庄', entries('石家庄')],
    ['a full history loses its oldest entry', entries(...ten), '新地址', entries('新地址', ...ten.slice(0, 9))],
    ['a known address moves to the front', entries('甲', '乙', '丙'), '丙', entries('丙', '甲', '乙')],
    ['a malformed history starts afresh', 'broken', '甲', entries('甲')],
    ['entries that are not entries are dropped', [{ keyword: '甲' }, 3, { name: 'x' }], '乙', entries('乙', '甲')],
  ])('%s', (_, stored, address, expected) => {
    // With undefined nothing is written, so the addition meets a key that was never set.
    if (stored !== undefined) storage.set('searchAddressBegin', stored)
    addAddressHistory('searchAddressBegin', address)
    expect(storage.get('searchAddressBegin')).toEqual(expected)
  })

  it('keeps the loading and unloading histories apart', () => {
    addAddressHistory('searchAddressBegin', '甲')
    addAddressHistory('searchAddressEnd', '乙')
    expect(readAddressHistory('searchAddressBegin')).toEqual(entries('甲'))
    expect(readAddressHistory('searchAddressEnd')).toEqual(entries('乙'))
  })
})
