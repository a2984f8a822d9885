// The navigator of the phone stand-in: what pages are written against.
import type { App } from 'vue'
import { createNavigator, type Navigation, type Navigator, type NavigatorConfig } from './navigator'
import { bindBrowser } from './browser'
import { chromeOf } from './chrome'
import { navigatorKey } from './keys'
import { setWindowChrome } from '../device'

export { createNavigator, bindBrowser, navigatorKey }
export type { Navigation, Navigator, NavigatorConfig, BackOutcome, TabBarState } from './navigator'
export { buildUrl, parseUrl, type QueryValue } from './url'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onPullDownRefresh, onReachBottom, onPageScroll, onHandOver, usePage, type PageContext } from './hooks'
export { pageKey } from './keys'
export { default as NavigatorView } from './NavigatorView.vue'
/** The frame's title bar, for a page that draws its own. */
export { default as TitleBar } from './TitleBar.vue'
export * from './types'

let active: Navigator | undefined

function current(): Navigator {
  if (!active) throw new Error('the navigator is not installed')
  return active
}

/** Makes `navigator` the one behind `navigation`, `tabBar`, the page helpers and the window size the device reports. */
export function activateNavigator(navigator: Navigator): void {
  active = navigator
  setWindowChrome(() => chromeOf(navigator))
}

/** Installs the navigator in the app, binds it to the browser and opens the entry page. */
export function installNavigator(app: App, config: NavigatorConfig & { entry: string }): Navigator {
  const navigator = createNavigator(config)
  activateNavigator(navigator)
  app.provide(navigatorKey, navigator)
  bindBrowser(navigator)
  void navigator.navigation.reLaunch(config.entry)
  return navigator
}

export const navigation: Navigation = {
  navigateTo: (url) => current().navigation.navigateTo(url),
  redirectTo: (url) => current().navigation.redirectTo(url),
  reLaunch: (url) => current().navigation.reLaunch(url),
  switchTab: (path) => current().navigation.switchTab(path),
  navigateBack: (delta) => current().navigation.navigateBack(delta),
  handBack: (key, value) => current().navigation.handBack(key, value),
}

export const tabBar = {
  hide(): void {
    current().tabBar.hidden = true
  },
  show(): void {
    current().tabBar.hidden = false
  },
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  current().stopPullDownRefresh()
}

/** Sets the title bar's text of the page on top. */
export function setNavigationBarTitle(title: string): void {
  current().setNavigationBarTitle(title)
}
