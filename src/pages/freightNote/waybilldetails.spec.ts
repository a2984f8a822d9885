/*
 * Checks the waybill detail: its two requests, the freight lines by state, the actions on number
 * and driver, and the handling log with its receipt photos. `openDetail` plants the waybill and
 * the log, then mounts the page; who is signed in has to be settled before that by `signIn`, since
 * it decides whose wording the log uses. Tests read the rendered elements, the posted requests and
 * the spies on `device` and `log`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { HandleLogEntry, WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const DETAIL = '/pages/freightNote/waybilldetails'
const WAYBILL = '/APP/getHmzOrderInfo'
const LOG = '/OrderService/getOrderWaybillHandleLog'

/**
 * Each step carries two wordings of the same event, one for the shipper and one for the carrier;
 * the page shows one of them.
 */
const entry = (shipper: string, carrier: string, at = '2026-11-26 16:40:00'): HandleLogEntry => ({
  dtHandleTime: at,
  nvcSenderHandlecontent: shipper,
  nvcCarrierHandlecontent: carrier,
})
/**
 * The newest step comes first. The middle one is the upload of the receipt, and the photo tests
 * expect the thumbnails there, at index 1.
 */
const LOG_ENTRIES = [
  entry('您已确认收货，结算运费￥4880.00', '货主已确认收货', '2026-11-26 21:57:00'),
  entry('司机已卸货并上传回单，实际收货30.50吨', '您已卸货并上传回单', '2026-11-26 16:40:09'),
  entry('您已选择承运方，运单已生成', '货主已选择您承运，运单已生成', '2026-11-25 14:15:00'),
]

/**
 * In these tests 1 gets the shipper's wording of the log and 2 the carrier's.
 */
function signIn(cooperationType: number): void {
  storage.set('islogin', true)
  storage.set('userId', 42)
  storage.set('cooperationType', cooperationType)
  // The platform marker `iPlatform` is stored here on purpose: the request expected below lacks
  // it, which shows that the page leaves it out even when it is at hand.
  storage.set('map', { APP_getHmzOrderInfo_nodeType: 1, APP_getHmzOrderInfo_resourcePlatform: '086', APP_getHmzOrderInfo_iPlatform: 1 })
}

async function openDetail(record: Partial<WaybillRecord> | null, entries: HandleLogEntry[] = LOG_ENTRIES, query = { id: '12', type: '7' }) {
  // With `null` no waybill answer is planted, so one that the test planted earlier stays in force.
  if (record) services.answer(WAYBILL, withRows([waybill(record)]))
  services.answer(LOG, withRows(entries))
  const mounted = await mountPage(DETAIL, { query })
  // Returns the element and not its text, so callers can also test that it is missing or click it.
  const text = (testId: string) => mounted.wrapper.find(`[data-testid="${testId}"]`)
  return { ...mounted, text }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the waybill detail', () => {
  it('asks for the waybill, without platform marker, and for its log, both at once', async () => {
    signIn(1)
    // Holding the waybill back shows that the log request does not wait for it, and that the log
    // card appears while the waybill is still on its way.
    const answer = pendingAnswer()
    services.answer(WAYBILL, answer.reply)
    services.answer(LOG, withRows(LOG_ENTRIES))
    const { wrapper, settle } = await mountPage(DETAIL, { query: { id: '12', type: '7' } })
    expect(services.posted).toEqual([
      { path: WAYBILL, record: { iUsertype: 1, iUserid: 42, iOrderstate: '7', isPage: true, nodeType: 1, resourcePlatform: '086', current: 1, size: 1, Id: '12' } },
      { path: LOG, record: { iOrderid: '12' } },
    ])
    expect(wrapper.find('[data-testid="handle-log"]').exists()).toBe(true)
    answer.settle(withRows([waybill({ iOrderState: 7, nvcReceiptImages: '/r/a.svg,/r/b.svg,' })]))
    await settle()
    expect(wrapper.findAll('[data-testid="receipt-photo"]')).toHaveLength(2)
  })

  // In state 7 the settlement price is set against the promised freight: 1200 - 1000 gives a
  // top-up of 200.00, 1000 - 900.5 a refund of 99.50, and equal amounts give no line. The
  // differences carry two decimals, the other amounts stay as they came. State 4 is given as text
  // to show that it is read like the number.
  it.each<[string, Partial<WaybillRecord>, string[]]>([
    ['state 1 shows the total as freight', { iOrderState: 1, dOrderAccount: 4800, dPromiseOfPayment: null }, ['运费￥4800', '合计￥4800']],
    ['state 4 the promised freight', { iOrderState: '4', dOrderAccount: 4800, dPromiseOfPayment: 4750.5 }, ['运费￥4750.5', '合计￥4800']],
    ['state 7 the top-up', { iOrderState: 7, dSettlementPrice: 1200, dPromiseOfPayment: 1000, dOrderAccount: 1200 }, ['运费￥1000', '补付运费￥200.00', '合计￥1200']],
    ['state 7 the refund', { iOrderState: 7, dSettlementPrice: 900.5, dPromiseOfPayment: 1000, dOrderAccount: 1000 }, ['运费￥1000', '退货运费￥99.50', '合计￥1000']],
    ['state 7 neither when equal', { iOrderState: 7, dSettlementPrice: 1000, dPromiseOfPayment: 1000, dOrderAccount: 1000 }, ['运费￥1000', '合计￥1000']],
    ['a state it does not know the promised freight', { iOrderState: 2, dPromiseOfPayment: 3000 }, ['运费￥3000', '合计￥4800']],
  ])('%s', async (_, record, lines) => {
    signIn(1)
    const { wrapper } = await openDetail(record)
    expect(wrapper.findAll('[data-testid="freight"] p').map((line) => line.text())).toEqual(lines)
  })

  it('shows the state, the number it copies, the hint and the driver it dials', async () => {
    signIn(1)
    const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    // The platform order number is the empty text here, so the page falls back to the waybill's
    // other number. The same number is shown and copied, the copy without its label.
    const { text } = await openDetail({ iOrderState: 4, nvcPlatformOrder: '', nvcDriverName: '刘振华', nvcPhone: '13932115108', nvcLicensePlateNumber: '冀B2X907' })
    expect(text('state').text()).toBe('待交货')
    expect(text('number').text()).toBe('运单号：YD20261103000101')
    expect(text('hint').text()).toBe('货物在运输中，请耐心等待')
    await text('copy').trigger('click')
    expect(copy).toHaveBeenCalledWith('YD20261103000101')
    expect(text('carrier').text()).toContain('冀B2X907 刘振华 13932115108')
    await text('dial').trigger('click')
    expect(call).toHaveBeenCalledWith('13932115108')
  })

  it('shows no state label and no hint for a state it does not know, and no hint under breach handling', async () => {
    signIn(1)
    const unknown = await openDetail({ iOrderState: 2 })
    expect(unknown.text('state').exists()).toBe(false)
    expect(unknown.text('hint').exists()).toBe(false)
    // The second opening in this test starts from a cleared stub, and `openDetail` plants its
    // answers again.
    services.reset()
    const handled = await openDetail({ iOrderState: 3, isObjhandle: 1 })
    expect(handled.text('hint').exists()).toBe(false)
  })

  it('lists the log in the shipper\'s words with formatted times, the receipt under the upload, a thumbnail per photo', async () => {
    signIn(1)
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    // The field splits into "/r/a.svg", "" and "/r/b.svg", with the last comma adding nothing. The
    // empty entry gets no thumbnail but keeps its place, so the second thumbnail opens the preview
    // at position 2.
    const { wrapper } = await openDetail({ nvcReceiptImages: '/r/a.svg,,/r/b.svg,' })
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((step) => step.find('.waybill-detail__step').text())).toEqual(LOG_ENTRIES.map((e) => e.nvcSenderHandlecontent))
    expect(steps[1]!.find('.waybill-detail__time').text()).toBe('2026/11/26 16:40:09')
    // Only the upload step carries photos; the steps around it stay without.
    expect(steps.map((step) => step.findAll('[data-testid="receipt-photo"]').length)).toEqual([0, 2, 0])
    await steps[1]!.findAll('[data-testid="receipt-photo"]')[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/r/a.svg', '', '/r/b.svg'], current: 2 })
  })

  it('gives a carrier the carrier\'s words, the photos still under the shipper\'s wording of the upload', async () => {
    signIn(2)
    const { wrapper } = await openDetail({ nvcReceiptImages: '/r/a.svg,' })
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((step) => step.find('.waybill-detail__step').text())).toEqual(LOG_ENTRIES.map((e) => e.nvcCarrierHandlecontent))
    // The upload step is recognised by the shipper's text even though the carrier's text is on
    // screen, so changing the displayed wording must not move the photos.
    expect(steps[1]!.findAll('[data-testid="receipt-photo"]')).toHaveLength(1)
  })

  it('shows no waybill and no log card for empty answers, and only logs an answer that carries nothing', async () => {
    signIn(1)
    services.answer(WAYBILL, withRows([]))
    // An empty list is a valid answer: it hides both cards. Passing `null` keeps the empty waybill
    // answer planted just above.
    const empty = await openDetail(null, [])
    expect(empty.wrapper.find('[data-testid="waybill"]').exists()).toBe(false)
    expect(empty.wrapper.find('[data-testid="handle-log"]').exists()).toBe(false)
    services.reset()
    // Both answers lack rows, one reported as a success and the other as a failure; the page
    // treats them alike and writes one log line for each.
    services.answer(WAYBILL, { isSuccess: 1 })
    services.answer(LOG, { isSuccess: 0, errorMesg: '运单不存在' })
    const { wrapper } = await mountPage(DETAIL, { query: { id: '12', type: '7' } })
    expect(wrapper.find('[data-testid="waybill"]').exists()).toBe(false)
    // Filtered by source, because other code may write to the same log. Exactly two lines are
    // expected, so the empty lists of the first opening must not have been logged.
    expect(vi.mocked(log.info).mock.calls.filter(([source]) => source === 'pages/freightNote/waybilldetails').map(([, text]) => text)).toEqual([
      `${WAYBILL} answered without rows`,
      `${LOG} answered without rows`,
    ])
  })
})
