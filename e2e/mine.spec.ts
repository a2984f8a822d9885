// The "我的" tab: its three variants, a previous user's late answers, the
// logo replaced through the upload (refused files, a large photo, a renewed
// token) and the share sheet.
import { test, expect, pressBack, pullDown, readStorage, servicePaths, type Page, type SandboxHandle } from './fixtures'
import { MINE, openMine } from './helpers/mine'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { lastFrame as frame, toast } from './helpers/pages'

/**
 * The default picture may come as a file, known by its name, or built into the page as a data
 * address; either form counts.
 */
const DEFAULT_LOGO = /weishangc|^data:image\/png/
/**
 * A saved logo has a path of the service with 32 lower-case hex digits, so it can never be taken
 * for the default one.
 */
const STORED = /^\/svc\/information\/images\/[0-9a-f]{32}\.(png|jpg)$/

const logoImage = (page: Page) => frame(page, MINE).getByTestId('logo').locator('img')
const logoInput = (page: Page) => frame(page, MINE).getByTestId('logo').locator('input[type="file"]')

/** A PNG the browser draws, of the given size. */
async function drawnPicture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The function runs inside the page and sees nothing of the test's variables, so size and type
  // are handed over as its argument.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      const sky = g.createLinearGradient(0, 0, width, height)
      sky.addColorStop(0, '#3a9bff')
      sky.addColorStop(1, '#f5c16c')
      g.fillStyle = sky
      g.fillRect(0, 0, width, height)
      // `toBlob` answers through a callback, hence the promise around it. The quality of 0.92
      // counts for JPEG; PNG is lossless and ignores it.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a large picture into one call could exceed the engine's limit on arguments, so
      // it goes in pieces of 32768 bytes: 100000 bytes take four rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      // What comes back from the page is serialised, so the bytes travel as base64 text and become
      // a Buffer again outside.
      return btoa(text)
    },
    { width, height, type },
  )
  return Buffer.from(base64, 'base64')
}

/**
 * Asks the sandbox for the stored profile, so a test can compare what was saved and not only what
 * the page draws.
 */
async function profile(sandbox: SandboxHandle, user: TestUser): Promise<Record<string, unknown>> {
  return ((await sandbox.control('/profile', { userId: user.userId })) as { profile: Record<string, unknown> }).profile
}

test.describe('the "我的" tab', () => {
  test('signed out: "请登录", six entries from "意见反馈", no request, a pull-down that ends at once', async ({ page, sandbox }) => {
    let paths: string[] = []
    // The recorder is created in the callback handed to `openMine`, and `paths` then points at its
    // live array.
    const tab = await openMine(page, sandbox, () => (paths = servicePaths(page)))
    await expect(tab.locator('.mine__header')).toContainText('请登录')
    await expect(tab.getByTestId('list').locator('.van-cell__title')).toHaveText(['意见反馈', '关于我们', '分享软件', '给个好评', '隐私政策', '版本记录'])
    await pullDown(page)
    await expect(tab.locator('.van-pull-refresh__head')).not.toContainText('加载中')
    // An empty list would pass at once; the pause leaves time for a request that should not be
    // sent.
    await page.waitForTimeout(300)
    expect(paths).toEqual([])
    await tab.getByText('请登录').click()
    await expect(frame(page, '/pages/login/login')).toBeVisible()
  })

  test("each variant's entries open their routes; the next user sees nothing of the previous one's late answers", async ({ page, sandbox }) => {
    const shipper = await createUser(sandbox)
    const carrier = await createUser(sandbox, { cooperationType: 2 })
    await signIn(page, sandbox, shipper)
    const tab = frame(page, MINE)
    await expect(tab.locator('.mine__company')).toHaveText(shipper.companyName)
    await expect(tab.getByTestId('waybills')).toBeVisible()
    await tab.getByText('电子合同使用规则').click()
    await expect(frame(page, '/pages/mine/privacy').locator('.title-bar__title')).toHaveText('电子合同使用规则')
    await page.getByRole('button', { name: '返回' }).click()
    await tab.getByText('待付款').click()
    await expect(frame(page, '/pages/freightNote/freightNote')).toBeVisible()
    await pressBack(page)
    await expect(tab).toBeVisible()

    // The shipper's own logo, so that a late answer for the shipper shows as one.
    await logoInput(page).setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await drawnPicture(page, 120, 120, 'image/png') })
    await expect(toast(page, '保存成功')).toBeVisible()
    // Holds back one answer for eight seconds. With `times: 1` the carrier's own request after it
    // is answered without this delay.
    await sandbox.control('/answer', { path: '/UserService/GetUserInfo', delay: 8000, times: 1 })
    // Set up before the pull-down and not awaited yet, so the request cannot slip by unnoticed.
    const lagging = page.waitForRequest((r) => r.url().endsWith('/UserService/GetUserInfo'))
    await pullDown(page)
    let arrived = false
    // Flips the flag once the held answer comes in, and doubles as the promise to wait on later.
    const answered = (await lagging).response().then(() => (arrived = true))

    await signIn(page, sandbox, carrier)
    // The scene is only worth something if the carrier is signed in before the shipper's answer
    // arrives; a slow sign-in fails here instead of passing for the wrong reason.
    expect(arrived).toBe(false)
    await expect(tab.locator('.mine__company')).toHaveText(carrier.companyName)
    await expect(logoImage(page)).toHaveAttribute('src', DEFAULT_LOGO)
    await answered
    // Gives the page time to act on the late answer; the checks after it would otherwise pass
    // before anything could go wrong.
    await page.waitForTimeout(300)
    await expect(logoImage(page)).toHaveAttribute('src', DEFAULT_LOGO)
    await expect(tab.locator('.mine__company')).toHaveText(carrier.companyName)
    await expect(tab.getByTestId('waybills')).toHaveCount(0)
    await expect(tab.getByTestId('functions').locator('.van-grid-item__text')).toHaveText(['我的报价', '运单管理', '联系方式', '意见反馈'])
    await tab.getByText('我的报价').click()
    await expect(frame(page, '/pages/mine/makeOffers')).toBeVisible()
  })

  test('the logo: refused files, then a large photo shown before its save answers, stored scaled, and no second choice', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    await expect(logoImage(page)).toHaveAttribute('src', DEFAULT_LOGO)
    // Kept so that the profile after the upload can be compared field by field.
    const before = await profile(sandbox, user)

    // Name and type both claim PNG while the content is HTML, so only a look at the bytes can
    // refuse it.
    await logoInput(page).setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<html><body><script>alert(1)</script></body></html>') })
    await expect(toast(page, '只能上传JPG、PNG、WebP或GIF格式的图片')).toBeVisible()
    // Starts with the bytes of a JPEG so that it gets past the format check, and is then filled to
    // just over 6 MB, above the limit of 5.
    const oversize = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(6 * 1024 * 1024, 7)])
    await logoInput(page).setInputFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: oversize })
    await expect(toast(page, '图片不能超过5MB')).toBeVisible()
    await expect(logoImage(page)).toHaveAttribute('src', DEFAULT_LOGO)

    // The two seconds open a gap in which the new logo is already shown but its save has not been
    // answered.
    await sandbox.control('/answer', { path: '/UserService/SaveUserInfo', delay: 2000, times: 1 })
    await logoInput(page).setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, 4000, 3000, 'image/jpeg') })
    await expect(logoImage(page)).toHaveAttribute('src', STORED)
    // Must come right after the logo check: the stored picture is shown while the success message
    // is still missing, and the message follows on the next line.
    await expect(toast(page, '保存成功')).toBeHidden()
    await expect(toast(page, '保存成功')).toBeVisible()
    const path = await logoImage(page).getAttribute('src')
    // Every other field has to be as before; only the logo's path may change.
    expect(await profile(sandbox, user)).toEqual({ ...before, companyLogo: path })
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob())
      return [bitmap.width, bitmap.height]
    }, path!)
    // 4000 by 3000 comes out scaled by 0.4, so the longer side is 1600 and the proportions stay.
    expect(size).toEqual([1600, 1200])

    await expect(frame(page, MINE).getByTestId('logo').locator('.van-uploader__input-wrapper')).toBeHidden()
    // Listening starts before the click. No file chooser within a second turns into null instead
    // of an error, and null is the result wanted here.
    const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).catch(() => null)
    await frame(page, MINE).getByTestId('logo').click()
    expect(await chooser).toBeNull()
  })

  test('after another call renewed the token, the logo uploads with the new one', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const first = await readStorage(page, 'TokenData')
    // Ends the token on the service side only; the page still holds it and learns of it with its
    // next call.
    await sandbox.control('/token/expire', { token: first })
    // This pull-down is the call that meets the expired token and leads to the sign-in page.
    await pullDown(page)
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    await signIn(page, sandbox, user)
    const renewed = await readStorage(page, 'TokenData')
    expect(renewed).not.toBe(first)
    const upload = page.waitForRequest((r) => r.url().endsWith('/ResourceService/savetImages'))
    await logoInput(page).setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await drawnPicture(page, 200, 200, 'image/png') })
    // Compares the header actually sent, so an upload that had kept the first token from its
    // creation would fail.
    expect((await upload).headers().token).toBe(renewed)
    await expect(toast(page, '保存成功')).toBeVisible()
    expect((await profile(sandbox, user)).companyLogo).toMatch(STORED)
  })

  test('a failed share says "分享失败" and leaves the sheet open until "取消" brings back the tab bar', async ({ page, sandbox }) => {
    await page.addInitScript(() => {
      // Defined on the object itself because a plain assignment may not replace the browser's own
      // `share`. The rejected promise takes the app down its failure path.
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.reject(new Error('share refused')) })
    })
    const tab = await openMine(page, sandbox)
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await tab.getByText('分享软件').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['新浪微博', '微信好友', 'QQ', '微信朋友圈'])
    await expect(tabBar).toBeHidden()
    await sheet.getByText('微信好友').click()
    await expect(toast(page, '分享失败')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The bar depends on the sheet, not on the outcome of the share: it stays away as long as the
    // sheet is open.
    await expect(tabBar).toBeHidden()
    await sheet.getByText('取消').click()
    await expect(sheet).toBeHidden()
    await expect(tabBar).toBeVisible()
  })
})
