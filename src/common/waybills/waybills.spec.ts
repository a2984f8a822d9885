/*
 * Checks what the waybill code derives from a record: photo lists, freight amounts, display
 * number, hints, tab states and labels, and then the request records and the partner page's
 * address. Records come from the fixture helper, given just the members a case is about, so what a
 * case leaves out rests on the fixture's defaults. The request group alone fills storage before
 * its tests, because the queries read the user and the dictionary's constants when they are
 * called. The expected texts are written out in full, so a changed wording has to be changed here
 * too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { settings } from '@/common/config'
import { waybill } from '@/testing/fixtures/waybill'
import {
  WAYBILL_TABS,
  cardFreight,
  cardHints,
  carrierPapers,
  detailHint,
  formatDate,
  freightDifference,
  orderCountsQuery,
  photoList,
  requestedState,
  singleWaybillQuery,
  stateLabel,
  tabLabels,
  vehiclePositionUrl,
  waybillListQuery,
  waybillNumber,
  type WaybillRecord,
} from '.'

const LANDLINES = ['0311-85208866', '0311-85208877'] as const
/**
 * Holds both LANDLINES joined by "/", written out by hand: the two constants have to change
 * together, because the hint is compared as a whole text.
 */
const RECONSIDERING = '结算金额复议中，可拨打客服电话咨询：0311-85208866/0311-85208877'

describe('the values every screen derives from a waybill', () => {
  // A place is a position, so an empty one in the middle stays and "b.jpg" keeps index 2; only the
  // nothing after a final comma is dropped. The row without that comma rules out simply cutting
  // the last character, which would give "a.jp".
  it.each<[string, string | null, string[]]>([
    ['two paths, each followed by a comma', 'a.jpg,b.jpg,', ['a.jpg', 'b.jpg']],
    ['two commas alone: two empty places, none shown', ',,', ['', '']],
    ['a path without the final comma, which keeps it', 'a.jpg', ['a.jpg']],
    ['an empty place between two paths, which keeps its position', 'a.jpg,,b.jpg,', ['a.jpg', '', 'b.jpg']],
    ['no text', null, []],
    ['the empty text', '', []],
  ])('a photo text of %s', (_, text, photos) => {
    expect(photoList(text)).toEqual(photos)
  })

  // 1000.3 has no exact binary form, so the raw difference is not exactly 200.2 and the amount has
  // to be rounded to two decimals. The amount carries no sign: 900.1 against 1000 is a refund of
  // "99.90". An unsettled waybill gives null, which is kept apart from "even".
  it.each<[Partial<WaybillRecord>, ReturnType<typeof freightDifference>]>([
    [{ dSettlementPrice: 1200.5, dPromiseOfPayment: 1000.3 }, { kind: 'topUp', amount: '200.20' }],
    [{ dSettlementPrice: 1200, dPromiseOfPayment: 1000 }, { kind: 'topUp', amount: '200.00' }],
    [{ dSettlementPrice: '900.1', dPromiseOfPayment: 1000 }, { kind: 'refund', amount: '99.90' }],
    [{ dSettlementPrice: 1000, dPromiseOfPayment: '1000.00' }, { kind: 'even', amount: '0.00' }],
    [{ dSettlementPrice: null, dPromiseOfPayment: 1000 }, null],
  ])('the settled and promised freight of %j differ by %j', (members, expected) => {
    expect(freightDifference(waybill(members))).toEqual(expected)
  })

  // The empty text has to fall back just as null does; a plain "??" would show an empty number in
  // the second row.
  it.each<[Partial<WaybillRecord>, string]>([
    [{ nvcPlatformOrder: 'MV2026', nvcOrderNumber: 'YD2026' }, 'MV2026'],
    [{ nvcPlatformOrder: '', nvcOrderNumber: 'YD2026' }, 'YD2026'],
    [{ nvcPlatformOrder: null, nvcOrderNumber: 'YD2026' }, 'YD2026'],
  ])('shows the number of %j as %s', (members, number) => {
    expect(waybillNumber(waybill(members))).toBe(number)
  })

  it('shows the settled freight on a card once there is one, else the total', () => {
    expect(cardFreight(waybill({ dSettlementPrice: 4750.5 }))).toEqual({ label: '结算运费', amount: '4750.5' })
    // A settled freight of 0 still counts as settled, so the choice must test for null and not for
    // a falsy value.
    expect(cardFreight(waybill({ dSettlementPrice: 0 }))).toEqual({ label: '结算运费', amount: '0' })
    // The 4800 is the fixture's own total. Card amounts keep the digits received, "4750.5", unlike
    // the two decimals of the freight difference.
    expect(cardFreight(waybill({ dSettlementPrice: null }))).toEqual({ label: '合计运费', amount: '4800' })
  })

  it('writes a log time with slashes, zero-padded, and keeps a text that is no time', () => {
    expect(formatDate('2026-11-03 09:05:07')).toBe('2026/11/03 09:05:07')
    expect(formatDate('昨天')).toBe('昨天')
  })

  it('takes a carrier\'s papers in their order, each without its last character, and leaves out the missing', () => {
    // The blank driving licence drops out of both lists at once, so a caption stays at the index
    // of its photo: index 1 is the transport certificate in each.
    expect(carrierPapers({ nvcDriversLicensePath: '/p/d.png,', nvcDrivingLicensePath: '', nvcTransportCertificatePath: '/p/t.png,' })).toEqual({
      urls: ['/p/d.png', '/p/t.png'],
      captions: ['驾驶证', '运输证'],
    })
    // Members missing from the record are left out just like the empty text above.
    expect(carrierPapers({ nvcTransportCertificatePath: '/p/t.png,' })).toEqual({ urls: ['/p/t.png'], captions: ['运输证'] })
  })
})

describe('the tabs of the lists', () => {
  it('ask for the states of the table, the breach tab and any other index for none', () => {
    expect(WAYBILL_TABS.map((tab) => [tab.label, tab.state, tab.countIndex])).toEqual([
      ['所有运单', 0, 6],
      ['待派车', 1, 0],
      ['待付款', 3, 1],
      ['待交货', 4, 2],
      ['待收货', 5, 3],
      ['交易成功', 7, 4],
      ['违约处理', null, 7],
    ])
    // The argument is a tab index, not a state: "5" finds tab 5, whose state is 7. Tab 0 keeps its
    // 0 because "??" replaces only null and undefined, while tab 6 has the state null and so ends
    // as the empty text, like an index without a tab.
    expect([0, '5', 5, 6, 7, '', 'x', -1].map(requestedState)).toEqual([0, 7, 7, '', '', '', '', ''])
    // 2 is a number without a label and null is no number; both give the empty text.
    expect([1, '3', 4, 5, 7, 2, null].map(stateLabel)).toEqual(['待派车', '待付款', '待交货', '待收货', '交易成功', '', ''])
  })

  it('count each label by its index, bare for a count of 0 or one the answer leaves out', () => {
    const shipper = (tab: { countIndex: number }) => tab.countIndex
    // The answer ends at index 6, so the breach tab's count at index 7 is undefined and its label
    // stays bare. The 12 at index 4 belongs to "交易成功"; the element at index 5 is read by no tab.
    expect(tabLabels([0, 3, 0, 2, 12, 0, 17], shipper)).toEqual(['所有运单(17)', '待派车', '待付款(3)', '待交货', '待收货(2)', '交易成功(12)', '违约处理'])
    const carrier = (tab: { index: number }) => (tab.index <= 1 ? 0 : null)
    // Tabs 0 and 1 both read count 0. The 5s must not show up anywhere, since null leaves a label
    // bare whatever the counts hold.
    expect(tabLabels([3, 5, 5, 5, 5, 5, 5, 5, 5], carrier)).toEqual(['所有运单(3)', '待派车(3)', '待付款', '待交货', '待收货', '交易成功', '违约处理'])
    expect(tabLabels([], carrier)).toEqual(['所有运单', '待派车', '待付款', '待交货', '待收货', '交易成功', '违约处理'])
  })
})

// Card and detail page are checked from the same record because they differ in places: with
// contract stage 2 and isArrivalAccount false the card shows nothing while the detail page keeps
// its hint. Breach applications silence the plain state 5 hint but not the reconsideration hint,
// so the order in which these cases are tested matters.
describe('the hints of a waybill', () => {
  // Each row: the members of the waybill, the hints of its card, the hint of its detail page.
  it.each<[string, Partial<WaybillRecord>, string[], string | null]>([
    ['state 1 not sealed', { iOrderState: 1, iSignContract: null }, ['请查看电子合同，同意后货物开始运输'], '请查看电子合同，同意后货物开始运输'],
    ['state 1 held, not sealed', { iOrderState: '1', iMinorState: 12, iSignContract: 0 }, ['请查看电子合同，同意后货物开始运输'], '请查看电子合同，同意后货物开始运输'],
    ['state 1 sealed', { iOrderState: 1, iSignContract: 1 }, [], null],
    ['state 3', { iOrderState: 3 }, ['司机已装车发货，请付款'], '司机已装车发货，请付款'],
    ['state 4', { iOrderState: 4 }, ['货物在运输中，请耐心等待'], '货物在运输中，请耐心等待'],
    ['state 5 unloaded', { iOrderState: 5 }, ['司机已经卸货，确认无误后请收货'], '司机已经卸货，确认无误后请收货'],
    ['state 5 with breach applications', { iOrderState: 5, iPlatformin: true }, [], null],
    ['state 5, receipt returned', { iOrderState: 5, iCueWords: 1, iBackSingles: 1 }, ['您已经将回单打回，等待司机再次上传回单信息'], '您已经将回单打回，等待司机再次上传回单信息'],
    ['state 5, receipt sent again', { iOrderState: 5, iCueWords: '1', iBackSingles: '2' }, ['司机已上传卸货信息，请收货'], '司机已经重新填写卸货信息，确认无误后请收货'],
    ['state 5 under reconsideration, with breach applications', { iOrderState: 5, iCueWords: 2, isSettlement: 1, iPlatformin: true }, [RECONSIDERING], RECONSIDERING],
    ['state 5, reconsideration finished', { iOrderState: 5, iCueWords: 2, isSettlement: 0 }, ['复议完成，请确认收货'], '复议完成，请确认收货'],
    ['state 5, returned but reconsideration marks unset', { iOrderState: 5, iCueWords: 1, iBackSingles: null, isSettlement: null }, ['司机已经卸货，确认无误后请收货'], '司机已经卸货，确认无误后请收货'],
    [
      'state 7, contract stage 2, rejected',
      { iOrderState: 7, count: 2, isArrivalAccount: null, iMinorState: 74 },
      ['实际运输过程中，运单变化，请查看电子合同重新签章', '结算申请有误已驳回，请重新确认收货，查看'],
      '实际运输过程中，运单发生变化，请查看电子合同重新签章',
    ],
    ['state 7, contract stage 2, paid to the carrier', { iOrderState: 7, count: '2', isArrivalAccount: false }, [], '实际运输过程中，运单发生变化，请查看电子合同重新签章'],
    ['state 7, contract stage 4', { iOrderState: 7, count: 4 }, [], null],
    ['state 3 under breach handling', { iOrderState: 3, isObjhandle: 1 }, [], null],
    ['state 3 after breach handling', { iOrderState: 3, isObjhandle: 0 }, [], null],
    ['a state the tables do not know', { iOrderState: 2 }, [], null],
  ])('%s', (_, members, card, detail) => {
    const w = waybill(members)
    // The order counts as well: the contract hint stands before the rejection. The detail page
    // gives one text, or null for none.
    expect(cardHints(w, LANDLINES).map((hint) => hint.text)).toEqual(card)
    expect(detailHint(w, LANDLINES)).toBe(detail)
  })

  it('ends the rejected settlement\'s hint in the tappable reason, and shows none without platform marker', () => {
    // Compares the whole hint, since the table above looks at the texts alone and would miss a
    // lost rejectReason.
    expect(cardHints(waybill({ iOrderState: 7, iMinorState: 74 }), LANDLINES)).toEqual([{ text: '结算申请有误已驳回，请重新确认收货，查看', rejectReason: true }])
    expect(cardHints(waybill({ iOrderState: 3, iPlatform: null }), LANDLINES)).toEqual([])
    // The missing marker empties the card only; the detail page still shows the hint of state 3.
    expect(detailHint(waybill({ iOrderState: 3, iPlatform: null }), LANDLINES)).toBe('司机已装车发货，请付款')
  })
})

describe('the waybill requests', () => {
  // Each test starts from the same user and dictionary, so the empty dictionary one of them stores
  // cannot reach another.
  beforeEach(() => {
    localStorage.clear()
    storage.set('userId', 42)
    storage.set('cooperationType', 1)
    storage.set('iPlatformUserid', 7001)
    storage.set('map', { APP_getHmzOrderInfo_nodeType: 1, APP_getHmzOrderInfo_resourcePlatform: '086', APP_getHmzOrderInfo_iPlatform: 1 })
  })

  it('send their members in the order the service takes them', () => {
    // Entries are compared because toEqual ignores the order of an object's members, and the order
    // is what is tested here.
    expect(Object.entries(waybillListQuery(7, 2, '0'))).toEqual([
      ['iUsertype', 1],
      ['iUserid', 42],
      ['iOrderstate', 7],
      ['isPage', true],
      ['nodeType', 1],
      ['resourcePlatform', '086'],
      ['size', 10],
      ['current', 2],
      ['IIsevaluate', '0'],
    ])
    expect(Object.keys(singleWaybillQuery('101', '5', { withPlatform: true }))).toEqual(['iUsertype', 'iUserid', 'iOrderstate', 'isPage', 'nodeType', 'resourcePlatform', 'iPlatform', 'current', 'size', 'Id'])
    // Id and state go out as the text they came in, without conversion to a number.
    expect(singleWaybillQuery('101', '5', { withPlatform: false })).toEqual({ iUsertype: 1, iUserid: 42, iOrderstate: '5', isPage: true, nodeType: 1, resourcePlatform: '086', current: 1, size: 1, Id: '101' })
    // Here the user id comes before the user type, the reverse of the waybill queries.
    expect(Object.entries(orderCountsQuery())).toEqual([
      ['iUserid', 42],
      ['iUsertype', 1],
      ['nvcPlatformOrder', 7001],
    ])
  })

  it('leave out a constant the dictionary lacks', () => {
    storage.set('map', {})
    // A missing constant is a member holding undefined, which JSON.stringify drops; the round trip
    // therefore shows what is left in the JSON. The state 0 and the empty rating must survive it.
    expect(JSON.parse(JSON.stringify(waybillListQuery(0, 1, '')))).toEqual({ iUsertype: 1, iUserid: 42, iOrderstate: 0, isPage: true, size: 10, current: 1, IIsevaluate: '' })
  })
})

describe('the partner\'s vehicle-position page', () => {
  it('carries the secret after "?appSecret=", the key after "&appKey=", and ends with the order number', () => {
    const url = vehiclePositionUrl('MV20261103000101', 'AbC9')
    expect(url).toBe(`${settings.partnerUrl}/mevo-erp/html?appSecret=AbC9&appKey=${settings.partnerAppKey}&method=mevo.html.order.cordinate&params=MV20261103000101`)
  })

  it('percent-encodes both values, so that a secret cannot cut or add parameters', () => {
    // Unencoded, the "&" would start a second appKey and the "+" would be read back as a space.
    // Parsing the address again shows what the receiving side gets.
    const params = new URL(vehiclePositionUrl('MV 1&x=2', 'a+b/c=d&appKey=evil')).searchParams
    expect(params.getAll('appSecret')).toEqual(['a+b/c=d&appKey=evil'])
    // getAll returns each occurrence, so a second appKey would fail here, where get would show
    // just the first.
    expect(params.getAll('appKey')).toEqual([settings.partnerAppKey])
    expect(params.get('params')).toBe('MV 1&x=2')
    expect([...params.keys()]).toEqual(['appSecret', 'appKey', 'method', 'params'])
  })
})
