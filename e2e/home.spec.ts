// The home tab as a user meets it: the privacy popup when consent cannot be
// read, the shortcuts and their badges signed out and signed in with
// planted waybills, the industry strip over goods sources planted for three
// industries and its hand-over to the find-goods tab, the pull-down, and
// the city of the label from the device position and the city picker.
import { test, expect, pullDown, readStorage, sentBodies, servicePaths, type Page } from './fixtures'
import { createUser, pastFirstRun, signIn, type TestUser } from './helpers/signin'
import { frame, toast } from './helpers/pages'
import { drawnGoods, openFilter, shown } from './helpers/market'

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'
const COUNTS = '/OrderService/getOrderCount1'
const GOODS_LIST = '/GoodsSourceService/getSupplyTrade'
/** A point in 马鞍山's city centre. */
const MAANSHAN = { latitude: 31.69, longitude: 118.5 }

/**
 * Finds the bar by its accessible name. The tests check it with toBeHidden, which passes both for
 * a bar that is in the page but not visible and for one that is not there at all.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/** Each shortcut's label and its badge ("" for none), left to right. */
function shortcuts(page: Page): Promise<[string, string][]> {
  // Reads all buttons in one pass inside the browser and does not wait, so a caller must first
  // know that the shortcuts are drawn or poll this function. A button without a label makes it
  // throw; a missing badge only gives "".
  return frame(page, HOME)
    .getByTestId('shortcut')
    .evaluateAll((buttons) =>
      buttons.map((b) => [b.querySelector('.home-blocks__shortcut-label')!.textContent!.trim(), b.querySelector('[data-testid="badge"]')?.textContent?.trim() ?? '']),
    )
}

async function openHome(page: Page, url: string): Promise<void> {
  await pastFirstRun(page)
  await page.goto(url)
  // Needed because `shortcuts` and the goods readers do not wait by themselves: five drawn
  // shortcuts mark the home tab as ready.
  await expect(frame(page, HOME).getByTestId('shortcut')).toHaveCount(5)
}

test.describe('consent', () => {
  test('an unreadable "privacy" shows the popup over a hidden tab bar and stores nothing until "同意"', async ({ page, sandbox }) => {
    // An init script runs before the page's own scripts at each load, so the app already finds
    // both values when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag', 'true')
      // Cut-off JSON: parsing it throws, which is different from a missing key or a stored false.
      localStorage.setItem('privacy', '{not json')
    })
    await page.goto(sandbox.url)
    const popup = page.getByTestId('privacy-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('《用户服务协议及隐私保护政策》')
    await expect(tabBar(page)).toBeHidden()
    // Read raw, not through `readStorage`, since the value is no JSON. The same text as planted
    // shows that the app has not overwritten it while the popup waits.
    expect(await page.evaluate(() => localStorage.getItem('privacy'))).toBe('{not json')

    // A press near the top edge, away from the button, must not count as an answer: the popup has
    // to stay.
    await page.mouse.click(187, 20)
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '同意' }).click()
    await expect(popup).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    expect(await readStorage(page, 'privacy')).toBe(true)
  })

  test('the update prompt of an app of another version stands over the privacy popup: it closes first, and the tab bar waits for "同意"', async ({ page, sandbox }) => {
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag', 'true')
      // The launch stores the running version: this app's is another one.
      const setItem = Storage.prototype.setItem
      // The original method is kept first and called with `this`; calling the patched one by name
      // from here would recurse without end. Patching the prototype covers each storage object of
      // the page.
      Storage.prototype.setItem = function (key: string, value: string) {
        // The inner quotes belong to the value: it is stored as a JSON string. Other keys pass
        // through unchanged.
        setItem.call(this, key, key === 'version' ? '"6.9.0"' : value)
      }
    })
    await page.goto(sandbox.url)
    const update = page.getByTestId('update-popup')
    const privacy = page.getByTestId('privacy-popup')
    await expect(update).toContainText('发现新版本V7.0.0')
    await expect(privacy).toBeVisible()

    // The click also proves the stacking. Playwright presses only when the button itself would
    // receive the event, so a privacy popup lying on top would make this time out.
    await update.getByRole('button', { name: '关闭' }).click()
    await expect(update).toBeHidden()
    // A check for "hidden" passes at once while the bar has not come back yet; the pause gives a
    // wrongly early bar time to appear.
    await page.waitForTimeout(300)
    await expect(tabBar(page)).toBeHidden()
    await privacy.getByRole('button', { name: '同意' }).click()
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('the shortcuts', () => {
  test('signed out: each opens sign-in, no badge, the bar floats over the freight index, the counts are asked all the same', async ({ page, sandbox }) => {
    // Recording starts before the page is opened, because the counts are asked while the home tab
    // loads.
    const paths = servicePaths(page)
    await openHome(page, sandbox.url)
    await expect.poll(() => paths.includes(COUNTS)).toBe(true)
    expect(await shortcuts(page)).toEqual([
      ['待派车', ''],
      ['待付款', ''],
      ['待收货', ''],
      ['待评价', ''],
      ['违约', ''],
    ])
    const bar = frame(page, HOME).getByTestId('sign-in-bar')
    await expect(bar).toBeInViewport()
    await expect(bar).toHaveCSS('position', 'fixed')
    // The freight index ends above the bar once scrolled to the bottom.
    await shown(page).locator('.page-frame__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const more = frame(page, HOME).getByRole('button', { name: '查看更多' })
    // The right-hand side is read once, which is enough for a bar with fixed position; the
    // button's lower edge is polled while the scroll settles. A button at y 600 with height 20
    // passes if the bar starts at 620 or lower.
    await expect.poll(async () => (await more.boundingBox())!.y + (await more.boundingBox())!.height).toBeLessThanOrEqual((await bar.boundingBox())!.y)

    for (const label of ['待派车', '待付款', '待收货', '待评价', '违约']) {
      await frame(page, HOME).getByTestId('shortcut').filter({ hasText: label }).click()
      await expect(frame(page, LOGIN)).toBeVisible()
      // A back action on the sign-in page ends on the "我的" tab.
      await page.goBack()
      // The home tab has to be chosen again before the next round, or the next shortcut could not
      // be pressed.
      await tabBar(page).getByRole('button', { name: '首页' }).click()
      await expect(frame(page, HOME)).toBeVisible()
    }
  })

  test('signed in: a badge for each planted count, none for 0', async ({ page, sandbox }) => {
    const shipper = await createUser(sandbox)
    const carrier = await createUser(sandbox, { cooperationType: 2 })
    // `extra` is spread last, so it can add fields to the waybill or replace the ones set here.
    const plant = (iOrderState: number, extra: object = {}) =>
      sandbox.control('/waybills/plant', { shipperId: shipper.userId, carrierId: carrier.userId, iOrderState, ...extra })
    // Two waybills in state 1 make the "2" on 待派车, the one in state 5 the "1" on 待收货, and the one
    // in state 7 with `iIsevaluate` 0 the "1" on 待评价. 待付款 and 违约 get none and so must show no
    // badge.
    await plant(1)
    await plant(1)
    await plant(5)
    await plant(7, { iIsevaluate: 0 })
    await pastFirstRun(page)
    await signIn(page, sandbox, shipper)
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => shortcuts(page)).toEqual([
      ['待派车', '2'],
      ['待付款', ''],
      ['待收货', '1'],
      ['待评价', '1'],
      ['违约', ''],
    ])
    await expect(frame(page, HOME).getByTestId('sign-in-bar')).toHaveCount(0)
  })
})

test.describe('the industry strip', () => {
  // Industry number to goods name, filled by the hook below before the tests of this group read
  // it.
  let planted: Record<number, string>

  test.beforeAll(async ({ sandbox }) => {
    planted = {}
    for (const [industry, name] of [
      [2, '炉料测试'],
      [3, '食品测试'],
      [4, '陶瓷测试'],
    ] as const) {
      const user: TestUser = await createUser(sandbox)
      await sandbox.control('/goods-sources/plant', { userId: user.userId, industry, nvcCommodityName: name })
      planted[industry] = name
    }
  })

  // Keeps only the names planted here, so other goods in the list do not disturb the comparison.
  // Sorting makes it independent of the list's order; expected lists with several names must be
  // sorted the same way.
  const plantedShown = async (page: Page) => (await drawnGoods(page)).filter((name) => Object.values(planted).includes(name)).sort()

  test('"陶瓷" lists industry 4, "食品" industry 3, "全部" every one', async ({ page, sandbox }) => {
    await openHome(page, sandbox.url)
    const strip = frame(page, HOME).getByRole('tablist')
    await expect.poll(() => plantedShown(page)).toEqual([planted[2], planted[3], planted[4]].sort())
    await strip.getByRole('tab', { name: '陶瓷' }).click()
    await expect.poll(() => plantedShown(page)).toEqual([planted[4]])
    await strip.getByRole('tab', { name: '食品' }).click()
    await expect.poll(() => plantedShown(page)).toEqual([planted[3]])
    await strip.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => plantedShown(page)).toEqual([planted[2], planted[3], planted[4]].sort())
  })

  test('"更多货源" after "冶金炉料" opens the find-goods tab on industry 2; back by the tab bar no industry is left', async ({ page, sandbox }) => {
    const goodsQueries = sentBodies(page, GOODS_LIST)
    await openHome(page, sandbox.url)
    await frame(page, HOME).getByRole('tab', { name: '冶金炉料' }).click()
    await expect.poll(() => plantedShown(page)).toEqual([planted[2]])
    // Emptied in place, since the recorder goes on adding to this same array. What is read next
    // can then only be a query sent after the press on "更多货源".
    goodsQueries.length = 0
    await frame(page, HOME).getByTestId('more-goods').click()
    await expect(frame(page, '/pages/goods/goods')).toBeVisible()
    // While nothing has been sent, `at(-1)` is undefined and the optional access keeps the poll
    // going instead of throwing.
    await expect.poll(() => goodsQueries.at(-1)?.iIndustryLogistics).toBe(2)
    await expect.poll(() => plantedShown(page)).toEqual([planted[2]])
    const panel = await openFilter(page)
    await expect(panel.locator('.filter__section').first().locator('.filter__chip--on')).toHaveText('冶金炉料')
    await panel.getByTestId('filter-submit').click()

    goodsQueries.length = 0
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await expect(frame(page, HOME).getByRole('tab', { selected: true })).toHaveText('全部')
    // `every` is true for an empty array, so the next check would prove nothing before at least
    // one query has been recorded.
    await expect.poll(() => goodsQueries.length).toBeGreaterThan(0)
    expect(goodsQueries.every((query) => query.iIndustryLogistics === undefined)).toBe(true)
    await expect.poll(() => plantedShown(page)).toEqual([planted[2], planted[3], planted[4]].sort())
  })

  test('a pull-down asks for the first page and the counts again and ends with the indicator stopped', async ({ page, sandbox }) => {
    await openHome(page, sandbox.url)
    // The first load must be over before the recorders start, or its own query would be counted as
    // one of the pull-down.
    await expect.poll(async () => (await drawnGoods(page)).length).toBeGreaterThan(0)
    const goodsQueries = sentBodies(page, GOODS_LIST)
    const paths = servicePaths(page)
    await pullDown(page)
    // The whole list is compared: one query, for page 1. A second query or a further page would
    // fail here.
    await expect.poll(() => goodsQueries.map((query) => query.current)).toEqual([1])
    await expect.poll(() => paths.includes(COUNTS)).toBe(true)
    await expect(shown(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
    await expect(shown(page).locator('.van-pull-refresh__head')).toHaveText('')
    await expect(toast(page, '网络异常')).toHaveCount(0)
  })
})

test.describe('the city of the label', () => {
  test.use({ geolocation: MAANSHAN, permissions: ['geolocation'] })

  const label = (page: Page) => frame(page, HOME).getByTestId('location-label')

  async function choose(page: Page, city: string): Promise<void> {
    await frame(page, HOME).getByTestId('location').click()
    const picker = frame(page, '/pages/indexList/indexList')
    // A plain text filter would also match rows that merely contain the name; the anchors demand
    // the whole row, apart from white space. The city goes into the pattern unescaped, so it must
    // hold no regular expression characters.
    await picker.getByTestId('city-row').filter({ hasText: new RegExp(`^\\s*${city}\\s*$`) }).click()
    await expect(frame(page, HOME)).toBeVisible()
  }

  test('the device in 马鞍山 gives that city; five choices show the three newest and store five; a long name is cut; the default city falls back to the device', async ({ page, sandbox }) => {
    await openHome(page, sandbox.url)
    await expect(label(page)).toHaveText('马鞍山')
    expect(await readStorage(page, 'currentLoc')).toEqual({ city: '马鞍山' })

    await frame(page, HOME).getByTestId('location').click()
    // A locator is looked up anew at each use, so this one also serves when the picker is opened
    // again further down.
    const picker = frame(page, '/pages/indexList/indexList')
    await expect(picker.getByTestId('current-city')).toHaveText('当前城市：马鞍山')
    await expect(picker.getByTestId('located-city')).toHaveText('马鞍山')
    await page.goBack()

    for (const city of ['北京', '天津', '上海', '苏州', '乌鲁木齐']) await choose(page, city)
    // Four characters are cut to three plus dots, while the three of 马鞍山 above stay whole.
    await expect(label(page)).toHaveText('乌鲁木...')
    // Stored oldest first. The city found by the device is not among them: only choices made in
    // the picker are added.
    expect(((await readStorage(page, 'citylist')) as { city: string }[]).map((row) => row.city)).toEqual(['北京', '天津', '上海', '苏州', '乌鲁木齐'])
    await frame(page, HOME).getByTestId('location').click()
    // The picker shows the end of the stored list, newest first: of five stored cities the last
    // three, in reverse.
    await expect(picker.getByTestId('recent-cities').getByRole('button')).toHaveText(['乌鲁木齐', '苏州', '上海'])
    await picker.getByTestId('recent-cities').getByRole('button', { name: '上海' }).click()
    await expect(label(page)).toHaveText('上海')

    // 唐山 is the default city. Choosing it is recorded like any other choice, yet the label goes
    // back to the city of the device.
    await choose(page, '唐山')
    await expect(label(page)).toHaveText('马鞍山')
    // Choosing 上海 a second time moved it from third place to the end instead of storing it twice;
    // 唐山 then follows as the sixth entry.
    expect(((await readStorage(page, 'citylist')) as { city: string }[]).map((row) => row.city)).toEqual(['北京', '天津', '苏州', '乌鲁木齐', '上海', '唐山'])
  })
})
