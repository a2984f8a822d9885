// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Db } from '../db.ts'
import { memoryStore } from '../testing/stores.ts'
import { createAccount } from '../stores/accounts.ts'
import { plantWaybill } from '../stores/waybills.demo.ts'
import type { NewWaybill, WaybillRow } from '../stores/waybills.ts'
import { PARTNER_ERRORS, registerPartner } from './index.ts'

const APP_KEY = '27'
/**
 * Its 11 characters include "+", "=" and "&", so a request only carries it whole when it is
 * percent-encoded.
 */
const SECRET = 'k+9/Zq=&x==' // holds every character that could cut or add a parameter
let app: FastifyInstance
let db: Db
let shipper = 0
let carrier = 0

// Each test gets a new store and a new server, so a waybill planted in one is not found by the
// next. No waybill is planted here because the tests need different states and texts.
beforeEach(async () => {
  db = memoryStore()
  const made = [1, 2].map((cooperationType) =>
    createAccount(db, {
      userName: `user${cooperationType}`,
      passwordHash: 'unused',
      companyName: `公司${cooperationType}`,
      contactName: '联系人',
      mobile: `1380013800${cooperationType}`,
      cooperationType,
      role: '财务部',
      registerSource: 'test',
      isTrading: true,
    }),
  )
  // Creating an account can fail, and userId can only be read once ok has been checked. Throwing
  // here stops the run at the setup instead of letting a waybill be planted with the ids 0.
  if (!made[0]?.ok || !made[1]?.ok) throw new Error('no accounts')
  shipper = made[0].userId
  carrier = made[1].userId
  app = Fastify()
  // Only the path of the URL setting counts, and its trailing slash is dropped, so the route
  // becomes "/partner/mevo-erp/html", the one that open asks for. Passing settings in keeps
  // readSettings() from being called.
  await registerPartner(app, { db, settings: { VITE_PARTNER_URL: 'http://127.0.0.1:8080/partner/', VITE_PARTNER_APP_KEY: APP_KEY } })
})
afterEach(() => app.close())

/**
 * The members given come last and so override the defaults. State 4 means under way, with a share
 * of 0.25 + (id % 7) * 0.08, which is 25% to 73% depending on the waybill's id; that is why the
 * page test matches \d+% and no fixed figure.
 */
const plant = (members: Partial<NewWaybill>): WaybillRow =>
  plantWaybill(db, shipper, carrier, { nvcPlatformOrder: 'MV20261210000119', appSecret: SECRET, iOrderState: 4, nvcLicensePlateNumber: '冀A5T218', ...members })!

/** The address the vehicle-position page opens, with its two values inserted as given. */
const open = (secret: string, order: string, key = APP_KEY, method = 'mevo.html.order.cordinate') =>
  app.inject({ method: 'GET', url: `/partner/mevo-erp/html?appSecret=${secret}&appKey=${key}&method=${method}&params=${order}` })

describe('the partner’s vehicle-position page', () => {
  it('draws the route and the vehicle for the waybill named, its secret percent-encoded', async () => {
    plant({})
    const page = await open(encodeURIComponent(SECRET), 'MV20261210000119')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(page.body).toContain('<svg')
    expect(page.body).toContain('MV20261210000119')
    expect(page.body).toContain('冀A5T218')
    expect(page.body).toMatch(/运输途中，已行驶约\d+%/)
  })

  // Each row spoils one value and leaves the others right, so the error names the check that
  // refused it. Sent unencoded, the secret arrives as "k 9/Zq=", 7 characters against 11, and the
  // rest becomes a parameter named x. A wrong secret and an unknown order number share one text,
  // so the answer does not tell whether the order exists.
  it.each([
    ['its secret as it stands, cut at "&" and "+" read as a blank', () => open(SECRET, 'MV20261210000119'), PARTNER_ERRORS.order],
    ["another waybill's secret", () => open(encodeURIComponent('other=='), 'MV20261210000119'), PARTNER_ERRORS.order],
    ['an order number it does not know', () => open(encodeURIComponent(SECRET), 'MV20261210000999'), PARTNER_ERRORS.order],
    ['no order number', () => open(encodeURIComponent(SECRET), ''), PARTNER_ERRORS.order],
    ['another application key', () => open(encodeURIComponent(SECRET), 'MV20261210000119', '28'), PARTNER_ERRORS.appKey],
    ['another method', () => open(encodeURIComponent(SECRET), 'MV20261210000119', APP_KEY, 'mevo.html.order.track'), PARTNER_ERRORS.method],
  ])('answers an error text for %s', async (_, request, error) => {
    // The waybill has to exist in every case, or the rows about the secret would be refused merely
    // for want of an order.
    plant({})
    const page = await request()
    expect(page.statusCode).toBe(403)
    expect(page.body).toBe(error)
  })

  it('writes what the waybill holds as text, never as markup', async () => {
    // State 1 gives a share of 0, so the route is still drawn but without the travelled part.
    plant({ nvcOriginating: '<img src=x onerror=alert(1)>仓库', iOrderState: 1 })
    const page = await open(encodeURIComponent(SECRET), 'MV20261210000119')
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;仓库')
    expect(page.body).not.toContain('<img')
    expect(page.body).toContain('车辆尚未装货')
  })
})
