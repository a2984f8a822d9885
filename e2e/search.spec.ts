// Keyword search from the home tab's search box: a keyword with the query's
// own signs arrives whole and matches literally, the history newest first
// with its ten shown and its clearing, the results page forgetting keyword
// and filter behind a detail, and the "运力" tab's search keeping its days.
import { test, expect, readStorage, sentBodies, type Page } from './fixtures'
import { createUser, pastFirstRun } from './helpers/signin'
import { frame, toast } from './helpers/pages'
import { drawnGoods, openFilter, pickDay, platformDay, shown } from './helpers/market'

const SEARCH = '/pages/index/search'
const RESULTS = '/pages/index/searchList'
/**
 * Contains the keyword "A&B=50%" as it is. In a query string an unescaped "&" would end the value
 * and "%" would begin an escape, so the keyword arrives whole only if it is encoded.
 */
const LITERAL = 'A&B=50%级'
/** What a keyword "A&B=50%" would also find if its "%" were a wildcard. */
const WILDCARD = 'A&B=50级'

// Both names are planted before the tests run, so a literal match can be told from a wildcard one,
// and an unfiltered list is sure to hold more than one goods source.
test.beforeAll(async ({ sandbox }) => {
  const { userId } = await createUser(sandbox)
  for (const nvcCommodityName of [WILDCARD, LITERAL]) await sandbox.control('/goods-sources/plant', { userId, nvcCommodityName })
})

async function openSearch(page: Page, url: string): Promise<void> {
  await pastFirstRun(page)
  await page.goto(url)
  await frame(page, '/pages/index/index').getByTestId('home-search').click()
  await expect(frame(page, SEARCH)).toBeVisible()
}

/**
 * Bound to the page currently shown, so the same helper serves the search page and the results
 * page.
 */
const box = (page: Page) => shown(page).getByTestId('search-box').locator('input')
const chips = (page: Page) => frame(page, SEARCH).getByTestId('history-chip')

/**
 * Ends only when the results are visible, so it suits keywords that are accepted. The refused
 * blank keyword is typed by hand instead.
 */
async function search(page: Page, keyword: string): Promise<void> {
  await box(page).fill(keyword)
  await box(page).press('Enter')
  await expect(frame(page, RESULTS)).toBeVisible()
}

async function backToSearch(page: Page): Promise<void> {
  await frame(page, RESULTS).getByTestId('back').click()
  await expect(frame(page, SEARCH)).toBeVisible()
}

test('a keyword holding "&", "=" and "%" arrives whole and matches literally', async ({ page, sandbox }) => {
  await openSearch(page, sandbox.url)
  await search(page, 'A&B=50%')
  await expect(box(page)).toHaveValue('A&B=50%')
  // Polled because the list is drawn after the page appears. A "%" treated as a wildcard would
  // bring in the second name too and never settle on this one.
  await expect.poll(() => drawnGoods(page)).toEqual([LITERAL])
})

test('the history: a blank keyword refused, newest first, a keyword searched again once, 15 stored and 10 shown, cleared whole', async ({ page, sandbox }) => {
  // An init script runs again at every page load, before the page's own scripts. The null check
  // keeps a later load from overwriting the history the test has built up.
  await page.addInitScript(() => {
    if (localStorage.getItem('searchList') === null) {
      localStorage.setItem('searchList', JSON.stringify(Array.from({ length: 14 }, (_, i) => ({ keyword: `钢${i + 1}` }))))
    }
  })
  await openSearch(page, sandbox.url)
  await box(page).fill('   ')
  // Three spaces count as blank: a message appears and no results page opens.
  await box(page).press('Enter')
  await expect(toast(page, '请输入关键词搜索相关内容')).toBeVisible()
  await expect(frame(page, RESULTS)).toHaveCount(0)

  await search(page, '钢15')
  await backToSearch(page)
  // The 14 seeded entries and this one make 15 stored, of which the ten newest are shown, 钢15 down
  // to 钢6.
  await expect(chips(page)).toHaveText(['钢15', '钢14', '钢13', '钢12', '钢11', '钢10', '钢9', '钢8', '钢7', '钢6'])
  expect(await readStorage(page, 'searchList')).toHaveLength(15)

  // Stored but too old to be among the ten chips, so it is typed. It has to move to the newest
  // place, leaving 15 entries and not 16.
  await search(page, '钢3')
  await backToSearch(page)
  await expect(chips(page).first()).toHaveText('钢3')
  const stored = (await readStorage(page, 'searchList')) as { keyword: string }[]
  expect(stored).toHaveLength(15)
  expect(stored.filter((entry) => entry.keyword === '钢3')).toHaveLength(1)
  // Storage runs from oldest to newest, the reverse of the chips, so the latest keyword is the
  // last element.
  expect(stored.at(-1)).toEqual({ keyword: '钢3' })

  // A history entry opens its results as it is, the history unchanged.
  await chips(page).filter({ hasText: /^钢7$/ }).click()
  await expect(box(page)).toHaveValue('钢7')
  await backToSearch(page)
  // Opening 钢7 from its chip leaves it in its old place, whereas typing 钢3 moved that one to the
  // end.
  expect(await readStorage(page, 'searchList')).toEqual(stored)

  await frame(page, SEARCH).getByTestId('clear-all').click()
  const modal = page.locator('.van-dialog').filter({ hasText: '确认删除全部历史记录？' })
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(chips(page)).toHaveCount(0)
  expect(await readStorage(page, 'searchList')).toBe('')
})

test('back from a detail the results show an empty box and no filter', async ({ page, sandbox }) => {
  await openSearch(page, sandbox.url)
  await search(page, LITERAL)
  await expect.poll(() => drawnGoods(page)).toEqual([LITERAL])
  await shown(page).getByTestId('goods-card').first().locator('.goods-card__body').click()
  await expect(frame(page, '/pages/goods/goodsDetail')).toBeVisible()
  await page.goBack()
  await expect(frame(page, RESULTS)).toBeVisible()
  await expect(box(page)).toHaveValue('')
  // More than one goods source shows that the list was loaded without the keyword, which on its
  // own matched exactly one.
  await expect.poll(async () => (await drawnGoods(page)).length).toBeGreaterThan(1)

  const panel = await openFilter(page)
  await panel.locator('.filter__section').first().getByRole('button', { name: '冶金炉料' }).click()
  await panel.getByTestId('filter-submit').click()
  await shown(page).getByTestId('goods-card').first().locator('.goods-card__body').click()
  await expect(frame(page, '/pages/goods/goodsDetail')).toBeVisible()
  await page.goBack()
  const reopened = await openFilter(page)
  // The locator has to match a single chip, so this also shows that the category chosen before the
  // detail is no longer selected next to 全部.
  await expect(reopened.locator('.filter__section').first().locator('.filter__chip--on')).toHaveText('全部')
})

test('a search on the "运力" tab keeps its days', async ({ page, sandbox }) => {
  const capacityQueries = sentBodies(page, '/GoodsSourceService/getCapacityTrade')
  await openSearch(page, sandbox.url)
  await search(page, '天津')
  await frame(page, RESULTS).getByRole('tab', { name: '运力' }).click()
  await expect(box(page)).toHaveAttribute('placeholder', '请输入装、卸货地关键字')
  const panel = await openFilter(page)
  await pickDay(page, panel, 'start-day', platformDay(1))
  await pickDay(page, panel, 'end-day', platformDay(3))
  await panel.getByTestId('filter-submit').click()
  // The last query is watched because the tab may have asked before the filter was set. Only a
  // query with a start day shows that the filter was applied.
  await expect.poll(() => capacityQueries.at(-1)?.startTime).toBeTruthy()
  const days = { startTime: capacityQueries.at(-1)!.startTime, endTime: capacityQueries.at(-1)!.endTime }
  expect(days.endTime).toBeTruthy()

  // Emptied in place, as the recorder keeps adding to this same array. The days were copied out
  // beforehand, and the next check can now be met only by a query sent after this point.
  capacityQueries.length = 0
  await box(page).fill('河北')
  await box(page).press('Enter')
  await expect.poll(() => capacityQueries.at(-1)).toMatchObject({ ...days, nvcAppMainSearch: '河北' })
})
