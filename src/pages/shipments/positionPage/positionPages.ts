// The loading and the unloading position pages are twins: this table holds
// everything in which they differ, and the place as both pages hold it.
import type { LoadPoi, UnloadPoi } from '@/common/drafts'
import { buildUrl } from '@/platform/navigator'

export type PositionKind = 'loadPosition' | 'unloadPosition'

/** The place a position page holds: region ids (0 when not found; absent as the draft may hold them), address and coordinates as text. */
export interface Place {
  province?: number
  city?: number
  county?: number
  address: string
  x: string
  y: string
}

type PoiOf<K extends PositionKind> = K extends 'loadPosition' ? LoadPoi : UnloadPoi

export interface PositionPage<K extends PositionKind = PositionKind> {
  draft: K extends 'loadPosition' ? 'loadInfo' : 'unloadInfo'
  /** `load` of the local map page's query. */
  load: '1' | '0'
  /** Where the place stands in the draft's `poi`. */
  fields: { [F in keyof Place]-?: keyof PoiOf<K> & string }
  /** The district name the county lookup sends. */
  countyName(adName: string): string
  /** The page a save opens. */
  saveOpens: string
}

export const POSITION_PAGES: { [K in PositionKind]: PositionPage<K> } = {
  loadPosition: {
    draft: 'loadInfo',
    load: '1',
    fields: {
      province: 'iOriginatingProvinceIdentifier',
      city: 'iOriginatingCityIdentifier',
      county: 'iOriginatingCountyIdentifier',
      address: 'nvcOriginatingAddress',
      x: 'nvcBaiduMapX',
      y: 'nvcBaiduMapY',
    },
    countyName: (adName) => adName,
    saveOpens: '/pages/shipments/loadInfo',
  },
  unloadPosition: {
    draft: 'unloadInfo',
    load: '0',
    fields: { province: 'iProvince', city: 'iCity', county: 'iCounty', address: 'nvcUnloadAddress', x: 'nvcBaiduMapxhX', y: 'nvcBaiduMapxhY' },
    countyName: (adName) => Array.from(adName).slice(0, -1).join(''),
    saveOpens: '/pages/shipments/unloadInfo',
  },
}

const PLACE_MEMBERS = ['province', 'city', 'county', 'address', 'x', 'y'] as const

/** The place of a draft's `poi`; ids the draft lacks stay absent. */
export function placeOfPoi(page: PositionPage, poi: LoadPoi | UnloadPoi): Place {
  const stored = poi as unknown as Record<string, string | number | undefined>
  const place: Place = { address: '', x: '', y: '' }
  for (const member of PLACE_MEMBERS) {
    const value = stored[page.fields[member]]
    if (value !== undefined) Object.assign(place, { [member]: value })
  }
  return place
}

/** The draft's `poi` of a place. */
export function poiOfPlace<K extends PositionKind>(page: PositionPage<K>, place: Place): PoiOf<K> {
  const poi: Record<string, string | number> = {}
  for (const member of PLACE_MEMBERS) {
    const value = place[member]
    if (value !== undefined) poi[page.fields[member]] = value
  }
  return poi as unknown as PoiOf<K>
}

export const LOCAL_MAP_PAGE = '/hybrid/html/loadMap/index.html'

/** The local map page with its query, whose parts it reads by position: load, w, h, x, y. */
export function localMapUrl(page: PositionPage, size: { w: number; h: number }, start: { x: string; y: string }): string {
  return buildUrl(LOCAL_MAP_PAGE, { load: page.load, w: size.w, h: size.h, x: start.x, y: start.y })
}

/** The address as the panel shows it: its first 6 characters, "..." and its last 9 (all of it when shorter). */
export function currentAdd(address: string): string {
  const characters = Array.from(address)
  if (characters.length === 0) return ''
  return `${characters.slice(0, 6).join('')}...${characters.slice(Math.max(0, characters.length - 9)).join('')}`
}
