// The bars the frame draws over a page: a title bar above the pages whose
// route asks the frame for one, the tab bar below a tab page while it is not
// hidden. The window the device reports to a page is what they leave of it.
import { safeAreaInsets, type WindowChrome } from '../device'
import type { Navigator } from './navigator'
import type { PageInstance, RouteRow } from './types'

/** Without the safe areas the bars reach into. */
export const TITLE_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

export function hasTitleBar(route: RouteRow): route is RouteRow & { titleBar: 'standard' | 'white' } {
  return route.titleBar === 'standard' || route.titleBar === 'white'
}

export function tabBarShownUnder(navigator: Navigator, page: PageInstance): boolean {
  return page.route.tab && !navigator.tabBar.hidden
}

/** What the frame covers of the window of the page on top. */
export function chromeOf(navigator: Navigator): WindowChrome {
  const page = navigator.top()
  if (!page) return { top: 0, bottom: 0 }
  const insets = safeAreaInsets()
  return {
    top: hasTitleBar(page.route) ? TITLE_BAR_HEIGHT + insets.top : 0,
    bottom: tabBarShownUnder(navigator, page) ? TAB_BAR_HEIGHT + insets.bottom : 0,
  }
}
