// The app's configuration: the entry page and the five-tab bar. The tab
// icons are the views of one sprite (one file for all ten, cached once).
import type { TabBarItem } from '@/platform/navigator'
import sprite from '@/static/images/tabbar.svg?no-inline'

export const entryPage = '/pages/boot/boot'

const icon = (view: string) => `${sprite}#${view}`

export const tabBar: readonly TabBarItem[] = [
  { text: '首页', path: '/pages/index/index', icon: icon('shouyeh'), selectedIcon: icon('shouyel') },
  { text: '找货', path: '/pages/goods/goods', icon: icon('huopinh'), selectedIcon: icon('huopinl') },
  { text: '发货', path: '/pages/shipments/shipments', icon: icon('fabuh'), selectedIcon: icon('fabuhl') },
  { text: '运力', path: '/pages/transport/transport', icon: icon('yunlih'), selectedIcon: icon('yunlil') },
  { text: '我的', path: '/pages/mine/mine', icon: icon('wodeh'), selectedIcon: icon('wodel') },
]
