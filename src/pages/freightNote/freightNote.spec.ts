/*
 * Runs the shipper's and the carrier's waybill lists, and the shipper's breach tab, against
 * stubbed services and a navigator that can scroll, pull down, hide and show a page. A test signs
 * in and registers answers first, since the list asks as soon as it opens, then acts through the
 * helpers of openList and compares the posted requests with what is on screen. Requests are
 * condensed to short strings such as 7:1:0, so one array shows their order, their paging and also
 * that nothing more was asked.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { setBreachFilter, type WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'
import { resetPageTest } from '@/testing/pageTest'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const SHIPPER_LIST = '/pages/freightNote/freightNote'
const CARRIER_LIST = '/pages/shipperFreightNote/shipperFreightNote'
const LIST = '/APP/getHmzOrderInfo'
const COUNTS = '/OrderService/getOrderCount1'
const PAPERS = '/OrderService/getCarriyerQAForUser'

const page = (rows: WaybillRecord[], pages: number): ServerAnswer => ({ ...withRows(rows), thePage: { pages } })
/** Ten waybills of page `n`, ids n01 to n10. */
const rowsOfPage = (n: number, count = 10) => Array.from({ length: count }, (_, i) => waybill({ iOIdentifier: n * 100 + i + 1, nvcPlatformOrder: `MV${n * 100 + i + 1}` }))

/**
 * Has to run before the page is mounted, which reads these values on opening. cooperationType is
 * posted as iUsertype with its type unchanged (the string '2' stays a string), and the two entries
 * of map supply nodeType and resourcePlatform of the list request.
 */
function signIn(cooperationType: number | string = 1): void {
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', cooperationType)
  storage.set('iPlatformUserid', 7001)
  storage.set('map', { APP_getHmzOrderInfo_nodeType: 1, APP_getHmzOrderInfo_resourcePlatform: '086' })
}

/** The list requests posted: their state, page and rating filter. */
const listAsked = () => services.posted.filter((p) => p.path === LIST).map(({ record }) => `${record.iOrderstate}:${record.current}:${record.IIsevaluate}`)
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)

async function openList(path: string, query: Record<string, string>) {
  const mounted = await mountPage(path, { query })
  const { wrapper, navigator, settle } = mounted
  // Looked up at the time of the call, so scroll and pull-down events go to the page that is on
  // top then.
  const list = () => navigator.top()!
  return {
    ...mounted,
    labels: () => wrapper.findAll('.van-tab').map((tab) => tab.text()),
    active: () => wrapper.find('.van-tab--active').text(),
    cards: () => wrapper.findAll('[data-testid="waybill-card"]'),
    footer: () => wrapper.find('[data-testid="list-footer"]').text(),
    empty: () => wrapper.find('[data-testid="list-empty"]').exists(),
    pickTab: async (label: string) => {
      // Matches by prefix because a label may carry a count: 待付款 has to find 待付款(3) as well.
      await wrapper.findAll('.van-tab').find((tab) => tab.text().startsWith(label))!.trigger('click')
      await settle()
    },
    reachBottom: async () => {
      navigator.reachBottom(list())
      await settle()
    },
    pullDown: async () => {
      navigator.pullDownRefresh(list())
      await settle()
    },
    hideAndShow: async (between?: () => void) => {
      navigator.setBackground(true)
      await settle()
      between?.()
      navigator.setBackground(false)
      await settle()
    },
  }
}

beforeEach(() => {
  resetPageTest()
})

describe('the shipper\'s waybill list', () => {
  it('opens the sign-in page, and asks nothing, when nobody is signed in', async () => {
    const { navigator } = await openList(SHIPPER_LIST, { type: '1' })
    expect(navigator.stack.map((p) => p.route.path)).toEqual([SHIPPER_LIST, '/pages/login/login'])
    expect(services.posted).toEqual([])
  })

  it('asks for the tab\'s state and then the counts, and shows the tabs only once the counts come', async () => {
    signIn()
    const counts = pendingAnswer()
    services.answer(COUNTS, counts.reply)
    services.answer(LIST, page(rowsOfPage(1, 2), 1))
    const { labels, active, cards, settle } = await openList(SHIPPER_LIST, { type: '5' })
    // The order matters as well as the content: the list is asked first, and its cards appear
    // while the counts are still pending. Tab type 5 is not the state sent; it is translated to
    // iOrderstate 7.
    expect(services.paths()).toEqual([LIST, COUNTS])
    expect(services.posted[0]!.record).toEqual({ iUsertype: 1, iUserid: 42, iOrderstate: 7, isPage: true, nodeType: 1, resourcePlatform: '086', size: 10, current: 1, IIsevaluate: '' })
    expect(services.posted[1]!.record).toEqual({ iUserid: 42, iUsertype: 1, nvcPlatformOrder: 7001 })
    expect(labels()).toEqual([])
    expect(cards()).toHaveLength(2)
    // The tabs do not read this row in their own order: index 0 belongs to 待派车, 1 to 待付款, 2 to
    // 待交货, 3 to 待收货, 4 to 交易成功, and index 6 (17) to 所有运单. A zero gives a label without brackets,
    // and so does the missing index 7 of 违约处理.
    counts.settle(withRows([0, 3, 0, 2, 12, 0, 17]))
    await settle()
    expect(labels()).toEqual(['所有运单(17)', '待派车', '待付款(3)', '待交货', '待收货(2)', '交易成功(12)', '违约处理'])
    expect(active()).toBe('交易成功(12)')
  })

  it('keeps the rating filter it was opened with over a tab change and a pull-down', async () => {
    signIn()
    services.answer(COUNTS, withRows([1, 1, 1, 1, 1, 1, 6]))
    services.answer(LIST, page(rowsOfPage(1, 1), 1))
    const { pickTab, pullDown } = await openList(SHIPPER_LIST, { type: '5', iSende: '0' })
    await pickTab('所有运单')
    await pullDown()
    // The last part of each string is the rating filter. Opening asks state 7, the tab change
    // state 0, and the pull-down state 0 again, each from page 1 and each still with filter 0.
    expect(listAsked()).toEqual(['7:1:0', '0:1:0', '0:1:0'])
  })

  it('pages on reaching the bottom to "已经没有数据了", then asks nothing more', async () => {
    signIn()
    services.answer(COUNTS, withRows([]))
    // Answers by the page asked for: ten rows for page 1, three for page 2, two pages in total.
    // The first reach of the bottom loads page 2, the second finds no page left and changes the
    // footer, and the third does nothing; hence two requests for three reaches.
    services.answer(LIST, (record) => page(rowsOfPage(record.current as number, record.current === 2 ? 3 : 10), 2))
    const { reachBottom, footer, wrapper } = await openList(SHIPPER_LIST, { type: '0' })
    expect(wrapper.find('[data-testid="list-footer"]').exists()).toBe(false)
    await reachBottom()
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(footer()).toBe('已经没有数据了')
    await reachBottom()
    expect(listAsked()).toEqual(['0:1:', '0:2:'])
  })

  it('shows the empty view for an empty later page, and asks nothing on reaching the bottom then', async () => {
    signIn()
    services.answer(COUNTS, withRows([]))
    // The answer claims 3 pages but has no rows from page 2 on. The empty view then replaces the
    // list although page 1 had rows, and page 3 is not asked for in spite of the page total.
    services.answer(LIST, (record) => page(record.current === 1 ? rowsOfPage(1) : [], 3))
    const { reachBottom, empty } = await openList(SHIPPER_LIST, { type: '0' })
    await reachBottom()
    expect(empty()).toBe(true)
    await reachBottom()
    expect(listAsked()).toEqual(['0:1:', '0:2:'])
  })

  it('drops a page-1 answer that comes after a hide and a show, and starts the footer over', async () => {
    signIn()
    services.answer(COUNTS, withRows([]))
    services.answer(LIST, page(rowsOfPage(1), 1))
    const { reachBottom, hideAndShow, cards, footer, wrapper, settle } = await openList(SHIPPER_LIST, { type: '1' })
    await reachBottom()
    expect(footer()).toBe('已经没有数据了')
    const late = pendingAnswer()
    const fresh = pendingAnswer()
    let asked = 0
    // The post-increment gives the first reload the late answer and any following one the fresh
    // answer, so the two can be settled in reverse order.
    services.answer(LIST, (record) => (asked++ === 0 ? late.reply(record) : fresh.reply(record)))
    // A hide and show while a reload is awaited: the first reload's answer comes last.
    await hideAndShow()
    await hideAndShow()
    // The newer reload is answered first, with one waybill and 2 pages; the older one follows with
    // ids 501 to 510 and 1 page. If the older answer were applied, its ten cards would replace
    // MV900, so a page-1 answer counts only when it belongs to the latest reload.
    fresh.settle(page([waybill({ iOIdentifier: 900, nvcPlatformOrder: 'MV900' })], 2))
    await settle()
    late.settle(page(rowsOfPage(5), 1))
    await settle()
    expect(cards().map((card) => card.get('[data-testid="waybill-number"]').text())).toEqual(['运单号：MV900'])
    expect(wrapper.find('[data-testid="list-footer"]').exists()).toBe(false)
    expect(listAsked()).toEqual(['1:1:', '1:1:', '1:1:'])
  })

  it('asks nothing on the breach tab of a user without a partner id, and switches to "我的" on back', async () => {
    signIn()
    // The breach request identifies the user by this partner id, so without it the tab shows the
    // empty view at once and the counts are the only request.
    storage.remove('iPlatformUserid')
    services.answer(COUNTS, withRows([0]))
    const { navigator, empty, settle } = await openList(SHIPPER_LIST, { type: '6' })
    expect(services.paths()).toEqual([COUNTS])
    expect(empty()).toBe(true)
    navigator.pressBack('backbutton')
    await settle()
    expect(navigator.top()!.route.path).toBe('/pages/mine/mine')
  })

  it('shows hints only on a waybill with a platform marker and no breach handling', async () => {
    signIn()
    services.answer(COUNTS, withRows([]))
    // The first and last rows should show a hint. The second loses it through a null iPlatform,
    // the third through isObjhandle 0: zero counts as a value there, so a plain truthiness test
    // would wrongly let the hint through.
    services.answer(
      LIST,
      page(
        [
          waybill({ iOIdentifier: 1, iOrderState: 3 }),
          waybill({ iOIdentifier: 2, iOrderState: 3, iPlatform: null }),
          waybill({ iOIdentifier: 3, iOrderState: 3, isObjhandle: 0 }),
          waybill({ iOIdentifier: 4, iOrderState: 7, iMinorState: 74 }),
        ],
        1,
      ),
    )
    const { cards } = await openList(SHIPPER_LIST, { type: '0' })
    expect(cards().map((card) => card.findAll('[data-testid="hint"]').map((hint) => hint.text()))).toEqual([
      ['司机已装车发货，请付款'],
      [],
      [],
      ['结算申请有误已驳回，请重新确认收货，查看驳回理由'],
    ])
    expect(cards()[3]!.find('[data-testid="reject-reason"]').attributes('role')).toBe('button')
  })

  it('shows the driver with the carrier\'s papers and the dial, or the carrier\'s contact while there is none', async () => {
    signIn()
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const preview = vi.spyOn(device, 'previewCaptionedImages').mockResolvedValue()
    services.answer(COUNTS, withRows([]))
    services.answer(LIST, page([waybill({ iOIdentifier: 1, nvcDriverName: '赵永刚', nvcPhone: '13833112021', nvcLicensePlateNumber: '冀A5T218' }), waybill({ iOIdentifier: 2 })], 1))
    // One usable photo among three papers: the empty string and the null are dropped along with
    // their captions, and the trailing comma must not produce a second, empty url. Urls and
    // captions have to stay paired, so the remaining photo keeps 运输证.
    services.answer(PAPERS, withRows([{ nvcDriversLicensePath: '', nvcDrivingLicensePath: null, nvcTransportCertificatePath: '/photos/papers/t.svg,' }]))
    const { cards, settle } = await openList(SHIPPER_LIST, { type: '0' })
    const [driven, waiting] = cards()
    expect(driven!.get('[data-testid="driver"]').text()).toContain('赵永刚查看资质')
    // Without a driver the card shows the carrier's contact, name and phone joined without a
    // separator.
    expect(waiting!.get('[data-testid="contact"]').text()).toBe('李志强13903110002')
    await driven!.get('[data-testid="dial"]').trigger('click')
    expect(call).toHaveBeenCalledWith('13833112021')
    await driven!.get('[data-testid="papers"]').trigger('click')
    await settle()
    // The papers are asked for with 202 from the waybill, not with the signed-in user's 42.
    expect(services.posted.find((p) => p.path === PAPERS)!.record).toEqual({ userId: 202 })
    expect(preview).toHaveBeenCalledWith({ urls: ['/photos/papers/t.svg'], captions: ['运输证'] })
    services.answer(PAPERS, { isSuccess: 0, errorMesg: '无权查看该承运方的资质' })
    await driven!.get('[data-testid="papers"]').trigger('click')
    await settle()
    // On a refusal the page shows its own text; the server's message 无权查看该承运方的资质 must not appear.
    expect(toasts()).toEqual(['司机没有上传资质'])
  })

  it('opens the detail of a card with its id and state', async () => {
    signIn()
    services.answer(COUNTS, withRows([]))
    services.answer(LIST, page([waybill({ iOIdentifier: 17, iOrderState: 5 })], 1))
    const { cards, navigator, settle } = await openList(SHIPPER_LIST, { type: '0' })
    await cards()[0]!.get('[data-testid="waybill-number"]').trigger('click')
    await settle()
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/waybilldetails')
    // Numbers travel through the query as text, so id 17 and state 5 arrive as '17' and '5'.
    expect(navigator.top()!.query).toEqual({ id: '17', type: '5' })
  })
})

describe('the shipper\'s breach tab', () => {
  const BREACHES = '/KXOrderService/getBreachApply'
  const DECISION = '/App/UpdateBreach_applyState'
  // Builds an application with iType 2 and iState -1, the combination that offers 同意申请 and 驳回申请.
  // Members passed in are spread last and so override the defaults.
  const breach = (iBaIdentifier: number, members: Record<string, unknown> = {}) => ({
    iBaIdentifier,
    iType: 2,
    iState: -1,
    iOIdentifier: 17,
    nvcOrderNumber: `MV${iBaIdentifier}`,
    nvcCompany: '冀运物流',
    dtCreateTime: '2026-12-06 09:05:00',
    nvcBreachType: '延迟到达',
    nvcMarks: '晚到两天',
    ...members,
  })
  const breachPage = (rows: object[], pages: number): ServerAnswer => ({ ...withRows(rows), thePage: { pages } })
  const breachesAsked = () => services.posted.filter((p) => p.path === BREACHES).map(({ record }) => `${record.nvcOrderNumber}:${record.current}`)

  beforeEach(() => {
    signIn()
    // Replaces the whole map stored by signIn, so it must come after it. The breach request looks
    // up nodeType and resourcePlatform under keys named after its own path.
    storage.set('map', { KXOrderService_getBreachApply_nodeType: 1, KXOrderService_getBreachApply_resourcePlatform: '086' })
    // The breach count is the eighth entry, index 7, and gives the label 违约处理(2).
    services.answer(COUNTS, withRows([0, 0, 0, 0, 0, 0, 0, 2]))
  })

  it('lists the applications by the user\'s partner id, with the footer from the first page on, and pages to the end', async () => {
    // The three applications cover different cases: iState 2 with iResult 1 offers payment of the
    // penalty, iType 1 at iState -1 offers withdrawal, and the third arrives with page 2. shift
    // hands out one page for each request, in order.
    const pages = [breachPage([breach(1, { dBreachPrice: 300, iState: 2, iResult: 1 }), breach(2, { iType: 1, isStop: 1 })], 2), breachPage([breach(3, { iState: 7 })], 2)]
    services.answer(BREACHES, () => pages.shift()!)
    const { wrapper, active, footer, reachBottom } = await openList(SHIPPER_LIST, { type: '6' })
    expect(active()).toBe('违约处理(2)')
    expect(services.posted.find((p) => p.path === BREACHES)!.record).toEqual({
      nvcOrderNumber: '',
      isPage: true,
      current: 1,
      size: 10,
      nvcPlatformOrder: 7001,
      nodeType: 1,
      resourcePlatform: '086',
    })
    const card = () => wrapper.findAll('[data-testid="breach-card"]')
    expect(card()[0]!.text()).toContain('运单号：MV1等待平台处理中')
    expect(card()[0]!.text()).toContain('申诉时间：2026/12/06')
    expect(card()[0]!.text()).toContain('违约金额：300元')
    expect(card()[0]!.findAll('button').map((b) => b.text())).toEqual(['支付违约金'])
    expect(card()[1]!.text()).toContain('终止运输：是')
    // An application without dBreachPrice keeps the label and the unit around an empty amount.
    expect(card()[1]!.text()).toContain('违约金额：元')
    expect(card()[1]!.findAll('button').map((b) => b.text())).toEqual(['撤销申请'])
    // Unlike the waybill list, which has no footer until the bottom is reached, this tab shows one
    // after its first page.
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(card()).toHaveLength(3)
    await reachBottom()
    expect(footer()).toBe('已经没有数据了')
    // The second reach of the bottom changed the footer without a request, since page 2 was the
    // last of 2.
    expect(breachesAsked()).toEqual([':1', ':2'])
  })

  it('sends a decision at once: accepted, "申请成功" and the tab from page 1; refused, its message and the list as it was', async () => {
    services.answer(BREACHES, breachPage([breach(1, { isStop: 1, iBreachapplyid: 9, iPlatformUserid: 7001 })], 3))
    services.answer(DECISION, { isSuccess: 1 })
    const { wrapper, reachBottom, settle } = await openList(SHIPPER_LIST, { type: '6' })
    // Moves on to page 2 first, so that the reload after an accepted decision is recognisable as a
    // return to page 1 in the expected :1, :2, :1.
    await reachBottom()
    const button = (label: string) => wrapper.findAll('[data-testid="breach-card"] button').find((b) => b.text() === label)!
    await button('驳回申请').trigger('click')
    await settle()
    // Three different ids must not be mixed up: oid is the application's iBaIdentifier (1),
    // orderid the waybill's iOIdentifier (17), and renegeApplyId the iBreachapplyid (9). Rejecting
    // sends state 3.
    expect(services.posted.find((p) => p.path === DECISION)!.record).toEqual({ oid: 1, state: 3, isstop: 1, orderid: 17, renegeApplyId: 9, platform_userid: 7001 })
    expect(toasts()).toEqual(['申请成功'])
    expect(breachesAsked()).toEqual([':1', ':2', ':1'])
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('加载更多')

    services.answer(DECISION, { isSuccess: 0, errorMesg: '违约申请已处理' })
    await button('同意申请').trigger('click')
    await settle()
    expect(toasts()).toEqual(['申请成功', '违约申请已处理'])
    // The same three requests as before: a refused decision shows the server's message and does
    // not reload the tab.
    expect(breachesAsked()).toEqual([':1', ':2', ':1'])
  })

  it('shows the evidence from its first photo', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    // nvcImagesUrl holds both photos in one comma-separated string, which is split for the
    // preview; current 0 starts it at the first.
    services.answer(BREACHES, breachPage([breach(1, { iState: 5, nvcImagesUrl: '/images/a.png,/images/b.png' })], 1))
    const { wrapper } = await openList(SHIPPER_LIST, { type: '6' })
    await wrapper.get('[data-testid="breach-card"] button').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/images/a.png', '/images/b.png'], current: 0 })
  })

  it('sends the one-shot filter with the next request only, clears it after any answer and keeps it after a failure', async () => {
    // One answer for each request, in order. The first throws, so the filter is kept and sent
    // again; the second succeeds and clears it, so page 2 goes out without one. The fourth has no
    // payload but is still an answer, so it clears the second filter and the last request has
    // none.
    const answers: Array<() => ServerAnswer> = [
      () => {
        throw new Error('无网络')
      },
      () => breachPage([breach(1)], 2),
      () => breachPage([breach(2)], 2),
      () => ({ isSuccess: 1 }),
      () => breachPage([breach(3)], 1),
    ]
    services.answer(BREACHES, () => answers.shift()!())
    setBreachFilter('MV20261216000124')
    const { pickTab, reachBottom } = await openList(SHIPPER_LIST, { type: '6' })
    // Picking the tab that is already active asks for page 1 again, which makes it a retry after
    // the failed first request.
    await pickTab('违约处理')
    await reachBottom()
    setBreachFilter('MV20261211000120')
    await pickTab('违约处理')
    await pickTab('违约处理')
    expect(breachesAsked()).toEqual(['MV20261216000124:1', 'MV20261216000124:1', ':2', 'MV20261211000120:1', ':1'])
  })

  it('opens the penalty dialog of an application found due, pays it with the code once, and leaves the list as it was', async () => {
    // iState 2 with iResult 1 makes payment the card's first button. The other members are here
    // because they are passed on in the payment record, dBreachPrice as d_price and
    // iPlatformUserid as i_platform_userid.
    services.answer(BREACHES, breachPage([breach(1, { iState: 2, iResult: 1, dBreachPrice: 300, iPlatformUserid: 7001, isStop: 1 })], 1))
    services.answer('/App/OrderExcessPayment', { isSuccess: 1 })
    const { wrapper, settle } = await openList(SHIPPER_LIST, { type: '6' })
    await wrapper.get('[data-testid="breach-card"] button').trigger('click')
    await settle()
    const sheet = (wrapper.element as HTMLElement).querySelector<HTMLElement>('[data-testid="payment-dialog"]')!
    expect(sheet.textContent).toContain('支付违约金')
    expect(sheet.querySelector('[data-testid="payment-amount"]')!.textContent!.trim()).toBe('支付违约金：￥300')
    const input = sheet.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!
    input.value = '123456'
    // Assigning value from script fires no event, so the input event has to be dispatched by hand
    // for the dialog to learn the code.
    input.dispatchEvent(new Event('input'))
    sheet.querySelector<HTMLElement>('[data-testid="payment-confirm"]')!.click()
    await settle()
    expect(services.posted.find((p) => p.path === '/App/OrderExcessPayment')!.record).toMatchObject({
      orderid: 17,
      code: '123456',
      ordernumber: 'MV1',
      i_platform_userid: 7001,
      d_price: 300,
      iBaIdentifier: 1,
      nvcCompany: '冀运物流',
      isStop: 1,
    })
    expect(toasts()).toEqual(['付款成功'])
    // A successful payment shows its toast but does not reload: the opening request stays the only
    // one and the paid application remains listed.
    expect(breachesAsked()).toEqual([':1'])
    expect(wrapper.findAll('[data-testid="breach-card"]')).toHaveLength(1)
  })

  it('shows nothing for an answer without payload after a tab change, and the empty view for one without rows', async () => {
    // Tells two kinds of nothing apart. An answer without payload removes the earlier card and
    // shows no empty view, as the list's content is unknown; an answer with a payload of zero rows
    // does show it.
    const answers: ServerAnswer[] = [breachPage([breach(1)], 1), { isSuccess: 1 }, breachPage([], 0)]
    services.answer(BREACHES, () => answers.shift()!)
    const { pickTab, cards, empty, wrapper } = await openList(SHIPPER_LIST, { type: '6' })
    await pickTab('违约处理')
    expect(wrapper.findAll('[data-testid="breach-card"]')).toHaveLength(0)
    expect(empty()).toBe(false)
    await pickTab('违约处理')
    expect(empty()).toBe(true)
    expect(cards()).toHaveLength(0)
  })
})

describe('the carrier\'s waybill list', () => {
  it('lists the waybills awaiting dispatch on its first two tabs, counted by them alone, and asks nothing on the others', async () => {
    signIn('2')
    // Both 所有运单 and 待派车 take their number from index 0. The fives are there to show up if any
    // other entry were used for a label.
    services.answer(COUNTS, withRows([3, 5, 5, 5, 5, 5, 5, 5, 5]))
    // With an empty contact name the card falls back to the phone number alone.
    services.answer(LIST, page([waybill({ nvcSenderContact: '' })], 1))
    const { labels, pickTab, empty, cards, hideAndShow, reachBottom } = await openList(CARRIER_LIST, { type: '1' })
    expect(labels()).toEqual(['所有运单(3)', '待派车(3)', '待付款', '待交货', '待收货', '交易成功', '违约处理'])
    expect(services.posted[0]!.record).toMatchObject({ iUsertype: '2', iOrderstate: 1 })
    expect(cards()[0]!.get('[data-testid="contact"]').text()).toBe('13903110001')
    expect(cards()[0]!.find('[data-testid="dial"]').exists()).toBe(false)
    for (const label of ['待付款', '待交货', '待收货', '交易成功', '违约处理']) {
      await pickTab(label)
      expect(empty()).toBe(true)
    }
    // Hiding, showing and reaching the bottom happen on 违约处理, one of the tabs without requests, so
    // they must ask nothing either.
    await hideAndShow()
    await reachBottom()
    expect(empty()).toBe(true)
    await pickTab('所有运单')
    // Two requests in the whole walk, one on opening at 待派车 and one on returning to 所有运单; both
    // send state 1, because the two tabs list the same waybills.
    expect(listAsked()).toEqual(['1:1:', '1:1:'])
  })

  it('switches to "所有运单" on a pull-down and rebuilds its labels from the new counts', async () => {
    signIn(2)
    // One answer for the opening and one for the pull-down; the tab change in between asks for no
    // counts. The rise from 3 to 4 shows that the labels were rebuilt and not kept.
    const counts = [withRows([3]), withRows([4])]
    services.answer(COUNTS, () => counts.shift()!)
    services.answer(LIST, page([waybill()], 1))
    const { labels, active, pickTab, pullDown } = await openList(CARRIER_LIST, { type: '0' })
    // 待收货 itself asks for no list, so the second entry of listAsked comes from the pull-down,
    // which moves to the first tab before loading.
    await pickTab('待收货')
    await pullDown()
    expect(active()).toBe('所有运单(4)')
    expect(labels()).toEqual(['所有运单(4)', '待派车(4)', '待付款', '待交货', '待收货', '交易成功', '违约处理'])
    expect(listAsked()).toEqual(['1:1:', '1:1:'])
  })
})
