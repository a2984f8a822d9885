// The "我的" tab's tables: the entries of each variant, top to bottom, the
// waybill shortcuts with the index of their count, the share targets, and
// the store page of "给个好评".
import type { Platform } from '@/platform/device'
import { settings } from '@/common/config'

/** What a tap on an entry does: open a page, open the account page its sub-account decides, share, or rate. */
export type EntryAction = { open: string } | 'account' | 'share' | 'rate'

export interface Entry {
  text: string
  /** The entry's icon (a Vant icon name). */
  icon: string
  action: EntryAction
}

export type Variant = 'shipper' | 'carrier' | 'signedOut'

export interface WaybillEntry {
  text: string
  icon: string
  /** The index of its count in the counts answer. */
  count: number
  open: string
}

export const ALL_WAYBILLS = '/pages/freightNote/freightNote?type=0'

export const WAYBILL_ENTRIES: readonly WaybillEntry[] = [
  { text: '待派车', icon: 'logistics', count: 0, open: '/pages/freightNote/freightNote?type=1' },
  { text: '待付款', icon: 'balance-pay', count: 1, open: '/pages/freightNote/freightNote?type=2' },
  { text: '待交货', icon: 'send-gift-o', count: 2, open: '/pages/freightNote/freightNote?type=3' },
  { text: '待收货', icon: 'todo-list-o', count: 3, open: '/pages/freightNote/freightNote?type=4' },
  { text: '交易成功', icon: 'passed', count: 4, open: '/pages/freightNote/freightNote?type=5' },
]

const open = (text: string, icon: string, path: string): Entry => ({ text, icon, action: { open: path } })

const feedBack = open('意见反馈', 'comment-o', '/pages/mine/feedBack')
const contactMethod = open('联系方式', 'phone-o', '/pages/mine/contactMethod')
const aboutUs = open('关于我们', 'info-o', '/pages/mine/aboutUs')
const share: Entry = { text: '分享软件', icon: 'share-o', action: 'share' }
const rate: Entry = { text: '给个好评', icon: 'good-job-o', action: 'rate' }
const tradingRules = open('交易规则', 'description', '/pages/mine/privacy?type=1')
const contractRules = open('电子合同使用规则', 'notes-o', '/pages/mine/privacy?type=2')
const privacy = open('隐私政策', 'shield-o', '/pages/mine/privacy?type=3')
const versionRecord = open('版本记录', 'records', '/pages/mine/versionRecord')

/** Each variant's function grid and list, top to bottom. */
export const VARIANTS: Readonly<Record<Variant, { functions: readonly Entry[]; list: readonly Entry[] }>> = {
  shipper: {
    functions: [
      open('抢单/议价', 'gold-coin-o', '/pages/mine/goodsTradeCenter'),
      open('违约处理', 'warning-o', '/pages/freightNote/freightNote?type=6'),
      { text: '账户管理', icon: 'balance-o', action: 'account' },
      open('企业资质', 'certificate', '/pages/mine/qualification'),
      open('常用地址', 'location-o', '/pages/mine/usualAddress'),
      contactMethod,
      feedBack,
    ],
    list: [aboutUs, share, rate, tradingRules, contractRules, privacy, versionRecord],
  },
  carrier: {
    functions: [
      open('我的报价', 'orders-o', '/pages/mine/makeOffers'),
      open('运单管理', 'logistics', '/pages/shipperFreightNote/shipperFreightNote?type=0'),
      contactMethod,
      feedBack,
    ],
    list: [aboutUs, share, rate, tradingRules, privacy, versionRecord],
  },
  signedOut: {
    functions: [],
    list: [feedBack, aboutUs, share, rate, privacy, versionRecord],
  },
}

/** A count's badge: "99+" above 99, none for 0 or no count. */
export function badgeText(count: number | undefined): string {
  if (count === undefined || !(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

export interface ShareTarget {
  name: string
  provider: string
  scene: string
  type: number
}

/** The share sheet's targets, in order; "取消" follows them. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { name: '新浪微博', provider: 'sinaweibo', scene: 'WXSceneSession', type: 0 },
  { name: '微信好友', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { name: 'QQ', provider: 'qq', scene: 'WXSenceTimeline', type: 2 },
  { name: '微信朋友圈', provider: 'weixin', scene: 'WXSenceTimeline', type: 0 },
]

export const SHARE_TITLE = 'Tovrel分享'
export const SHARE_SUMMARY = '我正在使用Tovrel找车发货，赶快跟我来一起体验！'

/** The app's page in the phone's store: the market on Android, the App Store elsewhere. */
export function storePage(platform: Platform): string {
  if (platform === 'android') return settings.storeLinks.android
  return `itms-apps://${settings.appStore.host}/cn/app/id${settings.appStore.id}?mt=8`
}
