/*
 * Checks the conversion from WGS-84 to GCJ-02 coordinates with one point in Shanghai, which must
 * shift, and two abroad, which must not.
 */
import { describe, it, expect } from 'vitest'
import { wgs84ToGcj02 } from './coords'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Shanghai by the published offset', () => {
    const gcj = wgs84ToGcj02({ longitude: 121.5272106, latitude: 31.1774276 })
    // Six digits allow a difference below 0.0000005 degrees.
    expect(gcj.longitude).toBeCloseTo(121.531541859215, 6)
    expect(gcj.latitude).toBeCloseTo(31.17530398364597, 6)
  })

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Sydney', 151.2093, -33.8688],
  ])('leaves a point outside China (%s) unchanged', (_, longitude, latitude) => {
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude })
  })
})
