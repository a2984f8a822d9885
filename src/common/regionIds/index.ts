// The platform's region ids of the province, city and district names that
// the map vendor's geocoding gives: one lookup per name on the user
// service, each after the one before and within the region it found (a
// district name that several cities have names the one of the city found),
// the municipalities' city ids taken from their fixed table instead.
import type { GeocodeMatch } from '@/common/map-vendor/amap'
import type { Service } from '@/common/services'
import { log } from '@/platform/log'
import { FIXED_CITY_IDS } from '../../../data/regions'

export const REGION_ID_PATH = '/InternalManageService/getPCCid'

export type RegionLevel = 1 | 2 | 3

/** The first record of a lookup's answer: the id in the member of the level asked for. */
export interface RegionIdRow {
  iPIdentifier?: number
  iCIdentifier?: number
  iCoIdentifier?: number
}

const MEMBER_OF_LEVEL = { 1: 'iPIdentifier', 2: 'iCIdentifier', 3: 'iCoIdentifier' } as const satisfies Record<RegionLevel, keyof RegionIdRow>
/** The request member that names the region a level up, in which the name is looked for. */
const PARENT_OF_LEVEL = { 2: 'iPIdentifier', 3: 'iCIdentifier' } as const

/** The toast of a save that has no province or city id for its place. */
export const REGION_IDS_MISSING = '地区信息获取失败，请稍后重试'

export interface LookUpOptions {
  /** Send an empty name too (the position pages send every name the map page posts, the empty city of a municipality too). */
  askEmpty?: boolean
  /** The id of the region a level up (the province of a city, the city of a district) in which the name is looked for. */
  within?: number
}

/**
 * The id of a region name at a level; none when the request fails, the
 * answer carries no row or the row no id. An empty name (a vendor member
 * that was no text) is not asked for, unless `askEmpty`.
 */
export async function lookUpRegionId(
  user: Service,
  name: string,
  level: RegionLevel,
  { askEmpty = false, within }: LookUpOptions = {},
): Promise<number | undefined> {
  if (name === '' && !askEmpty) return undefined
  const record = level === 1 || within === undefined ? { ids: name, current: level } : { ids: name, current: level, [PARENT_OF_LEVEL[level]]: within }
  try {
    const id = (await user.rows<RegionIdRow>(REGION_ID_PATH, record))[0]?.[MEMBER_OF_LEVEL[level]]
    return typeof id === 'number' ? id : undefined
  } catch (error) {
    log.warn('common/regionIds', `no id for ${name} at level ${level}`, error)
    return undefined
  }
}

export interface PlaceIds {
  province?: number
  city?: number
  district?: number
}

/**
 * The three ids of a geocoded place, looked up one after another, each
 * within the one found before. A city named like its province is a
 * municipality: its fixed id, without a request; `heldCity` (the id the
 * form holds) stays for such a name outside the table. A city the vendor
 * does not name (a county under the province's direct rule) is asked for
 * within the province found.
 */
export async function lookUpPlaceIds(user: Service, match: Omit<GeocodeMatch, 'lng' | 'lat'>, heldCity?: number): Promise<PlaceIds> {
  const province = await lookUpRegionId(user, match.province, 1)
  const city =
    match.city === match.province
      ? (FIXED_CITY_IDS.get(match.province) ?? heldCity)
      : await lookUpRegionId(user, match.city, 2, { within: province, askEmpty: province !== undefined })
  const district = await lookUpRegionId(user, match.district, 3, { within: city })
  return { province, city, district }
}

/** Whether a place's ids are enough to save it: a province and a city (a 0 is none). */
export function hasRegionIds(ids: { province?: number; city?: number }): boolean {
  return !!ids.province && !!ids.city
}
