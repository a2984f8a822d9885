// The offline map drawing that the app's map view and the map vendor's
// stand-in share: a Leaflet map without tiles.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

/** Where a map opens when it is given no centre. */
export const DEFAULT_CENTRE = { longitude: 116.397428, latitude: 39.90923 }

export function openMapCanvas(container: HTMLElement, view: { center: L.LatLng; zoom: number }): L.Map {
  const map = L.map(container, { zoomControl: false, attributionControl: false, center: view.center, zoom: view.zoom })
  new ResizeObserver(() => map.invalidateSize()).observe(container)
  return map
}
