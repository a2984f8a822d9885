// The page stack of the phone stand-in. Pages are addressed by route path;
// each opened page is an instance of its own, so a route may stand twice.
// Tab pages are kept alive once opened; pages below the top stay mounted
// and hidden. Life-cycle events reach a page in order once it has mounted.
import { reactive, markRaw, shallowReactive } from 'vue'
import { log } from '../log'
import { parseUrl } from './url'
import {
  NavigationError,
  type BackPressEvent,
  type HandOver,
  type HideReason,
  type PageHooks,
  type PageInstance,
  type PageQuery,
  type RouteRow,
  type TabBarItem,
} from './types'

export interface NavigatorConfig {
  routes: readonly RouteRow[]
  tabBar: readonly TabBarItem[]
}

/** The stack operations pages call; each resolves once done, or rejects when refused. */
export interface Navigation {
  /** Opens a page on the stack. */
  navigateTo(url: string): Promise<void>
  /** Closes the top page and opens another in its place. */
  redirectTo(url: string): Promise<void>
  /** Closes every page, tabs included, and opens one. */
  reLaunch(url: string): Promise<void>
  /** Closes every page above the tabs and shows a tab page; a tab takes no query. */
  switchTab(path: string): Promise<void>
  /** Closes the top `delta` pages, at most down to the first page. */
  navigateBack(delta?: number): Promise<void>
  /**
   * Closes the top page and hands `value` to the page below it, the one
   * that opened it, before that page is shown again; refused when there is
   * no page below.
   */
  handBack<T>(key: HandOver<T>, value: T): Promise<void>
}

/** What a press of the back key or the back arrow came to. */
export type BackOutcome = 'held' | 'back' | 'quit' | 'none'

export interface TabBarState {
  readonly items: readonly TabBarItem[]
  /** Hidden by a page; the bar shows only under a tab page anyway. */
  hidden: boolean
}

export interface Navigator {
  readonly navigation: Navigation
  /** The stack, first page first (reactive). */
  readonly stack: readonly PageInstance[]
  /** Every page alive: the kept tabs and the stack (reactive). */
  readonly pages: readonly PageInstance[]
  readonly tabBar: TabBarState
  top(): PageInstance | undefined
  /** Whether the page has a page below it to go back to. */
  canGoBack(page: PageInstance): boolean
  /** The back key (`backbutton`) or the title bar's arrow (`navigationBar`). */
  pressBack(from: BackPressEvent['from']): BackOutcome
  /** The frame reports that a page's component has mounted. */
  pageMounted(page: PageInstance): void
  /** The document went to the background (true) or came back (false). */
  setBackground(hidden: boolean): void
  pullDownRefresh(page: PageInstance): void
  reachBottom(page: PageInstance): void
  pageScroll(page: PageInstance, scrollTop: number): void
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  /** Called after every page's first render. */
  onPageReady(listener: (page: PageInstance) => void): void
}

type LifeEvent = { kind: 'load' } | { kind: 'show' } | { kind: 'ready' } | { kind: 'hide'; reason: HideReason }

interface Life {
  mounted: boolean
  alive: boolean
  everShown: boolean
  pending: LifeEvent[]
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], handOver: [] }
}

export function createNavigator(config: NavigatorConfig): Navigator {
  const byPath = new Map(config.routes.map((r) => [r.path, r]))
  const stack = shallowReactive<PageInstance[]>([])
  const keptTabs = shallowReactive(new Map<string, PageInstance>())
  const pages = shallowReactive<PageInstance[]>([])
  const tabBar = reactive<TabBarState>({ items: config.tabBar, hidden: false })
  const lives = new WeakMap<PageInstance, Life>()
  const readyListeners: ((page: PageInstance) => void)[] = []
  let nextId = 1
  let shown: PageInstance | undefined
  let background = false

  function describe(page: PageInstance): string {
    return `${page.route.path}#${page.id}`
  }

  function call<A extends unknown[]>(page: PageInstance, name: string, handlers: ((...args: A) => unknown)[], ...args: A): unknown[] {
    return handlers.slice().map((handler) => {
      try {
        return handler(...args)
      } catch (error) {
        log.error('navigator', `${name} of ${describe(page)} failed`, error)
        return undefined
      }
    })
  }

  function run(page: PageInstance, event: LifeEvent): void {
    const life = lives.get(page)!
    log.info('navigator', `${event.kind}${event.kind === 'hide' ? ` (${event.reason})` : ''} ${describe(page)}`)
    switch (event.kind) {
      case 'load':
        call(page, 'onLoad', page.hooks.load, { ...page.query })
        break
      case 'show':
        call(page, 'onShow', page.hooks.show)
        break
      case 'ready':
        call(page, 'onReady', page.hooks.ready)
        for (const listener of readyListeners) listener(page)
        break
      case 'hide':
        call(page, 'onHide', page.hooks.hide, event.reason)
        break
    }
    if (!life.alive) life.pending.length = 0
  }

  function deliver(page: PageInstance, event: LifeEvent): void {
    const life = lives.get(page)!
    if (!life.alive) return
    if (life.mounted) run(page, event)
    else life.pending.push(event)
  }

  function syncPages(): void {
    pages.splice(0, pages.length, ...keptTabs.values(), ...stack.filter((p) => !p.route.tab))
  }

  /** Brings the shown page in line with the top of the stack. */
  function updateShown(reason: HideReason = 'covered'): void {
    const target = background ? undefined : stack[stack.length - 1]
    if (target === shown) return
    if (shown && lives.get(shown)!.alive) {
      shown.refreshing = false
      deliver(shown, { kind: 'hide', reason })
    }
    shown = target
    if (target) {
      const life = lives.get(target)!
      deliver(target, { kind: 'show' })
      if (!life.everShown) {
        life.everShown = true
        deliver(target, { kind: 'ready' })
      }
    }
  }

  function open(route: RouteRow, query: PageQuery): PageInstance {
    const page = reactive({
      id: nextId++,
      route: markRaw(route),
      query: Object.freeze({ ...query }),
      title: route.title,
      refreshing: false,
      hooks: markRaw(emptyHooks()),
    }) as PageInstance
    lives.set(page, { mounted: false, alive: true, everShown: false, pending: [{ kind: 'load' }] })
    if (route.tab) keptTabs.set(route.path, page)
    return page
  }

  function close(page: PageInstance): void {
    const life = lives.get(page)!
    if (!life.alive) return
    if (life.mounted) {
      log.info('navigator', `unload ${describe(page)}`)
      call(page, 'onUnload', page.hooks.unload)
    }
    life.alive = false
    life.pending.length = 0
    if (page.route.tab) keptTabs.delete(page.route.path)
    if (shown === page) shown = undefined
  }

  /** Closes the stack's pages from the top down to (and without) index `keep`. */
  function closeAbove(keep: number, closeTabs: boolean): void {
    while (stack.length > keep) {
      const page = stack.pop()!
      if (!page.route.tab || closeTabs) close(page)
    }
  }

  // Operations run one at a time: one started from a page's hook runs
  // once the operation in progress (and the hooks it set off) are done.
  let busy = false
  const waiting: (() => void)[] = []
  function serial(work: () => void): void {
    if (busy) {
      waiting.push(work)
      return
    }
    busy = true
    try {
      work()
      while (waiting.length) waiting.shift()!()
    } finally {
      busy = false
    }
  }

  function operation(name: string, target: string, work: () => string | void): Promise<void> {
    return new Promise((resolve, reject) => {
      serial(() => {
        let refusal: string | void
        try {
          refusal = work()
        } catch (error) {
          log.error('navigator', `${name} ${target} failed`, error)
          reject(error)
          return
        }
        if (refusal) {
          log.error('navigator', `${name} ${target} refused: ${refusal}`)
          reject(new NavigationError(`${name} ${target}: ${refusal}`))
          return
        }
        syncPages()
        resolve()
      })
    })
  }

  function resolveRoute(url: string): { route?: RouteRow; query: PageQuery; hasQuery: boolean } {
    const { path, query } = parseUrl(url)
    return { route: byPath.get(path), query, hasQuery: url.includes('?') }
  }

  const navigation: Navigation = {
    navigateTo(url) {
      return operation('navigateTo', url, () => {
        const { route, query } = resolveRoute(url)
        if (!route) return 'not a route of the table'
        if (route.tab) return 'a tab page is opened by switchTab'
        stack.push(open(route, query))
        updateShown()
      })
    },
    redirectTo(url) {
      return operation('redirectTo', url, () => {
        const { route, query } = resolveRoute(url)
        if (!route) return 'not a route of the table'
        if (route.tab) return 'a tab page is opened by switchTab'
        closeAbove(stack.length - 1, false)
        stack.push(open(route, query))
        updateShown()
      })
    },
    reLaunch(url) {
      return operation('reLaunch', url, () => {
        const { route, query, hasQuery } = resolveRoute(url)
        if (!route) return 'not a route of the table'
        if (route.tab && hasQuery) return 'a tab page takes no query'
        closeAbove(0, true)
        for (const tab of [...keptTabs.values()]) close(tab)
        stack.push(open(route, query))
        updateShown()
      })
    },
    switchTab(path) {
      return operation('switchTab', path, () => {
        const { route, hasQuery } = resolveRoute(path)
        if (!route) return 'not a route of the table'
        if (!route.tab) return 'not a tab page'
        if (hasQuery) return 'a tab page takes no query'
        closeAbove(0, false)
        stack.push(keptTabs.get(route.path) ?? open(route, {}))
        updateShown()
      })
    },
    navigateBack(delta = 1) {
      return operation('navigateBack', String(delta), () => {
        if (stack.length < 2) return 'no page to go back to'
        const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
        closeAbove(stack.length - steps, true)
        updateShown()
      })
    },
    handBack(key, value) {
      return operation('handBack', key.name, () => {
        if (stack.length < 2) return 'no page to hand back to'
        closeAbove(stack.length - 1, true)
        const opener = stack[stack.length - 1]!
        const takers = opener.hooks.handOver.filter((taker) => taker.name === key.name)
        if (takers.length === 0) log.warn('navigator', `${describe(opener)} takes no ${key.name}`)
        call(opener, `onHandOver ${key.name}`, takers.map((taker) => taker.take), value)
        updateShown()
      })
    },
  }

  function top(): PageInstance | undefined {
    return stack[stack.length - 1]
  }

  return {
    navigation,
    stack,
    pages,
    tabBar,
    top,
    canGoBack: (page) => stack.indexOf(page) > 0,
    pressBack(from) {
      const page = top()
      if (!page) return 'none'
      const life = lives.get(page)!
      const held = life.mounted && call(page, 'onBackPress', page.hooks.backPress, { from }).some((answer) => answer === true)
      if (held) return 'held'
      if (from === 'backbutton' && (page.route.quitOnBack || stack.length < 2)) return 'quit'
      if (stack.length < 2) return 'none'
      void navigation.navigateBack(1)
      return 'back'
    },
    pageMounted(page) {
      serial(() => {
        const life = lives.get(page)
        if (!life || !life.alive || life.mounted) return
        life.mounted = true
        while (life.pending.length) run(page, life.pending.shift()!)
      })
    },
    setBackground(hidden) {
      serial(() => {
        if (background === hidden) return
        background = hidden
        updateShown('background')
      })
    },
    pullDownRefresh(page) {
      page.refreshing = true
      call(page, 'onPullDownRefresh', page.hooks.pullDownRefresh)
    },
    reachBottom(page) {
      call(page, 'onReachBottom', page.hooks.reachBottom)
    },
    pageScroll(page, scrollTop) {
      call(page, 'onPageScroll', page.hooks.pageScroll, { scrollTop })
    },
    stopPullDownRefresh() {
      const page = top()
      if (page) page.refreshing = false
    },
    setNavigationBarTitle(title) {
      const page = top()
      if (page) page.title = title
    },
    onPageReady(listener) {
      readyListeners.push(listener)
    },
  }
}
