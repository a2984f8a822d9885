// What the market's demo data is made of: numbers that come out the same at
// every seeding, and places named as the region data names them.
import { regions } from '../regions.ts'
import type { Region } from '../../data/regions.ts'
import { CAR_LONGS, CAR_MODELS } from './dictionaries.ts'
import { ROUTE_DESTINATION, ROUTE_ORIGIN } from './market-filter.ts'

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

/** A deterministic stream of numbers from a seed (mulberry32). */
export interface Draws {
  /** In [0, 1). */
  next(): number
  /** A whole number from `from` to `to`, both included. */
  between(from: number, to: number): number
  pick<T>(items: readonly T[]): T
}

export function draws(seed: number): Draws {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const between = (from: number, to: number) => from + Math.floor(next() * (to - from + 1))
  return { next, between, pick: (items) => items[between(0, items.length - 1)]! }
}

/** A district with its city and province. */
export interface Place {
  province: Region
  city: Region
  county: Region
}

/** The place of these names; a name the region data lacks is a fault of the demo data. */
export function place(provinceName: string, cityName: string, countyName: string): Place {
  const province = regions.provinces.find((r) => r.name === provinceName)
  const city = province && regions.children(province).find((r) => r.name === cityName)
  const county = city && regions.children(city).find((r) => r.name === countyName)
  if (!province || !city || !county) throw new Error(`no region ${provinceName} ${cityName} ${countyName}`)
  return { province, city, county }
}

/** The province and city as one text, the city alone for a municipality (河北省唐山市, 天津市). */
export function provinceAndCity({ province, city }: Place): string {
  return province.name === city.name ? city.name : `${province.name}${city.name}`
}

/** A route between two different places, with its region ids as the market's tables name them. */
export function routeBetween(d: Draws, places: readonly Place[]) {
  const from = d.pick(places)
  const to = d.pick(places.filter((p) => p !== from))
  const ids = (columns: readonly [string, string, string], { province, city, county }: Place) => ({ [columns[0]]: province.id, [columns[1]]: city.id, [columns[2]]: county.id })
  return { from, to, ids: { ...ids(ROUTE_ORIGIN, from), ...ids(ROUTE_DESTINATION, to) } }
}

/** The vehicle models and lengths a carrier offers by name: any but 不限 (any will do). */
export const VEHICLE_MODELS = CAR_MODELS.map((m) => m.nvcCarModel).filter((name) => name !== '不限')
export const VEHICLE_LENGTHS = CAR_LONGS.map((l) => l.nvcCarLong).filter((name) => name !== '不限')

/** A mobile number of the platform's rule, from the draws. */
export function mobileOf(d: Draws): string {
  return `1${d.pick([3, 5, 7, 8, 9])}${String(d.between(0, 999999999)).padStart(9, '0')}`
}

export const PEOPLE = ['张立军', '王海燕', '李国强', '赵文斌', '刘桂兰', '陈建平', '杨志刚', '周德华', '吴春梅', '孙建设', '马玉芬', '郭长青', '何丽娟', '高振东', '林秀英', '罗永生'] as const

/** Cities the market's goods go to, and its capacity and freight index run between. */
export const CITIES: ReadonlyArray<readonly [string, string, string]> = [
  ['北京市', '北京市', '朝阳区'],
  ['天津市', '天津市', '滨海新区'],
  ['上海市', '上海市', '宝山区'],
  ['广东省', '广州市', '黄埔区'],
  ['湖北省', '武汉市', '青山区'],
  ['四川省', '成都市', '青白江区'],
  ['陕西省', '西安市', '未央区'],
  ['江苏省', '南京市', '栖霞区'],
  ['浙江省', '杭州市', '萧山区'],
  ['辽宁省', '沈阳市', '铁西区'],
  ['山东省', '青岛市', '黄岛区'],
  ['湖南省', '长沙市', '雨花区'],
  ['重庆市', '重庆市', '江北区'],
  ['浙江省', '宁波市', '北仑区'],
  ['山西省', '太原市', '小店区'],
  ['山东省', '济南市', '历城区'],
  ['河南省', '洛阳市', '涧西区'],
  ['山东省', '淄博市', '张店区'],
  ['辽宁省', '营口市', '鲅鱼圈区'],
  ['河南省', '安阳市', '殷都区'],
]

