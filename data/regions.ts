// The region data shared by the app and the sandbox: China's provinces,
// cities and districts with the platform's region ids and a centre each
// (GCJ-02 longitude and latitude). regions.json is made once by
// scripts/build-regions.ts; this module gives its types and reads it.

/** One row of regions.json: the parent is the province of a city, the city of a district. */
export type RegionRow = [id: number, parentId: number, name: string, lng: number, lat: number]

export interface RegionFile {
  datum: 'GCJ-02'
  columns: ['id', 'parentId', 'name', 'lng', 'lat']
  provinces: RegionRow[]
  cities: RegionRow[]
  districts: RegionRow[]
}

export type RegionLevel = 1 | 2 | 3

export interface Region {
  id: number
  parentId: number
  name: string
  lng: number
  lat: number
  level: RegionLevel
}

/**
 * The platform's city ids of the four municipalities, whose one city row is
 * named like the province.
 */
export const FIXED_CITY_IDS: ReadonlyMap<string, number> = new Map([
  ['北京市', 1],
  ['天津市', 2],
  ['上海市', 73],
  ['重庆市', 234],
])

export interface Regions {
  provinces: Region[]
  cities: Region[]
  districts: Region[]
  /** The regions of one level, by id. */
  byId(level: RegionLevel, id: number): Region | undefined
  /** The cities of a province, the districts of a city. */
  children(region: Region): Region[]
}

export function readRegions(file: RegionFile): Regions {
  const levels = [file.provinces, file.cities, file.districts].map((rows, i) =>
    rows.map(([id, parentId, name, lng, lat]): Region => ({ id, parentId, name, lng, lat, level: (i + 1) as RegionLevel })),
  ) as [Region[], Region[], Region[]]
  const ids = levels.map((regions) => new Map(regions.map((r) => [r.id, r])))
  const childLists = levels.map(() => new Map<number, Region[]>())
  for (const [i, regions] of levels.entries()) {
    if (i === 0) continue
    for (const r of regions) {
      const list = childLists[i - 1]!.get(r.parentId) ?? []
      list.push(r)
      childLists[i - 1]!.set(r.parentId, list)
    }
  }
  return {
    provinces: levels[0],
    cities: levels[1],
    districts: levels[2],
    byId: (level, id) => ids[level - 1]!.get(id),
    children: (region) => (region.level === 3 ? [] : (childLists[region.level - 1]!.get(region.id) ?? [])),
  }
}

/** regions.json as the build writes it: one row a line, so that changes read well in a diff. */
export function formatRegionFile(file: RegionFile): string {
  const rows = (list: RegionRow[]) => list.map((r) => '    ' + JSON.stringify(r)).join(',\n')
  return [
    '{',
    `  "datum": ${JSON.stringify(file.datum)},`,
    `  "columns": ${JSON.stringify(file.columns)},`,
    `  "provinces": [\n${rows(file.provinces)}\n  ],`,
    `  "cities": [\n${rows(file.cities)}\n  ],`,
    `  "districts": [\n${rows(file.districts)}\n  ]`,
    '}',
    '',
  ].join('\n')
}
