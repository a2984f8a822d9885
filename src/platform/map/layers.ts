// What the offline map view draws instead of tiles: the land, from the
// province outlines, and region names at their centres, the level chosen by
// the zoom. Both data files load lazily, once, for the first map drawn.
import L from 'leaflet'
import type { Region, RegionFile, Regions } from '../../../data/regions'

const LAND: L.PolylineOptions = { color: '#b8a9c9', weight: 1, fillColor: '#f4f1ea', fillOpacity: 1, interactive: false }

let land: Promise<L.LatLng[][]> | undefined
let regions: Promise<Regions> | undefined

function loadLand(): Promise<L.LatLng[][]> {
  land ??= import('./provinces.json').then(({ default: outlines }) =>
    Object.values(outlines as unknown as Record<string, [number, number][][]>).flatMap((province) =>
      province.map((ring) => ring.map(([lng, lat]) => L.latLng(lat, lng))),
    ),
  )
  return land
}

function loadRegions(): Promise<Regions> {
  regions ??= Promise.all([import('../../../data/regions.json'), import('../../../data/regions')]).then(
    ([file, { readRegions }]) => readRegions(file.default as unknown as RegionFile),
  )
  return regions
}

/** Provinces when the whole country shows, cities in between, districts close up. */
export function labelledLevel(all: Regions, zoom: number): Region[] {
  if (zoom < 6) return all.provinces
  if (zoom < 9) return all.cities
  return all.districts
}

function labels(map: L.Map, all: Regions): L.LayerGroup {
  const layer = L.layerGroup()
  const redraw = () => {
    layer.clearLayers()
    const view = map.getBounds().pad(0.2)
    for (const r of labelledLevel(all, map.getZoom())) {
      const at = L.latLng(r.lat, r.lng)
      if (!view.contains(at)) continue
      const name = document.createElement('span')
      name.textContent = r.name
      const icon = L.divIcon({ className: 'map-canvas__label', html: name, iconSize: [0, 0] })
      L.marker(at, { icon, interactive: false, keyboard: false }).addTo(layer)
    }
  }
  map.on('moveend', redraw)
  redraw()
  return layer
}

/** Draws the land and the region names under the other layers, while `drawn()` still holds once the data has loaded. */
export async function drawBackground(map: L.Map, drawn: () => boolean): Promise<void> {
  const [rings, all] = await Promise.all([loadLand(), loadRegions()])
  if (!drawn()) return
  L.polygon(rings, LAND).addTo(map)
  labels(map, all).addTo(map)
}
