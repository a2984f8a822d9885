// The vendor's value types: points, pixel offsets, sizes and icons, and how
// they translate into the drawing library's terms.
import type * as Api from '../../../hybrid/html/loadMap/amap'

export class LngLat implements Api.LngLat {
  readonly lng: number
  readonly lat: number
  constructor(lng: number, lat: number) {
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new TypeError(`invalid point (${lng}, ${lat})`)
    this.lng = lng
    this.lat = lat
  }
  getLng(): number {
    return this.lng
  }
  getLat(): number {
    return this.lat
  }
}

export class Pixel implements Api.Pixel {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class Size implements Api.Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class Icon implements Api.Icon {
  readonly size: Api.Size
  readonly image: string
  readonly imageSize: Api.Size
  constructor({ size, image, imageSize }: Api.IconOptions) {
    this.size = size
    this.image = image
    this.imageSize = imageSize
  }
}

/** "lng,lat" as the web services write a point; null when it is no point. */
export function parseLocation(text: unknown): LngLat | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  return m ? new LngLat(Number(m[1]), Number(m[2])) : null
}

/**
 * A marker's offset runs from its point to the icon's top left corner; the
 * drawing library anchors an icon at a point inside it, so the anchor is the
 * offset turned round.
 */
export function iconAnchor(offset: Api.Pixel): [number, number] {
  return [0 - offset.x, 0 - offset.y]
}
