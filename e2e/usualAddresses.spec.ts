// The usual addresses: picked on the loading and unloading pages, added on
// the way, and managed by tab (the "我的" tab's entry is stood in for by the
// shell's navigation).
import { test, expect, pressBack, type Page, type SandboxHandle } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { openPublishTab } from './helpers/publishTab'
import { frame } from './helpers/pages'

const LOAD = '/pages/shipments/loadInfo'
const UNLOAD = '/pages/shipments/unloadInfo'
const LIST = '/pages/mine/usualAddress'
const EDITOR = '/pages/mine/usualAddressAdd'
const SEARCH = '/pages/index/searchAddress'

/**
 * iType is 1 for a loading address and 2 for an unloading one, as the tests below plant and expect
 * them. The control's answer is cast to this shape unchecked, so a renamed member shows as a
 * failed match and not as a type error.
 */
interface StoredAddress {
  iAddressIdentifier: number
  iType: number
  nvcAddress: string
  nvcContactName: string
  nvcContactPhone: string
  iCity: number | null
  isDel: boolean | number
}

/**
 * The url goes in as an argument because the function is serialised and run in the browser, where
 * it can't close over variables of the test. evaluate waits for the returned promise, so callers
 * go on once the navigation has settled.
 */
function navigateTo(page: Page, url: string) {
  return page.evaluate((u) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(u), url)
}

/**
 * Asks the sandbox and not the page, so a test can tell what was stored from what the list happens
 * to show.
 */
async function addressesOf(sandbox: SandboxHandle, user: TestUser): Promise<StoredAddress[]> {
  return ((await sandbox.control('/addresses', { userId: user.userId })) as { addresses: StoredAddress[] }).addresses
}

/** In the editor: the address search, `text` typed and the tip named `tip` chosen. */
async function chooseInSearch(page: Page, text: string, tip: string) {
  // The pattern takes both names of the button, so the helper works for a new address and for one
  // already chosen.
  await frame(page, EDITOR).getByRole('button', { name: /请选择|重新选择/ }).click()
  const search = frame(page, SEARCH)
  await search.getByPlaceholder('请输入地址关键字').fill(text)
  // A click needs exactly one match, so `tip` must name a single entry among those offered for
  // `text`.
  await search.getByTestId('tip').filter({ hasText: tip }).click()
  // Waits until the search page has gone, so that callers find the editor in front again.
  await expect(frame(page, SEARCH)).toHaveCount(0)
}

/** Swipes a row to the left, as a finger would, to show its buttons. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  // A row that isn't visible has no box, hence callers check the row's text before they swipe.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants no touch points on touchEnd. One fixed y keeps the gesture purely
  // horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Starts 20 px inside the right edge. For a row at x 0 that is 375 wide, the finger goes down at
  // 355, moves in twelve steps of 15 px (340, 325 and so on) and ends at 175.
  const start = box.x + box.width - 20
  await touch('touchStart', start)
  for (let dx = 15; dx <= 180; dx += 15) await touch('touchMove', start - dx)
  await touch('touchEnd', start - 180)
  await cdp.detach()
}

test.describe('usual addresses', () => {
  // Made anew before each test, so the exact counts of stored addresses below aren't disturbed by
  // another test.
  let user: TestUser

  test.beforeEach(async ({ page, sandbox }) => {
    // The fixed contact name is what the first test expects the editor to fill in by itself.
    user = await createUser(sandbox, { contactName: '张建华' })
    await signIn(page, sandbox, user)
  })

  test('are added on the way from the loading page and picked into it', async ({ page, sandbox }) => {
    await (await openPublishTab(page)).getByTestId('row-load').click()
    await frame(page, LOAD).getByTestId('usual-address').click()
    const list = frame(page, LIST)
    await expect(list.getByText('暂无常用地址！')).toBeVisible()
    // Opened from the loading page, the list serves one type only and so offers no tabs; the third
    // test opens it directly and gets them.
    await expect(list.getByRole('tab')).toHaveCount(0)
    await list.getByRole('button', { name: '添加' }).click()
    const editor = frame(page, EDITOR)
    await expect(editor.getByPlaceholder('请输入联系人')).toHaveValue('张建华')
    await expect(editor.getByPlaceholder('请输入联系方式')).toHaveValue(user.phone)
    await chooseInSearch(page, '石家庄', '石家庄国际陆港')
    await expect(editor.getByTestId('address-text')).toHaveText('河北省石家庄市栾城区裕翔街与南二环交口')
    await editor.getByTestId('save').click()
    await expect(page.getByText('添加成功')).toBeVisible()
    const picked = frame(page, LIST)
    // An array of texts also fixes the number of matches: a second row would fail this.
    await expect(picked.getByTestId('address-text')).toHaveText(['河北省石家庄市栾城区裕翔街与南二环交口'])
    await expect(picked.getByRole('tab')).toHaveCount(0)
    await picked.getByTestId('address-text').click()
    const loading = frame(page, LOAD)
    await expect(loading.getByTestId('address').locator('input')).toHaveValue('河北省石家庄市栾城区裕翔街与南二环交口')
    await expect(loading.getByPlaceholder('请填写联系人')).toHaveValue('张建华')
    await expect(loading.getByPlaceholder('请填写联系电话')).toHaveValue(user.phone)
    // Matching against an array checks its length too, so exactly one record was saved. A numeric
    // iCity shows that saving also settled the city.
    expect(await addressesOf(sandbox, user)).toMatchObject([{ iType: 1, nvcContactName: '张建华', iCity: expect.any(Number) }])
  })

  test('hand an address with "&", "=", "?" and "%" to the unloading page whole, and back leads to that page without query', async ({ page, sandbox }) => {
    // Each value breaks if it is put into a query unescaped or decoded once too often: "&" would
    // end it early, "%20" would turn into a space and "139%26" into "139&".
    const odd = { nvcAddress: '天津市滨海新区A&B=C?D%20E', nvcContactName: '王&五=?', nvcContactPhone: '139%26?=1' }
    // Planted by the control, so the odd characters reach the list without passing through the
    // editor.
    await sandbox.control('/addresses/plant', { userId: user.userId, iType: 2, ...odd })
    await (await openPublishTab(page)).getByTestId('row-unload').click()
    await frame(page, UNLOAD).getByTestId('usual-address').click()
    await frame(page, LIST).getByTestId('address-text').click()
    const unloading = frame(page, UNLOAD)
    await expect(unloading.getByTestId('address').locator('input')).toHaveValue(odd.nvcAddress)
    await expect(unloading.getByPlaceholder('请填写联系人')).toHaveValue(odd.nvcContactName)
    await expect(unloading.getByPlaceholder('请填写联系电话')).toHaveValue(odd.nvcContactPhone)
    await unloading.getByTestId('usual-address').click()
    await expect(frame(page, LIST).getByTestId('address-text')).toHaveCount(1)
    await pressBack(page)
    await expect(frame(page, UNLOAD).getByTestId('address').locator('input')).toHaveValue('')
    // The publish tab opened the first of these pages, picking the address the second and going
    // back the third: the later two are new pages, not returns to the first, which is why the
    // address field above is empty.
    await expect(page.locator(`[data-route="${UNLOAD}"]`)).toHaveCount(3)
  })

  test('are added and changed by tab: the tab kept, an edit changing its record only', async ({ page, sandbox }) => {
    await navigateTo(page, LIST)
    const list = frame(page, LIST)
    await list.getByRole('tab', { name: '卸货地' }).click()
    await list.getByRole('button', { name: '添加' }).click()
    await chooseInSearch(page, '天津港', '天津港集装箱码头')
    await frame(page, EDITOR).getByTestId('save').click()
    // The list is looked at only once the editor has closed, after the save.
    await expect(frame(page, EDITOR)).toHaveCount(0)
    await expect(list.getByRole('tab', { name: '卸货地' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('address-text')).toHaveText(['天津市滨海新区新港八号路1号'])

    // The edit button is reached by swiping the row, so the swipe has to come first.
    await swipeLeft(page, list.getByTestId('address-row').first())
    await list.getByRole('button', { name: '编辑' }).click()
    const editor = frame(page, EDITOR)
    await expect(editor.getByTestId('address-text')).toHaveText('天津市滨海新区新港八号路1号')
    // Typed before the search is opened, so that the check after it proves the text outlives the
    // trip to the search page.
    await editor.getByPlaceholder('请输入联系人').fill('李明')
    await chooseInSearch(page, '青岛', '青岛港前湾港区')
    await expect(editor.getByPlaceholder('请输入联系人')).toHaveValue('李明')
    await editor.getByTestId('save').click()
    await expect(list.getByTestId('address-text')).toHaveText(['山东省青岛市黄岛区前湾港路'])
    const stored = await addressesOf(sandbox, user)
    // Still one record: the edit replaced the address instead of adding a second one.
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ iType: 2, nvcAddress: '山东省青岛市黄岛区前湾港路', nvcContactName: '李明' })
  })

  test('show only the rows of the tab switched to while the first answer is late', async ({ page, sandbox }) => {
    await sandbox.control('/addresses/plant', { userId: user.userId, iType: 1, nvcAddress: '河北省石家庄市装货地', nvcContactName: '张建华', nvcContactPhone: user.phone })
    await sandbox.control('/addresses/plant', { userId: user.userId, iType: 2, nvcAddress: '天津市滨海新区卸货地', nvcContactName: '张建华', nvcContactPhone: user.phone })
    // Set before the list opens, so that the delay meets the request of the tab shown first.
    await sandbox.control('/answer', { path: '/TransactionService/GetTAddress', delay: 1500 })
    await navigateTo(page, LIST)
    const list = frame(page, LIST)
    await list.getByRole('tab', { name: '卸货地' }).click()
    await expect(list.getByTestId('address-text')).toHaveText(['天津市滨海新区卸货地'])
    // Outlasts the delay of 1500 ms, so the late answer has arrived before the second check.
    // Without the wait that check would pass before the wrong rows could appear.
    await page.waitForTimeout(1700)
    await expect(list.getByTestId('address-text')).toHaveText(['天津市滨海新区卸货地'])
  })

  test('save nothing for an address the map vendor cannot place, and say so', async ({ page, sandbox }) => {
    // Seeds the search history, which the search page offers as an entry. Choosing it gives the
    // editor a bare text that no tip of the vendor backs.
    await page.evaluate(() => localStorage.setItem('searchAddressBegin', JSON.stringify([{ keyword: '查无此地' }])))
    await navigateTo(page, `${EDITOR}?type=1`)
    const editor = frame(page, EDITOR)
    await editor.getByRole('button', { name: '请选择装货地' }).click()
    await frame(page, SEARCH).getByText('查无此地').click()
    await expect(editor.getByTestId('address-text')).toHaveText('查无此地')
    await editor.getByTestId('save').click()
    await expect(page.getByText('地址解析失败，请重新选择地址')).toBeVisible()
    // The editor stays open after the failure, so another address can be chosen.
    await expect(frame(page, EDITOR)).toBeVisible()
    expect(await addressesOf(sandbox, user)).toEqual([])
  })
})
