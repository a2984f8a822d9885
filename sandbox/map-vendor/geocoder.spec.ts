// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { regions } from '../regions.ts'
import { createGeocoder } from './geocoder.ts'
import { PLACES } from './places.ts'

/**
 * Checks forward and reverse geocoding, input tips and place search against the project's own
 * region data and named places, so a change in that data can break an expectation here. One
 * geocoder serves the tests in any order, since its calls change nothing they share. Tips and
 * place search rest on the same lookup, and some tests compare the two.
 */
const geocoder = createGeocoder(regions)

describe('geocoding an address text', () => {
  // 朝阳区 exists in Beijing and in Changchun, so the parents named in the text decide. With 北京市 the
  // Beijing district scores 2 and Changchun's falls below zero and is dropped; with 长春市
  // Changchun's scores 2 and Beijing's 0.
  it.each([
    ['北京市朝阳区阜通东大街6号', '北京市', '北京市', '朝阳区'],
    ['长春市朝阳区人民大街', '吉林省', '长春市', '朝阳区'],
    ['河北省唐山市曹妃甸区', '河北省', '唐山市', '曹妃甸区'],
    ['唐山曹妃甸区', '河北省', '唐山市', '曹妃甸区'],
    ['北京市东城区', '北京市', '北京市', '东城区'],
    ['上海', '上海市', '上海市', []],
    ['广东省东莞市虎门镇', '广东省', '东莞市', []],
    ['湖北省仙桃市', '湖北省', [], '仙桃市'],
    ['天津港集装箱码头', '天津市', '天津市', '滨海新区'],
    ['仓库A&B=3号库 河北省唐山市丰润区', '河北省', '唐山市', '丰润区'],
    ['香港特别行政区葵青区', '香港特别行政区', '香港特别行政区', '葵青区'],
  ])('%s lies in %s %s %s', (address, province, city, district) => {
    const answer = geocoder.geocode(address)
    expect(answer).toMatchObject({ status: '1', info: 'OK', count: '1' })
    expect(answer.geocodes[0]).toMatchObject({ province, city, district })
  })

  it('finds nothing in a text that names no region and no place', () => {
    expect(geocoder.geocode('无名之地')).toEqual({ status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] })
  })
})

describe('reverse geocoding a point', () => {
  it('names the district whose centre is nearest, without the city of a municipality', () => {
    expect(geocoder.regeocode(118.18, 39.63).regeocode).toEqual({
      formatted_address: '河北省唐山市路北区',
      addressComponent: { country: '中国', province: '河北省', city: '唐山市', district: '路北区', township: [] },
    })
    // Here a municipality's city is [], while geocode and placeSearch repeat the province name.
    expect(geocoder.regeocode(116.48, 39.99).regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '朝阳区' })
  })

  it('names a named place near the point, and gives [] for a point far out at sea', () => {
    expect(geocoder.regeocode(117.7612, 38.9905).regeocode.formatted_address).toBe('天津市滨海新区新港八号路1号天津港集装箱码头')
    // Farther than 150 km from every region centre, so even the province is [].
    expect(geocoder.regeocode(125, 30).regeocode).toMatchObject({ formatted_address: [], addressComponent: { province: [] } })
  })

  it('gives the district as [] in a city without districts', () => {
    // A city without districts stands among the candidate areas itself, which is how it can be
    // nearest.
    expect(geocoder.regeocode(113.75, 23.04).regeocode.addressComponent).toMatchObject({ city: '东莞市', district: [] })
  })
})

describe('input tips', () => {
  it('offers named places first, then regions, with [] for a missing address', () => {
    const { tips } = geocoder.inputTips('天津')
    expect(tips[0]).toMatchObject({ name: '天津港集装箱码头', district: '天津市滨海新区', address: '新港八号路1号' })
    expect(tips).toContainEqual(expect.objectContaining({ name: '天津市', district: '天津市', address: [] }))
    expect(geocoder.inputTips('上海浦东国际机场').tips[0]).toMatchObject({ address: [] })
  })

  it('offers the places of a region named by the text, ten tips at most', () => {
    expect(geocoder.inputTips('唐山').tips.map((t) => t.name)).toEqual(expect.arrayContaining(['唐山市', '唐山曹妃甸港区', '唐山京唐港物流园']))
    expect(geocoder.inputTips('区').tips.length).toBeLessThanOrEqual(10)
    expect(geocoder.inputTips('没有这个').tips).toEqual([])
  })

  it('knows a few dozen places, each in a region of the region data', () => {
    expect(PLACES.length).toBeGreaterThan(30)
    // Province and city still match, so the district check is what throws, while the geocoder is
    // being built.
    expect(() => createGeocoder(regions, [{ ...PLACES[0]!, district: '无此区' }])).toThrow(/no district/)
  })
})

describe('place search', () => {
  it('finds places as the tips do, with the province, the city (a municipality named like its province) and the district', () => {
    const answer = geocoder.placeSearch('上海外高桥', 20, 1)
    expect(answer).toMatchObject({ status: '1', count: '1' })
    // The id is TV and the place's position in the list, padded to six digits; a pattern keeps the
    // test independent of that position.
    expect(answer.pois[0]).toEqual({
      id: expect.stringMatching(/^TV\d{6}$/),
      name: '上海外高桥港区',
      typecode: '150000',
      address: '港建路1588号',
      location: '121.6012,31.3542',
      pname: '上海市',
      cityname: '上海市',
      adname: '浦东新区',
    })
    // Equal only while the text finds ten entries or fewer, because tips stop at ten and this page
    // holds twenty.
    expect(geocoder.placeSearch('唐山', 20, 1).pois.map((p) => p.name)).toEqual(geocoder.inputTips('唐山').tips.map((t) => t.name))
  })

  it('pages through what it finds, and finds nothing for an unknown text', () => {
    const all = geocoder.placeSearch('区', 50, 1)
    // count covers all pages, so this holds as long as everything found fits on one page of 50.
    expect(all.pois).toHaveLength(Number(all.count))
    expect(all.pois.length).toBeGreaterThan(20)
    expect(geocoder.placeSearch('区', 20, 2).pois).toEqual(all.pois.slice(20, 40))
    expect(geocoder.placeSearch('没有这个', 20, 1)).toMatchObject({ count: '0', pois: [] })
  })
})
