// The company page with the whole national region tree cached: at 4x CPU
// slowdown, the time from opening "/pages/mine/basicInfo" to its profile
// shown, and from the tap on its address row to the region picker shown
// (its three columns on the company's address, one frame painted). The
// first opening after a start loads the page's chunk; the median of later
// ones does not. The demo shipper signs in; the build made for tests opens
// the page through its debug handle, as a link to it would.
import { chromium } from 'playwright-core'
import { CHROMIUM, line, median, pastFirstRun, signInDemoShipper, startApp, VIEWPORT } from './lib/apps.ts'

const PAGE = '/pages/mine/basicInfo'
const CPU = 4
const RUNS = 7
const TARGET_MS = 300

interface Opening {
  profileMs: number
  pickerMs: number
}

/**
 * One opening in the page, as a script (the bench's own compiler must not
 * touch it): the page opened, its profile awaited, the address row tapped,
 * the picker awaited frame by frame, then closed and the page left.
 */
function openingScript(path: string): string {
  return `(async () => {
    const path = ${JSON.stringify(path)}
    const navigation = window.__tovrel.navigation
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
    const until = async (ready) => { while (!ready()) await nextFrame() }
    const shownPage = () => document.querySelector('[data-route="' + path + '"]:not(.page-frame--hidden)')
    const row = () => shownPage()?.querySelector('[data-testid="address"] .van-field__control')
    const picker = () => [...document.querySelectorAll('.van-popup--bottom')].find((p) => p.style.display !== 'none')
    const started = performance.now()
    void navigation.navigateTo(path)
    await until(() => row()?.textContent?.includes('河北省') === true)
    const profileShown = performance.now()
    shownPage().querySelector('[data-testid="address"] .van-field').click()
    await until(() => (picker()?.querySelectorAll('.van-picker-column__item--selected').length ?? 0) === 3)
    await nextFrame()
    const pickerShown = performance.now()
    picker().querySelector('.van-picker__cancel').click()
    await navigation.navigateBack()
    await until(() => !document.querySelector('[data-route="' + path + '"]'))
    return { profileMs: profileShown - started, pickerMs: pickerShown - profileShown }
  })()`
}

export async function run(): Promise<void> {
  const served = await startApp('test')
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true })
    await pastFirstRun(context)
    const page = await context.newPage()
    await page.goto(served.app.url)
    await signInDemoShipper(page, served.printed)
    const open = () => page.evaluate((path) => (window.__tovrel!.navigation as { navigateTo(url: string): Promise<void> }).navigateTo(path), PAGE)
    // The first opening caches the region tree and the enterprise types; a new start of the app keeps them.
    await open()
    await page.locator(`[data-route="${PAGE}"] [data-testid="address"]`).getByText('河北省').waitFor()
    const cachedKb = await page.evaluate(() => (localStorage.getItem('locationDic')?.length ?? 0) / 1024)
    await page.reload()
    await page.waitForFunction(() => !!window.__tovrel?.navigation)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })

    const openings: Opening[] = []
    for (let i = 0; i < RUNS; i++) {
      openings.push((await page.evaluate(openingScript(PAGE))) as Opening)
    }
    const [first, ...later] = openings
    const ms = (value: number) => `${value.toFixed(0)} ms`
    line(`region tree cached under "locationDic"`, `${cachedKb.toFixed(0)} KB`, '', null)
    line(`first opening at ${CPU}x CPU: to the profile shown`, ms(first!.profileMs), '', null)
    line('  then from the tap to the region picker shown', ms(first!.pickerMs), '', null)
    const total = (o: Opening) => o.profileMs + o.pickerMs
    line('  opening to the shown picker', ms(total(first!)), `≤ ${TARGET_MS} ms`, total(first!) <= TARGET_MS)
    line(`later openings (median of ${later.length}): to the profile shown`, ms(median(later.map((o) => o.profileMs))), '', null)
    line('  then from the tap to the region picker shown', ms(median(later.map((o) => o.pickerMs))), '', null)
    const laterTotal = median(later.map(total))
    line('  opening to the shown picker', ms(laterTotal), `≤ ${TARGET_MS} ms`, laterTotal <= TARGET_MS)
    await context.close()
  } finally {
    await browser.close()
    await served.close()
  }
}
