// The route table: one row per page, in the order of the app's page list.
// The pages a start draws, the boot page and the home tab, come with the
// entry (and count towards the build's first-load budget); every other page
// is a chunk of its own, loaded when first opened.
import type { Component } from 'vue'
import type { PageLoader, RouteFlags, RouteRow, StatusBarText, TitleBarKind } from '@/platform/navigator'
import BootPage from './boot/boot.vue'
import HomePage from './index/index.vue'

/**
 * The flag names a row may list are the keys of RouteFlags, so a misspelt flag in the table is a
 * type error rather than a setting that silently does nothing.
 */
type Flag = keyof RouteFlags

/**
 * Wraps a page that is already imported in the shape a dynamic import resolves to, a promise of an
 * object with the component under default. Whoever calls a row's loader can therefore await it in
 * the same way for both kinds of page.
 */
const atStart = (page: Component): PageLoader => () => Promise.resolve({ default: page })

/**
 * Builds one row from positional arguments. The loader is stored, not called, so building the
 * table fetches no page chunk. The status bar text comes last because it is mostly left at light;
 * the guide page and the three search pages pass dark.
 */
function row(path: string, title: string, titleBar: TitleBarKind, flags: Flag[], component: PageLoader, statusBarText: StatusBarText = 'light'): RouteRow {
  // Turns presence in the list into a boolean, so a flag that is not listed is false rather than
  // undefined. With ['native'], native is true and the other four are false. Order and repeats in
  // the list make no difference.
  const has = (flag: Flag) => flags.includes(flag)
  // The flags are copied out by name. A flag added to RouteFlags needs its own line here as well,
  // since a name that is listed in a row but not copied here never reaches the finished row.
  return {
    path,
    title,
    titleBar,
    statusBarText,
    tab: has('tab'),
    pullDown: has('pullDown'),
    quitOnBack: has('quitOnBack'),
    native: has('native'),
    noSwipeBack: has('noSwipeBack'),
    component,
  }
}

/**
 * The flags shared by the five tab pages. The rows pass this same array, which works because row()
 * only reads it. A page given this set must also stand in the tab bar of the app config, as the
 * route spec compares the two.
 */
const TAB: Flag[] = ['tab', 'pullDown', 'quitOnBack']

/**
 * The order matters: the entry page must stay first, and the spec compares lists in table order.
 * Each path has two segments of letters after /pages/, and the component file mirrors it:
 * /pages/mine/aboutUs loads ./mine/aboutUs.vue. The import() calls are spelt out with literal
 * paths because the bundler needs to see each one to give the page its chunk. A row drawn standard
 * or white must have a title; own and none rows may go without. Pages can share a last segment, as
 * shipments/shipments and freightNote/shipments do, so look a page up by its full path.
 */
export const routes: readonly RouteRow[] = [
  row('/pages/boot/boot', '', 'none', ['quitOnBack'], atStart(BootPage)),
  row('/pages/index/index', 'Tovrel', 'own', TAB, atStart(HomePage)),
  row('/pages/launch/launch', '', 'none', [], () => import('./launch/launch.vue'), 'dark'),
  row('/pages/transport/transport', '运力', 'own', TAB, () => import('./transport/transport.vue')),
  row('/pages/mine/mine', '', 'own', TAB, () => import('./mine/mine.vue')),
  row('/pages/mine/aboutUs', '关于我们', 'standard', [], () => import('./mine/aboutUs.vue')),
  row('/pages/mine/versionRecord', '版本记录', 'standard', ['pullDown'], () => import('./mine/versionRecord.vue')),
  row('/pages/mine/feedBack', '意见反馈', 'standard', [], () => import('./mine/feedBack.vue')),
  row('/pages/mine/businessTransactionAccount', '企业交易账户', 'standard', [], () => import('./mine/businessTransactionAccount.vue')),
  row('/pages/mine/account', '账户管理', 'standard', [], () => import('./mine/account.vue')),
  row('/pages/mine/contactMethod', '联系方式', 'standard', [], () => import('./mine/contactMethod.vue')),
  row('/pages/mine/contactMethodAdd', '联系方式', 'standard', [], () => import('./mine/contactMethodAdd.vue')),
  row('/pages/mine/goodsTradeCenter', '货源交易中心', 'standard', ['pullDown'], () => import('./mine/goodsTradeCenter.vue')),
  row('/pages/mine/quotation', '查看报价', 'standard', [], () => import('./mine/quotation.vue')),
  row('/pages/mine/setting', '设置', 'standard', [], () => import('./mine/setting.vue')),
  row('/pages/mine/basicInfo', '基本信息', 'standard', [], () => import('./mine/basicInfo.vue')),
  row('/pages/goods/goods', '找货', 'own', TAB, () => import('./goods/goods.vue')),
  row('/pages/goods/goodsDetail', '货源详情', 'standard', [], () => import('./goods/goodsDetail.vue')),
  row('/pages/shipments/shipments', '发货', 'standard', TAB, () => import('./shipments/shipments.vue')),
  row('/pages/shipments/shipmentDetail', '货物明细', 'standard', [], () => import('./shipments/shipmentDetail.vue')),
  row('/pages/shipments/loadInfo', '装货信息', 'standard', ['native'], () => import('./shipments/loadInfo.vue')),
  row('/pages/shipments/loadPosition', '装货地址', 'standard', ['native'], () => import('./shipments/loadPosition.vue')),
  row('/pages/shipments/unloadInfo', '卸货信息', 'standard', ['native'], () => import('./shipments/unloadInfo.vue')),
  row('/pages/shipments/unloadPosition', '卸货地址', 'standard', ['native'], () => import('./shipments/unloadPosition.vue')),
  row('/pages/shipments/freight', '运费', 'standard', [], () => import('./shipments/freight.vue')),
  row('/pages/shipments/transportRequire', '运输要求', 'standard', [], () => import('./shipments/transportRequire.vue')),
  row('/pages/login/login', '登录', 'white', ['noSwipeBack'], () => import('./login/login.vue')),
  row('/pages/register/register', '免费注册', 'white', [], () => import('./register/register.vue')),
  row('/pages/findpassword/findpassword', '忘记密码', 'white', [], () => import('./findpassword/findpassword.vue')),
  row('/pages/freightNote/freightNote', '全部运单', 'own', ['pullDown'], () => import('./freightNote/freightNote.vue')),
  row('/pages/freightNote/signature', '合同签章', 'standard', ['native'], () => import('./freightNote/signature.vue')),
  row('/pages/freightNote/contract', '查看合同', 'standard', [], () => import('./freightNote/contract.vue')),
  row('/pages/freightNote/application', '违约申请', 'standard', [], () => import('./freightNote/application.vue')),
  row('/pages/freightNote/handlingdetails', '装车详情', 'standard', [], () => import('./freightNote/handlingdetails.vue')),
  row('/pages/freightNote/shipments', '确认收货', 'standard', [], () => import('./freightNote/shipments.vue')),
  row('/pages/freightNote/VehiclePosition', '车辆位置', 'standard', [], () => import('./freightNote/VehiclePosition.vue')),
  row('/pages/freightNote/waybilldetails', '运单详情', 'standard', [], () => import('./freightNote/waybilldetails.vue')),
  row('/pages/freightNote/evaluate', '评价', 'standard', [], () => import('./freightNote/evaluate.vue')),
  row('/pages/freightNote/electronic', '电子合同使用规则', 'standard', [], () => import('./freightNote/electronic.vue')),
  row('/pages/indexList/indexList', '切换城市', 'standard', [], () => import('./indexList/indexList.vue')),
  row('/pages/mine/forgetpassword', '修改密码', 'standard', [], () => import('./mine/forgetpassword.vue')),
  row('/pages/mine/privacy', '隐私协议', 'standard', [], () => import('./mine/privacy.vue')),
  row('/pages/index/search', '搜索', 'own', [], () => import('./index/search.vue'), 'dark'),
  row('/pages/index/searchList', '搜索', 'own', ['pullDown'], () => import('./index/searchList.vue'), 'dark'),
  row('/pages/index/freightIndex', '运价指数', 'standard', ['pullDown'], () => import('./index/freightIndex.vue')),
  row('/pages/freightNote/reconsider', '申请复议', 'standard', [], () => import('./freightNote/reconsider.vue')),
  row('/pages/mine/bindBank', '绑定提现账户', 'standard', [], () => import('./mine/bindBank.vue')),
  row('/pages/mine/withdrawDeposit', '提现', 'standard', [], () => import('./mine/withdrawDeposit.vue')),
  row('/pages/mine/qualification', '资质认证', 'own', [], () => import('./mine/qualification.vue')),
  row('/pages/mine/qualificationAdd', '资质认证', 'own', [], () => import('./mine/qualificationAdd.vue')),
  row('/pages/mine/usualAddress', '常用地址', 'standard', [], () => import('./mine/usualAddress.vue')),
  row('/pages/mine/usualAddressAdd', '常用地址', 'standard', [], () => import('./mine/usualAddressAdd.vue')),
  row('/pages/index/searchAddress', '搜索', 'own', [], () => import('./index/searchAddress.vue'), 'dark'),
  row('/pages/shipperFreightNote/shipperFreightNote', '全部运单', 'own', ['pullDown'], () => import('./shipperFreightNote/shipperFreightNote.vue')),
  row('/pages/mine/makeOffers', '我的报价', 'standard', [], () => import('./mine/makeOffers.vue')),
]

