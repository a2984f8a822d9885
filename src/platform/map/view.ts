// What the offline map shows of a view, worked out in longitude and latitude
// without the drawing library: which layers a zoom shows, which provinces
// lie in view, and where a district's name stands.
import type { Point } from '../../../data/districts'

export type { Point }

/** A view or the bounds of an outline, in degrees. */
export interface Box {
  west: number
  south: number
  east: number
  north: number
}

/** What the map draws at a zoom. */
export interface Shown {
  /** The regions named: at the districts' level, with their outlines. */
  level: 'provinces' | 'cities' | 'districts'
  /** The named places of the map vendor. */
  places: boolean
}

/** The first zoom of each band, the country first. */
const ZOOM_BANDS: readonly (Shown & { from: number })[] = [
  { from: 0, level: 'provinces', places: false },
  { from: 6, level: 'cities', places: false },
  // City zoom: the districts of the city in view.
  { from: 9, level: 'districts', places: false },
  // Street zoom, where the vendor's map page opens: the ports, parks and yards as well.
  { from: 12, level: 'districts', places: true },
]

export function shownAt(zoom: number): Shown {
  let shown = ZOOM_BANDS[0]!
  for (const band of ZOOM_BANDS) if (zoom >= band.from) shown = band
  return { level: shown.level, places: shown.places }
}

export function boxOf(rings: Point[][]): Box {
  const box: Box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity }
  for (const ring of rings) {
    for (const [lng, lat] of ring) {
      box.west = Math.min(box.west, lng)
      box.east = Math.max(box.east, lng)
      box.south = Math.min(box.south, lat)
      box.north = Math.max(box.north, lat)
    }
  }
  return box
}

export function contains(box: Box, [lng, lat]: Point): boolean {
  return lng >= box.west && lng <= box.east && lat >= box.south && lat <= box.north
}

export function overlaps(a: Box, b: Box): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north
}

/** The box grown by `margin` degrees on every side. */
export function grow(box: Box, margin: number): Box {
  return { west: box.west - margin, south: box.south - margin, east: box.east + margin, north: box.north + margin }
}

/** The part of a ring inside a box (Sutherland-Hodgman), as a ring; empty when they do not meet. */
export function clipRing(ring: Point[], box: Box): Point[] {
  const edges: [inside: (p: Point) => boolean, cut: (a: Point, b: Point) => Point][] = [
    [(p) => p[0] >= box.west, (a, b) => atLng(a, b, box.west)],
    [(p) => p[0] <= box.east, (a, b) => atLng(a, b, box.east)],
    [(p) => p[1] >= box.south, (a, b) => atLat(a, b, box.south)],
    [(p) => p[1] <= box.north, (a, b) => atLat(a, b, box.north)],
  ]
  let out = ring
  for (const [inside, cut] of edges) {
    const input = out
    out = []
    for (let i = 0; i < input.length; i++) {
      const p = input[i]!
      const q = input[(i + 1) % input.length]!
      if (inside(p)) out.push(p)
      if (inside(p) !== inside(q)) out.push(cut(p, q))
    }
  }
  return out
}
function atLng(a: Point, b: Point, lng: number): Point {
  return [lng, a[1] + ((b[1] - a[1]) * (lng - a[0])) / (b[0] - a[0])]
}
function atLat(a: Point, b: Point, lat: number): Point {
  return [a[0] + ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]), lat]
}

/** The area-weighted centre of a ring, and its area: positive for a ring that runs anticlockwise. */
export function weigh(ring: Point[]): { area: number; centre: Point } {
  let twice = 0
  let cx = 0
  let cy = 0
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i]!
    const [x1, y1] = ring[(i + 1) % ring.length]!
    const cross = x0 * y1 - x1 * y0
    twice += cross
    cx += (x0 + x1) * cross
    cy += (y0 + y1) * cross
  }
  return twice === 0 ? { area: 0, centre: ring[0] ?? [0, 0] } : { area: twice / 2, centre: [cx / (3 * twice), cy / (3 * twice)] }
}

/** The largest part of an outline inside a box: its area and centre; null when none is. */
function largestPart(rings: Point[][], box: Box): { area: number; centre: Point } | null {
  let best: { area: number; centre: Point } | null = null
  for (const ring of rings) {
    const { area, centre } = weigh(clipRing(ring, box))
    if (area !== 0 && (!best || Math.abs(area) > best.area)) best = { area: Math.abs(area), centre }
  }
  return best
}

function areaOf(box: Box): number {
  return (box.east - box.west) * (box.north - box.south)
}

/** The provinces whose outlines meet the view, by id. */
export function provincesInView(outlines: ReadonlyMap<number, Point[][]>, view: Box): number[] {
  const ids: number[] = []
  for (const [id, rings] of outlines) {
    if (overlaps(boxOf(rings), view) && largestPart(rings, view)) ids.push(id)
  }
  return ids
}

/** Whether a point lies inside an outline (even-odd over its rings). */
export function inside(rings: Point[][], [x, y]: Point): boolean {
  let odd = false
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!
      const [xj, yj] = ring[j]!
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd
    }
  }
  return odd
}

/** Below this share of its band, a district's visible part takes no name: a sliver at the edge of the view. */
const SLIVER = 0.1

/**
 * Where a district's name stands in a view: at the district's centre when
 * that is in view and inside its outline (the data sets do not always
 * agree); else in the largest part of the district within the
 * view's top third, clear of a pin at the view's centre, or, when the
 * district reaches only lower, within the whole view. Null when the district
 * shows only as a sliver, or not at all.
 */
export function districtNamePoint(rings: Point[][], centre: Point, view: Box): Point | null {
  if (contains(view, centre) && inside(rings, centre)) return centre
  const band: Box = { ...view, south: view.north - (view.north - view.south) / 3 }
  for (const box of [band, view]) {
    const part = largestPart(rings, box)
    if (part && part.area >= SLIVER * areaOf(box)) return part.centre
  }
  return null
}
