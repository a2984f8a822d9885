/*
 * Checks the table and the pure helpers behind the position pages without mounting anything. A
 * place goes through poiOfPlace into the field names of each draft and back through placeOfPoi,
 * the panel's address is cut, and the map URL is built. Expected values are written out in full,
 * so a renamed draft field or a reordered query part fails here.
 */
import { describe, expect, it } from 'vitest'
import { POSITION_PAGES, currentAdd, localMapUrl, placeOfPoi, poiOfPlace, type Place } from './positionPages'

describe('the shortened address of the panel', () => {
  // Short addresses appear whole on both sides: five characters fill neither the 6 nor the 9. The
  // last case has ten ideographs of two UTF-16 units each; cutting by unit could split one, while
  // cutting by character gives the first six and the last nine.
  it.each([
    ['', ''],
    ['天津港', '天津港...天津港'],
    ['河北省唐山市', '河北省唐山市...河北省唐山市'],
    ['天津市滨海', '天津市滨海...天津市滨海'],
    ['河北省唐山市曹妃甸区', '河北省唐山市...北省唐山市曹妃甸区'],
    ['天津市滨海新区新港八号路1号天津港集装箱码头', '天津市滨海新...号天津港集装箱码头'],
    ['12345678901234567890', '123456...234567890'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉', '𠀀𠀁𠀂𠀃𠀄𠀅...𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉'],
  ])('%s shows as %s', (address, shown) => {
    expect(currentAdd(address)).toBe(shown)
  })
})

describe('the differences of the two position pages', () => {
  const place: Place = { province: 3, city: 40, county: 412, address: '河北省唐山市曹妃甸区港区大道', x: '118.5224', y: '38.9481' }

  it.each([
    [
      'loadPosition',
      'loadInfo',
      '1',
      {
        iOriginatingProvinceIdentifier: 3,
        iOriginatingCityIdentifier: 40,
        iOriginatingCountyIdentifier: 412,
        nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道',
        nvcBaiduMapX: '118.5224',
        nvcBaiduMapY: '38.9481',
      },
      '/pages/shipments/loadInfo',
    ],
    [
      'unloadPosition',
      'unloadInfo',
      '0',
      { iProvince: 3, iCity: 40, iCounty: 412, nvcUnloadAddress: '河北省唐山市曹妃甸区港区大道', nvcBaiduMapxhX: '118.5224', nvcBaiduMapxhY: '38.9481' },
      '/pages/shipments/unloadInfo',
    ],
  ] as const)('%s: draft %s, load %s, the place written, save opens the form', (kind, draft, load, poi, saveOpens) => {
    const page = POSITION_PAGES[kind]
    expect(page).toMatchObject({ draft, load, saveOpens })
    expect(poiOfPlace(page, place)).toEqual(poi)
    // Reading the written fields back must give the same place, so both directions have to use the
    // same table row.
    expect(placeOfPoi(page, poi)).toEqual(place)
  })

  it('sends the district whole on the loading page, less its last character on the unloading page', () => {
    expect(POSITION_PAGES.loadPosition.countyName('曹妃甸区')).toBe('曹妃甸区')
    expect(POSITION_PAGES.unloadPosition.countyName('曹妃甸区')).toBe('曹妃甸')
    expect(POSITION_PAGES.unloadPosition.countyName('丰润区')).toBe('丰润')
    // An empty name has no last character to drop and stays empty.
    expect(POSITION_PAGES.unloadPosition.countyName('')).toBe('')
  })

  it('keeps region ids a draft lacks absent', () => {
    const poi = { nvcOriginatingAddress: '北京市朝阳区', nvcBaiduMapX: '', nvcBaiduMapY: '', iOriginatingProvinceIdentifier: 1 }
    const read = placeOfPoi(POSITION_PAGES.loadPosition, poi)
    // Empty coordinates are kept, since only undefined values are left out.
    expect(read).toEqual({ province: 1, address: '北京市朝阳区', x: '', y: '' })
    expect(poiOfPlace(POSITION_PAGES.loadPosition, read)).toEqual(poi)
  })

  it('builds the local map page\'s query in the order the page reads it, empty coordinates included', () => {
    expect(localMapUrl(POSITION_PAGES.unloadPosition, { w: 375, h: 812 }, { x: '', y: '' })).toBe('/hybrid/html/loadMap/index.html?load=0&w=375&h=812&x=&y=')
    expect(localMapUrl(POSITION_PAGES.loadPosition, { w: 360, h: 640 }, { x: '117.2', y: '39.1' })).toBe('/hybrid/html/loadMap/index.html?load=1&w=360&h=640&x=117.2&y=39.1')
  })
})
