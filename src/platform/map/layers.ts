// What the offline map view draws instead of tiles: the land, from the
// province outlines, and region names, the level chosen by the zoom; from
// city zoom on, the outlines and names of the districts in view; at street
// zoom, the map vendor's named places (ports, parks, yards). The land and the
// region names load lazily, once, for the first map drawn. A province's
// district outlines and the named places are fetched from the map vendor's
// data address the first time a view needs them, once per address.
import L from 'leaflet'
import { log } from '@/platform/log'
import type { RegionFile, Regions } from '../../../data/regions'
import { decodeRing, type DistrictFile } from '../../../data/districts'
import { contains, districtNamePoint, grow, overlaps, provincesInView, shownAt, type Box, type Point, type Shown } from './view'

const LAND: L.PolylineOptions = { color: '#b8a9c9', weight: 1, fillColor: '#f4f1ea', fillOpacity: 1, interactive: false }
const DISTRICT: L.PolylineOptions = { className: 'map-canvas__district', color: '#8c7aa6', weight: 1.5, opacity: 0.8, fill: false, interactive: false }
const PLACE: L.CircleMarkerOptions = { className: 'map-canvas__place', radius: 5, color: '#ffffff', weight: 2, fillColor: '#1f5fa8', fillOpacity: 1, interactive: false }
/** The pane of the names: over the outlines, under the markers and callouts of the page. */
const NAME_PANE = 'regionNames'
/** How far, in degrees, past the view a province counts as in view: its outline is thinned by about that much. */
const PROVINCE_REACH = 0.05

/** A named place of the map vendor, as its map data gives it. */
export interface NamedPlace {
  name: string
  lng: number
  lat: number
}

let land: Promise<Map<number, Point[][]>> | undefined
let regions: Promise<Regions> | undefined
const districtFiles = new Map<string, Promise<Map<number, Point[][]>>>()
const placeLists = new Map<string, Promise<NamedPlace[]>>()

function loadLand(): Promise<Map<number, Point[][]>> {
  land ??= import('./provinces.json').then(
    ({ default: outlines }) => new Map(Object.entries(outlines as unknown as Record<string, Point[][]>).map(([id, rings]) => [Number(id), rings])),
  )
  return land
}

function loadRegions(): Promise<Regions> {
  regions ??= Promise.all([import('../../../data/regions.json'), import('../../../data/regions')]).then(
    ([file, { readRegions }]) => readRegions(file.default as unknown as RegionFile),
  )
  return regions
}

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
  return response.json()
}

/** Fetches once per address; a failed fetch is forgotten, so that a later view asks again. */
export function fetchOnce<T>(cache: Map<string, Promise<T>>, url: string, read: (value: unknown) => T): Promise<T> {
  let pending = cache.get(url)
  if (!pending) {
    pending = fetchJson(url).then(read)
    pending.catch(() => cache.delete(url))
    cache.set(url, pending)
  }
  return pending
}

/** A district file's outlines by district id. */
export function readDistrictFile(value: unknown): Map<number, Point[][]> {
  const rows = (value as Partial<DistrictFile> | null)?.districts
  if (!Array.isArray(rows)) throw new Error('no district outlines in the file')
  return new Map(rows.map(([id, rings]) => [id, rings.map(decodeRing)]))
}

/** The named places of the map data; a place without a name or a point is left out. */
export function readPlaces(value: unknown): NamedPlace[] {
  const places = (value as { places?: unknown } | null)?.places
  if (!Array.isArray(places)) throw new Error('no places in the answer')
  return places.flatMap((p: Partial<Record<keyof NamedPlace, unknown>> | null): NamedPlace[] => {
    const { name, lng, lat } = p ?? {}
    return typeof name === 'string' && name !== '' && typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)
      ? [{ name, lng, lat }]
      : []
  })
}

function latLngs(ring: Point[]): L.LatLng[] {
  return ring.map(([lng, lat]) => L.latLng(lat, lng))
}

function boxOfView(map: L.Map): Box {
  const b = map.getBounds()
  return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() }
}

/** A name to draw: a region's at its centre or in its visible part, a place's above its dot. */
interface Name {
  text: string
  at: Point
  kind: 'region' | 'district' | 'place'
}

function nameMarker({ text, at, kind }: Name): L.Marker {
  const name = document.createElement('span')
  name.textContent = text
  const icon = L.divIcon({ className: `map-canvas__label map-canvas__label--${kind}`, html: name, iconSize: [0, 0] })
  return L.marker(L.latLng(at[1], at[0]), { icon, interactive: false, keyboard: false, pane: NAME_PANE })
}

/** Where a drawn name lies on the screen, with a little room round it; null while it is not laid out. */
function screenBox(marker: L.Marker): Box | null {
  const rect = marker.getElement()?.firstElementChild?.getBoundingClientRect()
  if (!rect || rect.width === 0) return null
  return grow({ west: rect.left, south: rect.top, east: rect.right, north: rect.bottom }, 2)
}

/** Draws the land, the names, the districts and the places under the other layers, while `drawn()` still holds. */
export async function drawBackground(map: L.Map, drawn: () => boolean, dataUrl: string): Promise<void> {
  const [provinces, all] = await Promise.all([loadLand(), loadRegions()])
  if (!drawn()) return
  L.polygon([...provinces.values()].flat().map(latLngs), LAND).addTo(map)
  map.createPane(NAME_PANE).style.zIndex = '450'
  const outlineLayer = L.layerGroup()
  const placeLayer = L.layerGroup()
  const nameLayer = L.layerGroup().addTo(map)
  const outlines = new Map<number, Point[][]>()
  const asked = new Set<number>()
  let places: NamedPlace[] = []
  let placesAsked = false

  const show = (layer: L.LayerGroup, on: boolean) => {
    if (on) layer.addTo(map)
    else layer.remove()
  }

  function askDistricts(province: number) {
    if (asked.has(province)) return
    asked.add(province)
    fetchOnce(districtFiles, `${dataUrl}/districts/${province}.json`, readDistrictFile)
      .then((found) => {
        if (!drawn()) return
        for (const [id, rings] of found) {
          outlines.set(id, rings)
          L.polygon(rings.map(latLngs), DISTRICT).addTo(outlineLayer)
        }
        redraw()
      })
      .catch((error: unknown) => {
        asked.delete(province)
        log.warn('platform/map', `no district outlines of province ${province}`, error)
      })
  }

  function askPlaces() {
    if (placesAsked) return
    placesAsked = true
    fetchOnce(placeLists, `${dataUrl}/places.json`, readPlaces)
      .then((found) => {
        if (!drawn()) return
        places = found
        for (const p of places) L.circleMarker(L.latLng(p.lat, p.lng), PLACE).addTo(placeLayer)
        redraw()
      })
      .catch((error: unknown) => {
        placesAsked = false
        log.warn('platform/map', 'no named places', error)
      })
  }

  function districtNames(view: Box): Name[] {
    const names: Name[] = []
    for (const id of provincesInView(provinces, grow(view, PROVINCE_REACH))) {
      askDistricts(id)
      const province = all.byId(1, id)
      for (const city of province ? all.children(province) : []) {
        for (const d of all.children(city)) {
          const centre: Point = [d.lng, d.lat]
          const rings = outlines.get(d.id)
          const at = rings ? districtNamePoint(rings, centre, view) : contains(view, centre) ? centre : null
          if (at) names.push({ text: d.name, at, kind: 'district' })
        }
      }
    }
    return names
  }

  /** The names of the provinces when the whole country shows, of the cities in between, at their centres near the view. */
  function centreNames(level: Exclude<Shown['level'], 'districts'>): Name[] {
    const near = map.getBounds().pad(0.2)
    return (level === 'provinces' ? all.provinces : all.cities)
      .filter((r) => near.contains(L.latLng(r.lat, r.lng)))
      .map((r) => ({ text: r.name, at: [r.lng, r.lat], kind: 'region' }))
  }

  /** Draws the names in turn, leaving out each that would cover one drawn before it. */
  function drawNames(names: Name[]) {
    nameLayer.clearLayers()
    const taken: Box[] = []
    for (const name of names) {
      const marker = nameMarker(name).addTo(nameLayer)
      const box = screenBox(marker)
      if (!box) continue
      if (taken.some((t) => overlaps(t, box))) nameLayer.removeLayer(marker)
      else taken.push(box)
    }
  }

  function redraw() {
    const shown = shownAt(map.getZoom())
    const view = boxOfView(map)
    show(outlineLayer, shown.level === 'districts')
    show(placeLayer, shown.places)
    if (shown.places) askPlaces()
    const placeNames: Name[] = shown.places
      ? places.filter((p) => contains(view, [p.lng, p.lat])).map((p) => ({ text: p.name, at: [p.lng, p.lat], kind: 'place' }))
      : []
    drawNames([...placeNames, ...(shown.level === 'districts' ? districtNames(view) : centreNames(shown.level))])
  }

  map.on('moveend', redraw)
  redraw()
}
