// The vendor's geocoder and place search in the web map API: each asks the
// vendor's web services beside the script (same origin, the script's key)
// and hands the callback the status and the result in the API's shape.
import type * as Api from '../../../hybrid/html/loadMap/amap'
import { parseLocation } from './geometry'

/** Where the script came from: its address without the query, and its key. */
export interface ScriptOrigin {
  base: string
  key: string
}

export type Outcome<R> = { status: 'complete'; result: R } | { status: 'no_data'; result: '' } | { status: 'error'; result: string }

type Fields = Record<string, unknown>

function fields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
}

/** A text member of the web services: [] (their "none") and anything else that is no text read as "". */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function failure(answer: Fields | null): { status: 'error'; result: string } {
  return { status: 'error', result: text(answer?.info) || 'UNKNOWN_ERROR' }
}

/** A reverse-geocoding answer; a point in no province counts as nothing found. */
export function readRegeo(value: unknown): Outcome<Api.ReGeocodeResult> {
  const answer = fields(value)
  if (answer?.status !== '1') return failure(answer)
  const regeocode = fields(answer.regeocode)
  const component = fields(regeocode?.addressComponent)
  const province = text(component?.province)
  if (!regeocode || !component || province === '') return { status: 'no_data', result: '' }
  return {
    status: 'complete',
    result: {
      info: 'OK',
      regeocode: {
        addressComponent: { province, city: text(component.city), district: text(component.district) },
        formattedAddress: text(regeocode.formatted_address),
      },
    },
  }
}

/** A place-search answer; places without a readable location are left out. */
export function readPlaces(value: unknown, page: { pageSize: number; pageIndex: number }): Outcome<Api.PlaceSearchResult> {
  const answer = fields(value)
  if (answer?.status !== '1') return failure(answer)
  const pois = (Array.isArray(answer.pois) ? answer.pois : []).flatMap((item): Api.Poi[] => {
    const poi = fields(item)
    const location = parseLocation(poi?.location)
    if (!poi || !location) return []
    return [{ name: text(poi.name), address: text(poi.address), pname: text(poi.pname), cityname: text(poi.cityname), adname: text(poi.adname), location }]
  })
  if (pois.length === 0) return { status: 'no_data', result: '' }
  const count = Number(answer.count)
  return { status: 'complete', result: { info: 'OK', poiList: { pois, count: Number.isFinite(count) ? count : pois.length, ...page } } }
}

async function ask(origin: ScriptOrigin, path: string, params: Record<string, string>): Promise<unknown> {
  try {
    const response = await fetch(`${origin.base}${path}?${new URLSearchParams({ ...params, key: origin.key })}`)
    return response.ok ? await response.json() : { status: '0', info: `HTTP_${response.status}` }
  } catch {
    return { status: '0', info: 'NETWORK_ERROR' }
  }
}

function answer<R>(callback: (status: Api.SearchStatus, result: R | string) => void, outcome: Outcome<R>): void {
  callback(outcome.status, outcome.result)
}

export function createGeocoder(origin: ScriptOrigin): new (options?: object) => Api.Geocoder {
  return class Geocoder implements Api.Geocoder {
    getAddress(point: Api.LngLat, callback: (status: Api.SearchStatus, result: Api.ReGeocodeResult | string) => void): void {
      const location = `${point.lng},${point.lat}`
      void ask(origin, '/v3/geocode/regeo', { location }).then((value) => answer(callback, readRegeo(value)))
    }
  }
}

export function createPlaceSearch(origin: ScriptOrigin): new (options?: Api.PlaceSearchOptions) => Api.PlaceSearch {
  return class PlaceSearch implements Api.PlaceSearch {
    private readonly page: { pageSize: number; pageIndex: number }
    private readonly extensions: string
    constructor(options: Api.PlaceSearchOptions = {}) {
      this.page = { pageSize: options.pageSize ?? 10, pageIndex: options.pageIndex ?? 1 }
      this.extensions = options.extensions ?? 'base'
    }
    search(keyword: string, callback: (status: Api.SearchStatus, result: Api.PlaceSearchResult | string) => void): void {
      const params = { keywords: keyword, offset: String(this.page.pageSize), page: String(this.page.pageIndex), extensions: this.extensions }
      void ask(origin, '/v3/place/text', params).then((value) => answer(callback, readPlaces(value, this.page)))
    }
  }
}
