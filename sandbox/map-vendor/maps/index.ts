// The map vendor's web map script, stood in for: served by the sandbox at
// the script address with the web-map key in its query, it offers the part
// of the vendor's API that the local map page uses as the global `AMap`,
// and links its stylesheet and draws over the map data, served beside it.
import type { AMapApi } from '../../../hybrid/html/loadMap/amap'
import { Icon, LngLat, Pixel, Size } from './geometry'
import { createMap, Marker } from './map'
import { createGeocoder, createPlaceSearch, type ScriptOrigin } from './services'

function scriptOrigin(): ScriptOrigin {
  const script = document.currentScript
  const src = new URL(script instanceof HTMLScriptElement ? script.src : location.href)
  return { base: src.origin + src.pathname, key: src.searchParams.get('key') ?? '' }
}

const origin = scriptOrigin()
const stylesheet = document.createElement('link')
stylesheet.rel = 'stylesheet'
stylesheet.href = `${origin.base}/maps.css`
document.head.appendChild(stylesheet)

const api: AMapApi = {
  Map: createMap(`${origin.base}/mapdata`),
  Marker,
  Icon,
  LngLat,
  Pixel,
  Size,
  Geocoder: createGeocoder(origin),
  PlaceSearch: createPlaceSearch(origin),
}

export const { Map, Geocoder, PlaceSearch } = api
export { Marker, Icon, LngLat, Pixel, Size }
