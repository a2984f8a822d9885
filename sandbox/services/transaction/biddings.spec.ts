// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import type { Endpoint, EndpointResult } from '../registry.ts'
import { testAccount } from '../../testing/parties.ts'
import { plantGoodsSource } from '../../stores/goods-sources.demo.ts'
import { goodsSourcesOf, takeOffSale, deleteGoodsSource, type NewGoodsSource } from '../../stores/goods-sources.ts'
import { biddingsOf } from '../../stores/biddings.ts'
import { waybillsOfUser } from '../../stores/waybills.ts'
import { platformTime } from '../../time.ts'
import { endpoints, testControls } from './biddings.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * The non-null assertion means a mistyped path yields undefined here and fails later, when a test
 * first calls the endpoint.
 */
const endpoint = (path: string) => endpoints.find((e) => e.path === path)!
const save = endpoint('/OrderService/saveBiddingGrab')
const list = endpoint('/OrderService/getBidding')
const change = endpoint('/OrderService/saveBiddingGrabOrder')
const withdraw = endpoint('/OrderService/cancelBiddingGrabOrder')
const remove = endpoint('/OrderService/deleteBiddingGrab')
const choose = endpoint('/APP/SaveOrder')

const HOUR = 60 * 60 * 1000

/**
 * Reassigned before every test. The helpers below read these variables when they are called, so
 * they must not copy them at load time.
 */
let db: Db
let shipper = 0
let otherShipper = 0
let carrier = 0
let otherCarrier = 0

/**
 * The cooperationType decides who may offer: placeOffer refuses 1 as not a carrier and lets 2
 * through. The contact name is built from the user name because a later test expects it on the
 * stored offer.
 */
function account(userName: string, mobile: string, cooperationType: number): number {
  return testAccount(db, userName, mobile, cooperationType, { contactName: `${userName}联系人`, role: '调度部' })
}

// A new store for each test keeps counts, lists and waybills starting from nothing, so tests may
// assert empty results and exact totals. Two accounts of each kind let a test act as the wrong
// shipper or the wrong carrier.
beforeEach(() => {
  db = memoryStore()
  shipper = account('hengyun', '13800138001', 1)
  otherShipper = account('other', '13800138002', 1)
  carrier = account('shunda', '13800138003', 2)
  otherCarrier = account('jietong', '13800138004', 2)
})

/**
 * The acting user is passed apart from the body, so a test can let the body name one user while
 * another one calls.
 */
const call = (e: Endpoint, body: Record<string, unknown>, userId: number): Promise<EndpointResult> =>
  callEndpoint(db, e, body, userId)

/** A goods source of the shipper: 30 t of rebar for a charter price of 3000, open for a day, unless the members say otherwise. */
const plant = (members: Partial<NewGoodsSource> = {}, owner = shipper) => plantGoodsSource(db, owner, { members, unload: [] }, Date.now())!.iStIdentifier
/**
 * With isEndPrice 0 placeOffer reads the typed price and leaves the offer open; with 1 it would
 * order at once. The members are spread last, so a test can still override the flag.
 */
const negotiated = (members: Partial<NewGoodsSource> = {}, owner = shipper) => plant({ isEndPrice: 0, ...members }, owner)

/** The offer as the goods-source detail sends it. */
const offerBody = (iStIdentifier: number, userId: number, dFreight: unknown) => ({
  iStIdentifier,
  iCarrierIdentifier: userId,
  dFreight,
  nvcCarriercompany: '随便写的公司',
  dWeightVolume: 0,
  iWvuIdentifier: 0,
  iOldtuIdentifier: 0,
  iNodeType: 1,
  nvcResourceNode: '086',
  nvcContact: 'someone',
  nvcPhone: '13000000000',
  nvcCarrierPublisher: 'someone',
  nvcCarrierPublisherContact: '13000000000',
})
/**
 * The same userId goes into the body and acts as the caller, which is what refuseOtherUser
 * demands. A test of a mismatch has to build the call itself from offerBody.
 */
const offer = (goodsSource: number, dFreight: unknown = '2800', userId = carrier) => call(save, offerBody(goodsSource, userId, dFreight), userId)

/** The quotations page's and the carrier's page's queries. */
const shipperQuery = (iStIdentifier: number, userId = shipper) => ({ isPage: false, iSenderIdentifier: userId, iStIdentifier })
/**
 * Leaving out iStIdentifier is what sends offerScope to the carrier's own offers; with that member
 * present it would check the owner of the goods source instead.
 */
const carrierQuery = (userId = carrier, current = 1) => ({ nodeType: 1, isPage: true, current, size: 10, isEndPrice: false, iCarrierIdentifier: userId, resourcePlatform: '086', iIsorder: -1 })

type Row = Record<string, unknown>
/**
 * Success is asserted before the data is read, so a refused query fails here with its answer
 * instead of later on undefined rows.
 */
const rows = async (body: Record<string, unknown>, userId: number) => {
  const answer = await call(list, body, userId)
  expect(answer.isSuccess).toBe(1)
  return answer.data as Row[]
}
/**
 * Asks as the main shipper, so it works just for goods sources that shipper owns; on another's the
 * query is refused and the check in rows fails.
 */
const offersOn = (goodsSource: number) => rows(shipperQuery(goodsSource), shipper)
const ownOffers = (userId = carrier) => rows(carrierQuery(userId), userId)
/**
 * Takes the first row without checking that it is alone. The list puts the latest offer first, so
 * with several offers this is the newest one.
 */
const onlyOffer = async (goodsSource: number) => (await offersOn(goodsSource))[0]!
const goodsSource = (id: number) => goodsSourcesOf(db, shipper).find((g) => g.iStIdentifier === id)!

/** The choice of the offer as the quotations page sends it. */
const choiceOf = (row: Row, members: Row = {}) => ({
  dOrderfreight: row.dFreight,
  id: row.iBgoIdentifier,
  orderid: row.nvcPlatformOrder,
  expectId: row.iGrabSheetId,
  iPlatform: row.iPlatform ?? 0,
  iPlatformUserid: row.iPlatformUserid,
  iIsbidding: 1,
  ...members,
})

describe('an offer on a goods source', () => {
  // The body carries an invented company, contact and phone, while the expected row holds those of
  // the account: placeOffer copies them from the caller's account. The price 2800.5 is stored as
  // 280050 fen and read back as 2800.50, and with no change yet the old freight equals the current
  // one.
  it('stores a charter quotation as the total, from the carrier the token names, and counts it', async () => {
    const id = negotiated()
    expect(await offer(id, '2800.5')).toEqual({ isSuccess: 1 })
    expect(await onlyOffer(id)).toMatchObject({
      iCarrierIdentifier: carrier,
      nvcCarrierCompany: 'shunda有限公司',
      nvcContact: 'shunda联系人',
      nvcPhone: '13800138003',
      dFreight: '2800.50',
      dOldfreight: '2800.50',
      iIsorder: 1,
      iBiddingState: 1,
      iSupplyState: 1,
      isEndPrice: false,
      iChargeMode: 1,
      nvcCompany: 'hengyun有限公司',
      nvcCommodityName: '螺纹钢',
      dWeightVolume: '30',
      nvcDumpAddress: '天津市滨海新区港城大道8号',
    })
    // A charter price has no unit price, and the record leaves the member out rather than sending
    // null.
    expect(await onlyOffer(id)).not.toHaveProperty('dPricePerUnit')
    expect(goodsSource(id).iBiddingCount).toBe(1)
  })

  // The rows cover the three quantities a unit price can apply to: 60 × 42.50 = 2550.00, 28.5 ×
  // 100.05 = 2851.425, which rounds up to 2851.43, and 900 × 1.11 = 999.00. The middle row is the
  // one that pins the rounding.
  it.each([
    ['cubic metres', { dVolumeValue: '60' }, '42.5', '2550.00'],
    ['tonnes with a half', { nvcWeightVolume: '28.5' }, '100.05', '2851.43'],
    ['a count', { dNumberValue: '900' }, '1.11', '999.00'],
  ])('keeps a unit price on %s beside the total it makes, to the fen', async (_, quantity, price, total) => {
    const id = negotiated({ iChargeMode: 2, ...quantity })
    await offer(id, price)
    expect(await onlyOffer(id)).toMatchObject({ dPricePerUnit: Number(price).toFixed(2), dFreight: total, dOldfreight: total, iChargeMode: 2 })
  })

  // Each case is a function because the table is built while the tests are collected, before
  // beforeEach has made the store and the accounts. An empty price gets its own message, since
  // typedPrice checks for it before parsing, and 12345678901 has 11 characters against the limit
  // of 10.
  it.each([
    ['a shipper', () => offer(negotiated(), '2800', otherShipper), '只有承运方才能报价'],
    ['another carrier’s name', () => call(save, offerBody(negotiated(), otherCarrier, '2800'), carrier), '不能以其他用户的名义报价'],
    ['a goods source taken off sale', () => offer(negotiated({ iSupplyState: 2 })), '报价已截止'],
    ['a goods source ordered', () => offer(negotiated({ iBiddingState: 2 })), '报价已截止'],
    ['a goods source deleted', () => offer(negotiated({ isDelete: 1 })), '报价已截止'],
    ['a goods source past its deadline', () => offer(negotiated({ dtEndTime: platformTime(Date.now() - HOUR) })), '报价已截止'],
    ['no goods source', () => offer(9999), '货源不存在'],
    ['no price', () => offer(negotiated(), ''), '请输入报价'],
    ['a zero price', () => offer(negotiated(), '0'), '报价须为大于0、至多两位小数的金额'],
    ['three decimals', () => offer(negotiated(), '12.345'), '报价须为大于0、至多两位小数的金额'],
    ['a price that is no amount', () => offer(negotiated(), '1.2.3'), '报价须为大于0、至多两位小数的金额'],
    ['a negative price', () => offer(negotiated(), -5), '报价须为大于0、至多两位小数的金额'],
    ['a price longer than the field', () => offer(negotiated(), '12345678901'), '报价不能超过10个字'],
  ])('refuses an offer by %s', async (_, send, errorMesg) => {
    expect(await send()).toEqual({ isSuccess: 0, errorMesg })
    // A refusal must leave no row behind, not merely answer with an error.
    expect(biddingsOf(db, { carrierId: carrier })).toEqual([])
  })

  // hasOpenOffer looks at one carrier on one goods source, so the second carrier is not held back
  // by the first one's offer. Withdrawing ends the open offer and frees the carrier to quote
  // again.
  it('takes one open offer per carrier on a goods source, and a new one once it is withdrawn', async () => {
    const id = negotiated()
    await offer(id)
    expect(await offer(id, '2700')).toEqual({ isSuccess: 0, errorMesg: '您已报价，请勿重复提交' })
    expect(await offer(id, '2900', otherCarrier)).toEqual({ isSuccess: 1 })
    await call(withdraw, { id: (await ownOffers())[0]!.iBgoIdentifier }, carrier)
    expect(await offer(id, '2700')).toEqual({ isSuccess: 1 })
    // The stored offers are 2800, 2900 and the new 2700. The withdrawn one still counts and the
    // refused duplicate does not, hence 3.
    expect(goodsSource(id).iBiddingCount).toBe(3)
  })
})

describe('a grab order', () => {
  // The waybill's 360090 fen come from the published 3600.90, not from a multiplication, although
  // 30 × 120.03 gives the same. The second grab meets a goods source already ordered, and that
  // check comes before the one for a duplicate offer.
  it('takes the published freight and makes the waybill at once; the first grab wins', async () => {
    const id = plant({ iChargeMode: 2, nvcWeightVolume: '30', dExceptAccount: '3600.90', dPricePerUnit: '120.03' })
    expect(await offer(id, '')).toEqual({ isSuccess: 1 })
    expect(await offer(id, '', otherCarrier)).toEqual({ isSuccess: 0, errorMesg: '报价已截止' })
    const [waybill] = waybillsOfUser(db, carrier)
    expect(waybill).toMatchObject({ iOrderState: 1, iStIdentifier: id, iSenderIdentifier: shipper, iCarrierIdentifier: carrier, dOrderAccountFen: 360090 })
    expect(waybillsOfUser(db, otherCarrier)).toEqual([])
    expect(goodsSource(id)).toMatchObject({ iBiddingState: 2, iBiddingCount: 1 })
    expect(await onlyOffer(id)).toMatchObject({ dFreight: '3600.90', dPricePerUnit: '120.03' })
    // An ordered offer leaves the carrier's own list, while the shipper still sees it on the goods
    // source.
    expect(await ownOffers()).toEqual([])
  })

  // The grab branch of placeOffer does not read dFreight, so the typed 1 has no effect and the
  // published 3000 becomes 300000 fen.
  it('takes the published freight whatever price the record names', async () => {
    const id = plant()
    await offer(id, '1')
    expect(waybillsOfUser(db, carrier)[0]?.dOrderAccountFen).toBe(300000)
  })

  // The deadline is checked before anything is inserted, so the count stays 0 and the goods source
  // keeps its state.
  it('is refused past the deadline, and makes no waybill', async () => {
    const id = plant({ dtEndTime: platformTime(Date.now() - 60_000) })
    expect(await offer(id, '')).toEqual({ isSuccess: 0, errorMesg: '报价已截止' })
    expect(waybillsOfUser(db, carrier)).toEqual([])
    expect(goodsSource(id)).toMatchObject({ iBiddingState: 1, iBiddingCount: 0 })
  })
})

describe('the offers listed', () => {
  it('show the shipper every offer on its own goods source, and nobody else', async () => {
    const id = negotiated()
    await offer(id, '2800')
    await offer(id, '2900', otherCarrier)
    expect((await offersOn(id)).map((row) => row.iCarrierIdentifier)).toEqual([otherCarrier, carrier])
    // The three refusals take two routes. The other shipper and the carrier name themselves
    // truthfully and fail because they do not own the goods source; in the middle case the body
    // names the owner, but the caller is someone else.
    expect(await call(list, shipperQuery(id, otherShipper), otherShipper)).toEqual({ isSuccess: 0, errorMesg: '不能查看其他用户的报价' })
    expect(await call(list, shipperQuery(id, shipper), otherShipper)).toEqual({ isSuccess: 0, errorMesg: '不能查看其他用户的报价' })
    expect(await call(list, shipperQuery(id, carrier), carrier)).toEqual({ isSuccess: 0, errorMesg: '不能查看其他用户的报价' })
  })

  it('show a carrier its own quotations, ten a page, and no offer made a waybill', async () => {
    const ids = Array.from({ length: 11 }, () => negotiated())
    for (const id of ids) await offer(id)
    // This offer and the grab order below are decoys: neither may show up among the carrier's
    // quotations.
    await offer(ids[0]!, '2600', otherCarrier)
    await call(save, offerBody(plant(), carrier, ''), carrier)
    const first = await call(list, carrierQuery(), carrier)
    expect(first.thePage).toEqual({ pages: 2 })
    // Latest first, the first page holds the ten newest of the eleven quotations, and the oldest,
    // ids[0], is left for page 2. Comparing the ids also catches the decoys, which the page count
    // alone would not: twelve rows would still make 2 pages.
    expect((first.data as Row[]).map((row) => row.iStIdentifier)).toEqual(ids.slice(1).reverse())
    expect((await rows(carrierQuery(carrier, 2), carrier)).map((row) => row.iStIdentifier)).toEqual([ids[0]])
    expect(await call(list, carrierQuery(otherCarrier), carrier)).toEqual({ isSuccess: 0, errorMesg: '不能查看其他用户的报价' })
  })

  // One goods source for each outcome, all offered on first, because offers are no longer taken
  // once a source is closed.
  it('tell the carrier where each offer stands', async () => {
    const [open, withdrawn, cancelled, deleted, outbid] = [negotiated(), negotiated(), negotiated(), negotiated(), negotiated()]
    for (const id of [open, withdrawn, cancelled, deleted, outbid]) await offer(id)
    await call(withdraw, { id: (await onlyOffer(withdrawn)).iBgoIdentifier }, carrier)
    takeOffSale(db, cancelled, shipper)
    deleteGoodsSource(db, deleted, shipper)
    await offer(outbid, '2500', otherCarrier)
    const chosen = (await offersOn(outbid)).find((row) => row.iCarrierIdentifier === otherCarrier)!
    expect(await call(choose, choiceOf(chosen), shipper)).toEqual({ isSuccess: 1 })
    // Keyed by goods source, so the order of the list does not matter. Each triple reads supply
    // state, iIsorder, bidding state: withdrawing changes the second to 4, taking off sale or
    // deleting the goods source changes the first to 2, and losing to another offer changes the
    // third to 2.
    const standing = Object.fromEntries((await ownOffers()).map((row) => [row.iStIdentifier, [row.iSupplyState, row.iIsorder, row.iBiddingState]]))
    expect(standing).toEqual({ [open]: [1, 1, 1], [withdrawn]: [1, 4, 1], [cancelled]: [2, 1, 1], [deleted]: [2, 1, 1], [outbid]: [1, 1, 2] })
    // The winning offer has become a waybill, so it is gone from its carrier's list.
    expect(await ownOffers(otherCarrier)).toEqual([])
  })
})

describe('a carrier’s own offer', () => {
  it('changes its price while open, keeping the earlier freight', async () => {
    const id = negotiated({ iChargeMode: 2, nvcWeightVolume: '30' })
    await offer(id, '100')
    const { iBgoIdentifier } = await onlyOffer(id)
    // The change form sends its price as dFreight_, with the trailing underscore, unlike the first
    // offer's dFreight.
    const body = (dFreight_: unknown) => ({ id: iBgoIdentifier, nodeType: 1, resourcePlatform: '086', dFreight_ })
    expect(await call(change, body('95.5'), carrier)).toEqual({ isSuccess: 1 })
    // For 30 t the unit price 100 made 3000.00 and 95.50 makes 2865.00, so the former moves to the
    // old freight.
    expect(await onlyOffer(id)).toMatchObject({ dPricePerUnit: '95.50', dFreight: '2865.00', dOldfreight: '3000.00' })
    // Sending the same price again counts as a change: the old freight becomes 2865.00. It holds
    // the freight before the latest change, not the first one quoted.
    expect(await call(change, body('95.50'), carrier)).toEqual({ isSuccess: 1 })
    expect(await onlyOffer(id)).toMatchObject({ dFreight: '2865.00', dOldfreight: '2865.00' })
    expect(await call(change, body('90'), otherCarrier)).toEqual({ isSuccess: 0, errorMesg: '报价不存在' })
    expect(await call(change, body(''), carrier)).toEqual({ isSuccess: 0, errorMesg: '请输入报价' })
    expect(await onlyOffer(id)).toMatchObject({ dFreight: '2865.00' })
  })

  it('refuses a change past the deadline', async () => {
    const id = negotiated()
    await offer(id)
    // The deadline is moved in the table after the offer is placed, since an offer on an expired
    // goods source would be refused. It is written through platformTime because the handler
    // compares the two times as text.
    db.prepare('UPDATE goods_source SET dtEndTime = ? WHERE iStIdentifier = ?').run(platformTime(Date.now() - HOUR), id)
    expect(await call(change, { id: (await onlyOffer(id)).iBgoIdentifier, dFreight_: '2500' }, carrier)).toEqual({ isSuccess: 0, errorMesg: '报价已截止' })
  })

  // The steps depend on their order: deletion is refused while the offer is open, withdrawal
  // closes it, and only then can it be deleted. In between, another carrier is told that the offer
  // does not exist, not that it belongs to someone else.
  it('is withdrawn while open, and deleted from its list only once closed', async () => {
    const id = negotiated()
    await offer(id)
    const { iBgoIdentifier } = await onlyOffer(id)
    expect(await call(remove, { iBgoIdentifier }, carrier)).toEqual({ isSuccess: 0, errorMesg: '报价中，不能删除' })
    expect(await call(withdraw, { id: iBgoIdentifier }, otherCarrier)).toEqual({ isSuccess: 0, errorMesg: '报价不存在' })
    expect(await call(withdraw, { id: iBgoIdentifier }, carrier)).toEqual({ isSuccess: 1 })
    expect(await call(withdraw, { id: iBgoIdentifier }, carrier)).toEqual({ isSuccess: 0, errorMesg: '报价已取消' })
    expect(await call(change, { id: iBgoIdentifier, dFreight_: '2500' }, carrier)).toEqual({ isSuccess: 0, errorMesg: '报价已取消' })
    expect(await call(remove, { iBgoIdentifier }, otherCarrier)).toEqual({ isSuccess: 0, errorMesg: '报价不存在' })
    expect(await call(remove, { iBgoIdentifier }, carrier)).toEqual({ isSuccess: 1 })
    expect(await ownOffers()).toEqual([])
    // Deleting hides the offer from the carrier alone; the shipper still sees it as withdrawn. To
    // the carrier it no longer exists, so a second deletion finds nothing.
    expect(await onlyOffer(id)).toMatchObject({ iIsorder: 4 })
    expect(await call(remove, { iBgoIdentifier }, carrier)).toEqual({ isSuccess: 0, errorMesg: '报价不存在' })
  })

  it('is neither changed nor withdrawn once its goods source is off sale', async () => {
    const id = negotiated()
    await offer(id)
    takeOffSale(db, id, shipper)
    const { iBgoIdentifier } = await onlyOffer(id)
    expect(await call(withdraw, { id: iBgoIdentifier }, carrier)).toEqual({ isSuccess: 0, errorMesg: '货主已取消货单' })
    // Deletion asks just that the offer is not open, so one whose goods source went off sale can
    // be removed without being withdrawn.
    expect(await call(remove, { iBgoIdentifier }, carrier)).toEqual({ isSuccess: 1 })
  })
})

describe('the choice of an offer', () => {
  let id = 0
  let chosen: Row
  // Runs after the outer beforeEach, so the store and accounts are ready. The totals are 49 ×
  // 61.23 = 3000.27 and 49 × 60 = 2940.00. The offer to choose is the older one, so it is found by
  // its carrier rather than by its position.
  beforeEach(async () => {
    id = negotiated({ iChargeMode: 2, dVolumeValue: '49' })
    await offer(id, '61.23')
    await offer(id, '60', otherCarrier)
    chosen = (await offersOn(id)).find((row) => row.iCarrierIdentifier === carrier)!
  })

  it('makes the waybill of the offer, orders the goods source and closes the other offers', async () => {
    expect(await call(choose, choiceOf(chosen), shipper)).toEqual({ isSuccess: 1 })
    const [waybill] = waybillsOfUser(db, shipper)
    expect(waybill).toMatchObject({ iOrderState: 1, iCarrierIdentifier: carrier, iStIdentifier: id, dOrderAccountFen: 300027, nvcUnit: '49方', nvcGoodsName: '螺纹钢' })
    expect(goodsSource(id).iBiddingState).toBe(2)
    // Latest first: the losing offer moves to state 2 and has no waybill, while the chosen one
    // stays at 1 and carries the waybill's id.
    expect(biddingsOf(db, { goodsSourceId: id }).map((b) => [b.iCarrierIdentifier, b.iBiddingState, b.iOIdentifier])).toEqual([
      [otherCarrier, 2, null],
      [carrier, 1, waybill!.iOIdentifier],
    ])
    // A repeated choice and a choice of the losing offer fail on their standing, ordered and
    // outbid, which share one message. Neither may make a second waybill.
    expect(await call(choose, choiceOf(chosen), shipper)).toEqual({ isSuccess: 0, errorMesg: '该货源已成交' })
    const other = (await offersOn(id)).find((row) => row.iCarrierIdentifier === otherCarrier)!
    expect(await call(choose, choiceOf(other), shipper)).toEqual({ isSuccess: 0, errorMesg: '该货源已成交' })
    expect(waybillsOfUser(db, shipper)).toHaveLength(1)
  })

  // Apart from the foreign caller and the missing id, each case alters a single echoed member, so
  // each comparison in chooseOffer is proved on its own. A freight that does not parse counts as
  // changed, not as malformed.
  it.each([
    ['another shipper', () => call(choose, choiceOf(chosen), otherShipper), '报价不存在'],
    ['a tampered freight', () => call(choose, choiceOf(chosen, { dOrderfreight: '1.00' }), shipper), '报价已变更，请刷新后重试'],
    ['a freight that is no amount', () => call(choose, choiceOf(chosen, { dOrderfreight: 'abc' }), shipper), '报价已变更，请刷新后重试'],
    ['another order number', () => call(choose, choiceOf(chosen, { orderid: 'TV0' }), shipper), '报价已变更，请刷新后重试'],
    ['another grab sheet', () => call(choose, choiceOf(chosen, { expectId: 1 }), shipper), '报价已变更，请刷新后重试'],
    ['another platform user', () => call(choose, choiceOf(chosen, { iPlatformUserid: 1 }), shipper), '报价已变更，请刷新后重试'],
    ['no offer', () => call(choose, choiceOf(chosen, { id: 9999 }), shipper), '报价不存在'],
  ])('is refused for %s, and changes nothing', async (_, send, errorMesg) => {
    expect(await send()).toEqual({ isSuccess: 0, errorMesg })
    expect(waybillsOfUser(db, shipper)).toEqual([])
    expect(goodsSource(id).iBiddingState).toBe(1)
  })

  // The freight is compared in fen, so the number 3000.27 matches the offer just as the text does:
  // both are 300027.
  it('takes the freight in any writing of its amount', async () => {
    expect(await call(choose, choiceOf(chosen, { dOrderfreight: 3000.27 }), shipper)).toEqual({ isSuccess: 1 })
  })

  // The record in chosen is deliberately kept stale. The new price makes 49 × 60.5 = 2964.50
  // against the echoed 3000.27. After the withdrawal the same record gets another message, because
  // the standing is checked before the echoed members.
  it('is refused once the carrier changed its price, withdrew, or the goods source went off sale', async () => {
    await call(change, { id: chosen.iBgoIdentifier, dFreight_: '60.5' }, carrier)
    expect(await call(choose, choiceOf(chosen), shipper)).toEqual({ isSuccess: 0, errorMesg: '报价已变更，请刷新后重试' })
    await call(withdraw, { id: chosen.iBgoIdentifier }, carrier)
    expect(await call(choose, choiceOf(chosen), shipper)).toEqual({ isSuccess: 0, errorMesg: '承运方已取消报价' })
    takeOffSale(db, id, shipper)
    // The other carrier's offer was still open up to here, so its refusal comes from the goods
    // source going off sale.
    const other = (await offersOn(id)).find((row) => row.iCarrierIdentifier === otherCarrier)!
    expect(await call(choose, choiceOf(other), shipper)).toEqual({ isSuccess: 0, errorMesg: '货源已取消' })
    expect(waybillsOfUser(db, shipper)).toEqual([])
  })
})

describe('the test control of the offers', () => {
  const bids = testControls.find((c) => c.path === '/bids')!
  it('reads the offers of a goods source or of a carrier as stored', async () => {
    const id = negotiated()
    await offer(id, '2800')
    // The control returns stored rows, so amounts are in fen (2800 is 280000) and not the
    // formatted text that the list endpoint sends.
    expect(bids.handle({ goodsSourceId: id }, { db })).toEqual({ bids: [expect.objectContaining({ iCarrierIdentifier: carrier, dFreightFen: 280000, dOldfreightFen: 280000 })] })
    expect(bids.handle({ carrierId: carrier }, { db })).toEqual(bids.handle({ goodsSourceId: id }, { db }))
    // With neither id given, the control answers with an error member instead of throwing.
    expect(bids.handle({}, { db })).toHaveProperty('error')
  })
})
