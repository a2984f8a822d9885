// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { decodeRing, encodeRing, type DistrictFile, type Point } from './districts'
import { readRegions, type RegionFile } from './regions'
import { boxOf, inside } from '../src/platform/map/view'

const regions = readRegions(JSON.parse(readFileSync(new URL('./regions.json', import.meta.url), 'utf8')) as RegionFile)
const dir = new URL('./districts/', import.meta.url)
const files = readdirSync(dir).map((name) => ({ name, file: JSON.parse(readFileSync(new URL(name, dir), 'utf8')) as DistrictFile }))

function outlineOf(province: string, city: string, district: string): Point[][] {
  const p = regions.provinces.find((r) => r.name === province)!
  const c = regions.children(p).find((r) => r.name === city)!
  const d = regions.children(c).find((r) => r.name === district)!
  const row = files.find((f) => f.file.province === p.id)!.file.districts.find(([id]) => id === d.id)!
  return row[1].map(decodeRing)
}

describe('district outlines', () => {
  it('writes a ring in steps of a thousandth of a degree and reads it back', () => {
    const ring: Point[] = [[118.9121, 39.4256], [119.0004, 39.2], [118.5, 39.1004]]
    expect(encodeRing(ring)).toEqual([118912, 39426, 88, -226, -500, -100])
    expect(decodeRing(encodeRing(ring))).toEqual([[118.912, 39.426], [119, 39.2], [118.5, 39.1]])
  })

  it('keep one file a province, named by its id, holding only its own districts, each once, round their centres', () => {
    expect(files.length).toBeGreaterThan(30)
    const seen = new Set<number>()
    for (const { name, file } of files) {
      expect(name).toBe(`${file.province}.json`)
      for (const [id, rings] of file.districts) {
        const district = regions.byId(3, id)!
        expect(regions.byId(2, district.parentId)!.parentId, district.name).toBe(file.province)
        expect(seen.has(id), district.name).toBe(false)
        seen.add(id)
        const box = boxOf(rings.map(decodeRing))
        expect(district.lng, district.name).toBeGreaterThan(box.west - 0.5)
        expect(district.lng, district.name).toBeLessThan(box.east + 0.5)
        expect(district.lat, district.name).toBeGreaterThan(box.south - 0.5)
        expect(district.lat, district.name).toBeLessThan(box.north + 0.5)
      }
    }
    expect(seen.size).toBeGreaterThan(2800)
  })

  it('hold the points of their towns and ports', () => {
    expect(inside(outlineOf('河北省', '唐山市', '乐亭县'), [119.0052, 39.2215])).toBe(true)
    expect(inside(outlineOf('河北省', '唐山市', '曹妃甸区'), [118.5224, 38.9481])).toBe(true)
    expect(inside(outlineOf('北京市', '北京市', '东城区'), [116.4105, 39.9152])).toBe(true)
    expect(inside(outlineOf('北京市', '北京市', '西城区'), [116.4105, 39.9152])).toBe(false)
  })
})
