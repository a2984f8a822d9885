// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerMapVendor } from './index.ts'
import { createAnswerRules, registerTestControls } from '../services/controls.ts'
import { openDatabase } from '../db.ts'

const KEY = '0123456789abcdef0123456789abcdef'
const WEB_KEY = 'fedcba9876543210fedcba9876543210'
/**
 * The script path lies below the service path, so the same service path exists twice:
 * /vendor/amap/v3/geocode/regeo takes KEY, and /vendor/amap/maps/v3/geocode/regeo takes WEB_KEY.
 */
const settings = { VITE_MAP_SERVICE_URL: '/vendor/amap', VITE_MAP_SERVICE_KEY: KEY, VITE_MAP_SCRIPT_URL: '/vendor/amap/maps', VITE_MAP_WEB_KEY: WEB_KEY }
let app: FastifyInstance

async function vendor(testMode = true) {
  app = Fastify()
  const { testControls } = await registerMapVendor(app, { settings })
  // The controls push into the very rule list the vendor routes read, so they must come from this
  // registration. Without test mode the rules exist but no route reaches them.
  if (testMode) await registerTestControls(app, { db: openDatabase(null), rules: createAnswerRules(), modules: [], controls: testControls })
  return app
}
afterEach(() => app?.close())

/**
 * URLSearchParams escapes "&", "=" and blanks, so a value holding them arrives as one parameter.
 */
const get = (path: string, params: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/vendor/amap${path}?${new URLSearchParams(params)}` })

describe('the map vendor stand-in', () => {
  it.each([
    ['/v3/geocode/geo', { address: '北京市朝阳区' }],
    ['/v3/geocode/regeo', { location: '116.48,39.99' }],
    ['/v3/assistant/inputtips', { keywords: '天津' }],
  ])('refuses %s with a wrong or missing key', async (path, params) => {
    await vendor()
    // The upper-case key differs in its letters alone, which shows that the comparison minds case.
    for (const key of [KEY.toUpperCase(), '']) {
      expect((await get(path, { ...params, key })).json()).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
    expect((await get(path, { ...params, key: KEY })).json()).toMatchObject({ status: '1', info: 'OK' })
  })

  it('reads an address holding "&", "=" and blanks whole', async () => {
    await vendor()
    const answer = (await get('/v3/geocode/geo', { address: '仓库A&B=3号库 河北省唐山市丰润区', key: KEY })).json()
    expect(answer.geocodes[0]).toMatchObject({ province: '河北省', city: '唐山市', district: '丰润区' })
  })

  it('answers missing or unreadable parameters with the vendor failure status', async () => {
    await vendor()
    expect((await get('/v3/geocode/geo', { key: KEY })).json()).toMatchObject({ status: '0', info: 'MISSING_REQUIRED_PARAMS' })
    expect((await get('/v3/assistant/inputtips', { keywords: '  ', key: KEY })).json()).toMatchObject({ status: '0' })
    // The first has one number and the second none, so neither fits the pattern; 200,10 fits it
    // but exceeds the longitude limit of 180.
    for (const location of ['116.48', 'a,b', '200,10']) {
      expect((await get('/v3/geocode/regeo', { location, key: KEY })).json()).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    }
  })
})

describe('the web map script and its services', () => {
  it('answers a wrong key with a script that only reports it', async () => {
    await vendor()
    // KEY is valid for the services, yet wrong here, where the web-map key is asked for.
    const answer = await app.inject({ method: 'GET', url: `/vendor/amap/maps?v=1.4.15&key=${KEY}` })
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/)
    expect(answer.body).toMatch(/^console\.error\(".*INVALID_USER_KEY.*"\);\n$/)
  })

  it('reverse geocodes and searches places for the web-map key only', async () => {
    await vendor()
    const regeo = { location: '116.48,39.99' }
    expect((await get('/maps/v3/geocode/regeo', { ...regeo, key: WEB_KEY })).json()).toMatchObject({ status: '1', regeocode: { addressComponent: { district: '朝阳区' } } })
    expect((await get('/maps/v3/geocode/regeo', { ...regeo, key: KEY })).json()).toMatchObject({ info: 'INVALID_USER_KEY' })
    expect((await get('/v3/geocode/regeo', { ...regeo, key: WEB_KEY })).json()).toMatchObject({ info: 'INVALID_USER_KEY' })
    // Page 2 at two a page is the third and fourth place found, while count still tells the total
    // over all pages.
    const places = (await get('/maps/v3/place/text', { keywords: '物流园', offset: '2', page: '2', key: WEB_KEY })).json()
    expect(places).toMatchObject({ status: '1', info: 'OK' })
    expect(places.pois).toHaveLength(2)
    expect(Number(places.count)).toBeGreaterThan(4)
    // Blank keywords count as missing, 51 is one over the page size limit of 50, and pages start
    // at 1.
    const refused: Record<string, string>[] = [{ keywords: ' ' }, { keywords: '物流园', offset: '51' }, { keywords: '物流园', page: '0' }]
    for (const params of refused) {
      expect((await get('/maps/v3/place/text', { ...params, key: WEB_KEY })).json()).toMatchObject({ status: '0' })
    }
  })
})

describe('the map data', () => {
  it('serves a province\'s district outlines and the named places under both addresses, keyless, to any origin', async () => {
    await vendor()
    for (const base of ['/vendor/amap/mapdata', '/vendor/amap/maps/mapdata']) {
      const districts = await app.inject({ method: 'GET', url: `${base}/districts/3.json` })
      expect(districts.statusCode).toBe(200)
      expect(districts.headers['access-control-allow-origin']).toBe('*')
      expect(districts.json()).toMatchObject({ province: 3 })
      const places = (await app.inject({ method: 'GET', url: `${base}/places.json` })).json()
      // The match is exact, so each place must carry its name and point and nothing more, not even
      // its address.
      expect(places.places).toContainEqual({ name: '唐山京唐港物流园', lng: 119.0052, lat: 39.2215 })
    }
  })

  // The name is looked up among the file names read at registration and never joined to a path, so
  // a name with ".." in it is simply not found. 3 fails for want of its ending.
  it.each(['99.json', '3', '..%2Fregions.json', '%2E%2E%2F%2E%2E%2Fpackage.json'])('answers 404 for the district file %s', async (file) => {
    await vendor()
    expect((await app.inject({ method: 'GET', url: `/vendor/amap/mapdata/districts/${file}` })).statusCode).toBe(404)
  })
})

describe('the vendor test controls', () => {
  // inject can state any remote address, which lets a test pose as a caller from another machine;
  // loopback is the default.
  const control = (path: string, payload: object = {}, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `/__test/vendor/amap/${path}`, payload, remoteAddress })

  it('fail the next answer of the named service once', async () => {
    await vendor()
    // Two rules now wait for regeo and are used up in the order they were queued: first the
    // failure status, then HTTP 500, then a normal answer. The geo request between them matches
    // neither and leaves both in place.
    expect((await control('next', { service: 'regeo', fail: 'status' })).statusCode).toBe(200)
    await control('next', { service: 'regeo', fail: 'http' })
    expect((await get('/v3/geocode/geo', { address: '上海', key: KEY })).json()).toMatchObject({ status: '1' })
    expect((await get('/v3/geocode/regeo', { location: '116.48,39.99', key: KEY })).json()).toMatchObject({ status: '0' })
    expect((await get('/v3/geocode/regeo', { location: '116.48,39.99', key: KEY })).statusCode).toBe(500)
    expect((await get('/v3/geocode/regeo', { location: '116.48,39.99', key: KEY })).json()).toMatchObject({ status: '1' })
  })

  it('delay the next answer so that a later request answers first', async () => {
    await vendor()
    // The rule is taken off the list before the wait begins, so the second request finds none and
    // overtakes the first.
    await control('next', { service: 'inputtips', delay: 300 })
    const order: string[] = []
    // Neither request is awaited here; awaiting the first would put it first in the order whatever
    // the delay.
    const first = get('/v3/assistant/inputtips', { keywords: '天津', key: KEY }).then(() => order.push('天津'))
    const second = get('/v3/assistant/inputtips', { keywords: '上海', key: KEY }).then(() => order.push('上海'))
    await Promise.all([first, second])
    expect(order).toEqual(['上海', '天津'])
  })

  it('reset, refuse bad rules, answer loopback only and exist in test mode only', async () => {
    await vendor()
    // A rule without a service fits any of them, so the geo request below would fail had the reset
    // not emptied the list.
    await control('next', { fail: 'status' })
    await control('reset')
    expect((await get('/v3/geocode/geo', { address: '上海', key: KEY })).json()).toMatchObject({ status: '1' })
    expect((await control('next', { service: 'map' })).statusCode).toBe(400)
    expect((await control('next', { delay: -1 })).statusCode).toBe(400)
    // A caller beyond loopback gets 404, the same status as for a route that does not exist.
    expect((await control('next', { fail: 'status' }, '10.1.2.3')).statusCode).toBe(404)
    // vendor() replaces the app variable, and the closing after each test reaches only the latest
    // app, so this one is closed by hand.
    await app.close()
    await vendor(false)
    expect((await control('next', { fail: 'status' })).statusCode).toBe(404)
  })
})
