// The envelope, per operation: building the envelope of a 2 KB request and
// opening a 2 KB answer payload, with our Encrypt in Node and in Chromium
// (at full speed and at 4x CPU slowdown), beside Node's native crypto doing
// the same work in the same run (the floor; Node 20 refuses PKCS#1 v1.5
// private decryption, so the native open decrypts the raw RSA block and
// strips the padding itself). Also the first answer opened after a start,
// key parsing and all, which runs as one task, and Encrypt's share of the
// bundle (whether it is outside the first load, bench/first-load tells).
import { constants, createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, randomInt } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createEncrypt, type AnswerPayload } from '../src/common/http/encrypt.ts'
import { createServiceEnvelope } from '../sandbox/envelope.ts'
import { readSettings } from '../sandbox/settings.ts'
import { line } from './lib/apps.ts'
import { moduleBundle } from './lib/bundle.ts'

const TARGET_BUILD_MS = 0.3
const TARGET_OPEN_MS = 1.0
const TARGET_FIRST_TASK_MS = 50
const TARGET_BUNDLE_KB = 10
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** A goods-source record of about 2 KB of UTF-8 JSON. */
function request2k(): Record<string, unknown> {
  const record: Record<string, unknown> = {
    iUserid: '1024',
    nvcLoadAddress: '河北省石家庄市裕华区槐安东路 136 号',
    nvcUnloadAddress: '天津市滨海新区新港街道港航路 8 号',
    dtLoadTime: '2024/01/31 08:00:00',
    dtUnloadTime: '2024/02/02 18:00:00',
    nvcGoodsName: '钢材',
    dWeight: 32.5,
    isPage: true,
  }
  for (let i = 0; Buffer.byteLength(JSON.stringify(record)) < 2048; i++) record[`nvcRemark${i}`] = '装货时请注意防雨，卸货需提前电话联系收货人。'
  return record
}

interface ChromiumTimes {
  build: number
  open: number
  /** The first open in a fresh page: the key parsed too. */
  first: number
}

function perOp(ops: number, fn: () => void): number {
  for (let i = 0; i < Math.min(50, ops); i++) fn()
  const start = performance.now()
  for (let i = 0; i < ops; i++) fn()
  return (performance.now() - start) / ops
}

export async function run(): Promise<void> {
  const settings = readSettings()
  const keys = { servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! }
  const Encrypt = createEncrypt(keys)
  const services = createServiceEnvelope({ servicePrivateKey: settings.SANDBOX_SERVICE_PRIVATE_KEY!, clientPublicKey: settings.SANDBOX_CLIENT_PUBLIC_KEY! })
  const record = request2k()
  const rows = [record]
  const payload: AnswerPayload = services.seal(rows)

  const servicePublic = createPublicKey({ key: Buffer.from(keys.servicePublicKey, 'base64'), format: 'der', type: 'spki' })
  const clientPrivate = createPrivateKey({ key: Buffer.from(keys.clientPrivateKey, 'base64'), format: 'der', type: 'pkcs8' })
  const nativeBuild = () => {
    const key = Array.from({ length: 16 }, () => ALPHABET[randomInt(62)]).join('')
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key), null)
    const data = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64')
    const sealed = publicEncrypt({ key: servicePublic, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString('base64')
    return encodeURIComponent(JSON.stringify({ encryptData: data, key: sealed }))
  }
  const nativeOpen = () => {
    const block = privateDecrypt({ key: clientPrivate, padding: constants.RSA_NO_PADDING }, Buffer.from(payload.key, 'base64'))
    if (block[0] !== 0 || block[1] !== 2) throw new Error('bad block')
    const key = block.subarray(block.indexOf(0, 2) + 1)
    const decipher = createDecipheriv('aes-128-ecb', key, null)
    return JSON.parse(Buffer.concat([decipher.update(Buffer.from(payload.encryptData, 'base64')), decipher.final()]).toString('utf8')) as unknown
  }

  const node = {
    build: perOp(400, () => Encrypt.PublicEntryption(record)),
    open: perOp(100, () => Encrypt.PublicDecode(payload)),
  }
  const native = { build: perOp(2000, nativeBuild), open: perOp(500, nativeOpen) }

  const bundle = await moduleBundle(new URL('../src/common/http/encrypt.ts', import.meta.url), 'BenchEncrypt')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const inChromium: Record<1 | 4, ChromiumTimes> = { 1: { build: 0, open: 0, first: 0 }, 4: { build: 0, open: 0, first: 0 } }
  try {
    for (const cpu of [1, 4] as const) {
      const page = await browser.newPage()
      if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.addScriptTag({ content: bundle })
      // Sent as text: tsx's helpers (for function names) do not exist in the page.
      inChromium[cpu] = (await page.evaluate(`(() => {
        const Encrypt = window.BenchEncrypt.createEncrypt(${JSON.stringify(keys)})
        const record = ${JSON.stringify(record)}
        const payload = ${JSON.stringify(payload)}
        const started = performance.now()
        Encrypt.PublicDecode(payload)
        const first = performance.now() - started
        const time = (ops, fn) => {
          for (let i = 0; i < 20; i++) fn()
          const start = performance.now()
          for (let i = 0; i < ops; i++) fn()
          return (performance.now() - start) / ops
        }
        return { first, build: time(${cpu > 1 ? 200 : 1000}, () => Encrypt.PublicEntryption(record)), open: time(${cpu > 1 ? 40 : 200}, () => Encrypt.PublicDecode(payload)) }
      })()`)) as ChromiumTimes
      await page.close()
    }
  } finally {
    await browser.close()
  }

  const gzipKb = gzipSync(bundle).length / 1024
  const ms = (v: number) => `${v.toFixed(3)} ms`
  const ratio = (v: number, floor: number) => `${(v / floor).toFixed(1)}×`
  console.log(`request of ${Buffer.byteLength(JSON.stringify(record))} bytes JSON; answer payload of ${payload.encryptData.length} Base64 characters`)
  const row = (op: 'build' | 'open') => ({
    'Encrypt, Node': ms(node[op]),
    'Encrypt, Chromium': ms(inChromium[1][op]),
    'Chromium 4x': ms(inChromium[4][op]),
    'native, Node': ms(native[op]),
    'Node / native': ratio(node[op], native[op]),
    'Chromium / native': ratio(inChromium[1][op], native[op]),
  })
  console.table({ 'envelope build': row('build'), 'answer open': row('open') })
  line('2 KB request built, Chromium', ms(inChromium[1].build), `≤ ${TARGET_BUILD_MS} ms`, inChromium[1].build <= TARGET_BUILD_MS)
  line('2 KB answer opened, Chromium', ms(inChromium[1].open), `≤ ${TARGET_OPEN_MS} ms`, inChromium[1].open <= TARGET_OPEN_MS)
  line('first answer after start, one task, Chromium', ms(inChromium[1].first), '', null)
  line('  at 4x CPU', ms(inChromium[4].first), `no task over ${TARGET_FIRST_TASK_MS} ms`, inChromium[4].first <= TARGET_FIRST_TASK_MS)
  line("Encrypt's share of the bundle (gzip)", `${gzipKb.toFixed(1)} KB`, `≤ ${TARGET_BUNDLE_KB} KB`, gzipKb <= TARGET_BUNDLE_KB)
}
