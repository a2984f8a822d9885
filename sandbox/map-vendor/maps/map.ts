// The vendor's map and markers, drawn offline by the app's map drawing (the
// land, the region names, the districts and the named places, no tiles)
// over the map data served beside the script. The map raises "move" when
// the user taps it (with the tapped point) and after the user has dragged
// it (with the new centre); moves the page asks for raise nothing.
import L from 'leaflet'
import type * as Api from '../../../hybrid/html/loadMap/amap'
import { openMapCanvas, DEFAULT_CENTRE } from '@/platform/map/draw'
import { LngLat, iconAnchor } from './geometry'

/** The vendor's view when the page gives no centre. */
const DEFAULT_ZOOM = 12

function latLng(point: Api.LngLat): L.LatLng {
  return L.latLng(point.lat, point.lng)
}

function lngLat(point: L.LatLng): LngLat {
  const { lng, lat } = point.wrap()
  return new LngLat(lng, lat)
}

/** The icon's box of `size`, the image scaled to `imageSize` inside it. */
function divIcon(icon: Api.Icon, offset: Api.Pixel): L.DivIcon {
  const image = document.createElement('img')
  image.src = icon.image
  image.alt = ''
  image.width = icon.imageSize.width
  image.height = icon.imageSize.height
  image.style.display = 'block'
  return L.divIcon({
    html: image,
    className: 'amap-icon',
    iconSize: [icon.size.width, icon.size.height],
    iconAnchor: iconAnchor(offset),
  })
}

export class Marker implements Api.Marker {
  readonly layer: L.Marker
  private readonly position: LngLat
  constructor({ position, offset, icon }: Api.MarkerOptions) {
    this.position = new LngLat(position.lng, position.lat)
    this.layer = L.marker(latLng(position), { icon: divIcon(icon, offset), interactive: false, keyboard: false })
  }
  getPosition(): LngLat {
    return this.position
  }
}

export class AMapMap implements Api.AMapMap {
  private readonly canvas: L.Map
  private readonly handlers: Array<(event: Api.MapEvent) => void> = []

  constructor(container: HTMLElement, options: Api.MapOptions, mapDataUrl: string) {
    const center = options.center ? latLng(options.center) : L.latLng(DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude)
    this.canvas = openMapCanvas(container, { center, zoom: options.zoom ?? DEFAULT_ZOOM }, mapDataUrl)
    let dragged = false
    this.canvas.on('click', (e: L.LeafletMouseEvent) => this.raise(lngLat(e.latlng)))
    this.canvas.on('dragstart', () => (dragged = true))
    this.canvas.on('moveend', () => {
      if (!dragged) return
      dragged = false
      this.raise(lngLat(this.canvas.getCenter()))
    })
  }

  private raise(lnglat: LngLat): void {
    for (const handler of this.handlers) handler({ lnglat })
  }

  setCenter(center: Api.LngLat): void {
    this.canvas.setView(latLng(center), this.canvas.getZoom(), { animate: false })
  }

  add(marker: Api.Marker): void {
    if (marker instanceof Marker) marker.layer.addTo(this.canvas)
  }

  remove(marker: Api.Marker): void {
    if (marker instanceof Marker) marker.layer.remove()
  }

  on(event: 'move', handler: (event: Api.MapEvent) => void): void {
    if (event === 'move') this.handlers.push(handler)
  }
}

/** The vendor's map class, drawing over the map data at `mapDataUrl`. */
export function createMap(mapDataUrl: string): new (container: HTMLElement, options?: Api.MapOptions) => Api.AMapMap {
  return class VendorMap extends AMapMap {
    constructor(container: HTMLElement, options: Api.MapOptions = {}) {
      super(container, options, mapDataUrl)
    }
  }
}
