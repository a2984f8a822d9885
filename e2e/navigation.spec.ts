/*
 * Exercises the app's page stack: tabs that stay alive, pages opened above them, the back key, the
 * title bar's arrow and pull-down routes. Each test starts on the home tab with a blank document
 * before it in the browser's history, so leaving the app can be seen as a return to that document.
 * Pages are mostly opened by calling the navigator the shell puts on `window`, and then found by
 * their route attribute. Where the order of show and hide matters, the tests read the lines the
 * app writes to the console, so those lines' wording is part of what is checked.
 */
import { test, expect, pressBack, pullDown, servicePaths, type Page } from './fixtures'
import { pastFirstRun } from './helpers/signin'

const HOME = '/pages/index/index'
const GOODS = '/pages/goods/goods'

function frame(page: Page, route: string) {
  // Matches each page with this route, hidden ones too. With the same route twice on the stack it
  // finds two elements, and an action meant for a single one would fail.
  return page.locator(`[data-route="${route}"]`)
}

/** Drives the navigator through the shell, for routes no built page reaches yet. */
function navigate(page: Page, op: 'navigateTo' | 'switchTab' | 'redirectTo', url: string) {
  // The navigator's promise is awaited by `evaluate`, so a refused navigation rejects here and
  // fails the test unless it is caught.
  return page.evaluate(
    ([o, u]) => (window.__tovrel!.navigation as Record<string, (url: string) => Promise<void>>)[o]!(u),
    [op, url] as const,
  )
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // A previous document, so that leaving the app is observable.
    await page.goto('about:blank')
    await pastFirstRun(page)
    await page.goto(sandbox.url)
    await expect(frame(page, HOME)).toBeVisible()
  })

  test('switching tabs closes the pages above the tabs; a kept-alive tab keeps its state and is shown again', async ({ page }) => {
    const shows: string[] = []
    page.on('console', (m) => {
      // The third word of such a line is the route with the page's number, as in
      // "/pages/goods/goods#2".
      if (m.text().startsWith('[navigator] show')) shows.push(m.text().split(' ')[2]!)
    })
    await page.getByRole('button', { name: '找货' }).click()
    await expect(frame(page, GOODS)).toBeVisible()
    // A mark on the element itself: it survives only if the tab's page is kept, since a newly
    // built one would come without it.
    await frame(page, GOODS).evaluate((el) => (el.dataset.probe = 'kept'))

    await navigate(page, 'navigateTo', '/pages/goods/goodsDetail')
    await navigate(page, 'navigateTo', '/pages/mine/aboutUs')
    await expect(frame(page, '/pages/mine/aboutUs')).toBeVisible()
    await expect(page.getByRole('navigation', { name: '标签栏' })).toHaveCount(0)

    await navigate(page, 'switchTab', HOME)
    await expect(frame(page, HOME)).toBeVisible()
    // Count 0 asks for more than hidden: the pages above the tabs must be gone from the document.
    await expect(frame(page, '/pages/goods/goodsDetail')).toHaveCount(0)
    await expect(frame(page, '/pages/mine/aboutUs')).toHaveCount(0)

    await page.getByRole('button', { name: '找货' }).click()
    await expect(frame(page, GOODS)).toBeVisible()
    await expect(frame(page, GOODS)).toHaveAttribute('data-probe', 'kept')
    await expect(page.getByRole('button', { name: '找货' })).toHaveAttribute('aria-current', 'page')
    // The "#" ends the route; without it /pages/goods/goodsDetail would be counted as well.
    const goodsShows = shows.filter((s) => s.startsWith(`${GOODS}#`))
    expect(goodsShows).toHaveLength(2)
    // Two shows with one number: the same page came back, not a second one.
    expect(new Set(goodsShows).size).toBe(1)
  })

  test('a tab refuses a query, and a route outside the table does not open', async ({ page }) => {
    const refusals = await page.evaluate(async () => {
      const nav = window.__tovrel!.navigation as Record<string, (url: string) => Promise<void>>
      // Turns each outcome into a word inside the page, so one refusal does not end the run before
      // the others are tried.
      const outcome = (p: Promise<void>) => p.then(() => 'opened', (e: Error) => e.name)
      // Three reasons to refuse, tried in turn: a query on a tab, a tab opened with `navigateTo`,
      // and an unknown route.
      return [await outcome(nav.switchTab!('/pages/goods/goods?x=1')), await outcome(nav.navigateTo!('/pages/goods/goods')), await outcome(nav.navigateTo!('/pages/none/none'))]
    })
    expect(refusals).toEqual(['NavigationError', 'NavigationError', 'NavigationError'])
    await expect(frame(page, HOME)).toBeVisible()
    await expect(frame(page, GOODS)).toHaveCount(0)
  })

  test('the back key goes back a page, and on a tab page leaves the app without popping anything', async ({ page, sandbox }) => {
    await navigate(page, 'navigateTo', '/pages/mine/aboutUs')
    await expect(frame(page, '/pages/mine/aboutUs')).toBeVisible()
    await pressBack(page)
    await expect(frame(page, HOME)).toBeVisible()
    await expect(frame(page, '/pages/mine/aboutUs')).toHaveCount(0)
    expect(page.url()).toBe(sandbox.url)

    await pressBack(page)
    await expect(page).toHaveURL('about:blank')
  })

  test('after a restart the back key on the home tab still leaves the app at one press', async ({ page }) => {
    // A reload keeps the browser's history, so the blank document is still one step back. An entry
    // added at each start would make a second press necessary.
    await page.reload()
    await expect(frame(page, HOME)).toBeVisible()
    await pressBack(page)
    await expect(page).toHaveURL('about:blank')
  })

  test('a pull-down route refreshes on a pull by touch; others do not pull', async ({ page }) => {
    const paths = servicePaths(page)
    // Counts anew at each call, as the recorder keeps filling `paths`.
    const notesAsked = () => paths.filter((p) => p === '/OrderService/GetTradingManualFor5').length
    await navigate(page, 'navigateTo', '/pages/mine/versionRecord')
    const record = frame(page, '/pages/mine/versionRecord')
    await expect(record).toBeVisible()
    // The opening request has to be seen first, so that the second one can be put down to the
    // pull.
    await expect.poll(notesAsked).toBe(1)
    // The version record asks for its first page again, and ends the indicator at once.
    await pullDown(page)
    await expect.poll(notesAsked).toBe(2)
    await navigate(page, 'navigateTo', '/pages/mine/aboutUs')
    await expect(frame(page, '/pages/mine/aboutUs').locator('.van-pull-refresh')).toHaveCount(0)
  })

  test('the title bar\'s back arrow goes back; the first page has none', async ({ page }) => {
    await navigate(page, 'navigateTo', '/pages/mine/setting')
    const setting = frame(page, '/pages/mine/setting')
    await expect(setting.getByRole('heading', { name: '设置' })).toBeVisible()
    await setting.getByRole('button', { name: '返回' }).click()
    await expect(frame(page, HOME)).toBeVisible()
    // Replaces the only page on the stack, so the new one is the first and has nothing to go back
    // to.
    await navigate(page, 'redirectTo', '/pages/mine/aboutUs')
    await expect(frame(page, '/pages/mine/aboutUs').getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  test('the same route twice on the stack gives two independent pages', async ({ page }) => {
    await navigate(page, 'navigateTo', '/pages/mine/aboutUs?from=first')
    await navigate(page, 'navigateTo', '/pages/mine/aboutUs?from=second')
    const pages = frame(page, '/pages/mine/aboutUs')
    await expect(pages).toHaveCount(2)
    // Elements come in document order, so the page opened first is the first of the pair.
    const [first, second] = await pages.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.pageId))
    expect(first).not.toBe(second)
    await expect(page.locator(`[data-page-id="${second}"]`)).toBeVisible()
    await expect(page.locator(`[data-page-id="${first}"]`)).toBeHidden()

    await pressBack(page)
    await expect(pages).toHaveCount(1)
    await expect(page.locator(`[data-page-id="${first}"]`)).toBeVisible()
  })

  test('the app going to the background hides the top page, and coming back shows it', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.evaluate(() => {
      // An own property hides the browser's getter, and the event is sent by hand. It must be
      // configurable, or defining it again two lines below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Cuts the page's number off the end, so the expected lines do not depend on how pages are
    // numbered.
    const of = (pattern: RegExp) => lines.filter((l) => pattern.test(l)).map((l) => l.replace(/#\d+$/, ''))
    // The exact list also fixes the order, hide before show, and fails if either is reported
    // twice.
    await expect.poll(() => of(/^\[navigator\] (hide|show)/)).toEqual(['[navigator] hide (background) /pages/index/index', '[navigator] show /pages/index/index'])
    expect(of(/^\[App\] App (Hide|Show)/)).toEqual(['[App] App Hide', '[App] App Show'])
  })
})
