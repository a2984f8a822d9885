// Installs the navigator over the route table, removes the launch screen
// once the first page has rendered, and marks each page's first render
// for the first-load bench.
import type { App } from 'vue'
import { installNavigator } from '@/platform/navigator'
import { routes } from '@/pages/routes'
import { entryPage, tabBar } from './config'

export function installNavigation(app: App): void {
  const navigator = installNavigator(app, { routes, tabBar, entry: entryPage })
  navigator.onPageReady((page) => {
    document.getElementById('launch-screen')?.remove()
    performance.mark(`page-ready ${page.route.path}`)
  })
}
