/*
 * Opens a page, then compares the window height the device reports with the browser window's
 * height less the bars that page's route calls for. The navigator must be activated before the
 * device is asked, since activation hands the device the function that works out the bars. The
 * expected numbers hold for safe area insets of zero.
 */
import { describe, expect, it } from 'vitest'
import { device } from '../device'
import { activateNavigator } from '.'
import { createNavigator } from './navigator'
import type { RouteRow, TitleBarKind } from './types'

function route(path: string, titleBar: TitleBarKind, tab = false): RouteRow {
  return { path, title: '', titleBar, statusBarText: 'light', tab, pullDown: false, quitOnBack: false, native: false, noSwipeBack: false, component: () => Promise.resolve({ default: {} }) }
}

const routes = [route('/tab', 'standard', true), route('/standard', 'standard'), route('/white', 'white'), route('/own', 'own'), route('/none', 'none')]

describe('the window a page is given', () => {
  it.each([
    ['/standard', false, 44],
    ['/white', false, 44],
    ['/own', false, 0],
    ['/none', false, 0],
    ['/tab', false, 44 + 50],
    ['/tab', true, 44],
  ])('on %s (tab bar hidden: %s) is the window less %i pixels of the frame', async (path, tabBarHidden, covered) => {
    const navigator = createNavigator({ routes, tabBar: [{ text: '', path: '/tab', icon: '', selectedIcon: '' }] })
    activateNavigator(navigator)
    if (path === '/tab') await navigator.navigation.switchTab(path)
    else await navigator.navigation.reLaunch(path)
    // Set after activation and still counted, because the bars are worked out from the navigator's
    // current state.
    navigator.tabBar.hidden = tabBarHidden
    expect(device.getSystemInfoSync().windowHeight).toBe(window.innerHeight - covered)
  })
})
