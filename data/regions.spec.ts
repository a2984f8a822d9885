// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { FIXED_CITY_IDS, readRegions, type RegionFile } from './regions'

const file = JSON.parse(readFileSync(new URL('./regions.json', import.meta.url), 'utf8')) as RegionFile
const regions = readRegions(file)
const env = Object.fromEntries(
  readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .map((l) => /^([A-Z_]+)=(.*)$/.exec(l))
    .filter((m) => m !== null)
    .map((m) => [m[1], m[2]]),
)

describe('region data', () => {
  it('keeps the fixed city ids of the four municipalities, each one city row named like its province', () => {
    for (const [name, id] of FIXED_CITY_IDS) {
      const province = regions.provinces.find((p) => p.name === name)!
      expect(regions.children(province).map((c) => [c.id, c.name])).toEqual([[id, name]])
      expect(regions.children(regions.byId(2, id)!).length).toBeGreaterThan(10)
    }
  })

  it('gives every city a distinct id from 1 to 350', () => {
    const ids = regions.cities.map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.min(...ids)).toBe(1)
    expect(Math.max(...ids)).toBeLessThanOrEqual(350)
  })

  it('names the default city of the settings by its id, as the city picker names it (without "市")', () => {
    expect(regions.byId(2, Number(env.VITE_DEFAULT_CITY_ID))?.name).toBe(`${env.VITE_DEFAULT_CITY_NAME}市`)
  })

  it('links every row to a parent and puts every centre in China, near its parent', () => {
    expect(regions.provinces).toHaveLength(34)
    expect(regions.districts.length).toBeGreaterThan(2800)
    for (const r of [...regions.provinces, ...regions.cities, ...regions.districts]) {
      expect(r.lng, r.name).toBeGreaterThan(73)
      expect(r.lng, r.name).toBeLessThan(136)
      expect(r.lat, r.name).toBeGreaterThan(3)
      expect(r.lat, r.name).toBeLessThan(54)
      if (r.level === 1) continue
      const parent = regions.byId((r.level - 1) as 1 | 2, r.parentId)
      expect(parent, r.name).toBeDefined()
      expect(Math.hypot(r.lng - parent!.lng, r.lat - parent!.lat), r.name).toBeLessThan(13)
    }
  })

  it('reads each level by id and lists children', () => {
    const hebei = regions.provinces.find((p) => p.name === '河北省')!
    expect(regions.children(hebei).map((c) => c.name)).toContain('唐山市')
    const district = regions.districts.find((d) => d.name === '曹妃甸区')!
    expect(regions.byId(2, district.parentId)?.name).toBe('唐山市')
    expect(regions.children(district)).toEqual([])
  })
})
