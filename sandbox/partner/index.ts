// The partner platform's vehicle-position page, stood in for under the path
// of the app's setting VITE_PARTNER_URL: GET "/mevo-erp/html" with the
// application key (VITE_PARTNER_APP_KEY), the method
// "mevo.html.order.cordinate", the waybill's platform order number as
// `params` and the waybill's own `appSecret`. With all of them right it
// draws the waybill's route and where its vehicle is, as a plain page
// without scripts; otherwise it answers an error text.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { readSettings } from '../settings.ts'
import { factsPage, sendPage } from '../html.ts'
import { findWaybillByPlatformOrder, handleLog, type WaybillRow } from '../stores/waybills.ts'

const POSITION_METHOD = 'mevo.html.order.cordinate'

export const PARTNER_ERRORS = {
  appKey: 'appKey无效',
  method: 'method无效',
  order: 'appSecret无效或运单不存在',
} as const

export interface PartnerOptions {
  db: Db
  /** The settings; readSettings() by default. */
  settings?: Record<string, string>
}

/** Compares two texts in a time that does not tell how much of them matched. */
function sameText(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** How far along its route a waybill's vehicle is, from 0 (loading place) to 1 (unloading place), and how that reads. */
function progressOf(w: WaybillRow): { share: number; status: string } | null {
  switch (w.iOrderState) {
    case 1:
      return { share: 0, status: '车辆尚未装货' }
    case 3:
      return { share: 0, status: '车辆已在装货地装车' }
    case 4: {
      const share = 0.25 + (w.iOIdentifier % 7) * 0.08
      return { share, status: `运输途中，已行驶约${Math.round(share * 100)}%` }
    }
    case 5:
      return { share: 1, status: '车辆已到达卸货地' }
    case 7:
      return { share: 1, status: '运输已完成' }
    default:
      return null
  }
}

type Point = readonly [number, number]

/** A point of the drawn route (a curve from the loading to the unloading place) at a share of its way. */
function routePoint(bend: Point, share: number): Point {
  const from: Point = [28, 150]
  const to: Point = [292, 36]
  const u = 1 - share
  return [u * u * from[0] + 2 * u * share * bend[0] + share * share * to[0], u * u * from[1] + 2 * u * share * bend[1] + share * share * to[1]]
}

function routeDrawing(w: WaybillRow, share: number): string {
  const bend: Point = [80 + (w.iOIdentifier % 5) * 30, 40]
  const points = (until: number) =>
    Array.from({ length: 41 }, (_, i) => routePoint(bend, (i / 40) * until))
      .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`)
      .join(' ')
  const [x, y] = routePoint(bend, share)
  return `<svg viewBox="0 0 320 180" role="img" aria-label="运输路线">
  <rect width="320" height="180" fill="#eef3ee"/>
  <polyline points="${points(1)}" fill="none" stroke="#a9b4ad" stroke-width="4" stroke-dasharray="8 6"/>
  ${share > 0 ? `<polyline points="${points(share)}" fill="none" stroke="#0a6fd8" stroke-width="5"/>` : ''}
  <circle cx="28" cy="150" r="7" fill="#1f9d55"/><text x="40" y="166" font-size="12">装</text>
  <circle cx="292" cy="36" r="7" fill="#d4262b"/><text x="276" y="24" font-size="12">卸</text>
  <circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="#0a6fd8" stroke="#fff" stroke-width="3"/>
</svg>`
}

function positionPage(w: WaybillRow, updatedAt: string): string {
  const progress = progressOf(w)
  const rows: [string, string][] = [
    ['运单号', w.nvcPlatformOrder ?? ''],
    ['车牌号', w.nvcLicensePlateNumber ?? '未派车'],
    ['司机', w.nvcDriverName ?? ''],
    ['装货地', w.nvcOriginating],
    ['卸货地', w.nvcDumpAddress],
    ['当前位置', progress?.status ?? '暂无车辆位置'],
    ['更新时间', updatedAt],
  ]
  return factsPage({ title: '车辆位置', head: progress ? routeDrawing(w, progress.share) : '', rows })
}

function refuse(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(403).header('content-type', 'text/plain; charset=utf-8').send(error)
}

export async function registerPartner(app: FastifyInstance, { db, settings = readSettings() }: PartnerOptions): Promise<void> {
  const base = new URL(settings.VITE_PARTNER_URL ?? '/partner', 'http://sandbox').pathname.replace(/\/$/, '')
  const appKey = settings.VITE_PARTNER_APP_KEY ?? ''
  if (!appKey) throw new Error('VITE_PARTNER_APP_KEY is not set: run scripts/ensure-env.ts')
  app.get<{ Querystring: Record<string, unknown> }>(`${base}/mevo-erp/html`, async (request, reply) => {
    const query = request.query
    const one = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : undefined)
    if (!sameText(one('appKey'), appKey)) return refuse(reply, PARTNER_ERRORS.appKey)
    if (one('method') !== POSITION_METHOD) return refuse(reply, PARTNER_ERRORS.method)
    const waybill = findWaybillByPlatformOrder(db, one('params') ?? '')
    if (!waybill || !sameText(one('appSecret'), waybill.appSecret)) return refuse(reply, PARTNER_ERRORS.order)
    return sendPage(reply, positionPage(waybill, handleLog(db, waybill.iOIdentifier)[0]?.dtHandleTime ?? waybill.dtOrderSubmitTime))
  })
}
