/*
 * Mounts the goods detail page with stubbed server answers and reads back what the card shows,
 * what was posted and where the navigator went. A test first signs in or stays signed out, then
 * openDetail registers both answers and mounts, since the page posts its queries while loading.
 * The offer tests go on to tap the button, settle the pending promises and move the faked clock
 * past the delayed navigation. The storage, the stubbed services and the feedback mocks are shared
 * by the whole file, so they are prepared anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { resetPageTest } from '@/testing/pageTest'
import { pendingAnswer, services, withRows } from '@/testing/stubs'
import { words } from '@/testing/words'
import type { DetailPlace, DetailSupply } from './goodsDetail.fields'

// vi.mock is hoisted above the imports, so the factory imports the stubs itself instead of using a
// top-level import. It hands the real module to stubRecords.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// Neither mock has a result of its own: a test that reaches the confirmation must first give modal
// an answer, or the page awaits undefined.
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const DETAIL = '/pages/goods/goodsDetail'
const SUPPLY = '/GoodsSourceService/getSupplyTrade'
const UNLOAD = '/GoodsSourceService/getUnloadAddrList'
const OFFER = '/OrderService/saveBiddingGrab'

/**
 * Keeps the first argument of each toast call, in call order, so an expected array also pins how
 * many toasts were shown.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

/**
 * The fixed-price case: isEndPrice makes the card say "抢单", iChargeMode 1 "包车", and iCtIdentifier
 * "1" lets the loading phone show. The length "不限" is there to check that the card writes it out
 * as "不限车长".
 */
const GRAB: DetailSupply = {
  iStIdentifier: 41,
  nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
  dtSendTime: '2027-01-01 18:00:00',
  nvcContact: '王经理',
  nvcContactPhone: '13800138000',
  iCtIdentifier: '1',
  nvcCommodityName: '螺纹钢',
  nvcUnitStr: '30吨',
  nvcGoodcate: '重货',
  nvcTransporttype: '整车',
  nvcCarmodel: '高栏',
  nvcCarlong: '不限',
  nvcSupplyDetails: '需雨布',
  isEndPrice: true,
  dExceptAccount: '3000.5',
  iChargeMode: 1,
  nvcSettlementBasis: '按收货磅单结算',
  dCargoMoney: '80000',
  dtEndTime: '2027-01-02 06:30:00',
}
/**
 * The negotiated case differs from GRAB in these members alone. The explicit undefined removes the
 * published price, which turns the freight into "电议", and the charge mode is a string here where
 * GRAB has a number, so both forms are exercised.
 */
const QUOTE: DetailSupply = { ...GRAB, isEndPrice: false, iChargeMode: '2', nvcUnitStr: '60方', dExceptAccount: undefined }
/**
 * This phone is different from the loading one, so a search of the page's text can tell which of
 * the two leaked through.
 */
const PLACE: DetailPlace = { nvcUnloadAddress: '天津市滨海新区港城大道8号', dtUnloadTime: '2027-01-03 12:00:00', nvcContact: '赵师傅', nvcPhone: '13900139000' }

/**
 * Call it before mounting. A cooperationType of 2 gets the offer button and 1 does not, and the
 * tests pass it both as number and as text. The other values come back in the posted offer: userId
 * as iCarrierIdentifier, userName and nvcPhone twice each, as contact and as publisher.
 */
function signIn(cooperationType: number | string): void {
  storage.set('islogin', true)
  storage.set('userId', 2002)
  storage.set('userName', 'shunda')
  storage.set('companyName', '石家庄顺达运输有限公司')
  storage.set('nvcPhone', '13903110002')
  storage.set('cooperationType', cooperationType)
}

/**
 * Registers its own answers for both paths, replacing any set earlier, so a test of failing
 * answers mounts the page itself. The returned helpers are functions because the elements change
 * with each render: block throws when its block is missing, while button and popup can be asked
 * whether they exist.
 */
async function openDetail(row: DetailSupply = GRAB, place: ServerAnswer = withRows([PLACE])) {
  services.answer(SUPPLY, withRows([row]))
  services.answer(UNLOAD, place)
  const mounted = await mountPage(DETAIL, { query: { iStIdentifier: '41', isMine: 'false' } })
  const { wrapper } = mounted
  const block = (name: string) => words(wrapper.get(`[data-testid="block-${name}"]`).element)
  const button = () => wrapper.find('[data-testid="offer"]')
  const popup = () => wrapper.find('[data-testid="offer-popup"]')
  return { ...mounted, block, button, popup }
}

beforeEach(() => {
  resetPageTest()
  // Drops the recorded calls and any unused one-time answers, so a confirmation prepared by one
  // test cannot answer the next one's.
  vi.mocked(feedback.modal).mockReset()
  // Just the date and setTimeout are faked; promises and the other timers run on as usual, which
  // lets settle work without moving the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
  // Months count from 0, so this is 1 January 2027, 00:10 local time. GRAB's deadline, 2 January
  // 06:30, is then 30 hours 20 minutes away.
  vi.setSystemTime(new Date(2027, 0, 1, 0, 10, 0))
  // The key is the service path with underscores and "_nodeType" appended; its value comes back as
  // nodeType 1 in the first query.
  storage.set('map', { GoodsSourceService_getSupplyTrade_nodeType: 1 })
})
afterEach(() => vi.useRealTimers())

describe('the goods-source detail', () => {
  it('reads the goods source, then its unloading place, and shows the card', async () => {
    signIn(2)
    const { block, wrapper } = await openDetail()
    // Comparing the whole list pins the order and rules out further posts. The id stays the text
    // "41" from the page's query and goes out under a different member name in each request, while
    // isMine is not sent.
    expect(services.posted).toEqual([
      { path: SUPPLY, record: { iStIdentifier: '41', nodeType: 1, isPage: false } },
      { path: UNLOAD, record: { iOrderid: '41' } },
    ])
    expect(wrapper.get('[data-testid="detail-card"]').attributes('aria-busy')).toBe('false')
    expect(block('load')).toBe('装 装货信息： 河北省石家庄市长安区中山东路100号 装货时间： 2027/01/01 18:00:00 联系人： 王经理 13800138000')
    expect(block('unload')).toBe('卸 卸货信息： 天津市滨海新区港城大道8号 到货时间： 2027/01/03 12:00:00 联系人： 赵师傅 *******')
    expect(block('goods')).toBe('货物明细： 螺纹钢 30吨 重货')
    expect(block('transport')).toBe('运输要求： 整车 高栏 不限车长 需雨布')
    expect(block('freight')).toBe('运费： ￥3000.5 抢单 包车 按收货磅单结算')
    expect(block('value')).toBe('整车货值： ￥80000')
    // 30 hours and 20 minutes left: the hours go past a day.
    expect(block('deadline')).toBe('截止时间： 2027/01/02 06:30:00 抢单结束还剩 30小时20分钟')
  })

  // Both rows give iCtIdentifier as a number, where GRAB has a string: 2 masks the loading phone
  // and 1 shows it. The first column fills the test's title.
  it.each<[string, Partial<DetailSupply>, string, string]>([
    ['a private loading phone', { iCtIdentifier: 2 }, '王经理 *******', '运费： 电议 议价 单价 按收货磅单结算'],
    ['a public one given as a number', { iCtIdentifier: 1 }, '王经理 13800138000', '运费： 电议 议价 单价 按收货磅单结算'],
  ])('shows %s and a negotiated price as "电议"', async (_, change, contact, freight) => {
    signIn('2')
    const { wrapper, block } = await openDetail({ ...QUOTE, ...change })
    expect(words(wrapper.get('[data-testid="load-contact"]').element)).toBe(contact)
    expect(block('freight')).toBe(freight)
    // Searches the whole page, so the unloading phone may not turn up outside its own block
    // either.
    expect(wrapper.text()).not.toContain('13900139000')
  })

  it('shows "请登录" for both contacts signed out, opening the sign-in page, and no offer button', async () => {
    const { wrapper, button, navigator } = await openDetail()
    expect(wrapper.get('[data-testid="load-contact"]').text()).toBe('请登录')
    expect(wrapper.get('[data-testid="unload-contact"]').text()).toBe('请登录')
    expect(button().exists()).toBe(false)
    await wrapper.get('[data-testid="unload-contact"]').trigger('click')
    expect(navigator.top()!.route.path).toBe('/pages/login/login')
  })

  it('shows a shipper the whole card without the offer button', async () => {
    signIn(1)
    const { button, block } = await openDetail()
    expect(block('load')).toContain('13800138000')
    expect(button().exists()).toBe(false)
  })

  // The deadline lies 15 hours 10 minutes before the faked now. The count-down is held at zero
  // with two digits in each part instead of going negative, and the button stays.
  it('stands the count-down at zero once the deadline has passed', async () => {
    signIn(2)
    const { block, button } = await openDetail({ ...GRAB, dtEndTime: '2026-12-31 09:00:00' })
    expect(block('deadline')).toContain('抢单结束还剩 00小时00分钟')
    expect(button().exists()).toBe(true)
  })

  // Each row carries a function that spoils one of the two answers: one rejects outright, the
  // other succeeds without any rows.
  it.each<[string, () => void]>([
    ['the goods source cannot be read', () => services.answer(SUPPLY, () => Promise.reject(new Error('offline')))],
    ['the unloading place comes without payload', () => services.answer(UNLOAD, { isSuccess: 1 })],
  ])('keeps the skeleton for good when %s, still asking for the unloading place', async (_, fail) => {
    signIn(2)
    services.answer(SUPPLY, withRows([GRAB]))
    services.answer(UNLOAD, withRows([PLACE]))
    // Has to follow the two good answers, because the answer registered last for a path is the one
    // used.
    fail()
    const { wrapper, settle } = await mountPage(DETAIL, { query: { iStIdentifier: '41' } })
    await settle()
    // The second query goes out even when the first has failed. The failure itself is silent: the
    // card stays busy and no toast appears.
    expect(services.paths()).toEqual([SUPPLY, UNLOAD])
    expect(wrapper.get('[data-testid="detail-card"]').attributes('aria-busy')).toBe('true')
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(11)
    expect(toasts()).toEqual([])
  })
})

describe('a carrier\'s offer', () => {
  // Runs after the file's own beforeEach, so the session is written once resetPageTest is done.
  beforeEach(() => signIn(2))

  it('grabs a fixed-price goods source after the confirmation, at the published price, then opens its waybills', async () => {
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: true, cancel: false })
    services.answer(OFFER, { isSuccess: 1 })
    const { button, settle, navigator } = await openDetail()
    await button().trigger('click')
    await settle()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '确认要摘单吗？' })
    const sent = services.posted.find((p) => p.path === OFFER)!.record
    // Comparing entries rather than the object pins the order of the members too, which toEqual on
    // an object ignores. The id is now the row's number 41, not the query's text, and dFreight is
    // empty although the row has a price of 3000.5.
    expect(Object.entries(sent)).toEqual([
      ['iStIdentifier', 41],
      ['iCarrierIdentifier', 2002],
      ['dFreight', ''],
      ['nvcCarriercompany', '石家庄顺达运输有限公司'],
      ['dWeightVolume', 0],
      ['iWvuIdentifier', 0],
      ['iOldtuIdentifier', 0],
      ['iNodeType', 1],
      ['nvcResourceNode', '086'],
      ['nvcContact', 'shunda'],
      ['nvcPhone', '13903110002'],
      ['nvcCarrierPublisher', 'shunda'],
      ['nvcCarrierPublisherContact', '13903110002'],
    ])
    expect(toasts()).toEqual(['抢单成功'])
    // The success toast comes at once but the page waits 200 ms before opening the waybills, so
    // the stack still holds the detail alone here.
    expect(navigator.stack).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await settle()
    expect(navigator.stack).toHaveLength(2)
    expect(navigator.top()!.route.path).toBe('/pages/shipperFreightNote/shipperFreightNote')
    expect(navigator.top()!.query).toEqual({ type: '1' })
  })

  it('sends nothing when the confirmation is cancelled, and shows a refusal staying put', async () => {
    // The one-time answers are used in order: the first tap is cancelled, the second confirmed,
    // and the refusal then comes from the server.
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    services.answer(OFFER, { isSuccess: 0, errorMesg: '报价已截止' })
    const { button, settle, navigator } = await openDetail()
    await button().trigger('click')
    await settle()
    expect(services.paths()).not.toContain(OFFER)
    await button().trigger('click')
    await settle()
    // Five times the delay used after a success, so a navigation scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual(['报价已截止'])
    expect(navigator.stack).toHaveLength(1)
    expect(button().attributes('aria-busy')).toBe('false')
  })

  it.each([
    ['1', '元', '请输入包车价'],
    ['2', '元/方', '请输入单价'],
  ])('opens the quotation popup of valuation %s with its unit %s', async (iChargeMode, unit, placeholder) => {
    const { button, popup, settle } = await openDetail({ ...QUOTE, iChargeMode })
    await button().trigger('click')
    await settle()
    expect(popup().get('h2').text()).toBe('报价')
    expect(popup().get('[data-testid="offer-unit"]').text()).toBe(unit)
    expect(popup().get('input').attributes('placeholder')).toBe(placeholder)
    expect(popup().get('input').attributes('maxlength')).toBe('10')
  })

  // Digits past the second decimal are cut, not rounded, and a second point ends the number.
  // Unfinished forms such as "7." and ".5" are kept as typed, and text without a number leaves the
  // field empty.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['7.', '7.'],
    ['.5', '.5'],
    ['abc', ''],
  ])('trims the typed price %s to %s when the field is left', async (typed, kept) => {
    const { button, popup, settle } = await openDetail(QUOTE)
    await button().trigger('click')
    await settle()
    const input = popup().get('input')
    await input.setValue(typed)
    // Setting the value fires the input event alone; the trimming hangs on blur, which must be
    // triggered separately.
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('asks for a price on an empty field, keeping the popup; a quotation then sends the trimmed price and opens the offers', async () => {
    services.answer(OFFER, { isSuccess: 1 })
    const { button, popup, settle, navigator, wrapper } = await openDetail(QUOTE)
    await button().trigger('click')
    await settle()
    await popup().get('[data-testid="offer-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请输入包车价'])
    // Reads the popup's own show property, which tells open from closed even if its element is
    // still in the page.
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)

    await popup().get('input').setValue('95.555')
    await popup().get('input').trigger('blur')
    await popup().get('[data-testid="offer-confirm"]').trigger('click')
    await settle()
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    // The price is cut from 95.555 to 95.55, where rounding would give 95.56, and it is sent as
    // text. toMatchObject leaves the other members unchecked.
    expect(services.posted.find((p) => p.path === OFFER)!.record).toMatchObject({ iStIdentifier: 41, dFreight: '95.55' })
    expect(toasts()).toEqual(['请输入包车价', '报价成功'])
    vi.advanceTimersByTime(200)
    await settle()
    expect(navigator.top()!.route.path).toBe('/pages/mine/makeOffers')
  })

  it('shows the button busy while the offer is on its way, and a second tap opens the popup again without sending twice', async () => {
    // The offer stays unanswered until settle is called on this object, which keeps the page in
    // its sending state for the steps between.
    const pending = pendingAnswer()
    services.answer(OFFER, pending.reply)
    const { button, popup, settle, wrapper } = await openDetail(QUOTE)
    const quote = async () => {
      await button().trigger('click')
      await settle()
      await popup().get('input').setValue('100')
      await popup().get('[data-testid="offer-confirm"]').trigger('click')
      await settle()
    }
    await quote()
    expect(button().attributes('aria-busy')).toBe('true')
    // Repeats the steps of quote by hand to look at the popup halfway: it opens again with an
    // empty field although the first offer is still on its way.
    await button().trigger('click')
    await settle()
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect((popup().get('input').element as HTMLInputElement).value).toBe('')
    await popup().get('input').setValue('100')
    await popup().get('[data-testid="offer-confirm"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    pending.settle({ isSuccess: 1 })
    await settle()
    // Counted after the answer has arrived, so a second offer that was merely queued behind the
    // first would show up as well.
    expect(services.paths().filter((p) => p === OFFER)).toHaveLength(1)
    expect(button().attributes('aria-busy')).toBe('false')
  })
})
