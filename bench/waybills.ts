// The waybill list at length: the demo shipper with a thousand waybills
// more, paged in ten at a time to 1,000 cards, then, at 4x CPU slowdown, one
// page more appended: the time from its answer's arrival to the frame that
// shows it (opening the answer's envelope, the rows, the drawing), and the
// DOM nodes of the document then. The windowed list draws only the cards
// near the view, so neither grows with the cards loaded. The build made for
// tests serves here: its debug handle opens the list page.
import { chromium, type CDPSession, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/server.ts'
import { findAccountByName } from '../sandbox/stores/accounts.ts'
import { plantWaybill } from '../sandbox/stores/waybills.demo.ts'
import { ensureAppBuild } from '../scripts/app-build.ts'
import { CHROMIUM, VIEWPORT, line, median, signInDemoShipper } from './lib/apps.ts'

const LIST = '/pages/freightNote/freightNote'
const LOADED_CARDS = 1000
const APPENDED = 5
const TARGET_MS = 50
const TARGET_NODES = 1400

/** The cards the list holds: the place in the list of its last drawn card tells the size of the whole. */
function cardsHeld(page: Page): Promise<number> {
  return page.evaluate((route) => {
    const card = document.querySelector(`[data-route="${route}"] [role="listitem"]`)
    return Number(card?.getAttribute('aria-setsize') ?? 0)
  }, LIST)
}

/** Scrolls a little up and down to the end, as a finger would, so that the list asks for its next page. */
function reachBottom(page: Page): Promise<void> {
  return page.evaluate((route) => {
    const body = document.querySelector<HTMLElement>(`[data-route="${route}"] .page-frame__body`)!
    body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
    return new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        body.scrollTo(0, body.scrollHeight)
        resolve()
      }),
    )
  }, LIST)
}

/**
 * Asks for one page more until the list holds `expected` cards, marking
 * the moment they are in the document ("bench:appended") and waiting for
 * the frame after it. Nothing of the bench runs in the page meanwhile but
 * one observer of the cards' count.
 */
async function appendPage(page: Page, expected: number): Promise<void> {
  await page.evaluate(
    ([route, expected]) => {
      const root = document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
      const bench = window as unknown as { appended?: Promise<void> }
      bench.appended = new Promise<void>((resolve) => {
        const observer = new MutationObserver((changes) => {
          if (!changes.some((change) => (change.target as Element).getAttribute('aria-setsize') === String(expected))) return
          observer.disconnect()
          performance.mark('bench:appended')
          requestAnimationFrame(() => setTimeout(resolve, 50))
        })
        observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-setsize'] })
      })
    },
    [LIST, expected] as const,
  )
  for (;;) {
    await reachBottom(page)
    const done = await page.evaluate(() =>
      Promise.race([(window as unknown as { appended: Promise<void> }).appended.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000))]),
    )
    if (done) return
  }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { requestId?: string; url?: string } }
}

/**
 * Each append's figures from the trace: the main thread's busy time and
 * the time passed, both from the arrival of the page's answer to the end of
 * the frame that first shows its cards (its paint laid into layers, the main thread's last part of it).
 */
function appendFigures(events: TraceEvent[]): { busyMs: number; wallMs: number }[] {
  const asked = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/APP/getHmzOrderInfo')).map((e) => e.args!.data!.requestId))
  const answers = events.filter((e) => e.name === 'ResourceFinish' && asked.has(e.args?.data?.requestId)).sort((a, b) => a.ts - b.ts)
  const marks = events.filter((e) => e.name === 'bench:appended').sort((a, b) => a.ts - b.ts)
  return marks.map((mark) => {
    const onMain = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid
    const start = answers.filter((e) => e.ts < mark.ts).pop()!.ts
    const frameEnd = events.filter((e) => onMain(e) && e.name === 'Layerize' && e.ts > mark.ts).sort((a, b) => a.ts - b.ts)[0]!
    const end = frameEnd.ts + (frameEnd.dur ?? 0)
    const busy = events
      .filter((e) => onMain(e) && e.name === 'RunTask' && e.ph === 'X')
      .reduce((sum, e) => sum + Math.max(0, Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)), 0)
    return { busyMs: busy / 1000, wallMs: (end - start) / 1000 }
  })
}

/** Runs `work` under a trace of the page's main thread: tasks, frames, network, marks. */
async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'] }, transferMode: 'ReportEvents' })
  await work()
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return events
}

/** Reaches the bottom until the list holds `count` cards. Rows drawn anew as the view moves are measured after the scroll, so that a scroll may end short of the new end and is made again. */
async function loadUntil(page: Page, count: number): Promise<void> {
  while ((await cardsHeld(page)) < count) {
    const before = await cardsHeld(page)
    await reachBottom(page)
    await page
      .waitForFunction(([route, n]) => Number(document.querySelector(`[data-route="${route}"] [role="listitem"]`)?.getAttribute('aria-setsize')) > n, [LIST, before] as const, { timeout: 1000 })
      .catch(() => undefined)
  }
}

export async function run(): Promise<void> {
  ensureAppBuild('test')
  const printed: string[] = []
  const sandbox = await buildSandbox({ dataDir: null, testMode: true, print: (text) => printed.push(text) })
  const shipper = findAccountByName(sandbox.db, 'hengyun')!
  const carrier = findAccountByName(sandbox.db, 'shunda')!
  const start = Date.parse('2026-06-01T08:00:00+08:00')
  sandbox.db.transaction(() => {
    for (let i = 0; i < LOADED_CARDS + APPENDED * 10; i++) plantWaybill(sandbox.db, shipper.userId, carrier.userId, { iOrderState: 1 }, start + i * 60_000)
  })()
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}/`)
    await signInDemoShipper(page, printed)
    await page.evaluate((url) => (window as unknown as { __tovrel: { navigation: { navigateTo(u: string): Promise<void> } } }).__tovrel.navigation.navigateTo(url), `${LIST}?type=0`)
    await page.locator(`[data-route="${LIST}"] [role="listitem"]`).first().waitFor()
    await loadUntil(page, LOADED_CARDS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const events = await traced(cdp, async () => {
      for (let i = 0; i < APPENDED; i++) await appendPage(page, (await cardsHeld(page)) + 10)
    })
    const figures = appendFigures(events)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const listNodes = await page.evaluate((route) => document.querySelector(`[data-route="${route}"]`)!.getElementsByTagName('*').length, LIST)
    const held = await cardsHeld(page)
    const busy = median(figures.map((f) => f.busyMs))
    const wall = median(figures.map((f) => f.wallMs))
    line(`a page appended to ${LOADED_CARDS} to ${held - 10} cards, 4x CPU (median of ${APPENDED})`, `${busy.toFixed(1)} ms`, `at most ${TARGET_MS} ms`, busy <= TARGET_MS)
    line('  main thread busy from its answer to its frame; time passed', `${wall.toFixed(1)} ms`, '', null)
    line(`  DOM elements of the document then`, `${nodes}`, `at most ${TARGET_NODES}`, nodes <= TARGET_NODES)
    line(`  of them the list page's`, `${listNodes}`, '', null)
    await context.close()
  } finally {
    await browser.close()
    await sandbox.app.close()
  }
}
