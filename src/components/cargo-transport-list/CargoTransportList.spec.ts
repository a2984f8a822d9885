/*
 * Mounts the list inside a small host page and drives it by taps and host flags, while stubbed
 * services answer its reads and commands. Each test registers its answers and stored values first
 * and mounts afterwards, because mounting already sends the first page query. Results are read
 * from three sides: the text on the cards, the records posted to the services, and the toasts and
 * navigator entries a tap leaves behind. The market tests need no stored login; the own-list and
 * re-publishing tests store a user and a dictionary first.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'
import { words } from '@/testing/words'
import { CargoTransportList, type GoodsSourceRow } from '.'
import { resetPageTest } from '@/testing/pageTest'

// Vitest hoists this call above the imports, so the factory loads the stubs with a dynamic import
// instead of using a name imported at the top. The actual module is handed to the stub.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const OWN_PAGE = '/pages/mine/goodsTradeCenter'
const LIST = '/GoodsSourceService/getSupplyTrade'
/**
 * The first argument of each toast so far, in call order. Calls add up within a test, so a second
 * check lists the earlier toast as well.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
/**
 * A list answer with a page count beside its rows; the count tells the list whether another page
 * can follow.
 */
const page = (rows: GoodsSourceRow[], pages = 1): ServerAnswer => ({ ...withRows(rows), thePage: { pages } })

/**
 * A goods source at a fixed charter price. `members` is spread last, so a test overrides just what
 * it is about, and an explicit undefined removes a default.
 */
const row = (id: number, members: Partial<GoodsSourceRow> = {}): GoodsSourceRow => ({
  iStIdentifier: id,
  nvcOriginating: '石家庄市',
  nvcDumpingGroundAddress: '天津市',
  nvcCommodityName: '螺纹钢',
  nvcUnitStr: '30吨',
  nvcSettlementBasis: '按收货磅单结算',
  iChargeMode: 1,
  isEndPrice: true,
  iSupplyState: 1,
  dExceptAccount: '3000.00',
  dtSendTime: '2027-01-01 18:00:00',
  ...members,
})

/** Mounts a page hosting the list, with the host's flags in `host`. */
async function hostList(props: { isMine?: boolean; goods?: string; condition?: object } = {}) {
  // Stands in for the host page's own flags; reactive, so a test can set one after mounting.
  const host = reactive({ loading: false, refresh: false })
  // `host` is spread inside the render function, so changing a flag renders the list again with
  // the new prop. The end-load event lowers `loading`, as the list expects of its host.
  const Host = defineComponent(() => () => h(CargoTransportList, { ...props, ...host, onEndLoad: () => (host.loading = false) }))
  const mounted = await mountPage(OWN_PAGE, { pages: { [OWN_PAGE]: Host } })
  // A function rather than a stored result: the cards are looked up anew after each render.
  const cards = () => mounted.wrapper.findAll('[data-testid="goods-card"]')
  return { ...mounted, host, cards }
}

// Runs ahead of the nested hooks, so the login, dictionary and answers they set up come after the
// reset.
beforeEach(() => {
  resetPageTest()
})

describe('the goods-source list in the market', () => {
  it('shows each goods source as a card, opening its detail', async () => {
    // The two rows differ where the card has a choice: insured or not, grab or negotiated, charter
    // or unit price. The charge mode '2' is a string here, and the long place name is cut after
    // six characters.
    services.answer(LIST, page([row(41, { isInsure: true }), row(42, { isEndPrice: false, iChargeMode: '2', nvcOriginating: '内蒙古自治区鄂尔多斯市' })]))
    const { cards, navigator } = await hostList({ condition: {} })
    expect(cards().map((card) => words(card.element))).toEqual([
      '石家庄市 天津市 抢单 螺纹钢 30吨 运输保障中 ￥3000.00 按收货磅单结算 包车 装货时间：2027/01/01 18:00:00',
      '内蒙古自治区... 天津市 议价 螺纹钢 30吨 ￥3000.00 按收货磅单结算 单价 装货时间：2027/01/01 18:00:00',
    ])
    expect(cards()[0]!.find('[data-testid="state-row"]').exists()).toBe(false)
    // The tap lands on the price, a part within the second card, and still opens that card's
    // detail. Query values arrive as strings, hence '42' and 'false'.
    await cards()[1]!.get('[data-testid="price"]').trigger('click')
    expect(navigator.top()!.route.path).toBe('/pages/goods/goodsDetail')
    expect(navigator.top()!.query).toEqual({ iStIdentifier: '42', isMine: 'false' })
  })

  // A missing amount and zero in each spelling read as negotiable by phone; other amounts get two
  // decimals. '0.005' is not zero and rounds up to 0.01.
  it.each<[unknown, string]>([
    [undefined, '￥电议'],
    ['0', '￥电议'],
    ['0.00', '￥电议'],
    [0, '￥电议'],
    ['1234.5', '￥1234.50'],
    ['0.005', '￥0.01'],
    [12.345, '￥12.35'],
  ])('shows the amount %j as %s', async (dExceptAccount, shown) => {
    // The undefined case replaces the row's default of 3000.00, since spreading copies a key even
    // when its value is undefined. The cast only satisfies the row type.
    services.answer(LIST, page([row(41, { dExceptAccount: dExceptAccount as string })]))
    const { cards } = await hostList()
    expect(cards()[0]!.get('[data-testid="price"]').text()).toBe(shown)
  })

  // A page count of 0 and a last page reached are separate states: the first shows the empty
  // notice without a footer, the second shows the footer under its cards.
  it('shows only "暂无信息" for a page count of 0, and the footer once exhausted', async () => {
    services.answer(LIST, page([], 0))
    const first = await hostList()
    expect(first.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无信息')
    expect(first.wrapper.find('[data-testid="list-footer"]').exists()).toBe(false)
    first.wrapper.unmount()

    services.answer(LIST, page([row(41)], 1))
    const { wrapper, host, settle } = await hostList()
    // Raising the flag asks for more after page 1 of 1.
    host.loading = true
    await settle()
    expect(wrapper.get('[data-testid="list-footer"]').text()).toBe('已经没有数据了')
    // One read for each of the two mounts: the load-more on the exhausted list sent nothing.
    expect(services.paths()).toEqual([LIST, LIST])
  })
})

describe('the own goods-source list', () => {
  // One row for each shape of the state row: cancelled, active at a fixed price (no quotations
  // button), negotiated without a count (shown as 0), and negotiated with two offers plus the
  // order members that taking off sale sends along.
  const OWN_ROWS = [
    row(1, { iSupplyState: 2, isEndPrice: false }),
    row(2, { isEndPrice: true }),
    row(3, { isEndPrice: false }),
    row(4, { isEndPrice: false, iBiddingCount: '2', iPlatformUserid: 77, nvcPlatformOrder: 'HY-4' }),
  ]

  beforeEach(() => {
    storage.set('islogin', true)
    storage.set('userId', 1001)
    // The server dictionary as stored; the `shelves` value 0 comes back in the take-off-sale
    // record below.
    storage.set('map', { APP_updateShelves_shelves: 0, GoodsSourceService_getSupplyTrade_nodeType: 1 })
    // The rows come only for a query carrying the user's id, so an own list that forgot it would
    // show no cards.
    services.answer(LIST, (record) => (record.iUiIdentifier ? page(OWN_ROWS) : withRows([])))
  })

  const stateRow = (card: { get(s: string): { element: Element } }) => words(card.get('[data-testid="state-row"]').element)

  it('shows each goods source with the state row of its state, tax included', async () => {
    const { cards } = await hostList({ isMine: true })
    expect(services.posted[0]!.record).toMatchObject({ iUiIdentifier: 1001, current: 1 })
    expect(cards().map(stateRow)).toEqual([
      '已取消 删除 重发',
      '进行中 司机抢单、报价前可取消 取消',
      '进行中 司机抢单、报价前可取消 查看报价(0) 取消',
      '进行中 司机抢单、报价前可取消 查看报价(2) 取消',
    ])
    // The row has no `isTaxincluded` member, and that reads as tax not included.
    expect(cards()[0]!.text()).toContain('不含税')
  })

  it('opens the quotations of a goods source with offers, and says there are none otherwise', async () => {
    const { cards, navigator } = await hostList({ isMine: true })
    // The first role="button" in an active negotiated row opens the quotations. Card 2 has no
    // count, so a toast appears instead of a page; card 3 has the count '2' and navigates.
    await cards()[2]!.get('[data-testid="state-row"] [role="button"]').trigger('click')
    expect(toasts()).toEqual(['暂无报价信息'])
    await cards()[3]!.get('[data-testid="state-row"] [role="button"]').trigger('click')
    expect(navigator.top()!.route.path).toBe('/pages/mine/quotation')
    expect(navigator.top()!.query).toEqual({ iStIdentifier: '4' })
  })

  // The number is the card's index in OWN_ROWS. The expected records show where each member comes
  // from: `shelves` from the dictionary, `orderid` and `usernumber` from the row, the platform
  // code from the action itself.
  it.each([
    ['takes a goods source off sale', 3, '/APP/updateShelves', { supplyId: 4, shelves: 0, orderid: 'HY-4', usernumber: 77 }, '取消成功', '取消失败'],
    ['deletes a cancelled goods source', 0, '/GoodsSourceService/deleteSupply', { id: 1, resourcePlatform: '086' }, '删除成功', '删除失败'],
  ])('%s without asking, then opens a fresh own list; a refusal stays', async (_, index, path, record, success, failure) => {
    // A refusal shows the action's own failure text, not the server's message.
    services.answer(path, { isSuccess: 0, errorMesg: '货源已生成运单，不能取消' })
    const { cards, navigator, settle } = await hostList({ isMine: true })
    const tap = async () => {
      const card = cards()[index]!
      // On the cancelled card the first role="button" deletes, while its button element
      // re-publishes; on an active card the button element takes the goods source off sale.
      await (index === 0 ? card.get('[data-testid="state-row"] [role="button"]') : card.get('button')).trigger('click')
      await settle()
    }
    // Kept to compare by identity: the own list redirects to its own path, so the path alone
    // cannot tell a fresh page from the old one.
    const opened = navigator.top()!
    await tap()
    expect(toasts()).toEqual([failure])
    expect(navigator.top()).toBe(opened)

    services.answer(path, { isSuccess: 1 })
    // The second tap gets through only because a refused action releases the busy guard. It posts
    // the same record again.
    await tap()
    expect(services.posted.filter((p) => p.path === path).map((p) => p.record)).toEqual([record, record])
    expect(toasts()).toEqual([failure, success])
    // A redirect replaces the top entry, so the stack stays at one page although a new one was
    // opened.
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.top()!.route.path).toBe(OWN_PAGE)
    expect(navigator.top()).not.toBe(opened)
  })
})

describe('re-publishing an own goods source', () => {
  const GOODS_TYPES = '/InternalManageService/getGoodsType'
  const UNLOAD = '/GoodsSourceService/getUnloadAddrList'
  // Storage keys that must stay untouched when re-publishing fails.
  const DRAFT_KEYS = ['shipmentDetail', 'loadInfo', 'unloadInfo', 'freight', 'transportRequire', 'shipmentValue', 'iStIdentifier', 'reSendState']
  // Charge mode 2 makes the unit price of 95.00 the draft's amount, not the default total of
  // 3000.00.
  const cancelled = row(1, {
    iSupplyState: 2,
    isEndPrice: false,
    iChargeMode: 2,
    dPricePerUnit: '95.00',
    iGtIdentifier: 12,
    nvcWeightVolume: '30',
    dCargoMoney: '80000.00',
    iOriginatingProvinceIdentifier: 3,
    nvcOriginatingAddress: '河北省石家庄市长安区',
  })
  const place = { iProvince: 2, iCity: 2, iCounty: 29, nvcUnloadAddress: '天津市滨海新区', nvcContact: '赵师傅', nvcPhone: '13900139000' }

  beforeEach(() => {
    storage.set('islogin', true)
    storage.set('userId', 1001)
    storage.set('map', { GoodsSourceService_getSupplyTrade_nodeType: 1 })
    // The page query and the read of one goods source share a path. Only the page query carries
    // the user's id, which lets the failure cases below empty the second read while the card still
    // shows.
    services.answer(LIST, (record) => (record.iUiIdentifier ? page([cancelled]) : withRows([cancelled])))
    services.answer(GOODS_TYPES, withRows([{ iGtIdentifier: 12, nvcGoodsType: '钢材' }]))
    services.answer(UNLOAD, withRows([place]))
  })

  async function resend() {
    const mounted = await hostList({ isMine: true })
    await mounted.cards()[0]!.get('button').trigger('click')
    await mounted.settle()
    return mounted
  }

  it('reads the goods source, the goods types and the unloading place, writes the drafts and opens the publish tab', async () => {
    const { navigator } = await resend()
    // The first post is the list's own page. The other three come one after another, each needing
    // the result before it. Goods type 12 then lands on picker position 10.
    expect(services.posted.slice(1)).toEqual([
      { path: LIST, record: { iStIdentifier: 1, nodeType: 1 } },
      { path: GOODS_TYPES, record: { resourcePlatform: '086', nodeType: 1 } },
      { path: UNLOAD, record: { iOrderid: 1 } },
    ])
    expect(storage.get('shipmentDetail')).toMatchObject({ shipmentNum: '30', shipmentCargo: { showCargo: '钢材', default: 10 } })
    expect(storage.get('freight')).toMatchObject({ pricing: '议价', valuation: '单价', freight: '95.00' })
    expect(storage.get('unloadInfo')).toMatchObject({ poi: { nvcUnloadAddress: '天津市滨海新区' }, nvcPhone: '13900139000', dtUnloadTime: {} })
    expect([storage.get('iStIdentifier'), storage.get('reSendState'), storage.get('showshipmentDetail'), storage.get('showunloadInfo')]).toEqual([1, true, true, true])
    expect(navigator.top()!.route.path).toBe('/pages/shipments/shipments')
  })

  it('writes a goods draft without a category, not marked filled, for a goods type the dictionary lacks', async () => {
    // A stored dictionary is used as it is, so no goods types are requested. It lacks type 12,
    // which leaves the goods draft unfilled while the freight draft still counts as filled.
    storage.set('shipmentCargos', [{ iGtIdentifier: 3, nvcGoodsType: '粮食' }])
    await resend()
    expect(services.paths()).not.toContain(GOODS_TYPES)
    expect(storage.get('shipmentDetail')).toMatchObject({ shipmentName: '螺纹钢', shipmentCargo: { showCargo: '请选择货物类别' } })
    expect(storage.get('showshipmentDetail')).toBe(false)
    expect(storage.get('showfreight')).toBe(true)
  })

  // Each case replaces one answer of the hook above and leaves the others working, so the failure
  // comes from that part alone.
  it.each<[string, () => void]>([
    ['the goods source is gone', () => services.answer(LIST, (record) => (record.iUiIdentifier ? page([cancelled]) : withRows([])))],
    ['its goods types cannot be had', () => services.answer(GOODS_TYPES, () => Promise.reject(new Error('offline')))],
    ['its unloading place cannot be read', () => services.answer(UNLOAD, () => Promise.reject(new Error('offline')))],
    ['it has no unloading place', () => services.answer(UNLOAD, withRows([]))],
  ])('writes nothing and says "重发失败" when %s', async (_, plan) => {
    plan()
    // A draft from earlier work: it has to survive a failed attempt unchanged and be the only key
    // present.
    storage.set('freight', { pricing: '抢单' })
    const { navigator } = await resend()
    expect(toasts()).toEqual(['重发失败'])
    expect(DRAFT_KEYS.filter((key) => localStorage.getItem(key) !== null)).toEqual(['freight'])
    expect(storage.get('freight')).toEqual({ pricing: '抢单' })
    expect(navigator.top()!.route.path).toBe(OWN_PAGE)
  })
})
