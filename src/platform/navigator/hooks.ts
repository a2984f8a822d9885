// The page hooks, called in the setup of a page (or of a component inside
// a page): each registers a handler on the page instance the component
// stands in, and removes it again when the component unmounts.
import { inject, onUnmounted } from 'vue'
import { pageKey } from './keys'
import type { HandOver, HandOverTaker, PageHooks, PageInstance, RouteRow } from './types'

function currentPage(hook: string): PageInstance {
  const page = inject(pageKey, null)
  if (!page) throw new Error(`${hook} is called in the setup of a component inside a page`)
  return page
}

function keep<H>(list: H[], handler: H): void {
  list.push(handler)
  onUnmounted(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
}

function register<K extends Exclude<keyof PageHooks, 'handOver'>>(name: K, hook: string) {
  return (handler: PageHooks[K][number]): void => keep(currentPage(hook).hooks[name] as PageHooks[K][number][], handler)
}

/** The page has opened, with its route query decoded once. */
export const onLoad = register('load', 'onLoad')
/** The page has become visible: opened, uncovered, or the app came back. */
export const onShow = register('show', 'onShow')
/** The page's first render is done. */
export const onReady = register('ready', 'onReady')
/** The page stopped being visible: 'covered' by another page or the app went to the 'background'. */
export const onHide = register('hide', 'onHide')
/** The page is closed. */
export const onUnload = register('unload', 'onUnload')
/** A back action of the user; return true to hold it. */
export const onBackPress = register('backPress', 'onBackPress')
/** The user pulled the page down (routes with pull-down refresh). */
export const onPullDownRefresh = register('pullDownRefresh', 'onPullDownRefresh')
/** The page was scrolled to near its bottom. */
export const onReachBottom = register('reachBottom', 'onReachBottom')
export const onPageScroll = register('pageScroll', 'onPageScroll')

/** Takes what a page opened from this one hands back with `navigation.handBack(key, value)`. */
export function onHandOver<T>(key: HandOver<T>, take: (value: T) => void): void {
  const taker: HandOverTaker = { name: key.name, take: take as (value: unknown) => void }
  keep(currentPage('onHandOver').hooks.handOver, taker)
}

export interface PageContext {
  readonly id: number
  readonly route: RouteRow
  readonly query: Readonly<Record<string, string>>
  /** A natively rendered page: it makes its own service instances. */
  readonly native: boolean
}

/** This page's route, query and native flag. */
export function usePage(): PageContext {
  const page = currentPage('usePage')
  return { id: page.id, route: page.route, query: page.query, native: page.route.native }
}
