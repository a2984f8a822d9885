// The request client, the token and the envelope against the sandbox, driven
// through the shell's handle once the home tab's own calls are done.
import { test, expect, readStorage, type Page } from './fixtures'
import type { Request } from '@playwright/test'
import { openSettled } from './helpers/pages'
import { pastFirstRun } from './helpers/signin'

const TOKEN_PATH = '/FromHMZAPP/getToken'
const PROBE = '/Probe/call'

interface Transport {
  httpInterceptor: { post(url: string, body: string): Promise<unknown>; reace(url: string): Promise<unknown>; get(url: string, data?: unknown): Promise<unknown> }
  Encrypt: { PublicEntryption(record: object): string }
  settings: { userUrl: string; transactionUrl: string; clientKey: string }
  storage: { set(key: string, value: unknown): void }
}

/** Every service request the page sends, in order. */
function serviceRequests(page: Page): Request[] {
  // The array is returned at once and grows with later requests, so a test must call this before
  // the step it wants to observe.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/svc/')) seen.push(r)
  })
  return seen
}

const pathOf = (r: Request) => new URL(r.url()).pathname

/** Posts from the page through httpInterceptor; gives the outcome without throwing. */
function post(page: Page, service: 'userUrl' | 'transactionUrl', path: string, record: object = {}) {
  return page.evaluate(
    async ([service, path, record]) => {
      const t = window.__tovrel as unknown as Transport
      // A token request carries the client key, which is known only inside the page, so the record
      // passed in is ignored for that path.
      const body = path === '/FromHMZAPP/getToken' ? t.Encrypt.PublicEntryption({ key: t.settings.clientKey }) : t.Encrypt.PublicEntryption(record)
      // Both outcomes are turned into plain values inside the page. A rejection that crossed
      // page.evaluate would arrive as an error and lose the shape of its reason.
      return t.httpInterceptor.post(t.settings[service] + path, body).then(
        (value) => ({ ok: true, value }),
        (value: unknown) => ({ ok: false, value }),
      )
    },
    [service, path, record] as const,
  )
}

/**
 * A planted token spares the client its initial fetch, so a test can start from the first real
 * call.
 */
function plantToken(page: Page, token: string) {
  return page.evaluate((t) => (window.__tovrel as unknown as Transport).storage.set('TokenData', t), token)
}

test.describe('service calls and the access token', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.control('/reset')
    await pastFirstRun(page)
    await openSettled(page, sandbox.url)
    await page.waitForFunction(() => !!window.__tovrel?.httpInterceptor)
    // As a fresh install holds them before its first call: the home tab's calls fetched them.
    await page.evaluate(() => ['TokenData', 'map'].forEach((key) => localStorage.removeItem(key)))
  })

  test('a fresh install\'s first call fetches the token and then sends it', async ({ page }) => {
    const requests = serviceRequests(page)
    const result = await post(page, 'userUrl', TOKEN_PATH)
    expect(result.ok).toBe(true)
    expect((result.value as { isSuccess: number }).isSuccess).toBe(1)
    const token = await readStorage(page, 'TokenData')
    expect(token).toMatch(/^[\w-]{32}$/)
    expect(Object.keys((await readStorage(page, 'map')) as object)).toHaveLength(35)
    // One post makes two requests to the same path. The client's own fetch goes first without a
    // token header, as none is stored, and then the test's call goes out with the token just
    // received.
    expect(requests.map((r) => [pathOf(r), r.headers().token])).toEqual([
      [`/svc/user${TOKEN_PATH}`, undefined],
      [`/svc/user${TOKEN_PATH}`, token],
    ])
    expect(requests[1]!.headers()['content-type']).toMatch(/^text\/plain/)
  })

  test('401 then 401 fails with the second answer and makes exactly four requests', async ({ page, sandbox }) => {
    // Two answers are planned because the client repeats a call after a 401: one for the first try
    // and one for the repeat.
    await sandbox.control('/answer', { path: PROBE, status: 401 })
    await sandbox.control('/answer', { path: PROBE, status: 401 })
    const requests = serviceRequests(page)
    const result = await post(page, 'transactionUrl', PROBE, { iUserid: '1' })
    expect(result).toMatchObject({ ok: false, value: { statusCode: 401, data: { isSuccess: 0, errorMesg: '令牌无效或已过期' } } })
    // With nothing stored the client fetches a token, gets 401 on the probe, fetches again and
    // repeats once. The second 401 goes to the caller, with no third try.
    expect(requests.map(pathOf)).toEqual([`/svc/user${TOKEN_PATH}`, `/svc/transaction${PROBE}`, `/svc/user${TOKEN_PATH}`, `/svc/transaction${PROBE}`])
    // Positions 0 and 2 are the token fetches, so the gaps leave the two probe calls.
    const [, first, , repeat] = requests
    // The repeat goes out with a different content type from the first try, but its body must be
    // identical and its token must be the new one.
    expect(repeat!.headers()['content-type']).toBe('application/x-www-form-urlencoded')
    expect(repeat!.postData()).toBe(first!.postData())
    expect(repeat!.headers().token).toBe(await readStorage(page, 'TokenData'))
    expect(repeat!.headers().token).not.toBe(first!.headers().token)
  })

  test('401 with a failing token fetch fails with "err" and keeps the stored token', async ({ page, sandbox }) => {
    // With a token in place, the first getToken request is the one that follows the 401, and that
    // is the one the dropped answer hits. The caller then gets the bare string "err", not a status
    // object.
    await plantToken(page, 'T-kept')
    await sandbox.control('/answer', { path: PROBE, status: 401 })
    await sandbox.control('/answer', { path: TOKEN_PATH, drop: true })
    expect(await post(page, 'transactionUrl', PROBE)).toEqual({ ok: false, value: 'err' })
    expect(await readStorage(page, 'TokenData')).toBe('T-kept')
  })

  test('406 shows "登录状态失效，请重新登录" and opens the sign-in page on top, twice for two at once', async ({ page, sandbox }) => {
    await plantToken(page, 'T-any')
    await sandbox.control('/answer', { path: PROBE, status: 406 })
    await sandbox.control('/answer', { path: PROBE, status: 406 })
    // Both calls are under way together, and each 406 opens a sign-in page of its own, hence the
    // count of 2 below. The stored token is not removed by a 406.
    const outcomes = await Promise.all([post(page, 'transactionUrl', PROBE), post(page, 'transactionUrl', PROBE)])
    expect(outcomes.map((o) => o.ok)).toEqual([false, false])
    await expect(page.getByText('登录状态失效，请重新登录')).toBeVisible()
    await expect(page.locator('[data-route="/pages/login/login"]')).toHaveCount(2)
    expect(await readStorage(page, 'TokenData')).toBe('T-any')
  })

  test('a token answer without message leaves "TokenData" empty and the next call fetches again', async ({ page, sandbox }) => {
    // The planned 500 meets the client's own fetch, which comes before the call the test makes.
    await sandbox.control('/answer', { path: TOKEN_PATH, status: 500 })
    const requests = serviceRequests(page)
    await post(page, 'userUrl', TOKEN_PATH)
    expect(await readStorage(page, 'TokenData')).toBe('')
    await post(page, 'userUrl', TOKEN_PATH)
    // The operator ?? replaces a missing header but keeps an empty one, so the two stay apart. The
    // first post gives none and '', as the failed fetch stored an empty token; the second treats
    // that as no token, fetches again and sends a real one.
    expect(requests.map((r) => r.headers().token ?? 'none')).toEqual(['none', '', 'none', expect.stringMatching(/^[\w-]{32}$/)])
    expect(await readStorage(page, 'TokenData')).toMatch(/^[\w-]{32}$/)
  })

  test('methods and bodies the browser refuses fail as a transport failure', async ({ page }) => {
    // The token keeps a fetch from coming first, so the failures belong to the calls under test.
    await plantToken(page, 'T-any')
    const outcomes = await page.evaluate(async () => {
      const t = window.__tovrel as unknown as Transport
      // A call that went through would show up as "completed" in the list, so it can't be mistaken
      // for a failure.
      const settle = (p: Promise<unknown>) => p.then(() => 'completed', (reason: unknown) => reason)
      return [await settle(t.httpInterceptor.reace(`${t.settings.userUrl}/X`)), await settle(t.httpInterceptor.get(`${t.settings.userUrl}/X`, 'a body'))]
    })
    expect(outcomes).toEqual(['网络请求失败：（URL无效|无网络|DNS解析失败）', '网络请求失败：（URL无效|无网络|DNS解析失败）'])
  })
})

test.describe('file calls through the platform', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await pastFirstRun(page)
    await openSettled(page, sandbox.url)
    await page.waitForFunction(() => !!window.__tovrel?.httpInterceptor)
    // Planted after the home tab has settled, because its calls store a token themselves and would
    // overwrite this one.
    await plantToken(page, 'T-file')
  })

  test('an upload sends the file and the form fields with the token and completes with the parsed answer', async ({ page }) => {
    let sent: { token?: string; body: string } | undefined
    // The request is answered here and never reaches the sandbox; what it carried is kept in sent
    // for the checks below.
    await page.route('**/upload-probe', async (route) => {
      sent = { token: route.request().headers().token, body: route.request().postDataBuffer()?.toString('utf8') ?? '' }
      await route.fulfill({ status: 200, contentType: 'text/plain', body: '{"isSuccess":1,"reslutList":["/img/p.png"]}' })
    })
    const result = await page.evaluate(async () => {
      const client = window.__tovrel!.httpInterceptor as { uploadFile(url: string, o: object): Promise<unknown> }
      // An object URL plays the part of the local file path that the upload call expects.
      const filePath = URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' }))
      return client.uploadFile('/upload-probe', { name: 'nvc_img', filePath, formData: { resourcePlatform: '086' } })
    })
    // The answer is labelled text/plain, yet the caller receives it as a parsed object.
    expect(result).toEqual({ isSuccess: 1, reslutList: ['/img/p.png'] })
    expect(sent!.token).toBe('T-file')
    // In a multipart body a blank line separates a field's headers from its value, which is why
    // two line breaks stand before 086.
    expect(sent!.body).toMatch(/name="resourcePlatform"\r\n\r\n086\r\n/)
    expect(sent!.body).toMatch(/name="nvc_img"; filename="[^"]+"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/)
  })

  test('a download completes with a local path of the file and reports its progress', async ({ page }) => {
    await page.route('**/doc-probe.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 probe' }))
    const result = await page.evaluate(async () => {
      const client = window.__tovrel!.httpInterceptor as {
        /**
         * The returned value is a promise and a progress handle in one.
         */
        downloadFile(url: string): Promise<string> & { onProgressUpdate(l: (p: { progress: number }) => void): void }
      }
      const progress: number[] = []
      const handle = client.downloadFile('/doc-probe.pdf')
      // The listener is attached before the await, since progress reported earlier would be lost.
      handle.onProgressUpdate((p) => progress.push(p.progress))
      const path = await handle
      // A blob URL belongs to the page that made it, so the content has to be read here and not in
      // the test process.
      return { path, text: await (await fetch(path)).text(), progress }
    })
    expect(result.path).toMatch(/^blob:/)
    expect(result.text).toBe('%PDF-1.4 probe')
    expect(result.progress.at(-1)).toBe(100)
  })
})
