// What the local map page works out without the map: its query, its layout
// and the places it posts.
import type { PlaceMessage } from '@/common/placeMessage'
import type { LngLat, Poi, ReGeocodeResult } from './amap'

export interface MapQuery {
  /** "1" loading; anything else unloading. */
  load: string
  w: number
  h: number
  /** The starting point's longitude and latitude as given; absent when not given. */
  x?: string
  y?: string
}

/**
 * The query read by position, not by name: load, w, h, x, y, each the text
 * after the part's first "=". A query in another order is misread.
 */
export function readMapQuery(search: string): MapQuery {
  const parts = search.replace(/^\?/, '').split('&')
  const value = (i: number) => {
    const part = parts[i]
    if (part === undefined) return undefined
    const at = part.indexOf('=')
    return at < 0 ? '' : part.slice(at + 1)
  }
  return { load: value(0) ?? '', w: parseInt(value(1) ?? '', 10), h: parseInt(value(2) ?? '', 10), x: value(3), y: value(4) }
}

/** The starting point, when the query gives one that is a point. */
export function startingPoint({ x, y }: MapQuery): { lng: number; lat: number } | null {
  if (x === undefined || x === '' || y === undefined || y === '') return null
  const lng = Number(x)
  const lat = Number(y)
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null
}

export const RESULT_ROWS = 50

/**
 * The pin's image, 20 by 24 pixels, and its tip, the spot that marks the
 * point: a marker's offset runs from its point to the image's top left
 * corner, so the pin stands with its tip on the point.
 */
export const PIN = { width: 20, height: 24, tip: { x: 10, y: 23 } } as const
export const PIN_OFFSET = { x: -PIN.tip.x, y: -PIN.tip.y } as const

/** Pixel sizes of the page for a web view of w × h. */
export function layoutOf(w: number, h: number) {
  const margin = w / 40
  return {
    map: { width: w, height: h },
    searchRow: { top: 28, height: 40 },
    input: { width: (w * 74) / 100, marginLeft: margin },
    button: { width: (w * 19) / 100, marginRight: margin },
    list: { top: 28 + 40, left: margin, width: (w * 93) / 100, height: 400 },
    row: { height: 80 },
  }
}

/** The place of a point, from the geocoder's answer for it. */
export function placeOfAddress({ regeocode }: ReGeocodeResult, point: LngLat): PlaceMessage {
  const { province, city, district } = regeocode.addressComponent
  return {
    pName: province,
    cityName: city,
    adName: district,
    nvcOriginatingAddress: regeocode.formattedAddress,
    nvcBaiduMapX: point.lng,
    nvcBaiduMapY: point.lat,
  }
}

/** The place of a search result: its address is province, city, district and street address joined. */
export function placeOfPoi(poi: Poi): PlaceMessage {
  return {
    pName: poi.pname,
    cityName: poi.cityname,
    adName: poi.adname,
    nvcOriginatingAddress: poi.pname + poi.cityname + poi.adname + poi.address,
    nvcBaiduMapX: poi.location.lng,
    nvcBaiduMapY: poi.location.lat,
  }
}
