// The pages behind the "我的" tab: sign-out from the settings page, the
// feedback, the policy documents, the about page and the version record.
import { test, expect, pressBack, pullDown, readStorage, type Page } from './fixtures'
import { MINE, openMine } from './helpers/mine'
import { createUser, signIn } from './helpers/signin'
import { goodsSourceWrites, openPublishTab, plantResend } from './helpers/publishTab'
import { lastFrame as frame, toast } from './helpers/pages'

const LOGIN = '/pages/login/login'
const VERSIONS = '/pages/mine/versionRecord'
const USER_KEYS = ['userId', 'userName', 'loginName', 'companyName', 'nvcPhone', 'iPlatformUserid', 'role']
const DRAFTS = ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire', 'deadline', 'iStIdentifier']
const FLAGS = ['reSendState', 'showshipmentDetail', 'showloadInfo', 'showunloadInfo', 'showfreight', 'showtransportRequire']

async function stored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await readStorage(page, key)] as const)))
}

test.describe('the account centre', () => {
  for (const remember of [true, false]) {
    test(`sign-out with "remember" ${remember}: the session and the drafts go, the sign-in page opens, its back key shows the signed-out tab`, async ({ page, sandbox }) => {
      const user = await createUser(sandbox)
      await signIn(page, sandbox, { ...user, remember })
      const kept = await stored(page, [...USER_KEYS, 'map', 'launchFlag'])
      await plantResend(page, 424242)
      await frame(page, MINE).getByRole('button', { name: '设置' }).click()
      await frame(page, '/pages/mine/setting').getByRole('button', { name: '退出' }).click()
      await expect(toast(page, '退出成功')).toBeVisible()
      await expect(frame(page, LOGIN)).toBeVisible()

      expect(await stored(page, ['islogin', 'remember', 'cooperationType', 'TokenData'])).toEqual({ islogin: false, remember, cooperationType: '', TokenData: '' })
      expect(await stored(page, USER_KEYS)).toEqual(remember ? Object.fromEntries(USER_KEYS.map((k) => [k, kept[k]])) : Object.fromEntries(USER_KEYS.map((k) => [k, ''])))
      expect(await stored(page, ['map', 'launchFlag'])).toEqual({ map: kept.map, launchFlag: kept.launchFlag })
      expect(kept.map).not.toBe('')
      expect(await stored(page, [...DRAFTS, 'shipmentValue'])).toEqual(Object.fromEntries([...DRAFTS, 'shipmentValue'].map((k) => [k, ''])))
      expect(await stored(page, FLAGS)).toEqual(Object.fromEntries(FLAGS.map((k) => [k, false])))

      await pressBack(page)
      await expect(frame(page, MINE).locator('.mine__header')).toContainText('请登录')
    })
  }

  test('a re-publish begun before sign-out deletes nothing at the next publish', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    await plantResend(page, 424242)
    await frame(page, MINE).getByRole('button', { name: '设置' }).click()
    await frame(page, '/pages/mine/setting').getByRole('button', { name: '退出' }).click()
    await signIn(page, sandbox, user)
    await plantResend(page)
    const requests = goodsSourceWrites(page)
    const tab = await openPublishTab(page)
    await tab.getByTestId('send').click()
    await expect(page.getByText('发货成功')).toBeVisible()
    expect(requests).toEqual(['/GoodsSourceService/updateSupplyTrade'])
  })

  test('feedback, signed out: "缺少资源" is sent as type "3", then the tab shows', async ({ page, sandbox }) => {
    const tab = await openMine(page, sandbox)
    await tab.getByText('意见反馈').click()
    const form = frame(page, '/pages/mine/feedBack')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '联系方式未填写')).toBeVisible()
    await form.getByPlaceholder('请输入联系方式').fill('13912345678')
    await form.getByText('缺少资源').click()
    await form.getByPlaceholder(/^请告诉我们您的意见和反馈/).fill('希望增加更多冷链车辆的运力信息')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '已提交')).toBeVisible()
    await expect(frame(page, MINE)).toBeVisible()
    const { feedback } = (await sandbox.control('/feedback', { userId: null })) as { feedback: Record<string, unknown>[] }
    expect(feedback.at(-1)).toMatchObject({ iProblemType: '3', nvcDemandContent: '希望增加更多冷链车辆的运力信息', nvcContact: '', nvcPhone: '13912345678' })
  })

  test('the policy documents and the about page open from the tab under their own titles', async ({ page, sandbox }) => {
    const tab = await openMine(page, sandbox)
    await tab.getByText('隐私政策').click()
    const privacy = frame(page, '/pages/mine/privacy')
    await expect(privacy.locator('.title-bar__title')).toHaveText('隐私政策')
    await expect(privacy.locator('.policy-text__paragraph--title')).toHaveText('《Tovrel用户服务协议及隐私保护政策》')
    await pressBack(page)
    await tab.getByText('关于我们').click()
    const about = frame(page, '/pages/mine/aboutUs')
    await expect(about.locator('.title-bar__title')).toHaveText('关于我们')
    await expect(about.locator('.about__logo')).toBeVisible()
    await pressBack(page)
    await expect(tab).toBeVisible()
  })

  test('the version record pages five at a time, asks again for a failed page, drops a page that lags behind a pull-down, and runs nothing of the notes', async ({ page, sandbox }) => {
    const notes = Array.from({ length: 12 }, (_, i) => ({
      nvcTitle: `V7.${11 - i}.0`,
      dtCreateTime: `2024-${String(12 - i).padStart(2, '0')}-05 23:30:00`,
      nvcContent: `<p>第${i + 1}版<strong>加粗</strong></p><img src="x" onerror="window.__ran = 'img'"><script>window.__ran = 'script'</script><a href="javascript:window.__ran = 'link'">点我</a><p>${'说明文字。'.repeat(20)}</p>`,
    }))
    await sandbox.control('/version-notes', { notes })
    const tab = await openMine(page, sandbox)
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/OrderService/GetTradingManualFor5')) asked++
    })
    await tab.getByText('版本记录').click()
    const record = frame(page, VERSIONS)
    const titles = record.locator('.version-record__title')
    await expect(titles).toHaveCount(5)
    await expect(record.locator('.version-record__date').first()).toHaveText('2024/12/05')
    const body = record.locator('.page-frame__body')
    const toTop = () => body.evaluate((el) => el.scrollTo(0, 0))
    /** Scrolls from the top to the end of the list, as a finger would, so that the page hears it reach the bottom. */
    const reachBottom = async () => {
      await toTop()
      await page.waitForTimeout(50)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }

    await sandbox.control('/answer', { path: '/OrderService/GetTradingManualFor5', status: 500, times: 1 })
    await reachBottom()
    await expect.poll(() => asked).toBe(2)
    await page.waitForTimeout(300)
    await expect(titles).toHaveCount(5)
    await reachBottom()
    await expect(titles).toHaveCount(10)
    await reachBottom()
    await expect(titles).toHaveCount(12)
    await reachBottom()
    await page.waitForTimeout(300)
    expect(asked).toBe(4)

    await toTop()
    await pullDown(page)
    await expect(titles).toHaveCount(5)
    await sandbox.control('/answer', { path: '/OrderService/GetTradingManualFor5', delay: 1500, times: 1 })
    await reachBottom()
    await expect.poll(() => asked).toBe(6)
    await toTop()
    await pullDown(page)
    await page.waitForTimeout(2000)
    await expect(titles).toHaveText(notes.slice(0, 5).map((n) => n.nvcTitle))

    const first = record.locator('.version-record__content').first()
    await expect(first.locator('strong')).toHaveCSS('font-weight', '700')
    await first.getByText('点我').click()
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    expect(await first.locator('script, a, [onerror]').count()).toBe(0)
    await expect(record).toBeVisible()
  })
})
