/*
 * Runs the card actions through the real list page, with the service answers and the toasts
 * replaced by stubs. openList signs in, stubs the tab counts and the rows, mounts the page and
 * hands back helpers that tap a card's action or open its more-menu. The cases then check what the
 * user would notice, such as the page opened, the active tab or a dialog's text, and the records
 * posted to the services. Stubbed answers can be replaced midway, which is how refusals, failures
 * and late answers are played.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { takeBreachFilter, type WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// The whole feedback module is replaced, so no toast is drawn and toasts() can read the texts from
// the recorded calls.
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const LIST_PAGE = '/pages/freightNote/freightNote'
const LIST = '/APP/getHmzOrderInfo'
const COUNTS = '/OrderService/getOrderCount1'
const RULES = '/UserService/getTUserInfo'
const RATING = '/OrderService/getEvaluateForuser'
const PAY = '/App/PayOrder'
const EXCESS = '/App/OrderExcessPayment'

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)
const page = (rows: WaybillRecord[]): ServerAnswer => ({ ...withRows(rows), thePage: { pages: 1 } })

function signIn(): void {
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', 1)
  storage.set('iPlatformUserid', 7001)
  storage.set('nvcPhone', '13800000001')
  // The stored server dictionary. Its isContractRule of 1 comes back in the record that sealing
  // posts.
  storage.set('map', { UserService_getTUserInfo_isContractRule: 1, App_OrderExcessPayment_subAccType: 1 })
}

/** Opens the list on `tab` with the waybills `rows`. */
async function openList(rows: WaybillRecord[], tab = '0') {
  // Sign-in and both answers have to be in place before the page mounts and starts asking for
  // them.
  signIn()
  services.answer(COUNTS, withRows([1, 2, 3, 4, 5, 0, 15, 0]))
  services.answer(LIST, page(rows))
  const mounted = await mountPage(LIST_PAGE, { query: { type: tab } })
  const { wrapper, navigator, settle } = mounted
  // Dialogs are looked up in the document body, not in the page's wrapper.
  const body = new DOMWrapper(document.body)
  // Matches by contained text and takes the first hit, so one list must not hold ids such as 1 and
  // 10: "MV1" is also part of "MV10".
  const card = (id: number) => wrapper.findAll('[data-testid="waybill-card"]').find((c) => c.text().includes(`MV${id}`))!
  const tap = async (id: number, label: string) => {
    // Covers the buttons on the card and the entries of its more-menu. An entry can be tapped only
    // after more(id) has opened the menu; otherwise the error below names the missing label.
    const target = card(id).findAll('[data-testid="action"], [role="menuitem"]').find((b) => b.text() === label)
    if (!target) throw new Error(`no ${label} on ${id}`)
    await target.trigger('click')
    await settle()
  }
  const more = async (id: number) => {
    await card(id).get('[data-testid="more"]').trigger('click')
    await settle()
  }
  const opened = () => ({ path: navigator.top()!.route.path, query: navigator.top()!.query })
  const activeTab = () => wrapper.find('.van-tab--active').text()
  return { ...mounted, body, card, tap, more, opened, activeTab }
}

/**
 * All three identifiers derive from one id, 5 giving 5, "MV5" and "YD5", so a case can tell which
 * of them an action passed on.
 */
const row = (id: number, members: Partial<WaybillRecord>) => waybill({ iOIdentifier: id, nvcPlatformOrder: `MV${id}`, nvcOrderNumber: `YD${id}`, ...members })

beforeEach(() => {
  localStorage.clear()
  // Removes dialogs left in the body by an earlier case, which the body lookups would otherwise
  // find.
  document.body.innerHTML = ''
  services.reset()
  takeBreachFilter()
  vi.mocked(feedback.toast).mockReset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the card actions of the shipper\'s list', () => {
  it('seals only an issued contract, on the seal page once the rules are accepted, else on the rules page', async () => {
    // Waybill 1 has no count, so sealing stops at the toast before any request. Waybill 2 has one
    // and goes on to ask about the rules.
    const { tap, opened, navigator, settle } = await openList([row(1, { count: null }), row(2, { count: 1, iSignContract: 0 })], '1')
    await tap(1, '合同签章')
    expect(toasts()).toEqual(['等待平台审核！请稍后再试！'])
    expect(services.paths()).not.toContain(RULES)

    services.answer(RULES, withRows([{ iUiIdentifier: 42, isContractRule: 1 }]))
    await tap(2, '合同签章')
    expect(services.posted.find((p) => p.path === RULES)!.record).toEqual({ iUiIdentifier: 42, isContractRule: 1 })
    // The numbers come back as text because they travelled in a URL; state is the tab the list was
    // opened on.
    expect(opened()).toEqual({ path: '/pages/freightNote/signature', query: { count: '1', id: 'MV2', key: '2', state: '1', userid: '42', qzbtn: '0' } })
    await navigator.navigation.navigateBack()
    await settle()

    // An answer without rows means the rules are not accepted yet. This is not the same as a
    // refused request, which opens no page at all.
    services.answer(RULES, withRows([]))
    await tap(2, '合同签章')
    expect(opened()).toEqual({ path: '/pages/freightNote/electronic', query: { count: '1', id: 'MV2', key: '2', state: '1', qzbtn: '0' } })
    await navigator.navigation.navigateBack()
    await settle()

    // A refusal yields no rows to judge by, so the user stays on the list.
    services.answer(RULES, { isSuccess: 0, errorMesg: '查询条件无效' })
    await tap(2, '合同签章')
    expect(opened().path).toBe(LIST_PAGE)
  })

  it('opens the contract of a completed waybill at its stage less 2, on the seal page for stage 2 sealed', async () => {
    // Waybill 3 has stage 4 - 2 = 2 and is sealed, which leads to the seal page. Waybill 4 has 3 -
    // 2 = 1 and goes to the contract page, whose query carries neither userid nor qzbtn.
    const { more, tap, opened, navigator, settle } = await openList([row(3, { iOrderState: 7, count: 4, iSignContract: 1 }), row(4, { iOrderState: 7, count: 3, iSignContract: 1 })], '5')
    await more(3)
    await tap(3, '查看合同')
    expect(opened()).toEqual({ path: '/pages/freightNote/signature', query: { count: '2', id: 'MV3', key: '3', state: '5', userid: '42', qzbtn: '1' } })
    await navigator.navigation.navigateBack()
    await settle()
    await more(4)
    await tap(4, '查看合同')
    expect(opened()).toEqual({ path: '/pages/freightNote/contract', query: { count: '1', id: 'MV4', key: '4', state: '5' } })
  })

  it('opens the pages of the waybill with its own ids', async () => {
    // Holds characters that have a meaning in a query string. Unencoded, "&d" would start a new
    // member and "+" could be read as a space.
    const secret = 'a+b=c&d'
    const { tap, opened, navigator, settle } = await openList([row(5, { iOrderState: 5, appSecret: secret }), row(6, { iOrderState: 7, isKxSettlementSuccess: 1 })], '0')
    const cases: Array<[number, string, string, Record<string, string>]> = [
      [5, '确认收货', '/pages/freightNote/shipments', { id: '5', type: '5' }],
      [5, '车辆位置', '/pages/freightNote/VehiclePosition', { id: 'MV5', appsecret: secret }],
      [5, '装卸详情', '/pages/freightNote/handlingdetails', { id: '5', type: '5' }],
      [6, '评价', '/pages/freightNote/evaluate', { id: '6' }],
    ]
    for (const [id, label, path, query] of cases) {
      await tap(id, label)
      expect(opened()).toEqual({ path, query })
      // Going back puts the list on top again for the next tap.
      await navigator.navigation.navigateBack()
      await settle()
    }
  })

  it('keeps one more-menu open at a time, closed by a tab change and by a scroll', async () => {
    const { more, card, navigator, page: listPage, wrapper, settle } = await openList([row(7, { iOrderState: 3 }), row(8, { iOrderState: 4 })])
    const menus = () => wrapper.findAll('[data-testid="more-menu"]').length
    await more(7)
    expect(card(7).find('[data-testid="more-menu"]').text()).toBe('违约申请')
    // Opening the menu of 8 replaces the one id that is kept, which closes the menu of 7 without a
    // separate step. Asking for 8 again toggles it off.
    await more(8)
    expect(menus()).toBe(1)
    expect(card(8).find('[data-testid="more-menu"]').exists()).toBe(true)
    await more(8)
    expect(menus()).toBe(0)
    await more(7)
    navigator.pageScroll(listPage, 40)
    await settle()
    expect(menus()).toBe(0)
    // Opened anew, since the scroll has just closed it and the tab change needs an open menu to
    // close.
    await more(7)
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await settle()
    expect(menus()).toBe(0)
  })

  it('shows the breach applications of the waybill alone on "查看违约"', async () => {
    const { tap, activeTab } = await openList([row(9, { iOrderState: 3, isObjhandle: 1 })], '2')
    await tap(9, '查看违约')
    expect(activeTab()).toBe('违约处理')
    // The filter holds the platform order number, not the numeric id. It is set before the tab
    // changes, so it is ready when the breach tab is shown.
    expect(takeBreachFilter()).toBe('MV9')
  })

  it('pays the promised freight and shows "待交货" with labels counted afresh', async () => {
    // With no settlement price the dialog shows the order's own amount, 4800, without decimals.
    const { tap, body, settle, activeTab, wrapper } = await openList([row(10, { iOrderState: 3, dSettlementPrice: null, dOrderAccount: 4800 })], '2')
    await tap(10, '承诺付款')
    const sheet = body.get('[data-testid="payment-dialog"]')
    expect(sheet.get('.payment-dialog__title').text()).toBe('承诺付款')
    expect(sheet.get('[data-testid="payment-amount"]').text()).toBe('支付运费：￥4800')
    // Held back on purpose: the case looks at the page between the payment and the arrival of the
    // new counts.
    const counts = pendingAnswer()
    services.answer(COUNTS, counts.reply)
    services.answer(PAY, { isSuccess: 1 })
    await sheet.get('input').setValue('123456')
    await sheet.get('[data-testid="payment-confirm"]').trigger('click')
    await settle()
    expect(services.posted.find((p) => p.path === PAY)!.record).toMatchObject({ id: 10, code: '123456', nvcOrderNumber: 'YD10' })
    expect(toasts()).toEqual(['付款成功'])
    // No tabs are drawn while the counts are outstanding, so outdated labels are not shown.
    expect(wrapper.findAll('.van-tab')).toHaveLength(0)
    counts.settle(withRows([0, 0, 1, 0, 0, 0, 1, 0]))
    await settle()
    expect(activeTab()).toBe('待交货(1)')
    // Opening the page has already asked for the list, so the last request is the one that tells
    // which state is shown after the payment.
    expect(services.posted.filter((p) => p.path === LIST).at(-1)!.record.iOrderstate).toBe(4)
  })

  it('tops up by the difference with two decimals, and keeps the code typed for another waybill after a refusal', async () => {
    // The differences are 1500 - 1000 = 500 and 1200.5 - 1000.3 = 200.2. As 1000.3 has no exact
    // binary form, the second also shows that the amount is brought to two decimals.
    const { tap, body, settle, activeTab } = await openList([
      row(11, { iOrderState: 7, iTuIdentifier: 1, dSettlementPrice: 1500, dPromiseOfPayment: 1000 }),
      row(12, { iOrderState: 7, iTuIdentifier: 1, dSettlementPrice: 1200.5, dPromiseOfPayment: 1000.3 }),
    ])
    await tap(11, '补付运费')
    const sheet = body.get('[data-testid="payment-dialog"]')
    expect(sheet.get('[data-testid="payment-amount"]').text()).toBe('支付运费：￥500.00')
    services.answer(EXCESS, { isSuccess: 0, errorMesg: '账户余额不足' })
    await sheet.get('input').setValue('777777')
    await sheet.get('[data-testid="payment-confirm"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['账户余额不足'])
    await sheet.get('[data-testid="payment-close"]').trigger('click')
    await tap(12, '补付运费')
    expect(sheet.get('[data-testid="payment-amount"]').text()).toBe('支付运费：￥200.20')
    // The code survives the refusal, the closing and the change of waybill, so the second
    // confirmation below is sent without typing again.
    expect((sheet.get('input').element as HTMLInputElement).value).toBe('777777')
    services.answer(EXCESS, { isSuccess: 1 })
    await sheet.get('[data-testid="payment-confirm"]').trigger('click')
    await settle()
    // The refused attempt was posted too, hence two records. Each amount is text with two decimals
    // and belongs to its own waybill.
    expect(services.posted.filter((p) => p.path === EXCESS).map((p) => [p.record.orderid, p.record.d_price, p.record.nvcCompany])).toEqual([
      [11, '500.00', 'Mevo'],
      [12, '200.20', 'Mevo'],
    ])
    expect(activeTab()).toBe('交易成功(5)')
  })

  it('empties the rating view as it opens, and fills it from the answer for its own waybill only', async () => {
    const { more, tap, body, settle } = await openList([row(13, { iOrderState: 7, iIsevaluate: 1 }), row(14, { iOrderState: 7, iIsevaluate: 3 })])
    // Counts fully lit stars. A mark is divided by 20, so 80 lights four.
    const lit = () => body.findAll('[data-testid="rating-stars"] .van-rate__item .van-rate__icon--full').length
    const text = () => body.get('[data-testid="rating-text"]').text()
    services.answer(RATING, withRows([{ dSenderMark: 80, nvcSenderContent: '准时送达' }]))
    await more(13)
    await tap(13, '查看评价')
    expect(services.posted.find((p) => p.path === RATING)!.record).toEqual({ iOIdentifier: 13, iSenderIdentifier: 42 })
    expect([lit(), text()]).toEqual([4, '准时送达'])

    // This answer stays open while the view is looked at: the four stars and the text of waybill
    // 13 must be gone before anything arrives for 14.
    const late = pendingAnswer()
    services.answer(RATING, late.reply)
    await more(14)
    await tap(14, '查看评价')
    expect([lit(), text()]).toEqual([0, ''])
    // The second opening fails, while the request of the first is still under way.
    services.answer(RATING, () => Promise.reject(new Error('no answer')))
    // The menu has to be opened again because every action closes it.
    await more(14)
    await tap(14, '查看评价')
    // The answer to the first opening arrives last. It would light five stars, but a newer opening
    // has taken its place, so it is dropped and the view stays empty.
    late.settle(withRows([{ dSenderMark: 100, nvcSenderContent: '别的运单' }]))
    await settle()
    expect([lit(), text()]).toEqual([0, ''])
  })

  it('shows the reason of a rejected settlement', async () => {
    const { card, body, settle } = await openList([row(15, { iOrderState: 7, iMinorState: 74, nvcSettlementReject: '结算吨数有误' })])
    await card(15).get('[data-testid="reject-reason"]').trigger('click')
    await settle()
    // The modal's title and the reason run together here because the text is read from the whole
    // modal.
    expect(body.get('[data-testid="reject-modal"]').text()).toBe('驳回理由结算吨数有误')
  })
})
