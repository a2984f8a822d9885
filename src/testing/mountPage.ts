// Mounts a page of the route table in the frame, for page tests: the real
// row (title bar, flags) and the real page component; every other route
// shows an empty page unless asked otherwise. The navigator is the active
// one, so `navigation` and the page helpers act on it.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { activateNavigator, buildUrl, createNavigator, navigatorKey, NavigatorView, type Navigator, type PageInstance, type QueryValue } from '@/platform/navigator'
import { tabBar } from '@/app/config'
import { routes } from '@/pages/routes'

const Empty = defineComponent({ name: 'EmptyPage', render: () => h('div', { class: 'empty-page' }) })

export interface MountedPage {
  wrapper: VueWrapper
  navigator: Navigator
  /** The page instance opened first. */
  page: PageInstance
  /** Lets pending imports, promises and renders finish. */
  settle(): Promise<void>
}

export async function mountPage(
  path: string,
  options: { query?: Record<string, QueryValue>; pages?: Record<string, Component> } = {},
): Promise<MountedPage> {
  const table = routes.map((r) => {
    const component = options.pages?.[r.path] ?? (r.path === path ? undefined : Empty)
    return component ? { ...r, component: () => Promise.resolve({ default: component }) } : r
  })
  const navigator = createNavigator({ routes: table, tabBar })
  activateNavigator(navigator)
  const firstReady = new Promise<void>((resolve) => navigator.onPageReady(() => resolve()))
  const wrapper = mount(NavigatorView, { global: { plugins: [createPinia()], provide: { [navigatorKey as symbol]: navigator } } })
  const row = table.find((r) => r.path === path)
  if (row?.tab) await navigator.navigation.switchTab(path)
  else await navigator.navigation.reLaunch(buildUrl(path, options.query))
  const page = navigator.top()!
  const settle = async () => {
    for (let i = 0; i < 3; i++) await flushPromises()
  }
  await firstReady
  await settle()
  return { wrapper, navigator, page, settle }
}
