/*
 * Follows deviceCity from a stubbed position through the real reverse geocoding to a fake HTTP
 * layer. The tests cover the choice between city and province, and the two ways to end with no
 * city: no position, or no usable answer from the vendor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { createFakeHttp } from '@/testing/fakeHttp'
import { deviceCity } from './deviceCity'

const fake = vi.hoisted(() => ({ http: undefined as unknown as ReturnType<typeof createFakeHttp> }))
vi.mock('@/platform/http', async () => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  fake.http = createFakeHttp()
  return { http: fake.http }
})

const MAANSHAN = { longitude: 118.507906, latitude: 31.689362 }
afterEach(() => vi.restoreAllMocks())

describe("the device's city", () => {
  it.each([
    ['the city of the point', { addressComponent: { province: '安徽省', city: '马鞍山市' } }, '马鞍山市'],
    ['the province where the vendor gives the city as [] (a municipality)', { addressComponent: { province: '北京市', city: [] } }, '北京市'],
    ['none where the vendor names neither', { addressComponent: { province: [], city: [] } }, null],
    ['none without an address component', {}, null],
  ])('is %s', async (_, regeocode, city) => {
    vi.spyOn(device, 'getLocation').mockResolvedValue(MAANSHAN)
    // The fake is shared by the tests of this file, so requests are counted from here. deviceCity
    // awaits the position before it asks the vendor; reading last() without waiting for the count
    // to rise could pick up an earlier test's request.
    const before = fake.http.tasks.length
    const pending = deviceCity()
    await vi.waitFor(() => expect(fake.http.tasks.length).toBe(before + 1))
    expect(new URL(fake.http.last().options.url).searchParams.get('location')).toBe('118.507906,31.689362')
    fake.http.last().answer({ statusCode: 200, data: { status: '1', regeocode }, header: {} })
    expect(await pending).toBe(city)
  })

  it('is none when the position cannot be had, asking the vendor nothing', async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(device, 'getLocation').mockRejectedValue(new Error('geolocation failed: denied'))
    const before = fake.http.tasks.length
    expect(await deviceCity()).toBeNull()
    // An unchanged count shows that the function returned before the geocoding call.
    expect(fake.http.tasks.length).toBe(before)
  })

  it('is none when the vendor does not answer', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(device, 'getLocation').mockResolvedValue(MAANSHAN)
    const before = fake.http.tasks.length
    const pending = deviceCity()
    await vi.waitFor(() => expect(fake.http.tasks.length).toBe(before + 1))
    // The 502 makes the vendor call give null, so there is no region to take a city or province
    // from.
    fake.http.last().answer({ statusCode: 502, data: 'Bad Gateway', header: {} })
    expect(await pending).toBeNull()
  })
})
