// The offline map drawing that the app's map view and the map vendor's
// stand-in share: a Leaflet map without tiles over the land, the region
// names, the districts and the named places, sized again whenever its
// container is. Each tells it where the map vendor's data is fetched from.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './draw.css'
import { log } from '@/platform/log'
import { drawBackground } from './layers'

export { DEFAULT_CENTRE } from './types'

export function openMapCanvas(container: HTMLElement, view: { center: L.LatLng; zoom: number }, dataUrl: string): L.Map {
  container.classList.add('map-canvas')
  const map = L.map(container, { zoomControl: false, attributionControl: false, center: view.center, zoom: view.zoom })
  const resize = new ResizeObserver(() => map.invalidateSize())
  resize.observe(container)
  let open = true
  map.on('unload', () => {
    open = false
    resize.disconnect()
  })
  drawBackground(map, () => open, dataUrl).catch((error: unknown) => log.warn('platform/map', 'land not drawn', error))
  return map
}
