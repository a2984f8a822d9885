/*
 * Tests the readers of the fetched map data and the cache in front of them, without drawing a map.
 * The readers are fed plain values; fetchOnce gets a stubbed fetch and a cache of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchOnce, readDistrictFile, readPlaces } from './layers'

afterEach(() => vi.unstubAllGlobals())

describe('the map data as fetched', () => {
  it('reads the named places, leaving out any without a name or a point', () => {
    // Only the first entry survives, and without its address. The coordinate '119' is dropped for
    // being a string; it is not converted.
    const places = [
      { name: '唐山京唐港物流园', lng: 119.0052, lat: 39.2215, address: '港兴大街' },
      { name: '', lng: 1, lat: 1 },
      { name: '无坐标', lng: '119', lat: 39 },
      { name: '非数', lng: Number.NaN, lat: 39 },
      null,
    ]
    expect(readPlaces({ places })).toEqual([{ name: '唐山京唐港物流园', lng: 119.0052, lat: 39.2215 }])
    for (const answer of [null, {}, { places: 'x' }]) expect(() => readPlaces(answer)).toThrow()
  })

  it('reads a district file\'s outlines by district id', () => {
    // Coordinates are in thousandths of a degree, the first pair absolute and later pairs steps
    // from the point before: 118000 gives 118, then a step of 100 gives 118.1.
    expect(readDistrictFile({ province: 3, districts: [[56, [[118000, 39000, 100, 0, 0, 100]]]] })).toEqual(
      new Map([[56, [[[118, 39], [118.1, 39], [118.1, 39.1]]]]]),
    )
    expect(() => readDistrictFile({ province: 3 })).toThrow()
  })

  it('fetches an address once, and again after a failure', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response('{"x":1}', { status: 500 }))
      .mockResolvedValue(new Response('{"places":[]}'))
    vi.stubGlobal('fetch', fetch)
    const cache = new Map<string, Promise<unknown>>()
    const read = (value: unknown) => value
    await expect(fetchOnce(cache, '/m/places.json', read)).rejects.toThrow('offline')
    // A new fetch happens because the failed promise left the cache before the caller saw its
    // rejection.
    await expect(fetchOnce(cache, '/m/places.json', read)).rejects.toThrow('HTTP 500')
    await expect(fetchOnce(cache, '/m/places.json', read)).resolves.toEqual({ places: [] })
    await expect(fetchOnce(cache, '/m/places.json', read)).resolves.toEqual({ places: [] })
    // Four calls but three fetches: two failures and one success, which the last call reuses.
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
