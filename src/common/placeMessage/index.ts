// The place that the local map page posts to the position page hosting it.
// Whatever arrives from the hosted page is checked against this shape before
// it is used: texts of bounded length and finite coordinates.

export interface PlaceMessage {
  /** Province name. */
  pName: string
  /** City name; empty for a municipality. */
  cityName: string
  /** District (county) name. */
  adName: string
  /** The full address. */
  nvcOriginatingAddress: string
  /** Longitude. */
  nvcBaiduMapX: number
  /** Latitude. */
  nvcBaiduMapY: number
}

/** Region names are short; an address joins them with a street address. */
export const REGION_NAME_LIMIT = 50
export const ADDRESS_LIMIT = 300

function boundedText(value: unknown, limit: number): boolean {
  return typeof value === 'string' && value.length <= limit
}

function coordinate(value: unknown, bound: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound
}

export function isPlaceMessage(value: unknown): value is PlaceMessage {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const place = value as Record<string, unknown>
  return (
    boundedText(place.pName, REGION_NAME_LIMIT) &&
    boundedText(place.cityName, REGION_NAME_LIMIT) &&
    boundedText(place.adName, REGION_NAME_LIMIT) &&
    boundedText(place.nvcOriginatingAddress, ADDRESS_LIMIT) &&
    coordinate(place.nvcBaiduMapX, 180) &&
    coordinate(place.nvcBaiduMapY, 90)
  )
}
