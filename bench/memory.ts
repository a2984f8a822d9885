// Memory: the JS heap, the DOM nodes and the event listeners after boot, and
// on the publish tab after opening and closing each publishing form once,
// then ten times more. What a closed form leaves behind grows the second
// figure against the first; nothing should. The demo shipper signs in
// through the sign-in page, with the code from the sandbox's SMS outbox.
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM, coldStart, line, signInDemoShipper, startApps } from './lib/apps.ts'

const ROUNDS = 10
const PUBLISH_TAB = '/pages/shipments/shipments'
const FORMS = [
  ['row-goods', '/pages/shipments/shipmentDetail'],
  ['row-load', '/pages/shipments/loadInfo'],
  ['row-unload', '/pages/shipments/unloadInfo'],
  ['row-freight', '/pages/shipments/freight'],
  ['row-transport', '/pages/shipments/transportRequire'],
] as const

interface Sample {
  heapMb: number
  nodes: number
  listeners: number
}

async function sample(cdp: CDPSession): Promise<Sample> {
  // The console lines the debugging connection keeps, with their values, are not the app's.
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN
  return { heapMb: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

/** Opens each form from the publish tab and closes it with the back key, its draft discarded. */
async function roundOfForms(page: Page): Promise<void> {
  for (const [row, route] of FORMS) {
    await page.locator(`[data-route="${PUBLISH_TAB}"] [data-testid="${row}"]`).click()
    // The form's own content: its back question stands once its chunk has loaded.
    await page.locator(`[data-route="${route}"] .page-frame__body > *`).first().waitFor()
    await page.evaluate(() => history.back())
    await page.locator('.van-dialog').getByRole('button', { name: '否' }).click()
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' })
  }
}

export async function run(): Promise<void> {
  const apps = await startApps()
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const { context, page } = await coldStart(browser, apps.app)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const boot = await sample(cdp)
    await signInDemoShipper(page, apps.printed)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '发货' }).click()
    await page.locator(`[data-route="${PUBLISH_TAB}"] [data-testid="send"]`).waitFor()
    await roundOfForms(page)
    const warm = await sample(cdp)
    for (let i = 0; i < ROUNDS; i++) await roundOfForms(page)
    const after = await sample(cdp)
    const show = (s: Sample) => `${s.heapMb.toFixed(2)} MB, ${s.nodes} nodes, ${s.listeners} listeners`
    line('after boot (home tab)', show(boot), '', null)
    line('publish tab, each form opened and closed once', show(warm), '', null)
    line(`  and ${ROUNDS} times more`, show(after), '', null)
    const grown = { nodes: after.nodes - warm.nodes, listeners: after.listeners - warm.listeners }
    line(`  left behind by ${ROUNDS} rounds`, `${grown.nodes} nodes, ${grown.listeners} listeners`, 'none', grown.nodes <= 0 && grown.listeners <= 0)
    line(`  heap grown by ${ROUNDS} rounds`, `${(after.heapMb - warm.heapMb).toFixed(2)} MB`, '', null)
    await context.close()
  } finally {
    await browser.close()
    await apps.close()
  }
}
