/*
 * Runs the type guard for posted places over one valid fixture and variations of it, so that every
 * refusal below can be traced to what was changed.
 */
import { describe, expect, it } from 'vitest'
import { isPlaceMessage } from '.'
import { CAOFEIDIAN as place } from '@/testing/fixtures/placeMessage'

describe('the shape of a posted place', () => {
  it('takes a place, also one with an empty city (a municipality)', () => {
    expect(isPlaceMessage(place)).toBe(true)
    expect(isPlaceMessage({ ...place, pName: '上海市', cityName: '' })).toBe(true)
  })

  // Each spread case spoils a single field of the valid place. 51 and 301 characters are one past
  // the limits of 50 and 300, and numeric text is refused, not converted.
  it.each([
    ['no record', '河北省'],
    ['a list', [place]],
    ['null', null],
    ['a missing name', { ...place, adName: undefined }],
    ['a name that is no text', { ...place, pName: ['河北省'] }],
    ['a region name of 51 characters', { ...place, cityName: '市'.repeat(51) }],
    ['an address of 301 characters', { ...place, nvcOriginatingAddress: '路'.repeat(301) }],
    ['a coordinate given as text', { ...place, nvcBaiduMapX: '118.5224' }],
    ['a coordinate that is not finite', { ...place, nvcBaiduMapY: Number.POSITIVE_INFINITY }],
    ['a longitude beyond 180', { ...place, nvcBaiduMapX: 181 }],
    ['a latitude beyond 90', { ...place, nvcBaiduMapY: -90.5 }],
  ])('refuses %s', (_, value) => {
    expect(isPlaceMessage(value)).toBe(false)
  })
})
