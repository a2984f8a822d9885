/*
 * Checks fittedSize at its default limit of 1600: larger pictures shrink in proportion, fitting
 * ones give null.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize } from '.'

describe('fittedSize', () => {
  // For 9000 by 2 the height comes to about 0.36, rounds to 0 and is raised to 1.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 1601, height: 10 }, { width: 1600, height: 10 }],
    [{ width: 9000, height: 2 }, { width: 1600, height: 1 }],
  ])('should scale %o down to %o', (size, fitted) => {
    expect(fittedSize(size)).toEqual(fitted)
  })

  it.each([
    { width: 1600, height: 1600 },
    { width: 1200, height: 800 },
  ])('should leave %o as it is', (size) => {
    expect(fittedSize(size)).toBeNull()
  })
})
