/*
 * Checks the receipt page in two layers: first the pure functions that derive weight, controls,
 * outcome and request record from a waybill, then the mounted page that acts on them.
 * `openReceipt` signs in, plants the waybill and mounts the page; a test then plants the answer of
 * a command, taps, and reads toasts, requests and the page on top. Storage, planted answers and
 * toast calls are shared between tests, which is why each one starts from `resetPageTest`. Tests
 * that wait for the delayed page change run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'
import { confirmationRecord, receiptControls, receiptOutcome, settledWeight } from './shipments.receipt'
import { resetPageTest } from '@/testing/pageTest'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const RECEIPT = '/pages/freightNote/shipments'
const LIST = '/APP/getHmzOrderInfo'
const CONFIRM = '/APP/DockingSurePayOrder'
const RETURN = '/APP/UpdateBack_singles'
const EXCESS = '/App/OrderExcessPayment'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)

/**
 * The two weights differ on purpose, 31.8 delivered and 31.5 received, so a result shows which one
 * was taken. The amounts are equal, so the outcome is "even" unless `members` overrides one of
 * them.
 */
const unloaded = (members: Partial<WaybillRecord> = {}) =>
  waybill({ iOrderState: 5, dBeforeDelivery: 31.8, dPriorToReceipt: 31.5, nvcSettlementBasis: '按收货磅单结算', dOrderAccount: 1000, dPromiseOfPayment: 1000, ...members })

function signIn(): void {
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', 1)
  storage.set('nvcPhone', '13800000001')
  // The first two entries are the ones `confirmationRecord` copies into its request as `nodeType`
  // and `resourcePlatform`.
  storage.set('map', { APP_DockingSurePayOrder_nodeType: 1, APP_DockingSurePayOrder_resourcePlatform: '086', App_OrderExcessPayment_subAccType: 1 })
}

/**
 * With `null` the list answers with no rows, as for a waybill that was not found. Sign-in and
 * answer come before the mount, since the page needs both while opening.
 */
async function openReceipt(w: WaybillRecord | null) {
  signIn()
  services.answer(LIST, withRows(w ? [w] : []))
  const mounted = await mountPage(RECEIPT, { query: { id: '101', type: '5' } })
  const { wrapper, settle } = mounted
  const body = wrapper
  const tap = async (testid: string) => {
    await body.get(`[data-testid="${testid}"]`).trigger('click')
    await settle()
  }
  // Reads the top page at the moment of the call, so the same helper works before and after a page
  // change.
  const opened = () => `${mounted.navigator.top()!.route.path}?${new URLSearchParams(mounted.navigator.top()!.query).toString()}`
  return { ...mounted, body, tap, opened, text: () => wrapper.text() }
}

beforeEach(() => {
  resetPageTest()
})
// Some tests below install fake timers; without this they would stay in force for the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('what the receipt page derives from its waybill', () => {
  // Null and a missing basis count as settled by the receiving ticket, while the empty text is a
  // basis of its own and takes the delivered 31.8.
  it.each<[string | null | undefined, number]>([
    ['按收货磅单结算', 31.5],
    [null, 31.5],
    [undefined, 31.5],
    ['按发货磅单结算', 31.8],
    ['', 31.8],
  ])('settles the tonnage of the basis %j: %s', (basis, tonnes) => {
    expect(settledWeight(unloaded({ nvcSettlementBasis: basis }))).toBe(tonnes)
  })

  // Null means nothing was asked for, 0 a finished reconsideration. The empty text must not pass
  // for either, so it hides the link and the buttons like the value 1.
  it.each<[number | string | null, boolean, boolean]>([
    [null, true, true],
    [0, false, true],
    [1, false, false],
    ['', false, false],
  ])('with isSettlement %j shows the link %s and the buttons %s', (isSettlement, reconsider, buttons) => {
    expect(receiptControls(unloaded({ isSettlement }))).toEqual({ reconsider, buttons })
  })

  // Amounts are compared as decimals, so "1000.00" equals the number 1000. A null promise cannot
  // be parsed and leads to the top-up.
  it.each<[number | string | null, number | string, string]>([
    [1000, 1000, 'even'],
    ['1000.00', 1000, 'even'],
    [1200, 1000, 'refund'],
    [1000, 1200.5, 'topUp'],
    [null, 1000, 'topUp'],
  ])('promised %j against a settlement of %j: %s', (promised, settled, outcome) => {
    expect(receiptOutcome(unloaded({ dPromiseOfPayment: promised, dOrderAccount: settled }))).toBe(outcome)
  })

  it('confirms on the waybill\'s amount, its second id and the settled tonnage', () => {
    signIn()
    // Comparing the entries instead of the object also fixes the order of the keys, which
    // `toEqual` ignores on objects. `Id` and `iOrderid` come from two different ids of the
    // waybill, 101 and 600101.
    expect(Object.entries(confirmationRecord(unloaded({ nvcSettlementBasis: '按发货磅单结算' })))).toEqual([
      ['Id', 101],
      ['iUserid', 42],
      ['nvcUserPhone', '13800000001'],
      ['nodeType', 1],
      ['resourcePlatform', '086'],
      ['dPrice', 1000],
      ['iOrderid', 600101],
      ['iPlatformUserid', 7001],
      ['nvcPlatformOrder', 'MV20261103000101'],
      ['dWeightVolume', 31.8],
    ])
  })
})

describe('the receipt page', () => {
  it('shows the waybill as received, with a thumbnail per photo, and previews the whole list', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const { body, text, tap, opened } = await openReceipt(unloaded({ dOrderAccount: 1200.5, nvcShipmentPhotos: '/p/a.png,/p/b.png,', nvcReceiptImages: '' }))
    expect(services.posted[0]!.record).toMatchObject({ iOrderstate: '5', Id: '101', size: 1 })
    expect(text()).toContain('实际发货：31.8吨')
    // The link text follows the amount directly, because both stand in one run of text. The amount
    // is shown as it came, "1200.5", without a padded zero.
    expect(text()).toContain('结算金额：￥1200.5申请复议')
    expect(body.findAll('[data-testid="shipment-photo"]')).toHaveLength(2)
    expect(body.findAll('[data-testid="receipt-photo"]')).toHaveLength(0)
    await body.findAll('[data-testid="shipment-photo"]')[1]!.trigger('click')
    // The comma at the end of the photo field adds no empty entry to the previewed list.
    expect(preview).toHaveBeenCalledWith({ urls: ['/p/a.png', '/p/b.png'], current: 1 })
    await tap('reconsider')
    expect(opened()).toBe('/pages/freightNote/reconsider?id=101')
  })

  it('opens the sign-in page, and asks nothing, when nobody is signed in', async () => {
    // Mounted directly, since `openReceipt` would sign in first.
    const { navigator } = await mountPage(RECEIPT, { query: { id: '101', type: '5' } })
    expect(navigator.top()!.route.path).toBe('/pages/login/login')
    expect(services.posted).toEqual([])
  })

  it('shows nothing of a waybill the fetch did not find', async () => {
    const { body } = await openReceipt(null)
    expect(body.find('[data-testid="waybill"]').exists()).toBe(false)
  })

  it.each<[string, Partial<WaybillRecord>, string, number]>([
    ['equal amounts', { dPromiseOfPayment: 1000, dOrderAccount: 1000 }, '确认收货成功！', 1500],
    [
      'a larger promise',
      { dPromiseOfPayment: 1200, dOrderAccount: 1000 },
      '货单运费1200元，结算金额1000元，货单金额＞结算金额，平台审核后会将多余的运费原路返回到您的账户中，请注意查收',
      5000,
    ],
  ])('on %s says so and opens "交易成功" a second later', async (_, members, toast, duration) => {
    // Only the two timeout functions are faked; other clocks, such as `Date`, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, opened, body } = await openReceipt(unloaded(members))
    services.answer(CONFIRM, { isSuccess: 1 })
    await tap('confirm')
    // The row's 1500 stands for a toast called with its text alone; any other duration must be
    // passed as an option.
    expect(vi.mocked(feedback.toast).mock.calls).toEqual([[toast, ...(duration === 1500 ? [] : [{ duration }])]])
    // The button is released as soon as the answer is handled, not when the list opens a second
    // later.
    expect(body.get('[data-testid="confirm"]').attributes('aria-busy')).toBe('false')
    // 999 ms leave the receipt page on top and one more opens the list, so the delay is pinned to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened()).toBe(`${RECEIPT}?id=101&type=5`)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toBe('/pages/freightNote/freightNote?type=5')
  })

  it('on a smaller promise opens the top-up, "确认收货" busy until it is paid, which sends the exact difference', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 1200.5 - 1000.3 is 200.2, shown as "200.20" and sent as the number 200.2. Subtracting the
    // two as floating-point numbers can be off in the last digits, which the exact comparison of
    // the sent record would not accept.
    const { tap, opened, body, settle } = await openReceipt(unloaded({ dPromiseOfPayment: 1000.3, dOrderAccount: 1200.5 }))
    // The answer is held back so that the second tap falls while the first confirmation is still
    // under way.
    const slow = pendingAnswer()
    services.answer(CONFIRM, slow.reply)
    await tap('confirm')
    await tap('confirm')
    expect(toasts()).toEqual(['不可以重复提交'])
    slow.settle({ isSuccess: 1 })
    await settle()
    const sheet = body.get('[data-testid="payment-dialog"]')
    expect(sheet.text()).toContain('货单运费1000.3元，结算金额1200.5元，结算金额＞货单金额，需要补付运费')
    expect(sheet.text()).toContain('补付运费：￥200.20')
    // The confirmation has been answered by now, but the top-up is still open, so a further tap is
    // turned away too and the count of confirmations stays at one.
    await tap('confirm')
    expect(toasts().at(-1)).toBe('不可以重复提交')
    expect(services.paths().filter((p) => p === CONFIRM)).toHaveLength(1)

    services.answer(EXCESS, { isSuccess: 1 })
    await sheet.get('input').setValue('246810')
    await tap('payment-confirm')
    expect(services.posted.find((p) => p.path === EXCESS)!.record).toMatchObject({ orderid: 101, code: '246810', d_price: 200.2, nvcCompany: 'Mevo' })
    expect(toasts().at(-1)).toBe('付款成功')
    // Advancing by 0 ms runs only what is already due: after a payment the list opens without the
    // second of delay used for the other outcomes.
    await vi.advanceTimersByTimeAsync(0)
    expect(opened()).toBe('/pages/freightNote/freightNote?type=5')
    expect(body.get('[data-testid="confirm"]').attributes('aria-busy')).toBe('false')
  })

  it('tops up the whole amount when nothing was promised, and opens the list at once when the top-up is closed', async () => {
    const { tap, opened, body } = await openReceipt(unloaded({ dPromiseOfPayment: null, dOrderAccount: 1200 }))
    services.answer(CONFIRM, { isSuccess: 1 })
    await tap('confirm')
    expect(body.get('[data-testid="payment-dialog"]').text()).toContain('补付运费：￥1200.00')
    // The receipt is already confirmed when the sheet appears, so closing it without paying still
    // leaves for the list and releases the button.
    await tap('sheet-close')
    expect(opened()).toBe('/pages/freightNote/freightNote?type=5')
    expect(body.get('[data-testid="confirm"]').attributes('aria-busy')).toBe('false')
  })

  it('keeps "确认收货" usable after a refusal, which it shows', async () => {
    const { tap, body } = await openReceipt(unloaded())
    services.answer(CONFIRM, { isSuccess: 0, errorMesg: '结算吨数与运单不符，请刷新后重试' })
    // The refusal's own `errorMesg` becomes the toast, and the button must come back so that the
    // user can try again.
    await tap('confirm')
    expect(toasts()).toEqual(['结算吨数与运单不符，请刷新后重试'])
    expect(body.get('[data-testid="confirm"]').attributes('aria-busy')).toBe('false')
  })

  it('returns the receipt only with a reason, then opens "待收货" a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, opened, body } = await openReceipt(unloaded())
    await tap('return')
    // The first tap opens the sheet, this one confirms it with no reason typed: a toast, and no
    // request.
    await tap('return-confirm')
    expect(toasts()).toEqual(['请输入打回理由'])
    expect(services.paths()).not.toContain(RETURN)
    services.answer(RETURN, { isSuccess: 1 })
    await body.get('[data-testid="return-sheet"] textarea').setValue('回单照片不清晰')
    await tap('return-confirm')
    // Here `iOrderid` carries 101, the id that the confirmation sends as `Id`, and not the 600101
    // it sends under this same name.
    expect(services.posted.find((p) => p.path === RETURN)!.record).toEqual({ iOrderid: 101, nvcPlatformOrder: 'MV20261103000101', iPlatformUserid: 7001, mark: '回单照片不清晰' })
    expect(toasts().at(-1)).toBe('打回回单成功')
    await vi.advanceTimersByTimeAsync(1000)
    // A returned receipt leads to tab 4, unlike the confirmation, which leads to tab 5.
    expect(opened()).toBe('/pages/freightNote/freightNote?type=4')
  })
})
