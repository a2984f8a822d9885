/*
 * Checks the functions that the local map page is built on, without a browser map: reading the
 * query, choosing the starting point, sizing the parts and building the message for the host.
 * Expected values are written out as plain objects, so a changed member name or number fails here
 * first.
 */
import { describe, expect, it } from 'vitest'
import { CAOFEIDIAN } from '@/testing/fixtures/placeMessage'
import { layoutOf, placeOfAddress, placeOfPoi, readMapQuery, startingPoint } from './page'

/**
 * Offers the coordinates both as fields and through getters, as the vendor's type does.
 */
const point = (lng: number, lat: number) => ({ lng, lat, getLng: () => lng, getLat: () => lat })

describe('the query of the local map page', () => {
  it.each([
    ['?load=1&w=375&h=812&x=117.2&y=39.1', { load: '1', w: 375, h: 812, x: '117.2', y: '39.1' }],
    ['?load=0&w=360&h=640&x=&y=', { load: '0', w: 360, h: 640, x: '', y: '' }],
    ['?load=1&w=375&h=812', { load: '1', w: 375, h: 812, x: undefined, y: undefined }],
    // Read by position: the names do not count.
    ['?w=375&load=1&h=812&x=1&y=2', { load: '375', w: 1, h: 812, x: '1', y: '2' }],
  ])('%s', (search, query) => {
    expect(readMapQuery(search)).toEqual(query)
  })

  it.each([
    ['117.2', '39.1', { lng: 117.2, lat: 39.1 }],
    ['', '', null],
    [undefined, undefined, null],
    ['abc', '39.1', null],
    ['200', '39.1', null],
  ])('x %s, y %s start at %o', (x, y, start) => {
    // Only x and y matter here. The 200 is refused because a longitude ends at 180.
    expect(startingPoint({ load: '1', w: 1, h: 1, x, y })).toEqual(start)
  })
})

describe('the layout', () => {
  it('sizes the map, the search row and the list from the web view', () => {
    // The numbers hang together: the list starts at 68, where the search row ends (28 + 40), is as
    // wide as input and button (296 + 76 = 372), and its height of 400 holds five rows of 80.
    expect(layoutOf(400, 800)).toEqual({
      map: { width: 400, height: 800 },
      searchRow: { top: 28, height: 40 },
      input: { width: 296, marginLeft: 10 },
      button: { width: 76, marginRight: 10 },
      list: { top: 68, left: 10, width: 372, height: 400 },
      row: { height: 80 },
    })
  })
})

describe('the posted place', () => {
  it('of a marked point: the geocoder\'s names and address, and the point', () => {
    const result = { info: 'OK', regeocode: { addressComponent: { province: '上海市', city: '', district: '浦东新区' }, formattedAddress: '上海市浦东新区港建路1588号上海外高桥港区' } }
    // The empty city of a municipality is passed on as it is, not filled from the province.
    expect(placeOfAddress(result, point(121.6, 31.35))).toEqual({
      pName: '上海市',
      cityName: '',
      adName: '浦东新区',
      nvcOriginatingAddress: '上海市浦东新区港建路1588号上海外高桥港区',
      nvcBaiduMapX: 121.6,
      nvcBaiduMapY: 31.35,
    })
  })

  it('of a search result: province, city, district and street address joined without separators', () => {
    const poi = { name: '唐山曹妃甸港区', address: '港区大道', pname: '河北省', cityname: '唐山市', adname: '曹妃甸区', location: point(118.5224, 38.9481) }
    // Compared with a shared fixture, so a change to the message's shape has to be made there too.
    expect(placeOfPoi(poi)).toEqual(CAOFEIDIAN)
  })
})
