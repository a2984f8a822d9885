// The outline work of scripts/build-regions.ts: thinning rings, finding each
// district's outline among the data sets' features, and splitting the
// outlines into one file a province.
import { encodeRing, STEPS_PER_DEGREE, type DistrictFile, type Point } from '../data/districts.ts'

export type { Point }

// The suffixes that one data set writes and another leaves off.
const SUFFIXES = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市|自治州|地区|盟|区|县|自治县|旗|自治旗|林区|特区)$/
export function stem(name: string): string {
  return name.replace(SUFFIXES, '')
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1])
}

/** Drops the points of a ring that lie within `tolerance` of the line their neighbours kept (Douglas-Peucker). */
export function thin(ring: Point[], tolerance: number): Point[] {
  if (ring.length <= 4) return ring
  const keep = new Array<boolean>(ring.length).fill(false)
  keep[0] = keep[ring.length - 1] = true
  const stack: [number, number][] = [[0, ring.length - 1]]
  while (stack.length) {
    const [a, b] = stack.pop()!
    const [ax, ay] = ring[a]!
    const [bx, by] = ring[b]!
    let worst = -1
    let worstAt = -1
    for (let i = a + 1; i < b; i++) {
      const [px, py] = ring[i]!
      const len = Math.hypot(bx - ax, by - ay)
      // A closed ring starts and ends on one point: there, the distance to it.
      const d = len === 0 ? Math.hypot(px - ax, py - ay) : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / len
      if (d > worst) [worst, worstAt] = [d, i]
    }
    if (worst > tolerance) {
      keep[worstAt] = true
      stack.push([a, worstAt], [worstAt, b])
    }
  }
  return ring.filter((_, i) => keep[i])
}

/** An outline of the data sets: a district (or a city) with its division code when it has one. */
export interface OutlineFeature {
  code?: string
  name: string
  centre: Point
  rings: Point[][]
}

/** A district of the region data, looking for its outline. */
export interface DistrictOfRegions {
  id: number
  provinceId: number
  code: string
  name: string
  /** The name of the district it was formed from, when it is younger than the outlines. */
  formerly?: string
  centre: Point
}

/** How far, in degrees, an outline found by name may lie from the district's centre. */
const NAME_REACH = 1

/**
 * Each district's outline: the feature of its code, else the nearest one of
 * its name; only then, for the districts still without one, that of the
 * district it was formed from. A feature outlines one district at most, so a
 * district split off from one that still exists gets none rather than a copy.
 */
export function matchOutlines(districts: DistrictOfRegions[], features: OutlineFeature[]): Map<number, OutlineFeature> {
  const byCode = new Map(features.filter((f) => f.code).map((f) => [f.code!, f]))
  const taken = new Set<OutlineFeature>()
  const found = new Map<number, OutlineFeature>()
  const take = (d: DistrictOfRegions, f: OutlineFeature | undefined) => {
    if (!f || taken.has(f)) return
    taken.add(f)
    found.set(d.id, f)
  }
  const nearestNamed = (name: string, centre: Point) =>
    features
      .filter((f) => !taken.has(f) && stem(f.name) === stem(name) && distance(f.centre, centre) < NAME_REACH)
      .sort((a, b) => distance(a.centre, centre) - distance(b.centre, centre))[0]
  for (const d of districts) take(d, byCode.get(d.code))
  for (const d of districts) if (!found.has(d.id)) take(d, nearestNamed(d.name, d.centre))
  for (const d of districts) if (!found.has(d.id) && d.formerly) take(d, nearestNamed(d.formerly, d.centre))
  return found
}

/**
 * Thins the rings of many outlines alike where they meet: a border that two
 * districts share is thinned between the same two points on both sides, so
 * that it stays one line. The rings are cut at the shared points where the
 * outlines sharing them change (as any of those rings sees it), and each
 * piece is thinned apart. A point that one side of a border has and the
 * other lacks is thinned like any other.
 */
export function thinTogether(outlines: Point[][][], tolerance: number): Point[][][] {
  // Rings in and out are open: the last point is not the first one again.
  const key = ([x, y]: Point) => `${x},${y}`
  const owners = new Map<string, Set<number>>()
  const open = outlines.map((rings) => rings.map((ring) => (ring.length > 1 && key(ring[0]!) === key(ring[ring.length - 1]!) ? ring.slice(0, -1) : ring)))
  open.forEach((rings, i) => {
    for (const ring of rings) for (const p of ring) owners.set(key(p), (owners.get(key(p)) ?? new Set()).add(i))
  })
  const ownersAt = (ring: Point[], i: number) => owners.get(key(ring[(i + ring.length) % ring.length]!))!
  const alike = (a: Set<number>, b: Set<number>) => a.size === b.size && [...a].every((x) => b.has(x))
  // Where a shared border starts, ends or meets a third outline, as any ring sees it.
  const cutKeys = new Set<string>()
  for (const ring of open.flat()) {
    ring.forEach((p, i) => {
      const here = ownersAt(ring, i)
      if (here.size > 2 || (here.size === 2 && (!alike(here, ownersAt(ring, i - 1)) || !alike(here, ownersAt(ring, i + 1))))) cutKeys.add(key(p))
    })
  }
  return open.map((rings) =>
    rings.map((ring) => {
      const cuts = ring.flatMap((p, i) => (cutKeys.has(key(p)) ? [i] : []))
      if (cuts.length === 0) return thin([...ring, ring[0]!], tolerance).slice(0, -1)
      // From the first cut round to it again, a piece from each cut to the next.
      const round = [...ring.slice(cuts[0]), ...ring.slice(0, cuts[0]! + 1)]
      const at = cuts.map((c) => c - cuts[0]!).concat(ring.length)
      return at.slice(1).flatMap((end, k) => thin(round.slice(at[k], end + 1), tolerance).slice(1))
    }),
  )
}

/** An open ring on the file's grid, without repeated points; null when less than a triangle is left. */
function gridRing(ring: Point[]): Point[] | null {
  const out: Point[] = []
  const same = (a: Point | undefined, b: Point) => a !== undefined && a[0] === b[0] && a[1] === b[1]
  for (const [lng, lat] of ring) {
    const p: Point = [Math.round(lng * STEPS_PER_DEGREE) / STEPS_PER_DEGREE, Math.round(lat * STEPS_PER_DEGREE) / STEPS_PER_DEGREE]
    if (!same(out[out.length - 1], p)) out.push(p)
  }
  if (out.length > 1 && same(out[0], out[out.length - 1]!)) out.pop()
  return out.length >= 3 ? out : null
}

/** The district files, one a province in the order of the province ids; a district whose every ring thins away is left out. */
export function districtFiles(districts: DistrictOfRegions[], outlines: Map<number, OutlineFeature>, tolerance: number): DistrictFile[] {
  const outlined = districts.filter((d) => outlines.has(d.id))
  const thinned = thinTogether(
    outlined.map((d) => outlines.get(d.id)!.rings),
    tolerance,
  )
  const files = new Map<number, DistrictFile>()
  outlined.forEach((d, i) => {
    const rings = thinned[i]!.map(gridRing).filter((r) => r !== null)
    if (rings.length === 0) return
    const file = files.get(d.provinceId) ?? { province: d.provinceId, districts: [] }
    file.districts.push([d.id, rings.map(encodeRing)])
    files.set(d.provinceId, file)
  })
  return [...files.values()].sort((a, b) => a.province - b.province)
}
