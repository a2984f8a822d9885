// The demo version notes: twelve releases of the app, each body HTML as the
// platform's editors enter it (paragraphs, lists, bold, line breaks).
import { readPlatformTime } from '../time.ts'
import type { NewVersionNote } from './version-notes.ts'

/**
 * Builds one entry from three strings in the order title, time, body. The compiler can't tell them
 * apart: a time swapped with another argument is caught only if it fails to parse, and a title
 * swapped with a body passes unnoticed.
 */
function note(title: string, enteredAt: string, content: string): NewVersionNote {
  const time = readPlatformTime(enteredAt)
  // The list below calls this while the module loads, so a mistyped time fails at import, before
  // anything can use the notes, and the message quotes the text at fault.
  if (!time) throw new Error(`not a platform time: ${enteredAt}`)
  // Only the parsed instant is kept; the time text as entered is dropped.
  return { title, content, createdAt: time.instant }
}

/**
 * Written newest first, from V7.0.0 of March 2024 down to V6.3.0 of March 2021, with version and
 * time falling together; nothing here sorts the entries, so a new release goes at the top to keep
 * that order.
 */
export const DEMO_VERSION_NOTES: readonly NewVersionNote[] = [
  note(
    'V7.0.0',
    '2024-03-18 10:00:00',
    '<p><strong>全新企业中心上线</strong></p><ol><li>“我的”页面改版，运单数量一目了然；</li><li>企业基本信息、资质认证、联系方式集中管理；</li><li>新增版本记录，随时了解每次更新内容。</li></ol><p>感谢您一直以来的支持！</p>',
  ),
  note(
    'V6.9.2',
    '2023-12-05 16:30:00',
    '<p>本次更新修复了以下问题：</p><ul><li>部分机型上传图片后无法显示；</li><li>运单列表下拉刷新偶尔无响应。</li></ul>',
  ),
  note(
    'V6.9.0',
    '2023-10-16 09:15:00',
    '<p><strong>电子合同签章</strong>：运单各阶段合同可在线查看并由平台加盖企业电子签章。</p><p>首次签章前请阅读并同意<strong>电子合同使用规则</strong>。</p>',
  ),
  note(
    'V6.8.1',
    '2023-07-24 18:40:00',
    '<p>优化内容：</p><ol><li>支付短信验证码倒计时更准确；</li><li>补差价支付结果页提示更清晰。</li></ol>',
  ),
  note(
    'V6.8.0',
    '2023-05-29 11:20:00',
    '<p><strong>违约处理</strong>全面升级：</p><ul><li>可上传最多三张违约证据照片；</li><li>对方发起的违约申请可同意、驳回或直接支付违约金。</li></ul>',
  ),
  note(
    'V6.7.0',
    '2023-02-20 14:05:00',
    '<p>新增<strong>结算复议</strong>：对结算金额有异议时，可在确认收货后申请复议。</p><p>新增承运商评价，评价结果将作为后续选择承运商的参考。</p>',
  ),
  note(
    'V6.6.2',
    '2022-11-14 08:50:00',
    '<p>修复问题：</p><ul><li>常用地址编辑后经纬度未更新；</li><li>部分城市的区县选择错误。</li></ul>',
  ),
  note(
    'V6.6.0',
    '2022-08-30 17:25:00',
    '<p><strong>车辆位置</strong>：运输中的运单可查看车辆实时位置。</p><p>装卸货详情页新增装货、卸货照片。</p>',
  ),
  note(
    'V6.5.0',
    '2022-06-06 10:45:00',
    '<p>企业交易账户上线：</p><ol><li>查看子账户余额与交易明细；</li><li>绑定提现账户，审核通过后即可提现；</li><li>支持解绑提现账户。</li></ol>',
  ),
  note(
    'V6.4.1',
    '2022-03-21 15:10:00',
    '<p>体验优化：</p><ul><li>货源列表加载速度提升；</li><li>搜索历史最多保留十条。</li></ul>',
  ),
  note(
    'V6.4.0',
    '2021-12-13 09:30:00',
    '<p><strong>抢单与议价</strong>：发布货源时可选择抢单或议价模式，承运商报价后由货主选择。</p><p>货源交易中心可下架、删除或重新发布货源。</p>',
  ),
  note(
    'V6.3.0',
    '2021-03-05 14:20:33',
    '<p>首个正式版本发布。</p><p><strong>主要功能</strong>：<br>发布货源、查看运单、管理企业信息。</p>',
  ),
]
