/*
 * Drives the loading and unloading pages in a browser, from picking an address in the search to
 * the goods source that is published from it. A pick is geocoded on saving, its regions are turned
 * into the platform's ids by lookups, and the result lands in a draft in the browser's storage,
 * which the tests read back. Most expected ids and coordinates are worked out from the same region
 * data and geocoder the sandbox is built on, while some city ids are written as plain numbers.
 * Listeners, prepared answers and snapshots of the draft must be in place before the save they
 * concern.
 */
import { readFileSync } from 'node:fs'
import type { Locator } from '@playwright/test'
import { test, expect, readStorage, type Page } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { fillGoods, fillTransport, openPublishTab, PUBLISH_TAB as TAB } from './helpers/publishTab'
import { readRegions, type RegionFile } from '../data/regions.ts'
import { createGeocoder } from '../sandbox/map-vendor/geocoder.ts'
import { frame } from './helpers/pages'

const LOAD = '/pages/shipments/loadInfo'
const UNLOAD = '/pages/shipments/unloadInfo'
const SEARCH = '/pages/index/searchAddress'
/**
 * Read once when the module loads. The geocoder and `regionId` share this one object, so the
 * addresses and the ids expected for them come from the same data.
 */
const regions = readRegions(JSON.parse(readFileSync(new URL('../data/regions.json', import.meta.url), 'utf8')) as RegionFile)
const geocoder = createGeocoder(regions)

/** The point of an address as the vendor geocodes it, in the draft's texts. */
function pointOf(address: string): { x: string; y: string } {
  // A location is one text with a comma: "119.0052,39.2215" becomes x "119.0052" and y "39.2215".
  // An address the geocoder does not know has no first entry, and this line then throws.
  const [x, y] = geocoder.geocode(address).geocodes[0]!.location.split(',') as [string, string]
  return { x, y }
}

/** The platform's id of a region, by its name and the name of its parent. */
function regionId(level: 1 | 2 | 3, name: string, parent?: string): number {
  // Levels count from 1 and the array from 0, so level 3 takes the districts.
  const list = [regions.provinces, regions.cities, regions.districts][level - 1]!
  // The parent is sought one level up: for 朝阳区 with the parent 长春市, each district of that name has
  // its `parentId` looked up among the cities. Without a parent the first match wins, so a name
  // that occurs more than once needs one. Level 1 has nothing above it and must be called without
  // a parent.
  const found = list.find((r) => r.name === name && (!parent || regions.byId((level - 1) as 1 | 2, r.parentId)?.name === parent))
  // Throwing matters because `toEqual` treats an undefined property as absent. An id not found
  // here would otherwise let a draft without that id pass.
  if (!found) throw new Error(`no region ${name}`)
  return found.id
}

/** The "发货" tab's loading row opens the loading page. */
async function openLoadingPage(page: Page) {
  await openPublishTab(page)
  await frame(page, TAB).getByTestId('row-load').click()
  await expect(frame(page, LOAD)).toBeVisible()
}

function countLookups(page: Page): { bodies: number } {
  // An object is returned, not a number, so that the caller reads the count as it stands at the
  // time of the check. Call this before the page can send its first lookup, since earlier requests
  // are not counted.
  const seen = { bodies: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith('/InternalManageService/getPCCid')) seen.bodies++
  })
  return seen
}

/**
 * From the loading (or unloading) page: the address search, where `choose`
 * picks an address; back on a new such page with it, the contact and phone
 * filled in and "保存" tapped. Gives the address shown.
 */
async function pickAndSave(page: Page, choose: (search: ReturnType<typeof frame>) => Promise<void>, route = LOAD): Promise<string> {
  const loading = route === LOAD
  await frame(page, route).getByPlaceholder(loading ? '请选择装货地址' : '请选择卸货地址').click()
  const search = frame(page, SEARCH)
  // The heading of the history differs between the two searches, so this also checks that the
  // search was opened for the right kind of place.
  await expect(search.getByText(loading ? '历史装货地址' : '历史卸货地址')).toBeVisible()
  await choose(search)
  const form = frame(page, route)
  // `inputValue` does not wait for a value to arrive. Read straight after the return from the
  // search, the field could still be empty and the caller would get an empty address.
  await expect(form.getByTestId('address').locator('input')).not.toHaveValue('')
  const address = await form.getByTestId('address').locator('input').inputValue()
  await form.getByPlaceholder('请填写联系人').fill('张三')
  await form.getByPlaceholder('请填写联系电话').fill('13800138000')
  // The tap is not followed by any wait for success, because some callers expect the save to fail.
  // Each caller has to wait for its own outcome before it reads the draft.
  await form.getByTestId('save').click()
  return address
}

/** From the tab: the unloading place at 天津港 chosen in the search and saved; gives its address. */
async function unloadAtTianjinPort(page: Page, tab: Locator): Promise<string> {
  await tab.getByTestId('row-unload').click()
  return pickAndSave(
    page,
    async (search) => {
      await search.getByPlaceholder('请输入地址关键字').fill('天津港')
      await search.getByTestId('tip').filter({ hasText: '天津港集装箱码头' }).click()
    },
    UNLOAD,
  )
}

/** From the tab, goods and places saved: freight by unit price, the transport form, the cargo value and "发货", which succeeds. */
async function completeAndSend(page: Page, tab: Locator): Promise<void> {
  // The steps run from the tab and end on it, apart from "发货". Each form has to be saved before
  // the next row of the tab can be tapped.
  await tab.getByTestId('row-freight').click()
  const freight = frame(page, '/pages/shipments/freight')
  await freight.getByRole('radio', { name: '单价' }).click()
  await freight.getByPlaceholder('请填写单价').fill('12.5')
  await freight.getByTestId('save').click()
  await fillTransport(page, tab, { model: '高栏', length: '13米' })
  await tab.getByTestId('cargo-value').locator('input').fill('80000')
  await tab.getByTestId('send').click()
  await expect(page.getByText('发货成功')).toBeVisible()
}

async function savedPoi(page: Page): Promise<Record<string, unknown>> {
  // Being back on the tab is the sign that saving has finished. Storage read before that could
  // still hold the draft as it was, since geocoding and lookups take their time.
  await expect(frame(page, TAB)).toBeVisible()
  return ((await readStorage(page, 'loadInfo')) as { poi: Record<string, unknown> }).poi
}

// Applies to every test in the file. The point lies in 唐山市路北区, which the callout of the first test
// relies on.
test.use({ geolocation: { longitude: 118.18, latitude: 39.63 }, permissions: ['geolocation'] })

test.describe('the loading page', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // The script runs before the app's own on each page load. The null check keeps a reload from
    // overwriting a history that the app has changed meanwhile.
    await page.addInitScript(() => {
      if (localStorage.getItem('searchAddressBegin') === null) {
        // The first keyword holds "&" and "=", which would cut the address short if it went into a
        // query unescaped. The second is a place the geocoder does not know.
        localStorage.setItem('searchAddressBegin', JSON.stringify([{ keyword: '北京市朝阳区望京街&阜通东大街=6号' }, { keyword: '无名之地' }]))
      }
    })
    // Signing in comes after `addInitScript`, which affects only pages loaded later. The other way
    // round, the app could start without the planted history.
    await signIn(page, sandbox, await createUser(sandbox))
  })

  test('shows the map around the device position with the address of its centre, the centre icon on the middle of the map one sees', async ({ page }, testInfo) => {
    await openLoadingPage(page)
    const map = frame(page, LOAD).locator('#map')
    await expect(map.locator('.map-view__callout')).toHaveText('河北省唐山市路北区')
    const control = map.locator('[data-control-id="10001"]')
    await expect(control).toBeVisible()
    // The district outlines and names come from the map vendor's data, beside its services.
    await expect(map.locator('.map-canvas__label--district span', { hasText: '路北区' })).toBeVisible()
    await expect(map.locator('path.map-canvas__district').first()).toBeAttached()
    const box = (await map.boundingBox())!
    // The window under the 44 px title bar, less the panel, which covers none of the map.
    expect(box).toEqual({ x: 0, y: 44, width: 375, height: 812 - 44 - 260 })
    // The map is 812 - 44 - 260 = 508 px high and starts at 44, so the panel's top has to be at
    // 552.
    const panel = (await frame(page, LOAD).locator('.place-info__panel').boundingBox())!
    expect(panel.y).toBe(box.y + box.height)
    // The icon's point, 35 px from its left and 32 from its top, stands on the map's centre.
    const icon = (await control.boundingBox())!
    // The map's middle is at x = 375 / 2 = 187.5, so the icon's left edge belongs at 152.5. Half a
    // pixel is allowed for rounding.
    expect(Math.abs(icon.x + 35 - (box.x + box.width / 2))).toBeLessThanOrEqual(0.5)
    // Downwards the middle is at 44 + 508 / 2 = 298, which puts the icon's top edge at 266.
    expect(Math.abs(icon.y + 32 - (box.y + box.height / 2))).toBeLessThanOrEqual(0.5)
    await page.screenshot({ path: testInfo.outputPath('loading-page.png') })
  })

  test('takes a tip of the address search, whole, and saves address, contact, phone, time and the three region ids', async ({ page }) => {
    const lookups = countLookups(page)
    await openLoadingPage(page)
    const address = await pickAndSave(page, async (search) => {
      await search.getByPlaceholder('请输入地址关键字').fill('京唐港')
      await search.getByTestId('tip').filter({ hasText: '唐山京唐港物流园' }).click()
    })
    expect(address).toBe('河北省唐山市乐亭县港兴大街&海港路交口')
    // `toEqual` and not `toMatchObject`: the place must hold these six values and nothing else, so
    // leftovers of another place would fail.
    expect(await savedPoi(page)).toEqual({
      iOriginatingProvinceIdentifier: regionId(1, '河北省'),
      iOriginatingCityIdentifier: 4,
      iOriginatingCountyIdentifier: regionId(3, '乐亭县', '唐山市'),
      nvcOriginatingAddress: address,
      nvcBaiduMapX: pointOf(address).x,
      nvcBaiduMapY: pointOf(address).y,
    })
    const draft = (await readStorage(page, 'loadInfo')) as { dtSendTime: { showTime: string } }
    expect(draft).toMatchObject({ nvcContact: '张三', nvcContactPhone: '13800138000', isvisible: true })
    // The day depends on when the test runs, so only the form of the date is checked, while the
    // hour is fixed at 18:00:00.
    expect(draft.dtSendTime.showTime).toMatch(/^\d{4}\/\d{2}\/\d{2} 18:00:00$/)
    expect(await readStorage(page, 'showloadInfo')).toBe(true)
    // One lookup each for the province, the city and the district.
    expect(lookups.bodies).toBe(3)
  })

  test('gives a municipality its fixed city id with exactly two region lookups, its address holding "&" and "=" whole', async ({ page }) => {
    const lookups = countLookups(page)
    await openLoadingPage(page)
    const address = await pickAndSave(page, (search) => search.getByText('北京市朝阳区望京街&阜通东大街=6号').click())
    expect(address).toBe('北京市朝阳区望京街&阜通东大街=6号')
    // The address is compared with the text read from the field, so it has to survive the search,
    // the form and the draft without being cut at "&" or "=".
    expect(await savedPoi(page)).toMatchObject({
      iOriginatingProvinceIdentifier: regionId(1, '北京市'),
      iOriginatingCityIdentifier: 1,
      iOriginatingCountyIdentifier: regionId(3, '朝阳区', '北京市'),
      nvcOriginatingAddress: address,
    })
    // The city's fixed id needs no request, which leaves the province and the district.
    expect(lookups.bodies).toBe(2)
  })

  test('asks no id for a region the vendor gives as [], and stores none for it', async ({ page }) => {
    const lookups = countLookups(page)
    await openLoadingPage(page)
    const address = await pickAndSave(page, async (search) => {
      await search.getByPlaceholder('请输入地址关键字').fill('东莞虎门港')
      await search.getByTestId('tip').first().click()
    })
    expect(address).toBe('广东省东莞市沙田镇港口大道')
    // The address has a town directly below the city, so there is no district to ask for. The
    // exact comparison would fail on a county id of 0 or an empty text.
    expect(await savedPoi(page)).toEqual({
      iOriginatingProvinceIdentifier: regionId(1, '广东省'),
      iOriginatingCityIdentifier: regionId(2, '东莞市'),
      nvcOriginatingAddress: address,
      nvcBaiduMapX: pointOf(address).x,
      nvcBaiduMapY: pointOf(address).y,
    })
    expect(lookups.bodies).toBe(2)
  })

  test('stores nothing and stays when the vendor cannot geocode the address', async ({ page }) => {
    const lookups = countLookups(page)
    await openLoadingPage(page)
    // The draft may already hold something before the save, so the later check compares with this
    // snapshot and does not expect empty storage.
    const before = await readStorage(page, 'loadInfo')
    // The wait is set up before the save that causes the request. Started afterwards, it could
    // miss an answer that had already come.
    const geocoded = page.waitForResponse((r) => r.url().includes('/v3/geocode/geo'))
    await pickAndSave(page, (search) => search.getByText('无名之地').click())
    // Waiting for the vendor's answer gives the checks below their meaning: before it, nothing
    // could have been stored anyway. The status is "1" even here, so an address that is not found
    // shows only in the count and the empty list.
    expect(await (await geocoded).json()).toMatchObject({ status: '1', count: '0', geocodes: [] })
    await expect(frame(page, LOAD).getByTestId('address').locator('input')).toHaveValue('无名之地')
    expect(await readStorage(page, 'loadInfo')).toEqual(before)
    expect(await readStorage(page, 'showloadInfo')).not.toBe(true)
    // Geocoding comes before the region lookups, so a failure there must stop the save before a
    // single one is sent.
    expect(lookups.bodies).toBe(0)
  })
})

test.describe('publishing through the loading and unloading pages', () => {
  let user: TestUser

  test.beforeEach(async ({ page, sandbox }) => {
    // No history is planted for this user, so the rows found at the end can come only from the
    // publishing itself.
    user = await createUser(sandbox)
    await signIn(page, sandbox, user)
  })

  test('publishes a goods source with no draft planted, and its addresses then stand in the histories of the search', async ({ page, sandbox }) => {
    const tab = await openPublishTab(page)
    await fillGoods(page, tab, { name: '螺纹钢', cargo: '钢材', quantity: '30' })

    await tab.getByTestId('row-load').click()
    const loading = await pickAndSave(page, async (search) => {
      await search.getByPlaceholder('请输入地址关键字').fill('京唐港')
      await search.getByTestId('tip').filter({ hasText: '唐山京唐港物流园' }).click()
    })
    await expect(tab.getByTestId('row-load')).toContainText(loading)

    const unloading = await unloadAtTianjinPort(page, tab)
    await expect(tab.getByTestId('row-unload')).toContainText(unloading)

    await completeAndSend(page, tab)
    await expect(frame(page, '/pages/mine/goodsTradeCenter')).toBeVisible()
    // The record is read from the sandbox, not from the page, which shows what was really sent and
    // kept.
    const { goodsSources } = (await sandbox.control('/goods-sources', { userId: user.userId })) as { goodsSources: Record<string, unknown>[] }
    expect(goodsSources).toHaveLength(1)
    // The two ends of the trip use different field names for the same kind of id: the loading
    // place has `iOriginatingProvinceIdentifier`, an entry of `unloadList` has `iProvince`.
    expect(goodsSources[0]).toMatchObject({
      iOriginatingProvinceIdentifier: regionId(1, '河北省'),
      iOriginatingCityIdentifier: 4,
      iOriginatingCountyIdentifier: regionId(3, '乐亭县', '唐山市'),
      nvcOriginatingAddress: loading,
      unloadList: [
        expect.objectContaining({
          iProvince: regionId(1, '天津市'),
          iCity: 2,
          iCounty: regionId(3, '滨海新区', '天津市'),
          nvcUnloadAddress: unloading,
          nvcContact: '张三',
        }),
      ],
    })

    await page.getByRole('button', { name: '返回' }).click()
    await tab.getByTestId('row-load').click()
    await frame(page, LOAD).getByPlaceholder('请选择装货地址').click()
    // Given an array, `toHaveText` requires exactly as many rows as entries. The unloading address
    // must therefore not turn up in the loading history.
    await expect(frame(page, SEARCH).getByTestId('history-row')).toHaveText([loading])
    await page.getByRole('button', { name: '返回' }).click()
    await expect(frame(page, LOAD)).toBeVisible()
    // Leaving the loading page raises a question, which has to be answered with "否" before the
    // rows of the tab can be tapped again.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '否' }).click()
    await tab.getByTestId('row-unload').click()
    await frame(page, UNLOAD).getByPlaceholder('请选择卸货地址').click()
    await expect(frame(page, SEARCH).getByTestId('history-row')).toHaveText([unloading])
  })
})

test.describe('places as a new user meets them', () => {
  let user: TestUser

  test.beforeEach(async ({ page, sandbox }) => {
    // The first keyword names a 朝阳区 that is not the one in 北京市, so an id looked up by the
    // district's name alone could be the wrong one.
    await page.addInitScript(() => localStorage.setItem('searchAddressBegin', JSON.stringify([{ keyword: '吉林省长春市朝阳区' }, { keyword: '河北省唐山市路北区' }])))
    user = await createUser(sandbox)
    await signIn(page, sandbox, user)
  })

  test('picking addresses in the search keeps the typed contact and phone, and leaves one loading page and one map', async ({ page }) => {
    await openLoadingPage(page)
    const form = frame(page, LOAD)
    await form.getByPlaceholder('请填写联系人').fill('李四')
    await form.getByPlaceholder('请填写联系电话').fill('13700000007')
    // The picks go history, tip, history, so that both ways back from the search are taken and a
    // history pick also follows a tip.
    for (const pickOne of [
      (search: ReturnType<typeof frame>) => search.getByText('河北省唐山市路北区').click(),
      async (search: ReturnType<typeof frame>) => {
        await search.getByPlaceholder('请输入地址关键字').fill('外高桥')
        await search.getByTestId('tip').filter({ hasText: '上海外高桥港区' }).click()
      },
      (search: ReturnType<typeof frame>) => search.getByText('吉林省长春市朝阳区').click(),
    ]) {
      // `form` is a locator and is resolved anew at each use, so it finds the loading page whether
      // the app kept the old one or built another.
      await form.getByTestId('address').locator('input').click()
      await pickOne(frame(page, SEARCH))
      await expect(form).toBeVisible()
    }
    await expect(form.getByTestId('address').locator('input')).toHaveValue('吉林省长春市朝阳区')
    await expect(form.getByPlaceholder('请填写联系人')).toHaveValue('李四')
    await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue('13700000007')
    // Three trips to the search could have stacked up to three further loading pages. One page, no
    // search and one map picker mean that each trip cleaned up behind itself.
    await expect(page.locator(`[data-route="${LOAD}"]`)).toHaveCount(1)
    await expect(page.locator(`[data-route="${SEARCH}"]`)).toHaveCount(0)
    await expect(page.locator('.map-centre-picker')).toHaveCount(1)
  })

  test('a district whose name several cities have gets the id of its own city', async ({ page }) => {
    await openLoadingPage(page)
    await pickAndSave(page, (search) => search.getByText('吉林省长春市朝阳区').click())
    const changchun = regionId(2, '长春市')
    expect(await savedPoi(page)).toMatchObject({
      iOriginatingProvinceIdentifier: regionId(1, '吉林省'),
      iOriginatingCityIdentifier: changchun,
      iOriginatingCountyIdentifier: regionId(3, '朝阳区', '长春市'),
    })
    // Guards the test itself: if both districts had the same id in the data, the match above would
    // prove nothing.
    expect(regionId(3, '朝阳区', '长春市')).not.toBe(regionId(3, '朝阳区', '北京市'))
  })

  test('a failed region lookup saves nothing and says so', async ({ page, sandbox }) => {
    await openLoadingPage(page)
    const before = await readStorage(page, 'loadInfo')
    // The province's lookup fails.
    await sandbox.control('answer', { path: '/InternalManageService/getPCCid', status: 500 })
    // This address can be geocoded, so the save gets as far as the region lookups and fails there,
    // not earlier.
    await pickAndSave(page, (search) => search.getByText('河北省唐山市路北区').click())
    await expect(page.getByText('地区信息获取失败，请稍后重试')).toBeVisible()
    await expect(frame(page, LOAD)).toBeVisible()
    expect(await readStorage(page, 'loadInfo')).toEqual(before)
    expect(await readStorage(page, 'showloadInfo')).not.toBe(true)
  })

  test('an address changed after a position pick publishes the coordinates of the new address', async ({ page, sandbox }) => {
    const tab = await openPublishTab(page)
    // The position page is opened through the app's navigation handle and not by a tap. The
    // promise is returned, so `evaluate` waits until the navigation is done.
    await page.evaluate((route) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(route), '/pages/shipments/loadPosition')
    const position = frame(page, '/pages/shipments/loadPosition')
    const map = position.frameLocator('iframe')
    await map.getByRole('searchbox').fill('京唐港')
    await map.getByRole('button', { name: '搜索' }).click()
    await map.locator('.result').filter({ hasText: '唐山京唐港物流园' }).click()
    await expect(position.getByTestId('current-address')).toContainText('海港路交口')
    await position.getByTestId('save').click()
    await expect(frame(page, LOAD)).toBeVisible()
    // The draft now holds the coordinates of the first place. They are what would be published by
    // mistake if a new address did not replace them.
    expect(await readStorage(page, 'loadInfo')).toMatchObject({ poi: { nvcBaiduMapX: '119.0052', nvcBaiduMapY: '39.2215' } })

    const loading = await pickAndSave(page, async (search) => {
      await search.getByPlaceholder('请输入地址关键字').fill('外高桥')
      await search.getByTestId('tip').filter({ hasText: '上海外高桥港区' }).click()
    })
    expect(loading).toBe('上海市浦东新区港建路1588号')
    await expect(tab.getByTestId('row-load')).toContainText(loading)
    await unloadAtTianjinPort(page, tab)
    await fillGoods(page, tab, { name: '螺纹钢', cargo: '钢材', quantity: '30' })
    await completeAndSend(page, tab)

    const { goodsSources } = (await sandbox.control('/goods-sources', { userId: user.userId })) as { goodsSources: Record<string, unknown>[] }
    // Worked out from the address shown on the form, so address and coordinates are checked as a
    // pair.
    const shanghai = pointOf(loading)
    expect(goodsSources[0]).toMatchObject({
      nvcOriginatingAddress: loading,
      iOriginatingProvinceIdentifier: regionId(1, '上海市'),
      iOriginatingCityIdentifier: 73,
      nvcBaiduMapX: shanghai.x,
      nvcBaiduMapY: shanghai.y,
    })
    // Makes sure the expected value can tell the two places apart: the longitude picked first was
    // 119.0052, well below 121.
    expect(Number(shanghai.x)).toBeGreaterThan(121)
  })
})
