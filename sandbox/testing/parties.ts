// Test support for the unit tests of the waybills' services (used by no
// service): a store in memory with every table and no demo data, the users
// of a waybill, their uploads, their endpoint calls and codes, and the text
// lines of a PDF the sandbox wrote.
import type { Db } from '../db.ts'
import { memoryStore } from './stores.ts'
import { createAccount } from '../stores/accounts.ts'
import { saveImage } from '../stores/images.ts'
import { lastCode } from '../stores/sms-codes.ts'
import { plantWaybill } from '../stores/waybills.demo.ts'
import type { NewWaybill, WaybillRow } from '../stores/waybills.ts'
import { serviceSettings } from '../settings.ts'
import { runEndpoint, type Endpoint, type EndpointContext, type EndpointResult } from '../services/registry.ts'
import { endpoints as signInEndpoints } from '../services/user/sign-in.ts'

export interface TestUser {
  userId: number
  userName: string
  phone: string
  companyName: string
}

export interface Parties {
  db: Db
  shipper: TestUser
  carrier: TestUser
  otherShipper: TestUser
  /** A waybill of the shipper (or of `shipperId`) carried by the carrier, planted a minute after the last. */
  plant(members: Partial<NewWaybill>, shipperId?: number): WaybillRow
  /** Calls the endpoint as the user (the shipper by default). */
  call(endpoint: Endpoint, body: Record<string, unknown>, userId?: number): Promise<EndpointResult>
  /** A path the upload gave the user. */
  upload(userId: number, name: string): string
  /** The code the user was sent for `type` ("注册" pays, "登录" signs in). */
  codeFor(user: TestUser, type?: '注册' | '登录'): Promise<string>
}

/** A trading account made for a test, with what the services read of it; gives its user id. */
export function testAccount(
  db: Db,
  userName: string,
  mobile: string,
  cooperationType: number,
  { companyName = `${userName}有限公司`, contactName = '联系人', role = '财务部' }: { companyName?: string; contactName?: string; role?: string } = {},
): number {
  const made = createAccount(db, { userName, passwordHash: 'unused', companyName, contactName, mobile, cooperationType, role, registerSource: 'test', isTrading: true })
  if (!made.ok) throw new Error('no account')
  return made.userId
}

const sendCode = signInEndpoints.find((e) => e.path === '/FromHMZAPP/ResetPwdSendCode')!

/** A store of its own with a shipper, its carrier and a second shipper. */
export function withParties(): Parties {
  const db = memoryStore()
  const user = (userName: string, phone: string, cooperationType: number): TestUser => {
    const companyName = `${userName}物流有限公司`
    return { userId: testAccount(db, userName, phone, cooperationType, { companyName }), userName, phone, companyName }
  }
  const shipper = user('hengyun', '13800138001', 1)
  const carrier = user('shunda', '13800138002', 2)
  const otherShipper = user('other', '13800138003', 1)
  let minute = 0
  const call: Parties['call'] = (endpoint, body, userId = shipper.userId) =>
    runEndpoint(endpoint, { body, userId, db, token: `token-${userId}`, print: () => {}, settings: { ...serviceSettings(), smsCodeGapMs: 0 } } satisfies EndpointContext)
  return {
    db,
    shipper,
    carrier,
    otherShipper,
    plant: (members, shipperId = shipper.userId) => plantWaybill(db, shipperId, carrier.userId, members, Date.parse('2026-12-01T00:00:00Z') + ++minute * 60_000)!,
    call,
    upload(userId, name) {
      const path = `/svc/information/images/${name}.png`
      saveImage(db, { path, ownerId: userId, type: 'image/png', bytes: Buffer.from('png') })
      return path
    },
    async codeFor(user, type = '注册') {
      const sent = await call(sendCode, { userName: user.userName, mobile: user.phone, type }, user.userId)
      if (sent.isSuccess !== 1) throw new Error(`no code: ${sent.errorMesg}`)
      return lastCode(db, user.phone)
    },
  }
}

/** The texts a PDF of the sandbox draws, in the order drawn. */
export function pdfTexts(pdf: Buffer): string[] {
  return [...pdf.toString('latin1').matchAll(/<([0-9A-F]+)> Tj/g)].map(([, hex]) => Buffer.from(hex!, 'hex').swap16().toString('utf16le'))
}
