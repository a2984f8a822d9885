// The map vendor's web services: geocoding, reverse geocoding and input
// tips, reached straight over the platform's HTTP (no envelope, no token) at
// the base URL and with the key of the settings. The query is built by
// URLSearchParams, so that an address holding "&" or "=" goes out whole; the
// key never reaches a diagnostic. A text member that the vendor gives as []
// (its way of saying "none") reads as "".
import { settings } from '@/common/config'
import type { LngLat } from '@/platform/device'
import { http } from '@/platform/http'
import { log } from '@/platform/log'

const SOURCE = 'common/map-vendor/amap'

/** The first match of a geocoding. */
export interface GeocodeMatch {
  province: string
  city: string
  district: string
  /** Longitude and latitude of the match as the vendor wrote them; "" when it gave no point. */
  lng: string
  lat: string
}

/** One input tip, as the address search reads it. */
export interface InputTip {
  name: string
  district: string
  address: string
}

/** A vendor text member: the text, or "" for [] or anything else that is no text. */
export function vendorText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The JSON answer of a vendor service, or null when none came (failure, time-out, HTTP error). */
async function call(path: string, params: Record<string, string>): Promise<Record<string, unknown> | null> {
  const query = new URLSearchParams({ ...params, key: settings.mapServiceKey })
  log.info(SOURCE, path, params)
  try {
    const { statusCode, data } = await http.request({ url: `${settings.mapServiceUrl}${path}?${query}`, method: 'GET' }).promise
    if (statusCode < 200 || statusCode >= 300 || !isRecord(data)) {
      log.warn(SOURCE, path, `answer ${statusCode} unreadable`)
      return null
    }
    log.info(SOURCE, path, 'status', data.status, data.info)
    return data
  } catch (error) {
    log.warn(SOURCE, path, isRecord(error) ? error.errMsg : error)
    return null
  }
}

/** "lng,lat" as the vendor writes a point, split; "" for both when it is no point. */
function pointOf(location: unknown): { lng: string; lat: string } {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(vendorText(location))
  const [lng, lat] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN]
  return m && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng: m[1]!, lat: m[2]! } : { lng: '', lat: '' }
}

/** Province, city, district and point of the first geocode of an address; null when the call fails or finds nothing. */
export async function geocode(address: string): Promise<GeocodeMatch | null> {
  const answer = await call('/v3/geocode/geo', { address })
  const first: unknown = Array.isArray(answer?.geocodes) ? answer.geocodes[0] : undefined
  if (!isRecord(first)) return null
  return { province: vendorText(first.province), city: vendorText(first.city), district: vendorText(first.district), ...pointOf(first.location) }
}

/** The regeocode of a point; null when the call fails or the answer has none. */
async function regeocode(point: LngLat): Promise<Record<string, unknown> | null> {
  const answer = await call('/v3/geocode/regeo', { location: `${point.longitude},${point.latitude}` })
  return isRecord(answer?.regeocode) ? answer.regeocode : null
}

/** The formatted address of a point; null when the call fails or the answer has no regeocode. */
export async function reverseGeocode(point: LngLat): Promise<string | null> {
  const found = await regeocode(point)
  return found && vendorText(found.formatted_address)
}

/** The province and city a point lies in ("" where the vendor names none); null when the call fails or the answer has no regeocode. */
export async function reverseGeocodeRegion(point: LngLat): Promise<{ province: string; city: string } | null> {
  const found = await regeocode(point)
  if (!found) return null
  const component = isRecord(found.addressComponent) ? found.addressComponent : {}
  return { province: vendorText(component.province), city: vendorText(component.city) }
}

/** The tips for a typed text: null when the call fails, [] when the answer has no tips. */
export async function inputTips(keywords: string): Promise<InputTip[] | null> {
  const answer = await call('/v3/assistant/inputtips', { keywords })
  if (answer === null) return null
  if (!Array.isArray(answer.tips)) return []
  return answer.tips.filter(isRecord).map((t) => ({
    name: vendorText(t.name),
    district: vendorText(t.district),
    address: vendorText(t.address),
  }))
}
