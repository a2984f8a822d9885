/*
 * Drives the map vendor calls against a fake HTTP layer and checks the query they send and how
 * their answers are read. A test starts a call, inspects or answers the request it left in the
 * fake, then awaits the result. No waiting is needed in between, because a call reaches
 * http.request before its first await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/config'
import { createFakeHttp } from '@/testing/fakeHttp'
import { geocode, inputTips, reverseGeocode, vendorText } from './amap'

/**
 * The mock factory runs ahead of the ordinary imports, so the holder has to be hoisted and the
 * factory loads createFakeHttp by itself. Loading amap then fills the holder before a test reads
 * it.
 */
const fake = vi.hoisted(() => ({ http: undefined as unknown as ReturnType<typeof createFakeHttp> }))
vi.mock('@/platform/http', async () => {
  const { createFakeHttp } = await import('@/testing/fakeHttp')
  fake.http = createFakeHttp()
  return { http: fake.http }
})

/**
 * Answers the latest request, so the call under test has to be started first.
 */
const answer = (data: unknown, statusCode = 200) => fake.http.last().answer({ statusCode, data, header: {} })
afterEach(() => vi.restoreAllMocks())

describe('the map vendor module', () => {
  it('sends an address holding "&" and "=" whole, with the key, and keeps the key out of the log', async () => {
    const lines: string[] = []
    for (const level of ['info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)))
    }
    const pending = geocode('仓库A&B=3号库 唐山市')
    const url = new URL(fake.http.last().options.url)
    expect(url.pathname).toBe(new URL(`${settings.mapServiceUrl}/v3/geocode/geo`).pathname)
    expect(url.searchParams.get('address')).toBe('仓库A&B=3号库 唐山市')
    expect(url.searchParams.get('key')).toBe(settings.mapServiceKey)
    // The district given as [] is expected back as "", and the coordinates as the vendor's own
    // text, not as numbers.
    answer({ status: '1', geocodes: [{ province: '河北省', city: '唐山市', district: [], location: '118.180193,39.630867' }] })
    expect(await pending).toEqual({ province: '河北省', city: '唐山市', district: '', lng: '118.180193', lat: '39.630867' })
    // Without a captured line the key check below would pass on an empty text.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(settings.mapServiceKey)
  })

  // The last row does look like a point, but 218.18 exceeds the limit of 180, so latitude is
  // dropped with longitude.
  it.each([
    ['no location', undefined],
    ['a location given as []', []],
    ['a location that is no point', '118.18;39.63'],
    ['a location off the globe', '218.18,39.63'],
  ])('gives a geocode with %s no point', async (_, location) => {
    const pending = geocode('唐山市')
    answer({ status: '1', geocodes: [{ province: '河北省', city: '唐山市', district: [], location }] })
    expect(await pending).toMatchObject({ province: '河北省', lng: '', lat: '' })
  })

  // The status member is only logged: a refusal gives null because it holds no geocodes array, and
  // the text body because it is no record.
  it.each([
    ['no geocodes', { status: '1', count: '0', geocodes: [] }],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a text body', 'Bad Gateway'],
  ])('finds no geocode in %s', async (_, data) => {
    const pending = geocode('某地')
    answer(data)
    expect(await pending).toBeNull()
  })

  it('reads the formatted address of a point, "" for [], null without regeocode or on failure', async () => {
    let pending = reverseGeocode({ longitude: 118.18, latitude: 39.63 })
    expect(new URL(fake.http.last().options.url).searchParams.get('location')).toBe('118.18,39.63')
    answer({ status: '1', regeocode: { formatted_address: '河北省唐山市路北区' } })
    expect(await pending).toBe('河北省唐山市路北区')
    // A regeocode with no address text gives "", which callers can tell from the null of an answer
    // without regeocode.
    pending = reverseGeocode({ longitude: 125, latitude: 30 })
    answer({ status: '1', regeocode: { formatted_address: [] } })
    expect(await pending).toBe('')
    pending = reverseGeocode({ longitude: 125, latitude: 30 })
    answer({ status: '0', info: 'INVALID_USER_KEY' })
    expect(await pending).toBeNull()
    pending = reverseGeocode({ longitude: 125, latitude: 30 })
    fake.http.last().fail('request:fail timeout')
    expect(await pending).toBeNull()
  })

  it('reads tips with their non-text members as "", [] without tips, null on failure or HTTP error', async () => {
    let pending = inputTips('天津')
    expect(new URL(fake.http.last().options.url).searchParams.get('keywords')).toBe('天津')
    answer({ status: '1', tips: [{ name: '天津港', district: '天津市滨海新区', address: [] }, { name: '天津市', district: [], address: [] }] })
    expect(await pending).toEqual([
      { name: '天津港', district: '天津市滨海新区', address: '' },
      { name: '天津市', district: '', address: '' },
    ])
    pending = inputTips('')
    answer({ status: '0', info: 'MISSING_REQUIRED_PARAMS' })
    expect(await pending).toEqual([])
    pending = inputTips('天')
    // The body is a readable record, so it is the status 500 alone that makes this null. The
    // refusal above came with status 200 and merely lacks tips, hence [].
    answer({ error: 'vendor unavailable' }, 500)
    expect(await pending).toBeNull()
    pending = inputTips('天')
    fake.http.last().fail()
    expect(await pending).toBeNull()
  })

  it.each([
    ['text', 'a', 'a'],
    ['[]', [], ''],
    ['a number', 3, ''],
    ['null', null, ''],
  ])('reads a vendor member given as %s', (_, value, text) => {
    expect(vendorText(value)).toBe(text)
  })
})
