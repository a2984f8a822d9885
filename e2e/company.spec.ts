/*
 * Drives the company page against the sandbox and checks three things: which service calls it
 * makes, what it shows, and what is stored after a save. A typical test creates a user, signs in,
 * opens the page once its name field is filled, and compares the stored profile through the
 * `/company` control. The tests on calls share one array that records paths from before the
 * sign-in; it is emptied after the 我的 tab has refreshed, so that later comparisons see the company
 * page's calls alone. The cached region and type trees live in the browser's storage and outlast a
 * sign-out.
 */
import { readFileSync } from 'node:fs'
import { test, expect, pressBack, readStorage, servicePaths, type Page } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { MINE } from './helpers/mine'
import { frame, openRoute, pickPath, toast } from './helpers/pages'
import { readRegions, type RegionFile } from '../data/regions.ts'

const PAGE = '/pages/mine/basicInfo'
const AREA = '/InternalManageService/GetAllArea'
const FIRST_LEVEL = '/InternalManageService/GetBusinessTypeFirstLevel'
const SECOND_LEVEL = '/InternalManageService/getBusinessTypeSecondLevel'
const PROFILE = '/UserService/GetUserInfo'
const SAVE = '/UserService/SaveUserInfo'
/** The last call of the 我的 tab's refresh. */
const TAB_REFRESHED = '/APP/accountInformation'
/**
 * The same region data the sandbox's ids are checked against, so expected ids are looked up by
 * name instead of being written out.
 */
const regions = readRegions(JSON.parse(readFileSync(new URL('../data/regions.json', import.meta.url), 'utf8')) as RegionFile)

/**
 * The level is needed because a name can stand on more than one: 北京市 is both a province and a
 * city. Level 1 reads index 0, the provinces. The first region of that name wins, and an unknown
 * name throws at the `!`.
 */
function regionId(level: 1 | 2 | 3, name: string): number {
  return [regions.provinces, regions.cities, regions.districts][level - 1]!.find((r) => r.name === name)!.id
}

/** Opens the company page, once its profile shows. */
async function openCompany(page: Page, user: TestUser) {
  const company = await openRoute(page, PAGE)
  // Compares with the name given at creation, so call this before a test saves another name;
  // afterwards the wait would run out.
  await expect(company.getByTestId('company-name').locator('input')).toHaveValue(user.companyName)
  return company
}

/** Waits until the 我的 tab, shown after a sign-in or a back, has refreshed; then forgets the calls so far. */
async function afterTabRefresh(calls: string[]): Promise<void> {
  // Relies on this path being the last of the refresh. Emptying the array earlier would let late
  // calls of the tab slip into the next exact comparison.
  await expect.poll(() => calls.includes(TAB_REFRESHED)).toBe(true)
  // Emptied in place, because the recorder goes on pushing into this same array; a new array would
  // stay empty.
  calls.length = 0
}

/**
 * Asks the sandbox for the stored profile, so an expectation on it does not depend on what the
 * page displays.
 */
async function profileOf(sandbox: { control(path: string, body?: unknown): Promise<unknown> }, user: TestUser) {
  return ((await sandbox.control('/company', { userId: user.userId })) as { profile: Record<string, unknown> }).profile
}

test.describe('the company page', () => {
  test('asks for the trees and then the profile from empty storage, later for the profile alone, also after a new sign-in', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    const calls = servicePaths(page)
    await signIn(page, sandbox, user)
    await afterTabRefresh(calls)
    await openCompany(page, user)
    // An exact match of the whole array: it checks the order, trees before profile, and that
    // nothing else was asked for.
    expect(calls).toEqual([AREA, FIRST_LEVEL, SECOND_LEVEL, PROFILE])
    expect(Array.isArray(await readStorage(page, 'locationDic'))).toBe(true)
    expect(Array.isArray(await readStorage(page, 'businessTypeDic'))).toBe(true)
    await pressBack(page)
    await afterTabRefresh(calls)
    await openCompany(page, user)
    expect(calls).toEqual([PROFILE])
    // Signs out through the app's store. The next opening still asks for the profile alone, so the
    // trees in storage must survive this call.
    await page.evaluate(() => (window.__tovrel!.userStore as { delete_user(): void }).delete_user())
    await signIn(page, sandbox, user)
    await afterTabRefresh(calls)
    await openCompany(page, user)
    expect(calls).toEqual([PROFILE])
  })

  test('saves a chosen type and address with a detail, stores the name and shows the tab', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const company = await openCompany(page, user)
    await expect(company.getByTestId('address')).toContainText('请选择')
    // The detail field is absent until an address has been picked, so it can be filled only after
    // the three levels below are chosen.
    await expect(company.getByPlaceholder('输入详细地址')).toHaveCount(0)
    await company.getByTestId('company-name').locator('input').fill(`${user.companyName}（河北）`)
    await company.getByTestId('business-type').click()
    await pickPath(page, '物流运输企业', '货运代理')
    await company.getByTestId('address').click()
    await pickPath(page, '河北省', '石家庄市', '长安区')
    await expect(company.getByTestId('business-type')).toContainText('物流运输企业-货运代理')
    await expect(company.getByTestId('address')).toContainText('河北省-石家庄市-长安区')
    await company.getByPlaceholder('输入详细地址').fill('中山东路1号')
    await company.getByTestId('save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(frame(page, MINE).locator('.mine__company-name')).toHaveText(`${user.companyName}（河北）`)
    expect(await readStorage(page, 'companyName')).toBe(`${user.companyName}（河北）`)
    // The save sends ids, not the names shown: 物流运输企业-货运代理 becomes 3 and 10, and each part of the
    // address the id of its own level.
    expect(await profileOf(sandbox, user)).toMatchObject({
      companyName: `${user.companyName}（河北）`,
      companyLogo: '../../static/images/weishangc.png',
      businessTypeFirstId: 3,
      businessTypeSecondId: 10,
      proviceId: regionId(1, '河北省'),
      cityId: regionId(2, '石家庄市'),
      districtId: regionId(3, '长安区'),
      detailAddress: '中山东路1号',
    })
  })

  test('shows 请选择 for ids the cached trees lack and saves them unchanged; a type without second level goes alone', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    let company = await openCompany(page, user)
    await company.getByTestId('business-type').click()
    // One step is enough for a type without a second level. It is stored as 5 with a second id of
    // 0.
    await pickPath(page, '其他')
    await expect(company.getByTestId('business-type')).toContainText('其他')
    await company.getByTestId('address').click()
    await pickPath(page, '北京市', '北京市', '东城区')
    await company.getByTestId('save').click()
    await expect(frame(page, MINE)).toBeVisible()
    const saved = await profileOf(sandbox, user)
    expect(saved).toMatchObject({ businessTypeFirstId: 5, businessTypeSecondId: 0, proviceId: regionId(1, '北京市'), cityId: 1 })
    // Trees cached before these regions and types existed.
    await page.evaluate((beijing) => {
      const lacking = (key: string, drop: number) => {
        const tree = JSON.parse(localStorage.getItem(key)!) as { value: number }[]
        // Drops the top node and with it everything below: the province with its cities and
        // districts, or type 5. The page opened next reads these shortened trees, as it does not
        // fetch trees it already has.
        localStorage.setItem(key, JSON.stringify(tree.filter((node) => node.value !== drop)))
      }
      lacking('locationDic', beijing)
      lacking('businessTypeDic', 5)
    }, regionId(1, '北京市'))
    company = await openCompany(page, user)
    await expect(company.getByTestId('business-type')).toContainText('请选择')
    await expect(company.getByTestId('address')).toContainText('请选择')
    await company.getByTestId('company-name').locator('input').fill(`${user.companyName}北京`)
    await company.getByTestId('save').click()
    await expect(frame(page, MINE)).toBeVisible()
    // Compares the whole profile, not a part of it. The ids the page could not name must come back
    // exactly as saved before, with the company name as the one difference.
    expect(await profileOf(sandbox, user)).toEqual({ ...saved, companyName: `${user.companyName}北京` })
  })

  test('sends no save while the profile failed to load, and loads it again', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    const calls = servicePaths(page)
    await signIn(page, sandbox, user)
    await afterTabRefresh(calls)
    // Planted after the tab's refresh, so no call of that refresh can use it up before the company
    // page opens.
    await sandbox.control('/answer', { path: PROFILE, status: 500 })
    // Starts listening before the page is opened; a response that came before the listener would
    // be missed. `openCompany` is not used here, as it would wait for the name that this first
    // load fails to bring.
    const failed = page.waitForResponse((response) => response.url().endsWith(PROFILE))
    const company = await openRoute(page, PAGE)
    expect((await failed).status()).toBe(500)
    await company.getByTestId('save').click()
    await expect(toast(page, '企业信息加载中，请稍候')).toBeVisible()
    // The name appears once a later load has succeeded. The calls then show two requests for the
    // profile, one failed and one answered, and no save.
    await expect(company.getByTestId('company-name').locator('input')).toHaveValue(user.companyName)
    expect(calls.filter((call) => call === SAVE)).toEqual([])
    expect(calls.filter((call) => call === PROFILE)).toHaveLength(2)
  })
})
