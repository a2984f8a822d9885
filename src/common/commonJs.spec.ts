/*
 * Checks the shared utility object: shortening, time reading and formatting, tree lookups, and the
 * values handed between pages. The time tests freeze the clock on a 31st with a part of a second,
 * which brings out month rollover and leftover milliseconds. The hand-over tests change a
 * separately created object, so the shared one keeps its starting values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commonJs, createCommonJs, type TreeNode } from './commonJs'
import { settings } from './config'

describe('cutStr', () => {
  // A text of at most n code units is returned whole; a longer one is cut once its width reaches
  // 2n - 1, counting 1 up to ÿ and 2 above. For 'ab货物运输' and 3 the limit is 5: ab货 is 4 wide, so 物
  // is still taken. 'abcdefg' with 5 fits under 9 and yet gets the dots.
  it.each([
    ['abcdef', 3, 'abcde...'],
    ['abcdefg', 5, 'abcdefg...'],
    ['abcde', 5, 'abcde'],
    ['ab货物运输', 3, 'ab货物...'],
    ['货物运输信息平台', 6, '货物运输信息...'],
    ['货物运输信息平台', 8, '货物运输信息平台'],
    ['ÿĀa', 1, 'ÿ...'],
    ['😀😀😀', 2, '😀...'],
  ])('%s with n = %i gives %s', (text, n, expected) => {
    expect(commonJs.cutStr(text, n)).toBe(expected)
  })
})

describe('time helpers on 31 January 2024, 10:20:30.456 local time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 31, 10, 20, 30, 456))
  })
  afterEach(() => vi.useRealTimers())

  it('getTime gives the local time in the slash form with two-digit parts', () => {
    expect(commonJs.getTime()).toBe('2024/01/31 10:20:30')
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 9))
    expect(commonJs.getTime()).toBe('2024/03/05 08:07:09')
  })

  it('the time zone is the local one', () => {
    // The expected values hold only at UTC+8, where 08:07:09 local is 00:07:09 UTC; run in another
    // zone, this fails first.
    expect(new Date().getTimezoneOffset()).toBe(-480)
    expect(commonJs.qtimeStr2Date('2024-03-05 08:07:09').toISOString()).toBe('2024-03-05T00:07:09.000Z')
  })

  it('dateStrObj2Date gives the asked day, not one rolled over from the 31st', () => {
    const start = commonJs.dateStrObj2Date({ year: '2024', month: '2', day: '15' }, 'start')
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([2024, 1, 15, 0, 0, 0])
    const end = commonJs.dateStrObj2Date({ year: '2024', month: '4', day: '30' }, 'end')
    expect([end.getMonth(), end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([3, 30, 23, 59, 59])
    // The milliseconds are taken from the current clock, here 456, even at the end of a day.
    expect(end.getMilliseconds()).toBe(456)
  })

  it('qtimeInterval counts down to a service time and stops at 0', () => {
    // getTime drops the milliseconds, so 10:22:00 less 10:20:30 is exactly 90; Date.now() would
    // give 89.544.
    expect(commonJs.qtimeInterval('2024-01-31 10:22:00', commonJs.getTime())).toBe(90)
    expect(commonJs.qtimeInterval('2024-01-30 10:22:00', Date.now())).toBe(0)
  })

  it('timeInterval keeps fractions and signs; an unreadable time gives NaN, which qtimeInterval passes on', () => {
    expect(commonJs.timeInterval(new Date(2024, 0, 31, 10, 20, 31), Date.now())).toBeCloseTo(0.544, 3)
    expect(commonJs.timeInterval('2024/01/31 10:20:00', '2024/01/31 10:20:30')).toBe(-30)
    expect(commonJs.timeInterval('soon', Date.now())).toBeNaN()
    // NaN < 0 is false, so the floor at 0 does not catch it.
    expect(commonJs.qtimeInterval('soon', Date.now())).toBeNaN()
  })

  // Only the first occurrence of each letter is replaced, hence the second Y that stays in 'YY M'.
  it.each([
    ['Y/M/D h:m:s', '2024/03/05 08:07:09'],
    ['Y-M-D', '2024-03-05'],
    ['h:m', '08:07'],
    ['YY M', '2024Y 03'],
  ])('tsFormatTime with %s', (pattern, expected) => {
    expect(commonJs.tsFormatTime('2024/03/05 08:07:09', pattern)).toBe(expected)
    expect(commonJs.qFormatTime('2024-03-05 08:07:09', pattern)).toBe(expected)
  })

  it('tsFormatTime reads a time value, milliseconds and the dash form; an unreadable time gives NaN parts', () => {
    expect(commonJs.tsFormatTime(new Date(2024, 0, 31, 10, 20, 30), 'Y/M/D h:m:s')).toBe('2024/01/31 10:20:30')
    expect(commonJs.tsFormatTime(Date.now(), 'D h')).toBe('31 10')
    expect(commonJs.tsFormatTime('2024-03-05 08:07:09', 'M/D h:m')).toBe('03/05 08:07')
    expect(commonJs.tsFormatTime('later', 'Y/M/D')).toBe('NaN/NaN/NaN')
  })
})

describe('tree helpers', () => {
  const tree: TreeNode[] = [
    { value: 1, label: '河北省', children: [{ value: 4, label: '石家庄市', children: [{ value: '40', label: '裕华区' }, { value: 41, label: '长安区' }] }, { value: 5, label: '唐山市' }] },
    { value: 2, label: '北京市', children: [{ value: 6, label: '北京市', children: [] }] },
  ]

  it('getArrIndex treats a number and its decimal text as equal', () => {
    expect(commonJs.getArrIndex(tree[0]!.children!, '4')).toBe(0)
    expect(commonJs.getArrIndex(tree, 2)).toBe(1)
    // The number is turned into text and compared as text, so '02' does not match 2.
    expect(commonJs.getArrIndex(tree, '02')).toBeUndefined()
    expect(commonJs.getArrIndex(tree, 3)).toBeUndefined()
  })

  it.each([
    ['a three-level path', [1, 4, 41], [0, 0, 1], ['河北省', '石家庄市', '长安区']],
    ['a two-level branch', ['1', '5'], [0, 1], ['河北省', '唐山市']],
    ['a two-level path where the node has children', [1, 4], [0, 0], ['河北省', '石家庄市']],
    ['an empty children list', [2, 6, 9], [1, 0], ['北京市', '北京市']],
    ['a missing second id', [1, 99, 40], [0], ['河北省']],
    ['a missing first id', [7, 4], [], []],
  ])('getSelectArr on %s', (_case, path, indexes, labels) => {
    // A two-id path stops by itself, as the absent third id matches no node. An empty children
    // list is still entered but finds nothing. In [7, 4] the first miss ends the walk, although 4
    // exists under another branch.
    expect(commonJs.getSelectArr(tree, path, 'index')).toEqual(indexes)
    expect(commonJs.getSelectArr(tree, path, 'label')).toEqual(labels)
  })
})

describe('hand-over values', () => {
  it('start from the default city and null; the setters change only their own object', () => {
    const own = createCommonJs()
    expect(own.parameter).toEqual(settings.defaultCity)
    expect(own.indexIIndustry).toBeNull()
    // The setter writes into a parameter object copied from the settings at creation; sharing that
    // object would change the default city for later ones.
    own.getparameter('唐山市', '5')
    own.setindexIIndustry(3)
    expect(own.parameter).toEqual({ name: '唐山市', id: '5' })
    expect(own.indexIIndustry).toBe(3)
    expect(commonJs.parameter).toEqual(settings.defaultCity)
    expect(commonJs.indexIIndustry).toBeNull()
  })

  it('carries the three base URLs of the settings, without a trailing slash', () => {
    expect([commonJs.userUrl, commonJs.informationUrl, commonJs.transactionUrl]).toEqual([settings.userUrl, settings.informationUrl, settings.transactionUrl])
    for (const url of [commonJs.userUrl, commonJs.informationUrl, commonJs.transactionUrl]) expect(url).not.toMatch(/\/$/)
  })
})
