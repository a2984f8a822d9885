import type { Component } from 'vue'

/** How the frame draws a route's title bar. */
export type TitleBarKind = 'standard' | 'white' | 'own' | 'none'

/** The colour of the status bar's text over the page. */
export type StatusBarText = 'light' | 'dark'

export interface RouteFlags {
  /** A page of the tab bar: kept alive once opened, reached only by switching tabs. */
  tab: boolean
  /** Pull-down refresh is on. */
  pullDown: boolean
  /** The phone's back key leaves the app instead of going back. */
  quitOnBack: boolean
  /** Natively rendered on the phone: runs with its own service instances. */
  native: boolean
  /** The iOS edge swipe does not close the page. */
  noSwipeBack: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteRow extends RouteFlags {
  /** The route path, with a leading slash: "/pages/boot/boot". */
  path: string
  /** The title shown in a title bar the frame draws; "" for none. */
  title: string
  titleBar: TitleBarKind
  statusBarText: StatusBarText
  component: PageLoader
}

export interface TabBarItem {
  text: string
  /** The tab's route path, with a leading slash. */
  path: string
  icon: string
  selectedIcon: string
}

export type PageQuery = Record<string, string>

export type HideReason = 'covered' | 'background'

export interface BackPressEvent {
  from: 'navigationBar' | 'backbutton'
}

export interface PageScrollEvent {
  scrollTop: number
}

/**
 * A typed hand-over from a page back to the page that opened it: one key,
 * made once and imported by both pages. The page on top hands a value over
 * as it closes (`handBack`); the page below takes it (`onHandOver`) before
 * it is shown again, keeping everything else it holds.
 */
export interface HandOver<T> {
  readonly name: string
  /** Never set: carries the type of the value handed over. */
  readonly value?: T
}

export function defineHandOver<T>(name: string): HandOver<T> {
  return Object.freeze({ name })
}

/** A page's taker of one hand-over. */
export interface HandOverTaker {
  name: string
  take: (value: unknown) => void
}

/** The handlers a page registers, by life-cycle event. */
export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: ((reason: HideReason) => void)[]
  unload: (() => void)[]
  backPress: ((event: BackPressEvent) => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: PageScrollEvent) => void)[]
  handOver: HandOverTaker[]
}

/** One opened page: a route may stand on the stack more than once. */
export interface PageInstance {
  readonly id: number
  readonly route: RouteRow
  readonly query: Readonly<PageQuery>
  /** The title bar's text: the route's title until the page sets its own. */
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
  readonly hooks: PageHooks
}

/** What the stack operations resolve with, and reject with when refused. */
export class NavigationError extends Error {
  override name = 'NavigationError'
}
