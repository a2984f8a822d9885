// The find-goods list at length: a thousand goods sources loaded page by
// page (five a page, as a user scrolling would load them), then a few more
// pages one at a time at 4x CPU slowdown. For each, the time from the
// page's answer (the end of its response) to its cards drawn (the end of
// the frame that draws them), and the DOM nodes of the document with
// everything loaded: a list that draws only what is near the view keeps
// both flat however long it grows.
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM, coldStart, line, median, startApps } from './lib/apps.ts'
import { createTestAccount } from '../sandbox/stores/accounts.demo.ts'
import { plantGoodsSource } from '../sandbox/stores/goods-sources.demo.ts'
import type { Db } from '../sandbox/db.ts'

const LOADED = 1000
const PAGE_SIZE = 5
const MEASURED_PAGES = 5
const TARGET_MS = 50
const ANSWER_DELAY_MS = 300
const TARGET_NODES = 1400
const GOODS = '/pages/goods/goods'
const LIST_PATH = '/GoodsSourceService/getSupplyTrade'

/** The planted goods sources, newest first "基准0001", "基准0002", …: newer than every demo goods source. */
async function plantMarket(db: Db, count: number): Promise<void> {
  const { userId } = await createTestAccount(db)
  const now = Date.now()
  for (let rank = count; rank >= 1; rank--) {
    plantGoodsSource(db, userId, { members: { nvcCommodityName: `基准${String(rank).padStart(4, '0')}` }, unload: [] }, now - rank * 1000)
  }
}

const body = (page: Page) => page.locator(`.page-frame[data-route="${GOODS}"] .page-frame__body`)

/** Reaches the bottom as a finger would, from just above it, and waits for the next page's answer. */
async function nextPage(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith(LIST_PATH))
  await body(page).evaluate(async (el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 120
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTop = el.scrollHeight
  })
  await answered
}

/**
 * The next page, timed in the page: from the end of its response to the
 * end of the frame that draws the card of `name`.
 */
async function timedPage(page: Page, name: string): Promise<number> {
  const timing = page.evaluate(
    ([path, goods]) =>
      new Promise<number>((resolve) => {
        // Written without named functions: the page gets this code as it is.
        // The buffer of resource entries is full after some hundred pages.
        performance.clearResourceTimings()
        const mutations = new MutationObserver((records) => {
          if (!records.some((record) => [...record.addedNodes].some((node) => node.textContent?.includes(goods)))) return
          mutations.disconnect()
          // The frame that draws the card: after its animation frame, once its rendering has run.
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              const drawnAt = performance.now()
              const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)) as PerformanceResourceTiming[]
              resolve(drawnAt - entries[entries.length - 1]!.responseEnd)
            }
            channel.port2.postMessage(null)
          })
        })
        mutations.observe(document.body, { childList: true, subtree: true })
      }),
    [LIST_PATH, name] as const,
  )
  await nextPage(page)
  return timing
}

export async function run(): Promise<void> {
  const apps = await startApps()
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    await plantMarket(apps.db, LOADED + PAGE_SIZE * MEASURED_PAGES)
    const { context, page } = await coldStart(browser, apps.app)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '找货' }).click()
    await page.locator(`.page-frame[data-route="${GOODS}"] [data-testid="goods-card"]`).first().waitFor()
    for (let loaded = PAGE_SIZE; loaded < LOADED; loaded += PAGE_SIZE) await nextPage(page)
    await page.getByText(`基准${String(LOADED - PAGE_SIZE + 1).padStart(4, '0')}`).waitFor()

    // The measured pages' answers come a moment after the scroll that asked for them has been drawn.
    await page.route(`**${LIST_PATH}`, async (route) => {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))
      await route.fulfill({ response })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < MEASURED_PAGES; i++) times.push(await timedPage(page, `基准${String(LOADED + i * PAGE_SIZE + 1).padStart(4, '0')}`))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const rows = LOADED + PAGE_SIZE * MEASURED_PAGES
    const ms = median(times)
    line(`one more page after ${LOADED} rows, 4x CPU (median of ${MEASURED_PAGES})`, `${ms.toFixed(1)} ms`, `at most ${TARGET_MS} ms`, ms <= TARGET_MS)
    line(`  each page, answer to drawn cards`, times.map((t) => t.toFixed(0)).join(' / '), '', null)
    line(`DOM nodes with ${rows} rows loaded`, `${nodes}`, `at most ${TARGET_NODES}`, nodes <= TARGET_NODES)
    line(`  of them elements`, `${elements}`, '', null)
    await context.close()
  } finally {
    await browser.close()
    await apps.close()
  }
}
