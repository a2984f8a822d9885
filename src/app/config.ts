// The app's configuration: the entry page and the five-tab bar.
import type { TabBarItem } from '@/platform/navigator'
import shouyeh from '@/static/images/shouyeh.png'
import shouyel from '@/static/images/shouyel@2x.png'
import huopinh from '@/static/images/huopinh.png'
import huopinl from '@/static/images/huopinl@2x.png'
import fabuh from '@/static/images/fabuh.png'
import fabuhl from '@/static/images/fabuhl@2x.png'
import yunlih from '@/static/images/yunlih.png'
import yunlil from '@/static/images/yunlil@2x.png'
import wodeh from '@/static/images/wodeh.png'
import wodel from '@/static/images/wodel@2x.png'

export const entryPage = '/pages/boot/boot'

export const tabBar: readonly TabBarItem[] = [
  { text: '首页', path: '/pages/index/index', icon: shouyeh, selectedIcon: shouyel },
  { text: '找货', path: '/pages/goods/goods', icon: huopinh, selectedIcon: huopinl },
  { text: '发货', path: '/pages/shipments/shipments', icon: fabuh, selectedIcon: fabuhl },
  { text: '运力', path: '/pages/transport/transport', icon: yunlih, selectedIcon: yunlil },
  { text: '我的', path: '/pages/mine/mine', icon: wodeh, selectedIcon: wodel },
]
