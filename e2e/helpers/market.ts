// The market's lists in end-to-end tests: goods sources planted where the
// demo market has none (湖北省), days in the platform's zone, and the
// filter panel driven as a user drives it.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SandboxHandle } from '../fixtures'

/** The province the demo market never loads in, and two of its cities with a district each. */
export const HUBEI = { province: 17, name: '湖北省' }
export const WUHAN = { city: 167, county: 1496, name: '武汉市' }
export const YICHANG = { city: 170, name: '宜昌市' }

const DAY_MS = 24 * 3600 * 1000
const UTC8_MS = 8 * 3600 * 1000

/** The day `offset` days from today in UTC+8: its parts and the service time of `hour` o'clock on it. */
export function platformDay(offset: number, hour = 10): { year: string; month: string; day: string; time: string } {
  const at = new Date(Date.now() + UTC8_MS + offset * DAY_MS)
  const [year, month, day] = at.toISOString().slice(0, 10).split('-') as [string, string, string]
  return { year, month, day, time: `${year}-${month}-${day} ${String(hour).padStart(2, '0')}:00:00` }
}

/** Plants a goods source of the user loading in 湖北 (武汉 unless the members say otherwise); answers its id. */
export async function plantInHubei(sandbox: SandboxHandle, userId: number, members: Record<string, unknown>): Promise<number> {
  const planted = (await sandbox.control('/goods-sources/plant', {
    userId,
    iOriginatingProvinceIdentifier: HUBEI.province,
    iOriginatingCityIdentifier: WUHAN.city,
    iOriginatingCountyIdentifier: WUHAN.county,
    ...members,
  })) as { iStIdentifier: number }
  return planted.iStIdentifier
}

/** The page on top. */
export function shown(page: Page): Locator {
  return page.locator('.page-frame:not(.page-frame--hidden)')
}

/** Opens the filter panel of the page on top. */
export async function openFilter(page: Page): Promise<Locator> {
  await shown(page).getByTestId('filter-open').click()
  const panel = page.locator('.filter__panel:visible')
  await expect(panel).toBeVisible()
  return panel
}

/** Taps the options of a picker's columns by their texts, one column after the other. */
async function pickColumns(picker: Locator, texts: readonly string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    const option = picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

/** Chooses the loading or unloading place in the open panel: a province and a city (the district "全部" then). */
export async function pickPlace(page: Page, panel: Locator, row: 'load-place' | 'unload-place', texts: readonly string[]): Promise<void> {
  await panel.getByTestId(row).click()
  await pickColumns(page.getByTestId('place-picker'), texts)
}

/** Chooses the start or end day in the open panel. */
export async function pickDay(page: Page, panel: Locator, row: 'start-day' | 'end-day', day: { year: string; month: string; day: string }): Promise<void> {
  await panel.getByTestId(row).click()
  await pickColumns(page.getByTestId('day-picker'), [day.year, day.month, day.day])
}

/** The goods names of the cards drawn on the page on top. */
export function drawnGoods(page: Page): Promise<string[]> {
  return shown(page)
    .getByTestId('goods-card')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('.goods-card__goods span')!.textContent!.trim().split(' ')[0]!))
}

/** Scrolls the page on top down to its end, page by page, until the footer says the list is exhausted; answers every goods name seen. */
export async function scrollToEnd(page: Page): Promise<string[]> {
  const seen = new Set<string>()
  const body = shown(page).locator('.page-frame__body')
  const footer = shown(page).getByTestId('list-footer')
  for (let step = 0; step < 200; step++) {
    for (const name of await drawnGoods(page)) seen.add(name)
    if ((await footer.count()) > 0 && (await footer.textContent())?.includes('已经没有数据了')) break
    // A finger's scroll passes through the page: the bottom is reached anew after each page appended.
    await body.evaluate((el) => el.scrollBy(0, 60))
    await page.waitForTimeout(60)
  }
  for (const name of await drawnGoods(page)) seen.add(name)
  await expect(footer).toHaveText('已经没有数据了')
  return [...seen]
}
