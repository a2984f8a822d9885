// Browsing the market: the find-goods tab filtered, paged and refreshed on
// goods sources planted in 湖北 (where the demo market loads nothing), a
// card's detail and back, the capacity tab's call and the freight index's
// filter.
import { test, expect, pullDown, pressBack, type Page } from './fixtures'
import { createUser, pastFirstRun } from './helpers/signin'
import { HUBEI, WUHAN, YICHANG, drawnGoods, openFilter, pickDay, pickPlace, plantInHubei, platformDay, scrollToEnd, shown } from './helpers/market'
import { readSettings } from '../sandbox/settings.ts'

const GOODS = '/pages/goods/goods'

/** The twelve goods sources a filter of 武汉, 重货 and the next three days finds; the rest each miss one of them. */
const MATCHING = Array.from({ length: 12 }, (_, i) => `汉钢${String(i + 1).padStart(2, '0')}`)

/**
 * Holds the promise, not its result, so a call made while planting is still under way waits for
 * the same run.
 */
let planted: Promise<number> | undefined
/** Plants the file's goods sources once; answers their publisher. */
function plantMarket(sandbox: Parameters<typeof plantInHubei>[0]): Promise<number> {
  // `??=` starts the work on the first call only. Later calls get the same publisher back and
  // plant nothing, which lets a test ask for the user id at any time.
  planted ??= (async () => {
    const { userId } = await createUser(sandbox)
    const soon = platformDay(2).time
    // Planted one after the other on purpose: the list shows the newest first, so the order of
    // creation decides what the first page holds.
    for (const name of MATCHING) await plantInHubei(sandbox, userId, { nvcCommodityName: name, dtSendTime: soon })
    // The newest, so that the unfiltered list begins with them.
    await plantInHubei(sandbox, userId, { nvcCommodityName: '汉泡', iGcIdentifier: 2, dtSendTime: soon })
    // Misses the filter by its day alone: day 6 lies after the filter's last day, 3, while the
    // matching goods are sent on day 2.
    await plantInHubei(sandbox, userId, { nvcCommodityName: '汉远', dtSendTime: platformDay(6).time })
    await plantInHubei(sandbox, userId, { nvcCommodityName: '宜钢', iOriginatingCityIdentifier: YICHANG.city, iOriginatingCountyIdentifier: null, dtSendTime: soon })
    return userId
  })()
  return planted
}

/**
 * Knows two tabs only: any path other than `GOODS` presses "运力" and waits for a capacity card.
 */
async function openTab(page: Page, url: string, path = GOODS): Promise<void> {
  await pastFirstRun(page)
  await page.goto(url)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: path === GOODS ? '找货' : '运力' }).click()
  // A tab left behind stays in the document with the hidden class, so finding the route alone
  // would not show that it is the page in front.
  await expect(page.locator(`.page-frame[data-route="${path}"]:not(.page-frame--hidden)`)).toBeVisible()
  await expect(shown(page).getByTestId(path === GOODS ? 'goods-card' : 'capacity-card').first()).toBeVisible()
}

/** Filters the find-goods tab by loading in 湖北 武汉, 重货, loading from tomorrow to the day after next. */
async function filterWuhan(page: Page): Promise<void> {
  const panel = await openFilter(page)
  await pickPlace(page, panel, 'load-place', [HUBEI.name, WUHAN.name, '全部'])
  await expect(panel.getByTestId('load-place')).toHaveText(/湖北省武汉市/)
  await pickDay(page, panel, 'start-day', platformDay(1))
  await pickDay(page, panel, 'end-day', platformDay(3))
  await panel.getByRole('radio', { name: '重货' }).click()
  await panel.getByTestId('filter-submit').click()
  // Waiting for the panel to go keeps the callers from working on a list that is still covered.
  await expect(panel).toBeHidden()
}

test.describe('the find-goods tab', () => {
  // Runs before each test, but only the first run plants anything; the others just await the
  // finished promise.
  test.beforeEach(async ({ sandbox }) => {
    await plantMarket(sandbox)
  })

  test('finds goods by loading province and city, 重货 and days, page by page to the end, and pulls down to the newest', async ({ page, sandbox }) => {
    await openTab(page, sandbox.url)
    await filterWuhan(page)
    // The first page holds five, newest first: 汉钢12, 11, 10, 09, 08.
    await expect.poll(() => drawnGoods(page)).toEqual(MATCHING.slice(-5).reverse())
    const seen = await scrollToEnd(page)
    // The two-digit numbers make text order equal number order. Twelve goods come as pages of 5, 5
    // and 2, and the exact comparison fails on a row that is missing or drawn twice.
    expect(seen.sort()).toEqual(MATCHING)

    await plantInHubei(sandbox, await plantMarket(sandbox), { nvcCommodityName: '汉钢新', dtSendTime: platformDay(2).time })
    // The pull only works from the top of the list, and the paging before has left it at the end.
    await shown(page).locator('.page-frame__body').evaluate((el) => (el.scrollTop = 0))
    await pullDown(page)
    await expect.poll(async () => (await drawnGoods(page))[0]).toBe('汉钢新')
    await expect(shown(page).getByTestId('list-footer')).toHaveCount(0)
  })

  test('sends a keyword typed but not confirmed with the pull-down; a filter then drops it and empties the box', async ({ page, sandbox }) => {
    await openTab(page, sandbox.url)
    const box = shown(page).getByTestId('search-box').locator('input')
    // Only fills the box without pressing Enter, so the keyword is not yet confirmed when the
    // pull-down sends it.
    await box.fill('宜钢')
    await expect.poll(() => drawnGoods(page)).not.toEqual(['宜钢'])
    await pullDown(page)
    await expect.poll(() => drawnGoods(page)).toEqual(['宜钢'])

    const panel = await openFilter(page)
    await panel.getByRole('radio', { name: '泡货' }).click()
    await panel.getByTestId('filter-submit').click()
    await expect(box).toHaveValue('')
    // The keyword's result was the single 宜钢, so more than one card shows that the filtered list
    // has replaced it. Without this wait the next line could still read the old list.
    await expect.poll(async () => (await drawnGoods(page)).length).toBeGreaterThan(1)
    expect(await drawnGoods(page)).not.toContain('宜钢')
  })

  test('a card opens its detail, and back clears the filter, the keyword and the panel', async ({ page, sandbox }) => {
    await openTab(page, sandbox.url)
    await filterWuhan(page)
    // Compares the first two characters only, so the result is the same whether or not the test
    // above has already added 汉钢新.
    await expect.poll(async () => (await drawnGoods(page)).map((name) => name.slice(0, 2))).toEqual(Array(5).fill('汉钢'))
    // Typed but not confirmed: it leaves text in the box, which the way back has to clear.
    await shown(page).getByTestId('search-box').locator('input').fill('汉钢')
    await shown(page).getByTestId('goods-card').first().getByTestId('price').click()
    await expect(page.locator('.page-frame[data-route="/pages/goods/goodsDetail"]:not(.page-frame--hidden)')).toBeVisible()

    await pressBack(page)
    await expect(shown(page).getByTestId('search-box').locator('input')).toHaveValue('')
    // These three each miss one condition of the filter, so they can only be drawn once it is
    // gone. They were planted after the twelve and therefore stand on the first page.
    await expect.poll(() => drawnGoods(page)).toEqual(expect.arrayContaining(['宜钢', '汉远', '汉泡']))
    const panel = await openFilter(page)
    await expect(panel.getByTestId('load-place')).toHaveText('请选择装货地')
    await expect(panel.getByRole('radio', { name: '全部' }).first()).toHaveAttribute('aria-checked', 'true')
  })
})

test('the capacity tab calls the capacity customer service', async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    // The list hangs on `window`, where the test can read it later from outside the page.
    const dialled: string[] = ((window as unknown as { dialled: string[] }).dialled = [])
    document.addEventListener(
      'click',
      (event) => {
        // Only a click whose target is the link itself is recorded, not one on an element inside
        // it.
        const link = event.target instanceof HTMLAnchorElement ? event.target : null
        if (link?.href.startsWith('tel:')) {
          dialled.push(link.href)
          // Keeps the browser from following the tel: address; the number has been noted by then.
          // The listener runs in the capture phase, ahead of handlers on the link.
          event.preventDefault()
        }
      },
      true,
    )
  })
  await openTab(page, sandbox.url, '/pages/transport/transport')
  await shown(page).getByTestId('contact').first().click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${readSettings().VITE_CAPACITY_SERVICE_MOBILE}`])
})

test('the freight-index page filters its routes by loading province and transport type', async ({ page, sandbox }) => {
  await pastFirstRun(page)
  await page.goto(sandbox.url)
  // This page is opened through the navigator and not by a press, so the shell must have published
  // it on `window` first.
  await page.waitForFunction(() => !!window.__tovrel?.navigation)
  await page.evaluate(() => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo('/pages/index/freightIndex'))
  const cards = shown(page).getByTestId('freight-card')
  await expect(cards.first()).toBeVisible()
  const places = () => cards.evaluateAll((all) => all.map((card) => card.querySelector('.freight-card__place')!.textContent!.trim()))
  // More than one province before filtering, judged by the first three characters such as 山东省.
  // Otherwise the later check could pass without the filter doing anything.
  expect(new Set((await places()).map((place) => place.slice(0, 3))).size).toBeGreaterThan(1)

  const panel = await openFilter(page)
  await expect(panel.getByText('行业')).toHaveCount(0)
  await pickPlace(page, panel, 'load-place', ['山东省', '全部', '全部'])
  await panel.getByRole('radio', { name: '整车' }).click()
  await panel.getByTestId('filter-submit').click()
  // An empty list would satisfy `every` below, so at least one route has to be left.
  await expect.poll(async () => (await places()).length).toBeGreaterThan(0)
  await expect.poll(async () => (await places()).every((place) => place.startsWith('山东省'))).toBe(true)
  const lines = await cards.evaluateAll((all) => all.map((card) => card.querySelector('.freight-card__line')!.textContent!.trim()))
  expect(lines.every((line) => line.startsWith('整车'))).toBe(true)
})
