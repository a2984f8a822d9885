/*
 * Mounts the real frame view around a navigator bound to the test window, and drives it through
 * browser events, clicks and scrolls. One small page component serves all the routes and writes
 * its hook calls to a shared list, which the cases compare with what the frame draws. Each case
 * starts with the tab page covered by a second page, and the binding and the view are taken down
 * afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { log } from '../log'
import { bindBrowser, createNavigator, navigatorKey, NavigatorView, onBackPress, onLoad, onPageScroll, onReachBottom, onShow, onPullDownRefresh, usePage, type Navigator } from '.'
import type { RouteFlags, RouteRow } from './types'

const events: string[] = []
/**
 * Read when a back press arrives, so a case can switch the mounted page between holding the press
 * and letting it through.
 */
const holdBack = ref(false)

const Page = defineComponent({
  setup() {
    const { route, query } = usePage()
    const name = route.path.split('/').pop()
    onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
    onShow(() => events.push(`${name} show`))
    onBackPress((e) => {
      events.push(`${name} back ${e.from}`)
      return holdBack.value
    })
    onPullDownRefresh(() => events.push(`${name} pull`))
    onReachBottom(() => events.push(`${name} bottom`))
    onPageScroll(({ scrollTop }) => events.push(`${name} scroll ${scrollTop}`))
    return () => h('p', { class: 'content' }, `${name} ${JSON.stringify(query)}`)
  },
})

function route(path: string, flags: Partial<RouteFlags> = {}, titleBar: RouteRow['titleBar'] = 'standard'): RouteRow {
  const base = { tab: false, pullDown: false, quitOnBack: false, native: false, noSwipeBack: false }
  return { path, title: `title of ${path}`, titleBar, statusBarText: 'light', ...base, ...flags, component: () => Promise.resolve({ default: Page }) }
}

const routes = [route('/pages/index/index', { tab: true, quitOnBack: true, pullDown: true }, 'own'), route('/pages/mine/aboutUs'), route('/pages/shipments/freight')]

let nav: Navigator
let wrapper: VueWrapper
let unbind: () => void

/**
 * Operations and lazily loaded page components finish in promises, and Vue redraws a tick later;
 * both waits are needed before the DOM or the event list is read.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  events.length = 0
  holdBack.value = false
  nav = createNavigator({ routes, tabBar: [{ text: '首页', path: '/pages/index/index', icon: 'a.png', selectedIcon: 'b.png' }] })
  unbind = bindBrowser(nav)
  wrapper = mount(NavigatorView, { global: { provide: { [navigatorKey as symbol]: nav } }, attachTo: document.body })
  await nav.navigation.reLaunch('/pages/index/index')
  // The encoded "&" must reach the page as part of the address, not as the start of another
  // parameter.
  await nav.navigation.navigateTo('/pages/mine/aboutUs?address=A%26B')
  await settle()
})

afterEach(() => {
  // The window is shared by the cases: a binding left in place would answer the next case's
  // popstate with this case's navigator as well.
  unbind()
  wrapper.unmount()
})

/**
 * Acts as the browser does when the back key uncovers the app's own entry. The binding looks at
 * the state carried by the event, so the mark must match the one it puts on that entry.
 */
function popBack() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { tovrel: 'tovrel:base' } }))
}

describe('the frame', () => {
  it('draws the top page visible with its title bar and back arrow, the page below hidden', () => {
    const frames = wrapper.findAll('.page-frame')
    expect(frames.map((f) => [f.attributes('data-route'), f.classes('page-frame--hidden')])).toEqual([
      ['/pages/index/index', true],
      ['/pages/mine/aboutUs', false],
    ])
    expect(frames[1]!.find('h1').text()).toBe('title of /pages/mine/aboutUs')
    expect(frames[1]!.find('.content').text()).toBe('aboutUs {"address":"A&B"}')
    // The tab page's route is of kind "own", so the frame leaves the title bar out; the tab bar is
    // missing because the page on top is not a tab page.
    expect(frames[0]!.find('.title-bar').exists()).toBe(false)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('gives the back key to the page, which may hold it', async () => {
    holdBack.value = true
    popBack()
    await settle()
    expect(nav.stack).toHaveLength(2)
    holdBack.value = false
    popBack()
    await settle()
    expect(nav.stack).toHaveLength(1)
    expect(events.filter((e) => e.includes('back'))).toEqual(['aboutUs back backbutton', 'aboutUs back backbutton'])
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('sends the title bar arrow as a back press from the navigation bar', async () => {
    await wrapper.find('.title-bar__back').trigger('click')
    await settle()
    expect(events).toContain('aboutUs back navigationBar')
    expect(nav.top()!.route.path).toBe('/pages/index/index')
  })

  it('runs the pull-down refresh of routes that have it, until stopped', async () => {
    // Both pages are mounted, but only the tab page's route asks for pull-down refresh.
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1)
    // The tab page must be on top first, because stopping the refresh acts on the top page.
    await nav.navigation.navigateBack()
    await settle()
    const home = nav.top()!
    nav.pullDownRefresh(home)
    await settle()
    expect(events).toContain('index pull')
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toBe('')
    nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
  })

  it('reports page scrolls, and reaching the bottom once per arrival', async () => {
    const body = wrapper.findAll('.page-frame__body')[1]!.element as HTMLElement
    // Fixed heights give a largest scroll offset of 400. The offsets below leave 300, 40, 20, 300
    // and 10 pixels to the bottom: 360 counts as arriving, 380 is still the same arrival, and 390
    // counts again because 100 had left the bottom.
    Object.defineProperty(body, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    for (const top of [100, 360, 380, 100, 390]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(events.filter((e) => /scroll|bottom/.test(e))).toEqual([
      'aboutUs scroll 100',
      'aboutUs scroll 360',
      'aboutUs bottom',
      'aboutUs scroll 380',
      'aboutUs scroll 100',
      'aboutUs scroll 390',
      'aboutUs bottom',
    ])
  })
})
