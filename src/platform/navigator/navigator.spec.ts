/*
 * Exercises the navigator without drawing anything: routes carry empty components, and the test
 * itself plays the part of the frame by reporting pages as mounted. Operations go through wrappers
 * that, once the navigator has finished, attach recording handlers to new pages and mount them, so
 * life-cycle events gather in one list in the order they are delivered. Cases call the navigator
 * directly where they expect a refusal, need their own handler in place first, or open no new
 * page.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { log } from '../log'
import { createNavigator, type Navigator } from './navigator'
import { buildUrl } from './url'
import { NavigationError, defineHandOver, type PageInstance, type RouteFlags, type RouteRow } from './types'

/**
 * The flags are spread after the defaults and so override them. The title is the last segment of
 * the path, which the title cases rely on.
 */
function route(path: string, flags: Partial<RouteFlags> = {}): RouteRow {
  return {
    path,
    title: path.split('/').pop()!,
    titleBar: 'standard',
    statusBarText: 'light',
    tab: false,
    pullDown: false,
    quitOnBack: false,
    native: false,
    noSwipeBack: false,
    ...flags,
    component: () => Promise.resolve({ default: {} }),
  }
}

const tab = { tab: true, quitOnBack: true, pullDown: true }
const routes = [
  route('/pages/boot/boot', { quitOnBack: true }),
  route('/pages/index/index', tab),
  route('/pages/goods/goods', tab),
  route('/pages/login/login'),
  route('/pages/mine/aboutUs'),
  route('/pages/goods/goodsDetail'),
]
/**
 * Derived from the route table, so the tab bar and the tab flags cannot disagree.
 */
const tabBar = routes.filter((r) => r.tab).map((r) => ({ text: r.title, path: r.path, icon: '', selectedIcon: '' }))

/** A navigator whose pages mount at once and write their life-cycle events to `events`. */
function setup(mountAtOnce = true) {
  const nav = createNavigator({ routes, tabBar })
  const events: string[] = []
  // The wrappers go over all live pages after each operation; without this record a page that
  // stays open would get its handlers twice and report its events double.
  const seen = new WeakSet<PageInstance>()
  // Ids count up from 1 in the order pages are opened, so a name such as "goods#5" tells which
  // opening of a route is meant.
  const name = (p: PageInstance) => `${p.route.path.split('/').pop()}#${p.id}`
  function instrument(page: PageInstance) {
    if (seen.has(page)) return
    seen.add(page)
    page.hooks.load.push((q) => events.push(`${name(page)} load ${JSON.stringify(q)}`))
    page.hooks.show.push(() => events.push(`${name(page)} show`))
    page.hooks.ready.push(() => events.push(`${name(page)} ready`))
    page.hooks.hide.push((reason) => events.push(`${name(page)} hide ${reason}`))
    page.hooks.unload.push(() => events.push(`${name(page)} unload`))
    // Comes after the handlers are attached, because mounting delivers the events held so far; a
    // handler added later would miss the load.
    if (mountAtOnce) nav.pageMounted(page)
  }
  const mountAll = () => nav.pages.forEach(instrument)
  // Waits for the operation before looking for new pages. When the operation is refused, the
  // rejection passes through and nothing is mounted.
  const wrap = <A extends unknown[]>(fn: (...a: A) => Promise<void>) => async (...a: A) => {
    await fn(...a)
    mountAll()
  }
  const go = {
    navigateTo: wrap(nav.navigation.navigateTo),
    redirectTo: wrap(nav.navigation.redirectTo),
    reLaunch: wrap(nav.navigation.reLaunch),
    switchTab: wrap(nav.navigation.switchTab),
    navigateBack: wrap(nav.navigation.navigateBack),
  }
  const paths = () => nav.stack.map((p) => p.route.path.split('/').pop())
  return { nav, events, go, paths, mountAll, instrument }
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'error').mockImplementation(() => undefined)
})

describe('stack operations', () => {
  it('opens, replaces, goes back n pages (at most to the first) and relaunches', async () => {
    const { go, paths, nav } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login')
    await go.navigateTo('/pages/mine/aboutUs')
    await go.redirectTo('/pages/goods/goodsDetail')
    expect(paths()).toEqual(['boot', 'login', 'goodsDetail'])
    // Five is more than the two pages above the first, so the count is cut down and the boot page
    // stays.
    await go.navigateBack(5)
    expect(paths()).toEqual(['boot'])
    await go.switchTab('/pages/index/index')
    await go.navigateTo('/pages/login/login')
    await go.reLaunch('/pages/mine/aboutUs')
    expect(paths()).toEqual(['aboutUs'])
    // The live pages can outnumber the stack, since tab pages are kept while another tab shows. A
    // relaunch must close those too, so the index page may not linger here.
    expect(nav.pages.map((p) => p.route.path)).toEqual(['/pages/mine/aboutUs'])
  })

  it('keeps the same route twice as two independent pages', async () => {
    const { go, nav } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login?from=a')
    await go.navigateTo('/pages/login/login?from=b')
    const [first, second] = nav.stack.slice(1)
    expect(first!.id).not.toBe(second!.id)
    // The title belongs to the page instance: changing it must touch neither the other page nor
    // the route both were opened from.
    second!.title = 'changed'
    expect([first!.query.from, second!.query.from, first!.title]).toEqual(['a', 'b', 'login'])
    await go.navigateBack()
    expect(nav.top()).toBe(first)
  })

  it('switchTab closes every page above the tabs and keeps each tab alive', async () => {
    const { go, nav, events, paths } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.switchTab('/pages/index/index')
    const home = nav.top()!
    await go.navigateTo('/pages/goods/goodsDetail')
    await go.navigateTo('/pages/mine/aboutUs')
    await go.switchTab('/pages/goods/goods')
    expect(paths()).toEqual(['goods'])
    // The index page is off the stack but alive, while the boot page and the two detail pages are
    // gone.
    expect(nav.pages.map((p) => p.route.path)).toEqual(['/pages/index/index', '/pages/goods/goods'])
    events.length = 0
    // The path is accepted without its leading slash.
    await go.switchTab('pages/index/index')
    expect(nav.top()).toBe(home)
    // The kept page gets a show but no second load, and goods is number 5 because the two closed
    // pages took 3 and 4.
    expect(events).toEqual(['goods#5 hide covered', 'index#2 show'])
  })
})

describe('refusals', () => {
  // The table covers unknown routes, tab pages opened by anything but a tab switch or relaunch, a
  // tab switch to an ordinary page, and tab pages given a query.
  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['navigateTo', '/pages/index/index'],
    ['redirectTo', '/pages/goods/goods'],
    ['switchTab', '/pages/login/login'],
    ['switchTab', '/pages/index/index?city=4'],
    ['reLaunch', '/pages/index/index?city=4'],
    ['reLaunch', '/pages/nowhere/nowhere'],
  ] as const)('%s %s is refused with a logged error and leaves the stack', async (op, url) => {
    const { go, nav, paths } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login')
    // The stack is compared after the rejection, so a refusal must come before any page is closed:
    // a relaunch that emptied the stack first would fail here.
    await expect(nav.navigation[op](url)).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['boot', 'login'])
    expect(log.error).toHaveBeenCalledWith('navigator', expect.stringContaining(`${op} ${url} refused`))
  })

  it('refuses to go back from the only page', async () => {
    const { go, nav } = setup()
    await go.reLaunch('/pages/boot/boot')
    await expect(nav.navigation.navigateBack()).rejects.toThrow('no page to go back to')
  })

  // Counterpart of the refused relaunch above: it is the query that is turned down, not the tab
  // page.
  it('relaunches a tab page without a query', async () => {
    const { go, paths } = setup()
    await go.reLaunch('/pages/index/index')
    expect(paths()).toEqual(['index'])
  })
})

describe('query decoding', () => {
  it('delivers values holding "&", "=", "%" and non-ASCII text whole, decoded once', async () => {
    const { go, nav, events } = setup()
    // The separators inside the address would split it if they were not encoded, and the "+" must
    // not turn into a space. The number arrives as the string "5", since a query holds text only.
    const query = { address: '河北省石家庄市 长安区 A&B=C 100%', phone: '+86 138', n: 5 }
    await go.reLaunch(buildUrl('/pages/goods/goodsDetail', query))
    expect(nav.top()!.query).toEqual({ address: query.address, phone: query.phone, n: '5' })
    expect(events[0]).toBe(`goodsDetail#1 load ${JSON.stringify({ address: query.address, phone: query.phone, n: '5' })}`)
  })

  it('keeps an already decoded "%25" as written, and a stray "%" as it stands', async () => {
    const { go, nav } = setup()
    // Encoding "%25" gives "%2525"; one decoding brings back "%25", a second would leave "%". A
    // lone "%" is no valid escape and would make decodeURIComponent throw, so that value is kept
    // raw. A name without "=" and a pair without a name are delivered too.
    await go.reLaunch(`/pages/login/login?a=${encodeURIComponent('%25')}&b=50%&c&=x`)
    expect(nav.top()!.query).toEqual({ a: '%25', b: '50%', c: '', '': 'x' })
  })
})

describe('life-cycle hooks', () => {
  it('runs load → show → ready, hides the covered page, unloads closed ones and shows the uncovered one', async () => {
    const { go, events } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login?x=1')
    await go.redirectTo('/pages/mine/aboutUs')
    await go.navigateBack()
    // The covered page hides before the new one loads. A closed page gets its unload without a
    // hide before it, and the redirect does not show the boot page in between, since that page
    // stays covered.
    expect(events).toEqual([
      'boot#1 load {}',
      'boot#1 show',
      'boot#1 ready',
      'boot#1 hide covered',
      'login#2 load {"x":"1"}',
      'login#2 show',
      'login#2 ready',
      'login#2 unload',
      'aboutUs#3 load {}',
      'aboutUs#3 show',
      'aboutUs#3 ready',
      'aboutUs#3 unload',
      'boot#1 show',
    ])
  })

  it('holds the events of a page that has not mounted yet and delivers them in order', async () => {
    // Handlers are attached here but no page is mounted, so the navigator has to hold the events.
    const { go, nav, events } = setup(false)
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login')
    expect(events).toEqual([])
    const [boot, login] = nav.stack
    // Mounted in reverse order to show that each page has its own queue. The boot page still gets
    // load, show and ready before the hide, though it was covered long before it mounted.
    nav.pageMounted(login!)
    nav.pageMounted(boot!)
    expect(events).toEqual(['login#2 load {}', 'login#2 show', 'login#2 ready', 'boot#1 load {}', 'boot#1 show', 'boot#1 ready', 'boot#1 hide covered'])
  })

  it('says why a page is hidden: covered by a page, or the app in the background', async () => {
    const { go, nav, events } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.switchTab('/pages/index/index')
    await go.navigateTo('/pages/login/login')
    events.length = 0
    nav.setBackground(true)
    // The repeated call must not hide the page a second time. The index page beneath hears nothing
    // either, as it is already covered.
    nav.setBackground(true)
    nav.setBackground(false)
    expect(events).toEqual(['login#3 hide background', 'login#3 show'])
  })

  it('runs an operation started from a hook after the hooks of the one in progress', async () => {
    const { nav, events, instrument } = setup(false)
    // Called directly, because the wrapper would attach the recording handlers at once and the
    // handler below has to be the first one for load.
    await nav.navigation.reLaunch('/pages/boot/boot')
    const boot = nav.top()!
    // Asks for the tab switch in the middle of the boot page's load. Run on the spot, it would
    // unload the page before its show and ready.
    boot.hooks.load.push(() => void nav.navigation.switchTab('/pages/index/index'))
    instrument(boot)
    nav.pageMounted(boot)
    // Nothing is awaited after the mount, so the waiting switch has already run when pageMounted
    // returns, and the live pages now hold the index page.
    nav.pages.forEach((p) => {
      instrument(p)
      nav.pageMounted(p)
    })
    expect(events).toEqual(['boot#1 load {}', 'boot#1 show', 'boot#1 ready', 'boot#1 unload', 'index#2 load {}', 'index#2 show', 'index#2 ready'])
  })

  it('keeps one failing handler from stopping the others', async () => {
    const { go, nav, events } = setup()
    await go.reLaunch('/pages/boot/boot')
    // Put in front of the recording handler: placed behind it, the event would be recorded before
    // the throw and the case would prove nothing.
    nav.top()!.hooks.hide.unshift(() => {
      throw new Error('boom')
    })
    await go.navigateTo('/pages/login/login')
    expect(events).toContain('boot#1 hide covered')
    expect(log.error).toHaveBeenCalledWith('navigator', 'onHide of /pages/boot/boot#1 failed', expect.any(Error))
  })
})

describe('hand-over to the opener', () => {
  const chosen = defineHandOver<{ keyword: string }>('chosen')

  it('closes the top page and hands the value to the page that opened it before it shows, the stack not grown', async () => {
    const { go, nav, events, paths } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login')
    await go.navigateTo('/pages/mine/aboutUs')
    const opener = nav.stack[1]!
    // Takers are matched by name, so this one must stay silent when "chosen" is handed back.
    opener.hooks.handOver.push({ name: 'other', take: (v) => events.push(`other ${JSON.stringify(v)}`) })
    opener.hooks.handOver.push({ name: 'chosen', take: (v) => events.push(`took ${JSON.stringify(v)}`) })
    events.length = 0
    await nav.navigation.handBack(chosen, { keyword: '上海市浦东新区' })
    // The value arrives between the unload of the closing page and the show of the opener, so an
    // opener's show handler can already work with it.
    expect(events).toEqual(['aboutUs#3 unload', 'took {"keyword":"上海市浦东新区"}', 'login#2 show'])
    expect(paths()).toEqual(['boot', 'login'])
    expect(nav.top()).toBe(opener)
  })

  it('still closes the top page when its opener takes nothing of that kind, and refuses on the only page', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    const { go, nav, paths } = setup()
    await go.reLaunch('/pages/boot/boot')
    await go.navigateTo('/pages/login/login')
    await nav.navigation.handBack(chosen, { keyword: 'x' })
    expect(paths()).toEqual(['boot'])
    expect(log.warn).toHaveBeenCalledWith('navigator', '/pages/boot/boot#1 takes no chosen')
    // The first hand-back left the boot page alone on the stack, so there is no opener to return
    // to and the call is refused like going back.
    await expect(nav.navigation.handBack(chosen, { keyword: 'x' })).rejects.toBeInstanceOf(NavigationError)
  })
})

describe('back press', () => {
  // Builds a stack from a list of paths. Tab pages have to go through a tab switch, since
  // navigateTo refuses them.
  async function at(urls: string[]): Promise<ReturnType<typeof setup>> {
    const s = setup()
    await s.go.reLaunch(urls[0]!)
    for (const url of urls.slice(1)) {
      if (s.nav.stack.length && routes.find((r) => r.path === url)?.tab) await s.go.switchTab(url)
      else await s.go.navigateTo(url)
    }
    return s
  }

  // "quit" leaves the stack as it is, because leaving the app is up to the caller. It comes from a
  // route that quits on back, and also from an only page without that flag, as nothing lies
  // beneath it.
  it.each([
    ['the boot page', ['/pages/boot/boot'], 'backbutton', 'quit', ['boot']],
    ['a tab page', ['/pages/boot/boot', '/pages/index/index'], 'backbutton', 'quit', ['index']],
    ['a page above a tab', ['/pages/index/index', '/pages/login/login'], 'backbutton', 'back', ['index']],
    ['the only page, not quit on back', ['/pages/login/login'], 'backbutton', 'quit', ['login']],
    ['the title bar arrow', ['/pages/index/index', '/pages/login/login'], 'navigationBar', 'back', ['index']],
  ] as const)('on %s comes to %s', async (_, urls, from, outcome, left) => {
    const s = await at([...urls])
    expect(s.nav.pressBack(from)).toBe(outcome)
    // The outcome is returned at once; a promise turn is let pass before the stack is read.
    await Promise.resolve()
    expect(s.paths()).toEqual(left)
  })

  it('is held when a handler of the page returns true, and tells where it came from', async () => {
    const s = await at(['/pages/index/index', '/pages/login/login'])
    const seen: string[] = []
    s.nav.top()!.hooks.backPress.push((e) => {
      seen.push(e.from)
      return true
    })
    // Both sources ask the page's handler, and a held press leaves the stack untouched.
    expect(s.nav.pressBack('backbutton')).toBe('held')
    expect(s.nav.pressBack('navigationBar')).toBe('held')
    expect(seen).toEqual(['backbutton', 'navigationBar'])
    expect(s.paths()).toEqual(['index', 'login'])
  })
})

describe('page helpers', () => {
  it('stops the top page\'s pull-down, and a hidden page\'s indicator resets', async () => {
    const { go, nav } = setup()
    await go.reLaunch('/pages/index/index')
    const home = nav.top()!
    const refreshes: number[] = []
    home.hooks.pullDownRefresh.push(() => refreshes.push(1))
    nav.pullDownRefresh(home)
    expect([home.refreshing, refreshes.length]).toEqual([true, 1])
    nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
    nav.pullDownRefresh(home)
    // Covering the page in the middle of a refresh ends the indicator, though nobody stopped it: a
    // later stop would reach the new top page instead.
    await go.navigateTo('/pages/login/login')
    expect(home.refreshing).toBe(false)
  })

  it('sets the top page\'s title only', async () => {
    const { go, nav } = setup()
    await go.reLaunch('/pages/login/login')
    await go.navigateTo('/pages/mine/aboutUs')
    nav.setNavigationBarTitle('企业交易账户')
    expect(nav.stack.map((p) => p.title)).toEqual(['login', '企业交易账户'])
  })
})
