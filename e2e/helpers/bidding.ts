// Offers in end-to-end flows: a shipper's goods sources planted in the
// sandbox, carriers signed in in browser contexts of their own, offers
// placed through the app's own request client, and the pages of the offers
// opened as the app opens them.
import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import type { SandboxHandle } from '../fixtures'
import { createUser, signIn, type TestUser } from './signin'
import { post, type Shell } from './shell'

/** Opens a route as a page of the app does, on the navigation stack. */
export async function open(page: Page, url: string): Promise<Locator> {
  await page.evaluate((to) => (window.__tovrel as unknown as Shell).navigation.navigateTo(to), url)
  const frame = page.locator(`[data-route="${url.split('?')[0]}"]`).last()
  await expect(frame).toBeVisible()
  return frame
}

/** From now on, keeps each address the app opens on `page` (on the stack or in place of the page); `opened` gives them in order. */
export async function recordNavigation(page: Page): Promise<{ opened(): Promise<string[]> }> {
  await page.evaluate(() => {
    const navigation = (window.__tovrel as unknown as Shell).navigation as unknown as Record<string, (url: string) => Promise<void>>
    const opened: string[] = []
    Object.assign(window, { __opened: opened })
    for (const name of ['navigateTo', 'redirectTo']) {
      const go = navigation[name]!
      navigation[name] = (url: string) => {
        opened.push(`${name} ${url}`)
        return go(url)
      }
    }
  })
  return { opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened) }
}

/** The page of a route on top. */
export function frameOf(page: Page, route: string): Locator {
  return page.locator(`.page-frame:not(.page-frame--hidden)[data-route="${route}"]`)
}

/** A new user of the kind signed in on a page of its own (a browser context apart from the test's page). */
export async function signedInElsewhere(browser: Browser, sandbox: SandboxHandle, cooperationType: 1 | 2): Promise<{ page: Page; user: TestUser }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const user = await createUser(sandbox, { cooperationType })
  await signIn(page, sandbox, user)
  return { page, user }
}

/** Plants a goods source of the shipper (the members over the sandbox's defaults); gives its id. */
export async function plantGoodsSource(sandbox: SandboxHandle, shipper: TestUser, members: Record<string, unknown> = {}): Promise<number> {
  const planted = (await sandbox.control('/goods-sources/plant', { userId: shipper.userId, ...members })) as { iStIdentifier: number }
  return planted.iStIdentifier
}

/** A negotiated goods source: a charter price unless the members say otherwise. */
export const NEGOTIATED = { isEndPrice: false } as const

/** The carrier signed in on `page` quotes `price` on the goods source, as the detail sends it. */
export async function quote(page: Page, carrier: TestUser, goodsSourceId: number, price: string): Promise<void> {
  const answer = await post(page, '/OrderService/saveBiddingGrab', {
    iStIdentifier: goodsSourceId,
    iCarrierIdentifier: carrier.userId,
    dFreight: price,
    nvcCarriercompany: carrier.companyName,
    dWeightVolume: 0,
    iWvuIdentifier: 0,
    iOldtuIdentifier: 0,
    iNodeType: 1,
    nvcResourceNode: '086',
    nvcContact: carrier.userName,
    nvcPhone: carrier.phone,
    nvcCarrierPublisher: carrier.userName,
    nvcCarrierPublisherContact: carrier.phone,
  })
  expect(answer).toMatchObject({ isSuccess: 1 })
}

/** The offers on a goods source as the sandbox stores them, newest first. */
export async function bidsOn(sandbox: SandboxHandle, goodsSourceId: number): Promise<Record<string, unknown>[]> {
  return ((await sandbox.control('/bids', { goodsSourceId })) as { bids: Record<string, unknown>[] }).bids
}

/** Taps "确认" of the open modal. */
export async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}
