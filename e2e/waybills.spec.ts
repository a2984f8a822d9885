// The waybill lists, the detail and the vehicle position against the
// sandbox: a shipper and a carrier of their own, with waybills planted by
// the test controls and moved on by the steps no client sends.
import { test, expect, pressBack, pullDown, type Page } from './fixtures'
import type { SandboxHandle } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { navigateTo as open } from './helpers/pages'

/**
 * The pages show and link a waybill by nvcPlatformOrder, while the event control takes
 * iOIdentifier.
 */
interface Planted {
  iOIdentifier: number
  nvcPlatformOrder: string
  nvcOrderNumber: string
}

const SHIPPER_LIST = '/pages/freightNote/freightNote'

/**
 * `members` is spread last, so a test can set any field of the waybill, even the two ids given
 * before it.
 */
async function plant(sandbox: SandboxHandle, shipper: TestUser, carrier: TestUser, members: Record<string, unknown>): Promise<Planted> {
  return ((await sandbox.control('/waybills/plant', { shipperId: shipper.userId, carrierId: carrier.userId, ...members })) as { waybill: Planted }).waybill
}

/**
 * A refused event comes back as an `error` in the answer, not as an exception. Checking it here
 * makes the test fail at the step itself and not at a later look at the page.
 */
async function step(sandbox: SandboxHandle, waybill: Planted, event: string): Promise<void> {
  const answer = (await sandbox.control('/waybills/event', { id: waybill.iOIdentifier, event })) as { error?: string }
  expect(answer.error).toBeUndefined()
}

/**
 * Pages below the current one stay in the document with the hidden class. Leaving them out keeps a
 * locator from matching two pages of the same route.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.page-frame--hidden)`)

/** Scrolls the list page up a little and down to its end, as a finger would, until its footer reads `text`. */
async function scrollToFooter(page: Page, text: string): Promise<void> {
  const list = shown(page, SHIPPER_LIST)
  await expect(async () => {
    // Stops 300 px short of the end first, because scrolling to where the body already stands
    // fires no scroll event and would load nothing.
    await list.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight - body.clientHeight - 300))
    await list.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    // The short timeout ends a round that only loaded another page, and toPass then repeats the
    // whole block. With 23 waybills in pages of 10 the list grows from 10 to 20 to 23 before the
    // footer appears.
    await expect(list.getByTestId('list-footer')).toHaveText(text, { timeout: 1000 })
  }).toPass()
}

test.describe('the waybills', () => {
  // A shipper and a carrier of each test's own, so that each counts its own waybills.
  let shipper: TestUser
  let carrier: TestUser

  test.beforeEach(async ({ sandbox }) => {
    shipper = await createUser(sandbox)
    // cooperationType 2 makes this user the carrier; the shipper is created with the defaults.
    carrier = await createUser(sandbox, { cooperationType: 2 })
  })

  // Reading the clipboard back in the first test needs the browser's permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a shipper pages its waybills to the end, opens one, copies its number and previews its receipt, comes back to page 1, pulls down and backs out to "我的"', async ({ page, sandbox }) => {
    // These 22 and the one planted next make the 23 of the tab's name. The last one planted comes
    // first in the list, which the checks on the first row rely on.
    for (let i = 0; i < 22; i++) await plant(sandbox, shipper, carrier, { iOrderState: 1, dOrderAccount: 1000 + i })
    const unloaded = await plant(sandbox, shipper, carrier, { iOrderState: 4, count: 1, iSignContract: 1, dPromiseOfPayment: 4800 })
    // Moves the waybill on before the list is opened, to the state that the detail shows as "待收货".
    await step(sandbox, unloaded, 'unloaded')
    await signIn(page, sandbox, shipper)
    await open(page, `${SHIPPER_LIST}?type=0`)
    const list = shown(page, SHIPPER_LIST)
    await expect(list.getByRole('tab', { name: '所有运单(23)' })).toHaveAttribute('aria-selected', 'true')
    // aria-setsize counts the rows loaded so far and not the total: 10 here, while the tab already
    // says 23.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10')
    await scrollToFooter(page, '已经没有数据了')
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '23')

    await list.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, 0))
    await list.getByTestId('waybill-number').first().click()
    const detail = shown(page, '/pages/freightNote/waybilldetails')
    await expect(detail.getByTestId('state')).toHaveText('待收货')
    await expect(detail.getByTestId('hint')).toHaveText('司机已经卸货，确认无误后请收货')
    await detail.getByTestId('copy').click()
    // Polled, since writing to the clipboard is asynchronous and may finish after the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(unloaded.nvcPlatformOrder)
    const receipt = detail.getByTestId('receipt-photo')
    await expect(receipt).toHaveCount(2)
    // Opens the second photo, so that "2 / 2" proves the preview starts at the photo tapped and
    // not at the first.
    await receipt.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await pressBack(page)
    // Back from the detail, the list has started over: 10 rows again instead of 23, and no end
    // footer.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10')
    await expect(list.getByTestId('list-footer')).toHaveCount(0)
    await expect(list.getByTestId('waybill-number').first()).toHaveText(`运单号：${unloaded.nvcPlatformOrder}`)

    // The tab's name goes on with a count, so only its beginning is matched.
    await list.getByRole('tab', { name: /^待派车/ }).click()
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10')
    await pullDown(page)
    // Pulling down on another tab leads back to the tab of all waybills.
    await expect(list.getByRole('tab', { name: '所有运单(23)' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('waybill-number').first()).toHaveText(`运单号：${unloaded.nvcPlatformOrder}`)

    await list.getByRole('button', { name: '返回' }).click()
    await expect(shown(page, '/pages/mine/mine')).toBeVisible()
    // Opened afresh to try the second way out: the page's own button was used above, the system's
    // back is used here, and both end on "我的".
    await open(page, `${SHIPPER_LIST}?type=1`)
    await pressBack(page)
    await expect(shown(page, '/pages/mine/mine')).toBeVisible()
  })

  test('a waybill moved on by the platform shows on its new tab, and its vehicle position opens with its own secret', async ({ page, sandbox }) => {
    // Left unescaped in a query, the "+" would be read as a space and "&appKey=9==" as a parameter
    // of its own, so the partner page would get another secret.
    const secret = 'Ab+/cD=e&appKey=9=='
    const sealed = await plant(sandbox, shipper, carrier, { iOrderState: 1, count: 1, iSignContract: 1, appSecret: secret, nvcGoodsName: '冷轧卷' })
    await signIn(page, sandbox, shipper)
    await open(page, `${SHIPPER_LIST}?type=1`)
    const list = shown(page, SHIPPER_LIST)
    // A locator is looked up again at each use, so this one also finds the card on the tab it
    // moves to.
    const card = list.getByTestId('waybill-card').filter({ hasText: '冷轧卷' })
    await expect(card).toBeVisible()
    // Happens while the list is open; switching the tab afterwards has to bring the new state.
    await step(sandbox, sealed, 'loaded')
    await list.getByRole('tab', { name: /^待付款/ }).click()
    await expect(card.getByTestId('hint')).toHaveText('司机已装车发货，请付款')
    await list.getByRole('tab', { name: /^待派车/ }).click()
    // The shipper has just this one waybill, so its old tab must now be empty.
    await expect(list.getByTestId('list-empty')).toHaveText('暂无信息')

    await open(page, `/pages/freightNote/VehiclePosition?id=${encodeURIComponent(sealed.nvcPlatformOrder)}&appsecret=${encodeURIComponent(secret)}`)
    const position = shown(page, '/pages/freightNote/VehiclePosition')
    const partner = position.frameLocator('iframe')
    await expect(partner.getByText(sealed.nvcPlatformOrder)).toBeVisible()
    await expect(partner.getByText('车辆已在装货地装车')).toBeVisible()
    // The progress bar has to go once the partner page has loaded.
    await expect(position.getByTestId('web-view-progress')).toHaveCount(0)
  })

  test('a carrier sees the waybills awaiting dispatch with their shipper, and nothing on the other tabs', async ({ page, sandbox }) => {
    await plant(sandbox, shipper, carrier, { iOrderState: 1, nvcGoodsName: '硅铁' })
    // Belongs to the same carrier but is in another state, so it must be missing from the dispatch
    // tab below.
    await plant(sandbox, shipper, carrier, { iOrderState: 3, nvcGoodsName: '电解铜' })
    await signIn(page, sandbox, carrier)
    await open(page, '/pages/shipperFreightNote/shipperFreightNote?type=1')
    const list = shown(page, '/pages/shipperFreightNote/shipperFreightNote')
    await expect(list.getByRole('tab', { name: /^待派车\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true')
    const card = list.getByTestId('waybill-card').filter({ hasText: '硅铁' })
    await expect(card).toContainText(shipper.companyName)
    await expect(card.getByTestId('contact')).toContainText(shipper.contactName)
    await expect(list.getByTestId('waybill-card').filter({ hasText: '电解铜' })).toHaveCount(0)
    await list.getByRole('tab', { name: '待付款' }).click()
    // Stays empty although two waybills are planted for this carrier.
    await expect(list.getByTestId('list-empty')).toHaveText('暂无信息')
    await pressBack(page)
    await expect(shown(page, '/pages/mine/mine')).toBeVisible()
  })
})
