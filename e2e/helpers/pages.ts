// Opening the app once the home tab has done its first requests, opening a
// route as another page would, and finding what a page shows: its frame
// while visible, a toast, the options of an open picker.
import { expect, type Locator, type Page } from '@playwright/test'

/** The home tab's own first requests: its counts, its goods sources and its freight index. */
const HOME_REQUESTS = ['/OrderService/getOrderCount1', '/GoodsSourceService/getSupplyTrade', '/OrderService/getHomeDedicate']

/** Opens the app and waits for the answers to the home tab's own first requests, so that what follows sees its own requests alone. */
export async function openSettled(page: Page, url: string): Promise<void> {
  const answered = Promise.all(HOME_REQUESTS.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))))
  await page.goto(url)
  await answered
}

/** The visible frame of the route. */
export function frame(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:visible`)
}

/** The route's frame that came last on the stack, shown or not. */
export function lastFrame(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last()
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Records the text of every toast from now on, so that a short toast shown
 * just before the page moves on is seen however busy the machine; gives the
 * texts seen so far.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll('.van-toast')) {
        const text = shown.textContent?.trim() ?? ''
        if (text && (shown as HTMLElement).style.display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen.slice())
}

/** Opens the url on the stack, as a page that links to it does. */
export function navigateTo(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(u), url)
}

/** Opens the url on the stack, as a page that links to it does; resolves once its frame shows. */
export async function openRoute(page: Page, url: string): Promise<Locator> {
  await navigateTo(page, url)
  const shown = frame(page, url.split('?')[0]!)
  await expect(shown).toBeVisible()
  return shown
}

/** In the open picker of linked columns: each option in its column, one after another, then "确认". */
export async function pickPath(page: Page, ...options: string[]): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  for (const [column, option] of options.entries()) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').getByText(option, { exact: true }).click()
    await expect(picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(option)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}
