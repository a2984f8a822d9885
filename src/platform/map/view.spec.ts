/*
 * Checks the view computations on a small view whose numbers can be worked out by hand. Provinces
 * and district names both rest on clipping an outline to a box, so the cases are mostly rectangles
 * placed inside, across or beside that view. Points computed from clipped areas are compared
 * loosely, a centre handed through unchanged exactly.
 */
import { describe, expect, it } from 'vitest'
import { districtNamePoint, provincesInView, shownAt, type Box, type Point } from './view'

const rect = (west: number, south: number, east: number, north: number): Point[] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
]
/**
 * 0.1 degrees wide and 0.3 high, so the top third starts at 39.2 and has an area of 0.01. A
 * district's part needs 0.001 there, or 0.003 in the whole view, to carry a name.
 */
const view: Box = { west: 118, south: 39, east: 118.1, north: 39.3 }

describe('what a zoom shows', () => {
  it.each([
    [3, 'provinces', false],
    [5, 'provinces', false],
    [6, 'cities', false],
    [8, 'cities', false],
    [9, 'districts', false],
    [11, 'districts', false],
    [12, 'districts', true],
    [16, 'districts', true],
    [20, 'districts', true],
  ])('at zoom %i: names of the %s, places %s', (zoom, level, places) => {
    expect(shownAt(zoom)).toEqual({ level, places })
  })
})

describe('the provinces in view', () => {
  it('are those whose outline meets the view, not just its bounds', () => {
    const outlines = new Map<number, Point[][]>([
      [1, [rect(117, 38, 118.05, 40)]], // covers the view's west part
      [2, [rect(110, 30, 125, 45)]], // holds the whole view
      [3, [rect(118.2, 39, 119, 39.3)]], // east of it
      // An L round the view's south-east corner: its bounds cover the view, its land does not.
      [4, [[[118.05, 38], [119, 38], [119, 40], [118.2, 40], [118.2, 38.5], [118.05, 38.5]]]],
      [5, [rect(100, 20, 101, 21), rect(118.09, 39.29, 118.2, 39.4)]], // an island touching a corner
    ])
    // Of province 5 only 0.01 by 0.01 degrees is in view, and that is enough: the sliver limit
    // applies to district names, not here. The ids come in the map's insertion order.
    expect(provincesInView(outlines, view)).toEqual([1, 2, 5])
  })
})

describe('where a district\'s name stands', () => {
  const band = view.north - (view.north - view.south) / 3

  it('at its centre when that is in view and inside its outline', () => {
    expect(districtNamePoint([rect(118.02, 39.1, 118.08, 39.2)], [118.05, 39.15], view)).toEqual([118.05, 39.15])
  })

  it('in the view\'s top third, clear of the pin, when the district covers the view but its centre lies beyond', () => {
    const at = districtNamePoint([rect(117, 38, 119, 40)], [117.5, 38.5], view)!
    expect(at[0]).toBeCloseTo(118.05)
    expect(at[1]).toBeCloseTo((band + view.north) / 2)
  })

  it('in the top third too when its centre lies in view but outside its outline', () => {
    const at = districtNamePoint([rect(117, 39.1, 119, 40)], [118.05, 39.05], view)!
    expect(at[1]).toBeGreaterThan(band)
  })

  it('in its visible part when it reaches only the lower part of the view', () => {
    // Nothing of this district reaches the top third, so the whole view is tried next: the strip
    // from 39 to 39.1 shows, with its middle at 39.05.
    const at = districtNamePoint([rect(117, 38, 119, 39.1)], [117.5, 38.5], view)!
    expect(at[0]).toBeCloseTo(118.05)
    expect(at[1]).toBeCloseTo(39.05)
  })

  it('nowhere when the district shows as a sliver at the edge or not at all', () => {
    // A strip 0.005 degrees wide shows: 0.0005 of area in the top third and 0.0015 in the whole
    // view, both below their limits.
    expect(districtNamePoint([rect(117, 38, 118.005, 40)], [117.5, 39], view)).toBeNull()
    expect(districtNamePoint([rect(120, 38, 121, 40)], [120.5, 39], view)).toBeNull()
  })

  it('on the larger part of a district of several pieces', () => {
    // Within the top third the first piece covers 0.0005 and the second, cut off at 118.1, covers
    // 0.005, so the name lands near 118.075.
    const at = districtNamePoint([rect(118, 39.25, 118.01, 39.3), rect(118.05, 39.2, 118.2, 39.4)], [119, 39], view)!
    expect(at[0]).toBeGreaterThan(118.05)
  })
})
