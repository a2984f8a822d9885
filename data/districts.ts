// The district outlines of the offline map, one file a province
// (data/districts/<province id>.json), made by scripts/build-regions.ts and
// fetched by the map only for the provinces in view. An outline is a list of
// rings; a ring is written in thousandths of a degree (GCJ-02), its first
// point whole and every later one as the step from the point before, which
// keeps the files small.

export type Point = [lng: number, lat: number]

/** One row of a district file: the district's id in data/regions.json and its rings. */
export type DistrictOutlineRow = [id: number, rings: number[][]]

export interface DistrictFile {
  province: number
  districts: DistrictOutlineRow[]
}

/** The grid of the files: a thousandth of a degree, about 100 m. */
export const STEPS_PER_DEGREE = 1000

export function encodeRing(ring: Point[]): number[] {
  const out: number[] = []
  let x = 0
  let y = 0
  for (const [lng, lat] of ring) {
    const nx = Math.round(lng * STEPS_PER_DEGREE)
    const ny = Math.round(lat * STEPS_PER_DEGREE)
    out.push(nx - x, ny - y)
    x = nx
    y = ny
  }
  return out
}

export function decodeRing(steps: number[]): Point[] {
  const out: Point[] = []
  let x = 0
  let y = 0
  for (let i = 0; i + 1 < steps.length; i += 2) {
    x += steps[i]!
    y += steps[i + 1]!
    out.push([x / STEPS_PER_DEGREE, y / STEPS_PER_DEGREE])
  }
  return out
}

/** A district file as the build writes it: one district a line, so that changes read well in a diff. */
export function formatDistrictFile(file: DistrictFile): string {
  const rows = file.districts.map((row) => '    ' + JSON.stringify(row)).join(',\n')
  return `{\n  "province": ${file.province},\n  "districts": [\n${rows}\n  ]\n}\n`
}
