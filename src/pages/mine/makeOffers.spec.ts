/*
 * Mounts the carrier's list of price offers and checks it from the outside: the requests it posts,
 * the cards it draws and the toasts it raises. Answers are registered by service path before the
 * step that triggers the request, and the page is then driven by taps and reach-bottoms, with a
 * settle after them. Reloads are read from the page numbers requested, so a further 1 at the end
 * means the list was fetched afresh. The confirmation dialog is mocked and agrees unless a test
 * says otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { BiddingRow } from '@/common/biddings'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { resetPageTest } from '@/testing/pageTest'
import { services, withRows } from '@/testing/stubs'
import { words } from '@/testing/words'

// Vitest lifts vi.mock above the imports, so the factory loads the stubs itself instead of using
// the imported names.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const OFFERS = '/OrderService/getBidding'
const WITHDRAW = '/OrderService/cancelBiddingGrabOrder'
const CHANGE = '/OrderService/saveBiddingGrabOrder'
const DELETE = '/OrderService/deleteBiddingGrab'

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
const pageOf = (rows: BiddingRow[], pages: number): ServerAnswer => ({ ...withRows(rows), thePage: { pages } })

const offer = (id: number, members: Partial<BiddingRow> = {}): BiddingRow => ({
  iBgoIdentifier: id,
  iSupplyState: 1,
  iIsorder: 1,
  iBiddingState: 1,
  nvcOriginatingAddress: '河北省石家庄市长安区工业园区纬二路8号',
  nvcDumpAddress: '山东省济南市历城区钢铁厂原料场',
  nvcCommodityName: '硅锰合金',
  dWeightVolume: '32',
  isEndPrice: false,
  iChargeMode: 1,
  nvcCompany: '河北恒运物流有限公司',
  dtBiddingTime: '2027-01-01 09:05:00',
  dFreight: '4450.00',
  ...members,
})

/** Eleven offers: ten on page 1, one on page 2. */
const ELEVEN = Array.from({ length: 11 }, (_, i) => offer(i + 1, { nvcCommodityName: `货物${i + 1}` }))
/**
 * Cuts the page out of the eleven as the service would: current 1 gives slice(0, 10), current 2
 * gives slice(10, 20), which holds just the eleventh. The page count stays 2 for both.
 */
const paged = (record: Record<string, unknown>) => {
  const current = record.current as number
  return pageOf(ELEVEN.slice((current - 1) * 10, current * 10), 2)
}

/**
 * The answer is registered before mounting because the page sends its first list request while it
 * opens. A function as answer sees the request record, and may return a promise to keep the
 * request waiting.
 */
async function openOffers(answer: ServerAnswer | ((record: Record<string, unknown>) => ServerAnswer | Promise<ServerAnswer>)) {
  services.answer(OFFERS, answer)
  const mounted = await mountPage('/pages/mine/makeOffers')
  const { wrapper, navigator, page, settle } = mounted
  const cards = () => wrapper.findAll('[data-testid="my-offer"]')
  /** Every offer of the list, drawn or not, by its goods. */
  const listed = () => (wrapper.findComponent({ name: 'WindowedList' }).props('rows') as BiddingRow[]).map((row) => row.nvcCommodityName)
  const footer = () => wrapper.find('[data-testid="list-footer"]')
  // Counts list requests alone, so a withdrawal, deletion or change posted in between does not
  // disturb the expected page numbers.
  const asked = () => services.posted.filter((p) => p.path === OFFERS).map((p) => p.record.current)
  const reachBottom = async () => {
    navigator.reachBottom(page)
    await settle()
  }
  // The cards are looked up anew at the tap, since a reload may have replaced the ones found
  // earlier.
  const tap = async (index: number, action: string) => {
    await cards()[index]!.get(`[data-testid="${action}"]`).trigger('click')
    await settle()
  }
  return { ...mounted, cards, listed, footer, asked, reachBottom, tap }
}

beforeEach(() => {
  resetPageTest()
  // The reset drops recorded calls and unused one-time answers; the default put back afterwards
  // lets an action go ahead without further setup.
  vi.mocked(feedback.modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  storage.set('islogin', true)
  storage.set('userId', 2002)
  storage.set('cooperationType', 2)
})

describe('the carrier\'s offers', () => {
  it('asks for its quotations ten a page and says so when there are none', async () => {
    const { wrapper } = await openOffers(pageOf([], 0))
    // Comparing entries instead of the object checks the order of the fields as well as their
    // values. iCarrierIdentifier comes from the stored userId.
    expect(Object.entries(services.posted[0]!.record)).toEqual([
      ['nodeType', 1],
      ['isPage', true],
      ['current', 1],
      ['size', 10],
      ['isEndPrice', false],
      ['iCarrierIdentifier', 2002],
      ['resourcePlatform', '086'],
      ['iIsorder', -1],
    ])
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无信息')
  })

  it('shows where each offer stands, with the actions of its standing', async () => {
    // The rows overlap on purpose. The fourth has iIsorder 4 and the fifth iBiddingState 2, yet
    // both show the shipper's cancellation because iSupplyState 2 takes precedence. States arrive
    // as numbers or as text, so '4' and 4 must lead to the same standing.
    const { cards } = await openOffers(
      pageOf(
        [
          offer(1),
          offer(2, { iBiddingState: 2 }),
          offer(3, { iIsorder: '4' }),
          offer(4, { iSupplyState: '2', iIsorder: 4 }),
          offer(5, { iSupplyState: 2, iBiddingState: 2 }),
        ],
        1,
      ),
    )
    const standing = cards().map((card) => [card.get('[data-testid="offer-state"]').text(), card.findAll('button').map((b) => b.text())])
    expect(standing).toEqual([
      ['报价中，待货主确认', ['取消报价', '修改报价']],
      ['货主已选择其它承运方，报价失效', ['删除']],
      ['报价已取消', ['删除']],
      ['货主已取消货单', ['删除']],
      ['货主已取消货单', ['删除']],
    ])
  })

  // The quantity and its unit come from the first filled measure: the weight '32' gives 吨, a
  // weight of 0 passes on to the volume '60' in 方, and an empty weight to the number '900' in 件.
  // Charge mode 2, as number or text, shows dPricePerUnit with that unit; mode 1 shows dFreight as
  // a total.
  it.each<[string, Partial<BiddingRow>, string, string]>([
    ['a charter total', {}, '硅锰合金 32吨 议价 包车', '4450.00元'],
    ['a price per ton', { iChargeMode: '2', dPricePerUnit: '139.06' }, '硅锰合金 32吨 议价 单价', '139.06元/吨'],
    ['a price per cubic metre', { iChargeMode: 2, dWeightVolume: 0, dVolumeValue: '60', dPricePerUnit: '55.00' }, '硅锰合金 60方 议价 单价', '55.00元/方'],
    ['a price per piece', { iChargeMode: 2, dWeightVolume: '', dNumberValue: '900', dPricePerUnit: '3.50' }, '硅锰合金 900件 议价 单价', '3.50元/件'],
  ])('shows the goods and %s', async (_, members, goods, price) => {
    const { cards } = await openOffers(pageOf([offer(1, members)], 1))
    const card = cards()[0]!
    expect(words(card.get('[data-testid="offer-goods"]').element)).toBe(goods)
    expect(card.get('[data-testid="my-offer-price"]').text()).toBe(price)
    expect(card.text()).toContain('河北省石家庄市长安区工业园区纬二路8号')
    expect(card.text()).toContain('河北恒运物流有限公司')
    expect(card.text()).toContain('报价时间：2027-01-01 09:05:00')
  })

  it('fetches page 2 at the first of three reach-bottoms; the others say there is no more', async () => {
    const { listed, footer, asked, reachBottom } = await openOffers(paged)
    expect(listed()).toHaveLength(10)
    expect(footer().exists()).toBe(false)
    await reachBottom()
    expect(listed()).toEqual(ELEVEN.map((row) => row.nvcCommodityName))
    expect(footer().text()).toBe('加载更多')
    // Page 2 was the last, so from here on a reach changes the footer but sends no request; the
    // final check on asked() proves it.
    await reachBottom()
    expect(footer().text()).toBe('已经没有数据了')
    await reachBottom()
    expect(footer().text()).toBe('已经没有数据了')
    expect(asked()).toEqual([1, 2])
  })

  it('empties the list on leaving and shows page 1 once on return, dropping what was still on its way', async () => {
    // The requests are held in this order: 0 is page 1 of the first visit, 1 is page 1 of the
    // first return, 2 is page 2 from the reach-bottom, 3 is page 1 of the second return.
    const held: Array<() => void> = []
    const { listed, navigator, asked, settle } = await openOffers((record) => new Promise((resolve) => held.push(() => resolve(paged(record)))))
    await navigator.navigation.navigateTo('/pages/mine/setting')
    await settle()
    await navigator.navigation.navigateBack()
    await settle()
    expect(asked()).toEqual([1, 1])
    // The newer answer is released first and the abandoned one last. If the page still accepted
    // the old one, its ten rows could be added to the list a second time.
    held[1]!()
    held[0]!()
    await settle()
    expect(listed()).toEqual(ELEVEN.slice(0, 10).map((row) => row.nvcCommodityName))

    navigator.reachBottom(navigator.top()!)
    await settle()
    await navigator.navigation.navigateTo('/pages/mine/setting')
    await settle()
    expect(listed()).toEqual([])
    await navigator.navigation.navigateBack()
    // This is page 2 of the visit that has ended. Accepted, it would bring 货物11 into a list that
    // must hold the first ten.
    held[2]!()
    held[3]!()
    await settle()
    expect(asked()).toEqual([1, 1, 2, 1])
    expect(listed()).toEqual(ELEVEN.slice(0, 10).map((row) => row.nvcCommodityName))
  })
})

describe('the carrier\'s actions on its offers', () => {
  // The two services name the same offer id differently: the withdrawal sends it as id, the
  // deletion as iBgoIdentifier. The deletion case needs a row with iIsorder 4, because an open
  // offer has no delete button.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['withdraws an open offer', 'withdraw', WITHDRAW, { id: 1 }, '确认取消报价信息吗？'],
    ['deletes a closed one', 'delete', DELETE, { iBgoIdentifier: 1 }, '确认删除报价信息吗？'],
  ])('%s after asking, and shows page 1 again, also after a refusal', async (_, action, path, record, question) => {
    const closed = action === 'delete' ? { iIsorder: 4 } : {}
    const { tap, asked } = await openOffers(pageOf([offer(1, closed)], 1))
    services.answer(path, { isSuccess: 1 })
    await tap(0, action)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(services.posted.filter((p) => p.path === path).map((p) => p.record)).toEqual([record])
    expect(toasts()).toEqual([action === 'delete' ? '删除成功' : '取消成功'])
    expect(asked()).toEqual([1, 1])

    // A refusal is still an answer: the service's own message is shown and the list is fetched
    // again, which adds the third 1.
    services.answer(path, { isSuccess: 0, errorMesg: '报价已截止' })
    await tap(0, action)
    expect(toasts().at(-1)).toBe('报价已截止')
    expect(asked()).toEqual([1, 1, 1])
  })

  it('sends nothing when the question is answered "取消", and keeps the list when the request gets no answer', async () => {
    // Only the first question is declined. The second tap falls back to the agreeing default and
    // reaches the request, which then fails: no toast, no reload, and both cards stay.
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    services.answer(WITHDRAW, () => Promise.reject(new Error('offline')))
    const { tap, asked, cards } = await openOffers(pageOf([offer(1), offer(2)], 1))
    await tap(0, 'withdraw')
    expect(services.paths()).not.toContain(WITHDRAW)
    await tap(0, 'withdraw')
    expect(services.paths()).toContain(WITHDRAW)
    expect(toasts()).toEqual([])
    expect(asked()).toEqual([1])
    expect(cards()).toHaveLength(2)
  })

  it.each<[string, Partial<BiddingRow>, string, string, string]>([
    ['a charter total', {}, '4450.00', '元', '请输入包车价'],
    ['a price per ton', { iChargeMode: 2, dPricePerUnit: '139.06' }, '139.06', '元/吨', '请输入单价'],
  ])('changes %s from the field filled with it', async (_, members, current, unit, placeholder) => {
    const { tap, wrapper, asked, settle } = await openOffers(pageOf([offer(7, members)], 1))
    await tap(0, 'change')
    const popup = wrapper.get('[data-testid="offer-popup"]')
    const input = popup.get('input')
    expect(popup.get('h2').text()).toBe('修改报价')
    expect((input.element as HTMLInputElement).value).toBe(current)
    expect(popup.get('[data-testid="offer-unit"]').text()).toBe(unit)
    expect(input.attributes('placeholder')).toBe(placeholder)

    services.answer(CHANGE, { isSuccess: 1 })
    // Extra decimals are cut off, not rounded: 4399.999 becomes '4399.99', where rounding would
    // give 4400.00. The blur comes before the confirm, as it does when a user leaves the field for
    // the button.
    await input.setValue('4399.999')
    await input.trigger('blur')
    await popup.get('[data-testid="offer-confirm"]').trigger('click')
    await settle()
    // The new price travels in dFreight_ as text for both charge modes, and id is the offer's
    // iBgoIdentifier. Entries are compared, so the field order counts too.
    expect(Object.entries(services.posted.find((p) => p.path === CHANGE)!.record)).toEqual([
      ['id', 7],
      ['nodeType', 1],
      ['resourcePlatform', '086'],
      ['dFreight_', '4399.99'],
    ])
    expect(toasts()).toEqual(['修改成功'])
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    expect(asked()).toEqual([1, 1])
  })

  it('asks for a price on an empty field, and keeps the popup open when the change gets no answer', async () => {
    services.answer(CHANGE, () => Promise.reject(new Error('offline')))
    const { tap, wrapper, asked, settle } = await openOffers(pageOf([offer(7)], 1))
    await tap(0, 'change')
    const popup = wrapper.get('[data-testid="offer-popup"]')
    await popup.get('input').setValue('')
    await popup.get('[data-testid="offer-confirm"]').trigger('click')
    await settle()
    // The empty field stops the change before any request. The same popup then accepts 4500 and
    // sends it; since that request is rejected, the popup stays open and page 1 is not asked for
    // again.
    expect(toasts()).toEqual(['请输入报价'])
    expect(services.paths()).not.toContain(CHANGE)
    await popup.get('input').setValue('4500')
    await popup.get('[data-testid="offer-confirm"]').trigger('click')
    await settle()
    expect(services.paths()).toContain(CHANGE)
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect(asked()).toEqual([1])
  })
})
