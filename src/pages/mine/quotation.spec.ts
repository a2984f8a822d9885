/*
 * Mounts the quotation page against stubbed services and checks how it lists the offers on a goods
 * source, and what choosing one of them sends and leads to. A test registers answers by path,
 * opens the page through openQuotation, acts through the helpers that returns, and reads the
 * outcome from the posted records, the toasts, the dialog mock and the navigator stack. Answers
 * needed while the page opens have to be registered before it mounts. Storage is filled before
 * each test because the expected records carry the user id kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { BiddingRow } from '@/common/biddings'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { resetPageTest } from '@/testing/pageTest'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

// Vitest hoists vi.mock above the imports, so the factory loads the stubs with an import of its
// own instead of using a binding from the top of the file.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const OFFERS = '/OrderService/getBidding'
const CHOOSE = '/APP/SaveOrder'
const PAPERS = '/OrderService/getCarriyerQAForUser'

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)

/**
 * The identifiers follow from id, so a test can tell which row was used: offer(2) has carrier 902
 * and grab sheet 7002. The members are spread last and therefore override any default.
 */
const offer = (id: number, members: Partial<BiddingRow> = {}): BiddingRow => ({
  iBgoIdentifier: id,
  iCarrierIdentifier: 900 + id,
  nvcCarrierCompany: `承运公司${id}`,
  nvcContact: '李志强',
  nvcPhone: '13903110002',
  dtBiddingTime: '2027-01-01 09:05:00',
  dFreight: '4450.00',
  dOldfreight: '4450.00',
  iIsorder: 1,
  nvcPlatformOrder: 'HY-41',
  iGrabSheetId: 7000 + id,
  iPlatform: 1,
  iPlatformUserid: 77,
  ...members,
})

/**
 * One row per display case: 3 has a changed price, 2 has the same amount written as '4600' and
 * '4600.00' and no platform, and 1 is withdrawn. Its iIsorder is the string '4', while a later
 * test uses the number 4; both must read as withdrawn.
 */
const OFFER_ROWS = [offer(3, { dOldfreight: '4600.00' }), offer(2, { dFreight: '4600', dOldfreight: '4600.00', iPlatform: null }), offer(1, { iIsorder: '4' })]

async function openQuotation(answer: ServerAnswer | ((record: Record<string, unknown>) => ServerAnswer | Promise<ServerAnswer>) = withRows(OFFER_ROWS)) {
  services.answer(OFFERS, answer)
  const mounted = await mountPage('/pages/mine/quotation', { query: { iStIdentifier: '41' } })
  // A function rather than a fixed list, so that rows rendered after a refetch are found again.
  const offers = () => mounted.wrapper.findAll('[data-testid="offer"]')
  const choose = async (index: number) => {
    await offers()[index]!.get('[data-testid="choose"]').trigger('click')
    await mounted.settle()
  }
  return { ...mounted, offers, choose }
}

beforeEach(() => {
  resetPageTest()
  // The dialog confirms unless a test says otherwise. The reset comes first so that a cancelling
  // answer and the recorded calls do not reach the next test.
  vi.mocked(feedback.modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  storage.set('islogin', true)
  storage.set('userId', 1001)
  storage.set('map', { APP_SaveOrder_iIsbidding: 1 })
})
afterEach(() => vi.restoreAllMocks())

describe('the quotations of a goods source', () => {
  it('asks for every offer on the goods source and shows each, the earlier price struck through only when it is another amount', async () => {
    const { offers } = await openQuotation()
    // The user id goes out as the stored number, while the goods source id stays the string it was
    // in the page query.
    expect(services.posted).toEqual([{ path: OFFERS, record: { isPage: false, iSenderIdentifier: 1001, iStIdentifier: '41' } }])
    const [changed, same, withdrawn] = offers()
    expect(changed!.text()).toContain('承运公司3')
    expect(changed!.get('[data-testid="offer-contact"]').text()).toMatch(/^李志强\s*查看资质\s*13903110002\s*拨打$/)
    expect(changed!.text()).toContain('报价时间：2027/01/01 09:05:00')
    expect(changed!.get('[data-testid="offer-price"]').text()).toMatch(/^￥4450.00\s*￥4600.00$/)
    expect(changed!.get('del').text()).toBe('￥4600.00')
    // 4600 equals 4600.00 as an amount, so there is no second price, and the current one appears
    // as the server wrote it. A comparison of the strings would strike through an equal price.
    expect(same!.get('[data-testid="offer-price"]').text()).toBe('￥4600')
    expect(withdrawn!.find('[data-testid="offer-contact"]').exists()).toBe(false)
    expect(withdrawn!.find('[data-testid="choose"]').exists()).toBe(false)
    expect(withdrawn!.text()).toContain('司机已取消报价')
  })

  it('is blank until the first answer', async () => {
    const pending = pendingAnswer()
    // The first request is still open when this returns, so the assertion below sees the page
    // before it knows whether there are offers. Showing the empty text already at that point would
    // fail here.
    const { wrapper, settle } = await openQuotation(pending.reply)
    expect(wrapper.get('.quotation').text()).toBe('')
    pending.settle(withRows([]))
    await settle()
    expect(wrapper.get('[data-testid="quotation-empty"]').text()).toBe('暂无报价信息')
  })

  // An empty list, a refusal and a rejected request end in the same text. The refusal carries an
  // errorMesg, yet no toast may appear.
  it.each<[string, ServerAnswer | (() => Promise<ServerAnswer>)]>([
    ['no offers', withRows([])],
    ['an answer without payload', { isSuccess: 0, errorMesg: '不能查看其他用户的报价' }],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('shows "暂无报价信息" for %s', async (_, answer) => {
    const { wrapper, offers } = await openQuotation(answer)
    expect(wrapper.get('[data-testid="quotation-empty"]').text()).toBe('暂无报价信息')
    expect(offers()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('dials the carrier', async () => {
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const { offers } = await openQuotation()
    await offers()[0]!.get('[data-testid="call"]').trigger('click')
    expect(call).toHaveBeenCalledWith('13903110002')
  })

  // The columns after the name are the answer, the urls expected in the preview (null when it must
  // not open) and the toasts. Each stored path ends in a comma that must not reach the preview,
  // and an empty or absent path is skipped. Only a record without any paper gives a toast; a
  // refusal stays silent.
  it.each<[string, ServerAnswer, string[] | null, string[]]>([
    [
      'all three papers',
      withRows([{ nvcDriversLicensePath: '/photos/papers/a.svg,', nvcDrivingLicensePath: '/photos/papers/b.svg,', nvcTransportCertificatePath: '/photos/papers/c.svg,' }]),
      ['/photos/papers/a.svg', '/photos/papers/b.svg', '/photos/papers/c.svg'],
      [],
    ],
    ['the transport certificate alone', withRows([{ nvcDriversLicensePath: '', nvcTransportCertificatePath: '/photos/papers/c.svg,' }]), ['/photos/papers/c.svg'], []],
    ['none of them', withRows([{ nvcDriversLicensePath: '', nvcDrivingLicensePath: '', nvcTransportCertificatePath: '' }]), null, ['资质照片暂无']],
    ['an answer without payload', { isSuccess: 0, errorMesg: '无权查看该承运方的资质' }, null, []],
  ])('shows the papers of a carrier with %s', async (_, answer, urls, shown) => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    services.answer(PAPERS, answer)
    const { offers, settle } = await openQuotation()
    // Index 1 is offer 2, which is why the request below names carrier 902.
    await offers()[1]!.get('[data-testid="papers"]').trigger('click')
    await settle()
    expect(services.posted.at(-1)).toEqual({ path: PAPERS, record: { iCarrierIdentifier: 902 } })
    if (urls) expect(preview).toHaveBeenCalledWith({ urls, current: 0 })
    else expect(preview).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})

describe('choosing a carrier', () => {
  it('asks first, and sends nothing when cancelled', async () => {
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
    const { choose } = await openQuotation()
    await choose(0)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '是否选择该承运方进行运输?' })
    expect(services.paths()).toEqual([OFFERS])
  })

  it('sends the chosen offer, iPlatform 0 for none, and gives way to the waybills awaiting dispatch', async () => {
    services.answer(CHOOSE, { isSuccess: 1 })
    const { choose, navigator } = await openQuotation()
    await choose(1)
    const sent = services.posted.find((p) => p.path === CHOOSE)!.record
    // Comparing entries fixes the order of the members as well as their values, which toEqual on
    // the object itself would not. From offer(2), expectId is 7000 + 2 and the null platform
    // becomes 0.
    expect(Object.entries(sent)).toEqual([
      ['dOrderfreight', '4600'],
      ['id', 2],
      ['orderid', 'HY-41'],
      ['expectId', 7002],
      ['iPlatform', 0],
      ['iPlatformUserid', 77],
      ['iIsbidding', 1],
    ])
    expect(vi.mocked(feedback.toast).mock.calls).toEqual([['已选择该承运方']])
    // A single page on the stack means that the waybill page took the place of the quotation
    // instead of being pushed on top of it.
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/freightNote')
    expect(navigator.top()!.query).toEqual({ type: '1' })
  })

  it('shows a refusal and the offers as they now stand', async () => {
    services.answer(CHOOSE, { isSuccess: 0, errorMesg: '承运方已取消报价' })
    const { choose, offers, settle } = await openQuotation()
    // Registered after the page has loaded, so only the refetch that follows the refusal receives
    // the withdrawn offer.
    services.answer(OFFERS, withRows([offer(3, { iIsorder: 4 })]))
    await choose(0)
    await settle()
    expect(toasts()).toEqual(['承运方已取消报价'])
    expect(services.paths()).toEqual([OFFERS, CHOOSE, OFFERS])
    expect(offers()).toHaveLength(1)
    expect(offers()[0]!.text()).toContain('司机已取消报价')
  })

  // Unlike a refusal, a rejected request causes neither a toast nor a refetch: the paths stop at
  // CHOOSE and the three rows remain.
  it('leaves the page as it was when the choice gets no answer', async () => {
    services.answer(CHOOSE, () => Promise.reject(new Error('offline')))
    const { choose, offers, navigator } = await openQuotation()
    await choose(0)
    expect(toasts()).toEqual([])
    expect(services.paths()).toEqual([OFFERS, CHOOSE])
    expect(offers()).toHaveLength(3)
    expect(navigator.top()!.route.path).toBe('/pages/mine/quotation')
  })

  it('sends no other choice while one is on its way', async () => {
    const pending = pendingAnswer()
    services.answer(CHOOSE, pending.reply)
    const { choose, settle } = await openQuotation()
    await choose(0)
    await choose(1)
    // The second tap must be stopped before the dialog, not merely before the request, so the
    // count of dialogs is checked while the first choice is still unanswered.
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    pending.settle({ isSuccess: 0, errorMesg: '报价已变更，请刷新后重试' })
    await settle()
    expect(services.paths()).toEqual([OFFERS, CHOOSE, OFFERS])
  })
})
