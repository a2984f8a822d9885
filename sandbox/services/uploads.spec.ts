// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildSandbox, type Sandbox } from '../server.ts'
import { FIXED_ANSWERS } from './registry.ts'
import { PICTURE_FIELD, UPLOAD_REFUSALS } from './uploads.ts'
import { bindTokenToUser, expireTokens, issueToken } from '../stores/tokens.ts'
import { createTestAccount } from '../stores/accounts.demo.ts'
import { isIssuedTo } from '../stores/images.ts'

const UPLOAD = '/svc/information/ResourceService/savetImages'
/**
 * The size test sits right on this cap with files of 1024 and 1025 bytes. As a whole number of
 * kilobytes, it makes the refusal read 1KB and not a count of bytes.
 */
const MOST_BYTES = 1024

/** A file of `size` bytes that begins with `head`. */
const file = (head: number[] | string, size = 64) => {
  // The filler is laid first and the head is copied over its start. A string head goes through
  // latin1 so that each character gives one byte; as UTF-8, the 0xff of a JPEG head would turn
  // into two.
  const bytes = Buffer.alloc(size, 0x2a)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(bytes)
  return bytes
}

/**
 * Each key is the extension expected in the served path, and each type the content type expected
 * back. In the WebP head, four bytes must stand between RIFF and WEBP, because the service looks
 * for WEBP at offset 8.
 */
const PICTURES = {
  jpg: { type: 'image/jpeg', bytes: file([0xff, 0xd8, 0xff, 0xe0]) },
  png: { type: 'image/png', bytes: file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  webp: { type: 'image/webp', bytes: file('RIFF\x38\x00\x00\x00WEBPVP8 ') },
  gif: { type: 'image/gif', bytes: file('GIF89a') },
} as const

describe('the image upload', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    // Built anew for each test, because the image counts below are absolute numbers and would fail
    // on pictures left by an earlier test.
    sandbox = await buildSandbox({ dataDir: null, testMode: true, services: { uploadMaxBytes: MOST_BYTES } })
  })
  afterEach(() => sandbox.app.close())

  // Counts the stored rows directly, since a refusing answer alone would not show that nothing was
  // kept.
  const imageCount = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n

  async function signedIn() {
    const user = await createTestAccount(sandbox.db)
    const token = issueToken(sandbox.db, 'test')
    // Until this step the token belongs to nobody, and an upload with it is answered 406.
    bindTokenToUser(sandbox.db, token, user.userId)
    return { user, token }
  }

  /** Posts a form as the app's upload control does: the platform field, then the picture. */
  async function upload(token: string, picture?: { bytes: Buffer; name?: string; type?: string; field?: string }) {
    const form = new FormData()
    form.append('resourcePlatform', '086')
    if (picture) {
      // Without a type or name of its own the part claims to be a PNG, so cases that pass bytes
      // alone are still judged by those bytes.
      form.append(picture.field ?? PICTURE_FIELD, new Blob([new Uint8Array(picture.bytes)], { type: picture.type ?? 'image/png' }), picture.name ?? 'photo.png')
    }
    // Response encodes the form and makes up the multipart boundary. The payload and the
    // content-type header must both come from this one object, or the boundary in the header would
    // not match the body.
    const encoded = new Response(form)
    const res = await sandbox.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: Buffer.from(await encoded.arrayBuffer()),
      headers: { 'content-type': encoded.headers.get('content-type')!, token },
    })
    return { status: res.statusCode, answer: res.json() as { isSuccess: number; errorMesg?: string; reslutList?: string[] } }
  }

  it.each(Object.entries(PICTURES))('should take a %s by its bytes, name it itself and serve it with its type and nosniff', async (extension, picture) => {
    const { user, token } = await signedIn()
    const other = await createTestAccount(sandbox.db)
    // The name and the declared type both contradict the bytes, so the right extension and content
    // type below can only come from the bytes.
    const { status, answer } = await upload(token, { bytes: picture.bytes, name: 'mine.html', type: 'text/html' })
    expect(status).toBe(200)
    expect(answer).toEqual({ isSuccess: 1, reslutList: [expect.stringMatching(new RegExp(`^/svc/information/images/[0-9a-f]{32}\\.${extension}$`))] })
    const path = answer.reslutList![0]!
    // Fetched without a token, as image views are.
    const served = await sandbox.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(picture.type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(picture.bytes)).toBe(true)
    expect(isIssuedTo(sandbox.db, path, user.userId)).toBe(true)
    expect(isIssuedTo(sandbox.db, path, other.userId)).toBe(false)
  })

  it('should give every picture a name of its own', async () => {
    const { token } = await signedIn()
    // The same bytes go up twice, so a name derived from the content would give one path and fail
    // here.
    const paths = [await upload(token, PICTURES.png), await upload(token, PICTURES.png)].map((r) => r.answer.reslutList![0])
    expect(new Set(paths).size).toBe(2)
  })

  // The RIFF case passes the first WebP test but has WAVE at offset 8. The empty file still counts
  // as a part that was sent, so it is refused as no picture and not as a missing one.
  it.each([
    ['an HTML page named .png', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), name: 'logo.png', type: 'image/png' }],
    ['an SVG picture', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'logo.svg', type: 'image/svg+xml' }],
    ['a BMP picture', { bytes: file('BM'), name: 'logo.bmp', type: 'image/bmp' }],
    ['a RIFF file that is no WebP', { bytes: file('RIFF\x38\x00\x00\x00WAVEfmt '), name: 'logo.webp', type: 'image/webp' }],
    ['an empty file', { bytes: Buffer.alloc(0) }],
    ['a PNG signature cut short', { bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }],
  ])('should refuse %s and keep nothing', async (_, picture) => {
    const { token } = await signedIn()
    expect(await upload(token, picture)).toEqual({ status: 200, answer: { isSuccess: 0, errorMesg: UPLOAD_REFUSALS.notPicture } })
    expect(imageCount()).toBe(0)
  })

  it('should take a picture of the most bytes the setting allows and refuse one byte more', async () => {
    const { token } = await signedIn()
    // The JPEG's first four bytes go out as a latin1 string and come back unchanged through
    // file(), now followed by filler up to exactly 1024 bytes: the cap itself is allowed.
    expect((await upload(token, { bytes: file(PICTURES.jpg.bytes.toString('latin1', 0, 4), MOST_BYTES) })).answer.isSuccess).toBe(1)
    expect(await upload(token, { bytes: file(PICTURES.jpg.bytes.toString('latin1', 0, 4), MOST_BYTES + 1) })).toEqual({
      status: 200,
      answer: { isSuccess: 0, errorMesg: '图片不能超过1KB' },
    })
    expect(imageCount()).toBe(1)
  })

  it('should refuse a form without the picture part', async () => {
    const { token } = await signedIn()
    const refused = { status: 200, answer: { isSuccess: 0, errorMesg: UPLOAD_REFUSALS.noPicture } }
    expect(await upload(token)).toEqual(refused)
    // A good PNG under another field name is skipped by the service, which ends as if no file had
    // been sent.
    expect(await upload(token, { ...PICTURES.png, field: 'file' })).toEqual(refused)
    const notForm = await sandbox.app.inject({ method: 'POST', url: UPLOAD, payload: 'nvc_img=x', headers: { 'content-type': 'text/plain', token } })
    expect(notForm.json()).toEqual(refused.answer)
    expect(imageCount()).toBe(0)
  })

  it('should answer as the services do without a live token (401) or a signed-in user (406), and keep nothing', async () => {
    const { token } = await signedIn()
    const anonymous = issueToken(sandbox.db, 'test')
    expect(await upload('', PICTURES.png)).toEqual({ status: 401, answer: FIXED_ANSWERS.noToken })
    expect(await upload('forged', PICTURES.png)).toEqual({ status: 401, answer: FIXED_ANSWERS.noToken })
    expect(await upload(anonymous, PICTURES.png)).toEqual({ status: 406, answer: FIXED_ANSWERS.notSignedIn })
    // The token was bound to a user until now, so the 401 that follows comes from its expiry
    // alone.
    expireTokens(sandbox.db, token)
    expect(await upload(token, PICTURES.png)).toEqual({ status: 401, answer: FIXED_ANSWERS.noToken })
    expect(imageCount()).toBe(0)
  })

  it('should honour an answer the test controls planned for the upload', async () => {
    const { token } = await signedIn()
    // The path is given without the service prefix, the form in which the upload looks up its
    // plan. The plan serves one request: the first upload gets the 500, the second goes through.
    await sandbox.app.inject({ method: 'POST', url: '/__test/answer', payload: { path: '/ResourceService/savetImages', status: 500 } })
    expect((await upload(token, PICTURES.png)).status).toBe(500)
    expect((await upload(token, PICTURES.png)).answer.isSuccess).toBe(1)
  })

  it('should serve only pictures it named', async () => {
    // The first name has the right form but no stored picture; the second does not fit the name
    // pattern and is turned away before any lookup.
    for (const url of ['/svc/information/images/0123456789abcdef0123456789abcdef.png', '/svc/information/images/..%2F..%2Fsandbox.sqlite']) {
      expect((await sandbox.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
