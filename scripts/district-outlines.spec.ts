// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeRing } from '../data/districts.ts'
import { districtFiles, matchOutlines, thinTogether, type DistrictOfRegions, type OutlineFeature, type Point } from './district-outlines.ts'

/**
 * An open ring: the four corners from the lower left, without the first one repeated at the end.
 */
const square = (x: number, y: number, size = 1): Point[] => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
]
/**
 * The square starts at the centre instead of surrounding it; matchOutlines measures from `centre`
 * and never reads the rings.
 */
const feature = (name: string, centre: Point, code?: string): OutlineFeature => ({ name, code, centre, rings: [square(centre[0], centre[1], 0.1)] })
/**
 * The code is built from the id, so district 1 gets 130201, the code that `byCode` below carries;
 * `more` comes last and overrides the defaults.
 */
const district = (id: number, name: string, centre: Point, more: Partial<DistrictOfRegions> = {}): DistrictOfRegions => ({
  id,
  provinceId: 3,
  code: `1302${String(id).padStart(2, '0')}`,
  name,
  centre,
  ...more,
})

describe('finding the districts\' outlines', () => {
  it('takes the outline of the code, else of the name nearest the centre, else of the former name while no one else has it', () => {
    const byCode = feature('旧名区', [118, 39], '130201')
    const farNamesake = feature('朝阳区', [125, 43])
    const nearNamesake = feature('朝阳区', [116.4, 39.9])
    const formerCounty = feature('滦县', [118.7, 39.7])
    const stillThere = feature('宝安区', [113.9, 22.6])
    // District 2 lies 0.1 degrees from the near namesake and about 9 from the far one. District 4
    // stands before 5 in the list, yet goes without: former names are tried only after every
    // district has been tried by its own name, and by then 5 has taken 宝安区. District 6 has a
    // namesake 3 degrees off, beyond the reach of 1.
    const found = matchOutlines(
      [
        district(1, '新名区', [118, 39]),
        district(2, '朝阳区', [116.5, 39.9]),
        district(3, '滦州市', [118.7, 39.7], { formerly: '滦县' }),
        district(4, '光明区', [113.9, 22.7], { formerly: '宝安区' }),
        district(5, '宝安区', [113.9, 22.6]),
        district(6, '远方县', [100, 30]),
      ],
      [byCode, farNamesake, nearNamesake, formerCounty, stillThere, feature('远方县', [103, 30])],
    )
    expect(Object.fromEntries(found)).toEqual({ 1: byCode, 2: nearNamesake, 3: formerCounty, 5: stillThere })
  })
})

describe('thinning outlines together', () => {
  // Two districts sharing a border that bows out to x = 1.05. The left ring
  // starts on the border, which a ring thinned on its own always keeps.
  const border: Point[] = Array.from({ length: 11 }, (_, i) => [Math.round((1 + 0.05 * Math.sin((Math.PI * i) / 10)) * 1e4) / 1e4, i / 10])
  const left: Point[] = [...border.slice(3), [0, 1], [0, 0], ...border.slice(0, 3)]
  // Runs along the border the opposite way to `left`, so the thinning may not depend on direction.
  const right: Point[] = [...border.slice().reverse(), [2, 0], [2, 1]]
  // Leaves out the outer corners at x = 0 and x = 2, and sorts because the two rings meet the
  // border points in different orders.
  const onBorder = (ring: Point[]) => ring.filter(([x]) => x > 0.5 && x < 1.5).map((p) => p.join()).sort()

  // The bow's middle is 0.05 off the straight line, so it survives both tolerances; 0.02 leaves 3
  // of the 11 points, 0.005 leaves 5.
  it.each([0.005, 0.02])('keeps a shared border one line, the same points on both sides (tolerance %s)', (tolerance) => {
    const [[a], [b]] = thinTogether([[left], [right]], tolerance) as [[Point[]], [Point[]]]
    expect(onBorder(a)).toEqual(onBorder(b))
    expect(onBorder(a)).toEqual(expect.arrayContaining(['1,0', '1,1', '1.05,0.5']))
    // Without this, rings returned unthinned would pass too.
    expect(onBorder(a).length).toBeLessThan(border.length)
  })

  it('keeps every bend beyond the tolerance, and a lone ring\'s corners, as open rings', () => {
    // The flattest bend is about 0.0008 off its neighbours' line, still above 0.0001. The lone
    // square comes in closed and must come back without its repeated corner.
    const [[a], [b], [lone]] = thinTogether([[left], [right], [[...square(5, 5), [5, 5]]]], 0.0001) as [[Point[]], [Point[]], [Point[]]]
    expect(onBorder(a)).toEqual(border.map((p) => p.join()).sort())
    expect(onBorder(b)).toEqual(onBorder(a))
    expect(lone).toEqual(square(5, 5))
  })
})

describe('the district files', () => {
  it('puts each district into the file of its province, in province order, on a thousandth of a degree', () => {
    // Province 9 comes first here, so the expected order 3, 9 shows the sorting.
    const districts = [district(1, '甲区', [121, 31], { provinceId: 9 }), district(2, '乙区', [118, 39]), district(3, '丙区', [118.2, 39])]
    const outlines = new Map([
      [1, { name: '甲区', centre: [121, 31] as Point, rings: [square(121.00012, 31.00049, 0.5)] }],
      [2, { name: '乙区', centre: [118, 39] as Point, rings: [square(118, 39, 0.1)] }],
      // Thinned away: a speck under the tolerance.
      [3, { name: '丙区', centre: [118.2, 39] as Point, rings: [square(118.2, 39, 0.0001)] }],
    ])
    const files = districtFiles(districts, outlines, 0.001)
    expect(files.map((f) => [f.province, f.districts.map(([id]) => id)])).toEqual([
      [3, [2]],
      [9, [1]],
    ])
    const ring = decodeRing(files[1]!.districts[0]![1][0]!)
    // 31.00049 is less than half a step above 31 and rounds down. Only the four corners are
    // compared, whether or not the decoded ring repeats its first point.
    expect(ring.slice(0, 4)).toEqual([
      [121, 31],
      [121.5, 31],
      [121.5, 31.5],
      [121, 31.5],
    ])
  })
})
