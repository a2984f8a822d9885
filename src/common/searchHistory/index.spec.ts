/*
 * Seeds the stored list, adds a keyword, then compares both the raw stored value and what the
 * reader returns. The cases use one storage key, so local storage is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { addSearchKeyword, clearSearchHistory, readSearchHistory } from '.'

const entries = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }))
const fifteen = Array.from({ length: 15 }, (_, i) => `钢${i + 1}`)

describe('the keyword history', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['an absent history', undefined, '钢材', entries('钢材')],
    ['an empty value', '', '钢材', entries('钢材')],
    ['a long history keeps every entry', entries(...fifteen), '新', entries(...fifteen, '新')],
    ['a known keyword moves to the end, once', entries('甲', '乙', '丙'), '甲', entries('乙', '丙', '甲')],
    ['keywords are compared as exact texts', entries('钢 '), '钢', entries('钢 ', '钢')],
  ])('%s', (_, stored, keyword, expected) => {
    // An undefined seed leaves the key unwritten, whereas '' is written and must be read as no
    // entries.
    if (stored !== undefined) storage.set('searchList', stored)
    addSearchKeyword(keyword)
    // With fifteen entries stored, the new one makes sixteen and nothing is dropped.
    expect(storage.get('searchList')).toEqual(expected)
    expect(readSearchHistory()).toEqual(expected)
  })

  it('is cleared whole', () => {
    storage.set('searchList', entries(...fifteen))
    clearSearchHistory()
    expect(localStorage.getItem('searchList')).toBeNull()
    expect(readSearchHistory()).toEqual([])
  })
})
