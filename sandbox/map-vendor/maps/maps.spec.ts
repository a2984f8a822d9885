/*
 * Checks the functions that turn the web services' raw values into the map API's shapes, using
 * literal answers in place of requests and without drawing a map. Texts and offsets go to the
 * geometry helpers, whole answers to readRegeo and readPlaces, and the tests compare what comes
 * back. The services send [] where a text is absent; depending on the member, that must come out
 * as an empty text, a place left out or nothing found.
 */
import { describe, expect, it } from 'vitest'
import { LngLat, iconAnchor, parseLocation } from './geometry'
import { readPlaces, readRegeo } from './services'

describe('points and offsets', () => {
  it('reads the services\' "lng,lat" and refuses what is no point', () => {
    expect(parseLocation('121.6012,31.3542')).toEqual(new LngLat(121.6012, 31.3542))
    for (const text of ['', '121.6', 'a,b', [], undefined]) expect(parseLocation(text)).toBeNull()
    expect(() => new LngLat(Number.NaN, 30)).toThrow(TypeError)
  })

  it('anchors an icon at the point its offset runs from', () => {
    // The zero case has a point of its own: toEqual tells 0 from -0. iconAnchor subtracts from 0
    // and gets 0, where a plain negation would give -0 and fail here.
    expect(iconAnchor({ x: 0, y: 0 })).toEqual([0, 0])
    expect(iconAnchor({ x: -10, y: -24 })).toEqual([10, 24])
  })
})

describe('the geocoder\'s answer', () => {
  const regeocode = (addressComponent: object, formatted_address: unknown = '北京市朝阳区') => ({
    status: '1',
    info: 'OK',
    regeocode: { formatted_address, addressComponent },
  })

  it('gives the address with [] read as the empty text (the city of a municipality)', () => {
    expect(readRegeo(regeocode({ province: '北京市', city: [], district: '朝阳区' }))).toEqual({
      status: 'complete',
      result: { info: 'OK', regeocode: { addressComponent: { province: '北京市', city: '', district: '朝阳区' }, formattedAddress: '北京市朝阳区' } },
    })
  })

  it.each([
    ['a point in no province', regeocode({ province: [], city: [], district: [] }, []), { status: 'no_data', result: '' }],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, { status: 'error', result: 'INVALID_USER_KEY' }],
    ['an answer that is no object', 'oops', { status: 'error', result: 'UNKNOWN_ERROR' }],
  ])('tells %s apart from an address', (_, answer, outcome) => {
    expect(readRegeo(answer)).toEqual(outcome)
  })
})

describe('the place search\'s answer', () => {
  const page = { pageSize: 50, pageIndex: 1 }
  const poi = { name: '上海外高桥港区', address: '港建路1588号', location: '121.6012,31.3542', pname: '上海市', cityname: '上海市', adname: '浦东新区' }

  it('gives the places with their points, leaving out a place without one', () => {
    // Two places go in and one comes out, because a location of [] is no text and parseLocation
    // gives null. The count still reads 2: it is the total the answer reports, converted from '2',
    // and the number of places kept replaces it only when that total is not a finite number.
    const outcome = readPlaces({ status: '1', count: '2', pois: [poi, { ...poi, name: '无坐标', location: [] }] }, page)
    expect(outcome).toEqual({
      status: 'complete',
      result: { info: 'OK', poiList: { pois: [{ ...poi, location: new LngLat(121.6012, 31.3542) }], count: 2, pageSize: 50, pageIndex: 1 } },
    })
  })

  it('reads a missing street address as the empty text, and no places as nothing found', () => {
    const outcome = readPlaces({ status: '1', count: '1', pois: [{ ...poi, address: [] }] }, page)
    expect(outcome.status === 'complete' && outcome.result.poiList.pois[0]!.address).toBe('')
    expect(readPlaces({ status: '1', count: '0', pois: [] }, page)).toEqual({ status: 'no_data', result: '' })
    expect(readPlaces({ status: '0', info: 'MISSING_REQUIRED_PARAMS' }, page)).toEqual({ status: 'error', result: 'MISSING_REQUIRED_PARAMS' })
  })
})
