// The map vendor's web services, stood in for under the path of the app's
// setting VITE_MAP_SERVICE_URL: geocoding, reverse geocoding and input tips,
// each refusing a wrong key as the vendor does. The web map script is served
// at the path of VITE_MAP_SCRIPT_URL for the web-map key, with the reverse
// geocoding and the place search it asks for beside it. The map data that
// the app's map view and the script draw (district outlines, named places)
// is served under both addresses. Its test controls
// ("/vendor/amap/next" and "/vendor/amap/reset", served with the sandbox's
// other controls) delay or fail the next answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { readSettings } from '../settings.ts'
import { regions } from '../regions.ts'
import { createGeocoder } from './geocoder.ts'
import { registerMapScript } from './script.ts'
import { registerMapData } from './mapdata.ts'
import type { TestControl } from '../services/registry.ts'

export const VENDOR_SERVICES = ['geo', 'regeo', 'inputtips', 'place'] as const
export type VendorService = (typeof VENDOR_SERVICES)[number]

/** What a test asks of the next answer of a service (or of any service). */
export interface VendorRule {
  service?: VendorService
  /** Milliseconds to hold the answer. */
  delay?: number
  /** "http": answer HTTP 500; "status": answer the vendor's failure status "0". */
  fail?: 'http' | 'status'
}

/** Where a group of the vendor's services is served, and the key it takes. */
interface Address {
  base: string
  key: string
}

const PLACE_PAGE_SIZE = 20
const PLACE_PAGE_LIMIT = 50

function refusal(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

function readRule(body: Record<string, unknown>): VendorRule | string {
  const { service, delay, fail } = body
  if (service !== undefined && !VENDOR_SERVICES.includes(service as VendorService)) return `service must be one of ${VENDOR_SERVICES.join(', ')}`
  if (delay !== undefined && (typeof delay !== 'number' || delay < 0 || delay > 60000)) return 'delay must be 0 to 60000 ms'
  if (fail !== undefined && fail !== 'http' && fail !== 'status') return 'fail must be "http" or "status"'
  return { service: service as VendorService | undefined, delay: delay as number | undefined, fail: fail as VendorRule['fail'] }
}

export interface MapVendorOptions {
  /** The settings; readSettings() by default. */
  settings?: Record<string, string>
}

/** Serves the vendor's services; gives the test controls that plan their next answers. */
export async function registerMapVendor(app: FastifyInstance, options: MapVendorOptions = {}): Promise<{ testControls: TestControl[] }> {
  const settings = options.settings ?? readSettings()
  const pathOf = (url: string) => new URL(url, 'http://sandbox').pathname.replace(/\/$/, '')
  const services: Address = { base: pathOf(settings.VITE_MAP_SERVICE_URL ?? '/vendor/amap'), key: settings.VITE_MAP_SERVICE_KEY ?? '' }
  const script: Address = { base: pathOf(settings.VITE_MAP_SCRIPT_URL ?? '/vendor/amap/maps'), key: settings.VITE_MAP_WEB_KEY ?? '' }
  if (!services.key || !script.key) throw new Error('VITE_MAP_SERVICE_KEY or VITE_MAP_WEB_KEY is not set: run scripts/ensure-env.ts')
  const geocoder = createGeocoder(regions)
  const rules: VendorRule[] = []

  type Query = Record<string, string | undefined>
  function serve(service: VendorService, path: string, answer: (query: Query) => object, address: Address = services) {
    app.get(address.base + path, async (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
      // As the vendor's do: the map script asks them from pages of any origin, the sandboxed local map page's "null" too.
      void reply.header('access-control-allow-origin', '*')
      const query = request.query
      if (query.key !== address.key) return refusal('INVALID_USER_KEY', '10001')
      const at = rules.findIndex((r) => r.service === undefined || r.service === service)
      const rule = at >= 0 ? rules.splice(at, 1)[0]! : {}
      if (rule.delay) await sleep(rule.delay)
      if (rule.fail === 'http') return reply.code(500).send({ error: 'vendor unavailable' })
      if (rule.fail === 'status') return refusal('SERVICE_NOT_AVAILABLE', '10020')
      return answer(query)
    })
  }

  serve('geo', '/v3/geocode/geo', ({ address }) =>
    address ? geocoder.geocode(address) : refusal('MISSING_REQUIRED_PARAMS', '20001'),
  )
  const regeo = ({ location }: Query) => {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location ?? '')
    const [lng, lat] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN]
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return refusal('INVALID_PARAMS', '20000')
    return geocoder.regeocode(lng, lat)
  }
  serve('regeo', '/v3/geocode/regeo', regeo)
  serve('inputtips', '/v3/assistant/inputtips', ({ keywords }) =>
    keywords?.trim() ? geocoder.inputTips(keywords.trim()) : refusal('MISSING_REQUIRED_PARAMS', '20001'),
  )

  await registerMapScript(app, script.base, script.key)
  registerMapData(app, [...new Set([services.base, script.base])])
  serve('regeo', '/v3/geocode/regeo', regeo, script)
  serve('place', '/v3/place/text', ({ keywords, offset, page }) => {
    const size = Number(offset ?? PLACE_PAGE_SIZE)
    const index = Number(page ?? 1)
    if (!keywords?.trim()) return refusal('MISSING_REQUIRED_PARAMS', '20001')
    if (!Number.isInteger(size) || size < 1 || size > PLACE_PAGE_LIMIT || !Number.isInteger(index) || index < 1) return refusal('INVALID_PARAMS', '20000')
    return geocoder.placeSearch(keywords.trim(), size, index)
  }, script)

  return {
    testControls: [
      {
        path: '/vendor/amap/next',
        handle(body) {
          const rule = readRule(body)
          if (typeof rule === 'string') return { error: rule }
          rules.push(rule)
          return { queued: rules.length }
        },
      },
      { path: '/vendor/amap/reset', handle: () => ((rules.length = 0), { queued: 0 }) },
    ],
  }
}
