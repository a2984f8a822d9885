// The platform's region ids of the province, city and district names that
// the map vendor's geocoding gives: one lookup per name on the user
// service, each after the one before, the municipalities' city ids taken
// from their fixed table instead.
import { decodeRows, postRecord, type RequestClient } from '@/common/http'
import type { GeocodeMatch } from '@/common/vendor/amap'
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

export interface RegionIdService {
  client: RequestClient
  /** The user service's base URL. */
  userUrl: string
}

/**
 * The id of a region name at a level; none when the request fails, the
 * answer carries no row or the row no id. An empty name (a vendor member
 * that was no text) is not asked for, unless `askEmpty` (the position pages
 * send every name the map page posts, the empty city of a municipality too).
 */
export async function lookUpRegionId(
  { client, userUrl }: RegionIdService,
  name: string,
  level: RegionLevel,
  { askEmpty = false }: { askEmpty?: boolean } = {},
): Promise<number | undefined> {
  if (name === '' && !askEmpty) return undefined
  try {
    const answer = await postRecord(client, userUrl + REGION_ID_PATH, { ids: name, current: level })
    const id = decodeRows<RegionIdRow>(answer)[0]?.[MEMBER_OF_LEVEL[level]]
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
 * The three ids of a geocoded place, looked up one after another. A city
 * named like its province is a municipality: its fixed id, without a
 * request; `heldCity` (the id the form holds) stays for such a name outside
 * the table.
 */
export async function lookUpPlaceIds(service: RegionIdService, match: GeocodeMatch, heldCity?: number): Promise<PlaceIds> {
  const province = await lookUpRegionId(service, match.province, 1)
  const city = match.city === match.province ? (FIXED_CITY_IDS.get(match.province) ?? heldCity) : await lookUpRegionId(service, match.city, 2)
  const district = await lookUpRegionId(service, match.district, 3)
  return { province, city, district }
}
