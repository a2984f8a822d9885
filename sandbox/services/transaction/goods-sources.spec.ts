// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { createAccount, migrate as migrateAccounts } from '../../stores/accounts.ts'
import { goodsSourcesOf, migrate } from '../../stores/goods-sources.ts'
import { endpoints, publishGoodsSource, testControls } from './goods-sources.ts'
import { placeName } from './goods-sources.checks.ts'
import { goodsSourceRecord } from '../../../src/testing/fixtures/goodsSource.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * Kept at module level because `record` uses it as a default. The default is read at each call, so
 * it gives the id set by the latest setup.
 */
let OWNER = 0
/** 2027-01-01 00:30 in the platform's zone, still 31 December in UTC. */
const NOW = Date.parse('2026-12-31T16:30:00Z')
/**
 * The four handlers under test, found by path. Publishing, deleting and taking off sale go through
 * `call`; the plant control is needed for a state that publishing can't produce, a goods source
 * already ordered.
 */
const publish = endpoints.find((e) => e.path === '/GoodsSourceService/updateSupplyTrade')!
const remove = endpoints.find((e) => e.path === '/GoodsSourceService/deleteSupply')!
const offSale = endpoints.find((e) => e.path === '/APP/updateShelves')!
const plant = testControls.find((c) => c.path === '/goods-sources/plant')!

/** A goods source as the publish tab sends it. */
const record = (userId: number = OWNER): Record<string, unknown> => goodsSourceRecord(userId)

describe('goods sources of the transaction service', () => {
  let db: Db
  // Acts as the owner unless another id is passed; tests use `OWNER + 1` for a user who doesn't
  // own the goods source.
  const call = (endpoint: typeof publish, body: Record<string, unknown>, userId: number = OWNER) =>
    callEndpoint(db, endpoint, body, userId)

  beforeEach(() => {
    // Faking Date alone keeps real timers running for the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The chosen instant has different dates in UTC and UTC+8, so a date taken in the wrong zone
    // shows as 31 December.
    vi.setSystemTime(NOW)
    db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
    // The publisher has to exist before a goods source is sent in their name. Its id is whatever
    // the new database gives, so it is read from the result below.
    const made = createAccount(db, {
      userName: 'hengyun',
      passwordHash: 'unused',
      companyName: '河北恒运物流有限公司',
      contactName: '王经理',
      mobile: '13800138000',
      cooperationType: 1,
      role: '财务部',
      registerSource: 'test',
      isTrading: true,
    })
    if (!made.ok) throw new Error('no account')
    OWNER = made.userId
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stores a published goods source as sent, with the members the lists read back', async () => {
    // The answer carries no id, so tests that publish through the endpoint read the row back from
    // the store.
    expect(await call(publish, record())).toEqual({ isSuccess: 1 })
    const [stored] = goodsSourcesOf(db, OWNER)
    // These are stored values, before the lists shape them: flags are 0 or 1, and a missing
    // quantity is null. The amounts agree with each other, as 3000 over 30吨 is 100.00 each, and
    // the order number carries the UTC+8 date.
    expect(stored).toMatchObject({
      iUiIdentifier: OWNER,
      nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
      iOriginatingCountyIdentifier: 33,
      dtSendTime: '2027-01-01 18:00:00',
      dtEndTime: '2027-01-01 13:00:00',
      nvcWeightVolume: '30',
      iWeightUnitIdentifier: 1,
      dVolumeValue: null,
      dExceptAccount: '3000',
      dPricePerUnit: '100.00',
      dCargoMoney: '80000',
      nvcSupplyDetails: '需雨布,全程高速',
      isEndPrice: 1,
      nvcSettlementBasis: '按收货磅单结算',
      nvcOriginating: '石家庄市',
      nvcDumpingGroundAddress: '天津市',
      nvcUnitStr: '30吨',
      nvcGoodcate: '重货',
      nvcGoodsType: '钢材',
      nvcTransporttype: '整车',
      nvcCarmodel: '高栏',
      nvcCarlong: '13米',
      iSupplyState: 1,
      iBiddingState: 1,
      iBiddingCount: 0,
      iPlatformUserid: 880000 + OWNER,
      dtReleaseTime: '2027-01-01 00:30:00',
      nvcPlatformOrder: 'TV20270101000001',
      isDelete: 0,
    })
    expect(stored?.unloadList).toEqual([
      expect.objectContaining({ nvcUnloadAddress: '天津市滨海新区港城大道8号', nvcContact: '赵师傅', dtUnloadTime: '2027-01-03 12:00:00' }),
    ])
  })

  it('refuses a goods source sent in the name of another user, and stores nothing', async () => {
    // The body names another user while the owner is the one acting.
    const answer = await call(publish, record(OWNER + 1))
    expect(answer).toMatchObject({ isSuccess: 0, errorMesg: '不能以其他用户的身份发布货源' })
    // Both users are checked, as the row could have been stored under the sender or under the name
    // it claimed.
    expect(goodsSourcesOf(db, OWNER + 1)).toEqual([])
    expect(goodsSourcesOf(db, OWNER)).toEqual([])
  })

  // Each case edits a fresh valid record in place, so that one change is the reason for the
  // refusal. This table checks the refusal itself; the next one also pins the messages.
  it.each([
    ['no quantity pair', (r: Record<string, unknown>) => void delete r.nvcWeightVolume],
    ['two quantity pairs', (r: Record<string, unknown>) => Object.assign(r, { dVolumeValue: '3', iVolumeUnitIdentifier: 2 })],
    ['an unknown vehicle model', (r: Record<string, unknown>) => void (r.iCmIdentifier = 99)],
    ['a lone amount', (r: Record<string, unknown>) => void delete r.dPricePerUnit],
    ['a malformed loading time', (r: Record<string, unknown>) => void (r.dtSendTime = 'tomorrow')],
    ['no unloading place', (r: Record<string, unknown>) => void (r.unloadList = [])],
    ['a goods-type id that is no number', (r: Record<string, unknown>) => void (r.iGtIdentifier = '1; DROP TABLE goods_source')],
  ])('refuses %s', async (_, change) => {
    const body = record()
    change(body)
    expect(await call(publish, body)).toMatchObject({ isSuccess: 0 })
    expect(goodsSourcesOf(db, OWNER)).toEqual([])
  })

  // The edit's return value is ignored: the change works on the record it is given.
  type Change = (r: Record<string, unknown>) => void
  // Returns the unloading place inside the record, not a copy, so an edit to it changes the body
  // that is sent.
  const unloading = (r: Record<string, unknown>) => (r.unloadList as Record<string, unknown>[])[0]!
  // Switches to a price per unit, where the total is the derived amount: 12.55 times 30 is 376.50.
  // The record's default works the other way, from the total to the unit price.
  const unitPrice: Change = (r) => Object.assign(r, { iChargeMode: 2, dPricePerUnit: '12.55', dExceptAccount: '376.50' })

  // Limits are strict: a deadline at 00:30:00 equals the clock and is refused, as are loading at
  // the deadline and unloading at the loading time. District 33 is the loading district, so it
  // doesn't fit the unloading city. The long total still equals 1000000.00 times 30, so just its
  // 11 characters are wrong. The 11-character quantity no longer fits the amounts, yet the length
  // message is expected, so lengths must be checked before amounts.
  it.each<[string, Change, string]>([
    ['a unit price that is not the total over the quantity', (r) => void (r.dPricePerUnit = '99.00'), '单价与运费、货量不符'],
    ['a total that is not the unit price times the quantity', (r) => { unitPrice(r); r.dExceptAccount = '376.49' }, '运费与单价、货量不符'],
    ['amounts on a negotiated goods source', (r) => void (r.isEndPrice = false), '议价货源不能填写运费'],
    ['a grab order without amounts', (r) => { delete r.dExceptAccount; delete r.dPricePerUnit }, '抢单货源须填写运费'],
    ['a grab order at the amount 0', (r) => Object.assign(r, { dExceptAccount: '0', dPricePerUnit: '0.00' }), '运费必须大于0'],
    ['the quantity 0', (r) => void (r.nvcWeightVolume = '0'), '货量必须大于0'],
    ['unloading before the loading', (r) => void (unloading(r).dtUnloadTime = '2027/01/01 17:00:00'), '卸货时间必须大于装货时间'],
    ['unloading at the loading time', (r) => void (unloading(r).dtUnloadTime = '2027/01/01 18:00:00'), '卸货时间必须大于装货时间'],
    ['loading at the deadline', (r) => void (r.dtEndTime = '2027/01/01 18:00:00'), '装货时间必须大于截止时间'],
    ['a deadline in the past', (r) => void (r.dtEndTime = '2027/01/01 00:30:00'), '截止时间必须大于当前时间'],
    ['a loading time that is no calendar time', (r) => void (r.dtSendTime = '2026/13/45 99:99:00'), '装货时间无效'],
    ['a 29 February in a common year', (r) => void (unloading(r).dtUnloadTime = '2027/02/29 12:00:00'), '卸货时间无效'],
    ['a deadline that is no time', (r) => void (r.dtEndTime = ''), '截止时间无效'],
    ['the province id 999999', (r) => void (r.iOriginatingProvinceIdentifier = 999999), '装货地的省市无效'],
    ['the city id -5', (r) => void (r.iOriginatingCityIdentifier = -5), '装货地的省市无效'],
    ['a city of another province', (r) => void (r.iOriginatingCityIdentifier = 73), '装货地的省市无效'],
    ['no city id', (r) => void delete r.iOriginatingCityIdentifier, '货源信息无效：iOriginatingCityIdentifier'],
    ['the district id 999999', (r) => void (r.iOriginatingCountyIdentifier = 999999), '装货地的区县无效'],
    ['an unloading district of another city', (r) => void (unloading(r).iCounty = 33), '卸货地的区县无效'],
    ['the loading phone "<script>"', (r) => void (r.nvcContactPhone = '<script>'), '装货联系方式填写错误'],
    ['an unloading phone of ten digits', (r) => void (unloading(r).nvcPhone = '1390013900'), '卸货联系方式填写错误'],
    ['a publisher phone that is a landline', (r) => void (r.nvcPublisherContact = '031188886666'), '发布人联系方式填写错误'],
    ['a goods name of 21 characters', (r) => void (r.nvcCommodityName = '钢'.repeat(21)), '货物名称不能超过20个字'],
    ['a loading contact of 31 characters', (r) => void (r.nvcContact = '王'.repeat(31)), '装货联系人不能超过30个字'],
    ['a quantity of 11 characters', (r) => void (r.nvcWeightVolume = '12345678901'), '货量不能超过10个字'],
    ['a stated amount of 11 characters', (r) => Object.assign(r, { dExceptAccount: '30000000.00', dPricePerUnit: '1000000.00' }), '运费不能超过10个字'],
  ])('refuses %s with its message, and stores nothing', async (_, change, errorMesg) => {
    const body = record()
    change(body)
    // The whole answer is compared, so a different check firing first would fail the case even
    // though the record is refused.
    expect(await call(publish, body)).toEqual({ isSuccess: 0, errorMesg })
    // Reads the store as well, because a refusal that came after the insert would leave a row
    // behind.
    expect(goodsSourcesOf(db, OWNER)).toEqual([])
  })

  // One amount is stated and the other derived and rounded to cents, halves upward: 2.01 over 2 is
  // 1.005 and becomes 1.01; 0.35 times 0.3 is 0.105 and becomes 0.11. The derived amount is stored
  // with two decimals, so a sent '100' becomes '100.00', while the stated one keeps its form, as
  // 12.5 stays '12.5'. A negotiated goods source stores null for both.
  it.each<[string, Change, { dExceptAccount: string | null; dPricePerUnit: string | null }]>([
    ['a charter price over 30 吨', () => {}, { dExceptAccount: '3000', dPricePerUnit: '100.00' }],
    ['a charter price halfway between two cents', (r) => Object.assign(r, { dExceptAccount: '2.01', nvcWeightVolume: '2', dPricePerUnit: '1.01' }), { dExceptAccount: '2.01', dPricePerUnit: '1.01' }],
    ['a derived amount written without its cents', (r) => void (r.dPricePerUnit = '100'), { dExceptAccount: '3000', dPricePerUnit: '100.00' }],
    ['a unit price times 30 吨', unitPrice, { dExceptAccount: '376.50', dPricePerUnit: '12.55' }],
    ['a unit price whose product ends in a half cent', (r) => Object.assign(r, { iChargeMode: 2, nvcWeightVolume: '0.3', dPricePerUnit: '0.35', dExceptAccount: '0.11' }), { dExceptAccount: '0.11', dPricePerUnit: '0.35' }],
    ['numbers of a re-published goods source', (r) => Object.assign(r, { iChargeMode: 2, nvcWeightVolume: 25, dPricePerUnit: 12.5, dExceptAccount: '312.50' }), { dExceptAccount: '312.50', dPricePerUnit: '12.5' }],
    ['a negotiated goods source', (r) => { r.isEndPrice = false; delete r.dExceptAccount; delete r.dPricePerUnit }, { dExceptAccount: null, dPricePerUnit: null }],
  ])('stores the amounts it derives for %s', async (_, change, amounts) => {
    const body = record()
    change(body)
    expect(await call(publish, body)).toEqual({ isSuccess: 1 })
    expect(goodsSourcesOf(db, OWNER)[0]).toMatchObject(amounts)
  })

  // The deadline is one minute after the clock, the near side of the limit whose other side is
  // refused above.
  it('takes a goods source without a district, and a deadline just ahead', async () => {
    const body = record()
    Object.assign(body, { iOriginatingCountyIdentifier: 0, dtEndTime: '2027/01/01 00:31:00' })
    // A missing district can be sent in two ways: as 0 for the loading place, which is stored as
    // 0, and by leaving the member out for the unloading place, which is stored as null.
    delete unloading(body).iCounty
    expect(await call(publish, body)).toEqual({ isSuccess: 1 })
    expect(goodsSourcesOf(db, OWNER)[0]).toMatchObject({ iOriginatingCountyIdentifier: 0, unloadList: [expect.objectContaining({ iCounty: null })] })
  })

  describe('in a process that runs in another zone', () => {
    const zone = process.env.TZ
    beforeEach(() => {
      // London is on UTC in winter, eight hours behind the platform's zone, so at NOW the two are
      // on different days.
      process.env.TZ = 'Europe/London'
    })
    afterEach(() => {
      process.env.TZ = zone
    })

    it('stamps the release time and the order number, and reads the deadline, in UTC+8', () => {
      // Confirms that the zone change took hold. Without it the checks below could pass on a
      // machine that already runs in UTC+8.
      expect(new Date(NOW).getHours()).toBe(16)
      // Calls the function behind the endpoint directly, which takes the clock as an argument and
      // returns the new id.
      const id = publishGoodsSource(db, record(), OWNER, NOW)
      // Local time would give 2026-12-31 16:30 and an order number with 20261231. The id fills the
      // last six digits, so id 1 ends in 000001.
      expect(goodsSourcesOf(db, OWNER)[0]).toMatchObject({ iStIdentifier: id, dtReleaseTime: '2027-01-01 00:30:00', nvcPlatformOrder: `TV20270101${String(id).padStart(6, '0')}` })
      // Midnight in UTC+8 has passed at NOW, though it is still to come in London.
      const late = Object.assign(record(), { dtEndTime: '2027/01/01 00:00:00' })
      // Called directly, the function throws its message; through the endpoint the same refusal
      // comes back as an answer with `errorMesg`.
      expect(() => publishGoodsSource(db, late, OWNER, NOW)).toThrow('截止时间必须大于当前时间')
    })
  })

  it('deletes only a goods source of the acting user, once', async () => {
    await call(publish, record())
    // The default stands in for an empty list and satisfies the compiler. An id of 0 would make
    // the deletion below fail and not pass by chance.
    const [{ iStIdentifier: id } = { iStIdentifier: 0 }] = goodsSourcesOf(db, OWNER)
    expect(await call(remove, { id, resourcePlatform: '086' }, OWNER + 1)).toMatchObject({ isSuccess: 0 })
    // Read between the two attempts, to show that the refused one left the row as it was.
    expect(goodsSourcesOf(db, OWNER)[0]?.isDelete).toBe(0)
    expect(await call(remove, { id, resourcePlatform: '086' })).toEqual({ isSuccess: 1 })
    // Deleting sets a flag and keeps the row, and `goodsSourcesOf` still returns it.
    expect(goodsSourcesOf(db, OWNER)[0]?.isDelete).toBe(1)
    // A second deletion is refused, so a repeated request isn't reported as a success.
    expect(await call(remove, { id, resourcePlatform: '086' })).toMatchObject({ isSuccess: 0 })
  })

  /** The take-off-sale request of the own list, with the row's order number and platform user id. */
  const offSaleBody = (id: number) => {
    // The row is read at the time of the call, so the goods source must be stored first. Deleted
    // rows are found too, which lets the last step of the test below still send a complete body.
    const [row] = goodsSourcesOf(db, OWNER).filter((source) => source.iStIdentifier === id)
    return { supplyId: id, shelves: 0, orderid: row?.nvcPlatformOrder, usernumber: row?.iPlatformUserid }
  }
  const stateOf = (id: number) => goodsSourcesOf(db, OWNER).find((source) => source.iStIdentifier === id)

  it('takes only an active goods source of the acting user off sale, once', async () => {
    // The steps build on each other: the refusals come first, while the goods source is still
    // active, then the change to state 2, then the refusals that this state and the deletion
    // cause.
    const id = publishGoodsSource(db, record(), OWNER, NOW)
    // Another user gets the same message as for a goods source that doesn't exist, so the answer
    // doesn't tell them that it does.
    expect(await call(offSale, offSaleBody(id), OWNER + 1)).toEqual({ isSuccess: 0, errorMesg: '货源不存在' })
    // The same body with `shelves` 1 is refused even for the owner: this request works in one
    // direction.
    expect(await call(offSale, { ...offSaleBody(id), shelves: 1 })).toMatchObject({ isSuccess: 0 })
    expect(stateOf(id)?.iSupplyState).toBe(1)
    expect(await call(offSale, offSaleBody(id))).toEqual({ isSuccess: 1 })
    expect(stateOf(id)?.iSupplyState).toBe(2)
    // The repeat is told apart from an unknown goods source while the row is cancelled but not
    // deleted.
    expect(await call(offSale, offSaleBody(id))).toEqual({ isSuccess: 0, errorMesg: '货源已取消' })
    await call(remove, { id, resourcePlatform: '086' })
    // The row is now both cancelled and deleted, and the answer changes to "doesn't exist", so
    // deletion takes precedence over the cancelled state. It also shows that a cancelled goods
    // source can be deleted.
    expect(await call(offSale, offSaleBody(id))).toEqual({ isSuccess: 0, errorMesg: '货源不存在' })
  })

  // The bodies are functions because the id is known only after planting, and the off-sale body
  // reads the stored row.
  it.each([
    ['take off sale', () => offSale, (id: number) => offSaleBody(id), '货源已生成运单，不能取消'],
    ['delete', () => remove, (id: number) => ({ id, resourcePlatform: '086' }), '货源已生成运单，不能删除'],
  ])('refuses to %s a goods source that has been ordered', async (_, endpoint, body, errorMesg) => {
    // Planted in bidding state 2, which a newly published goods source doesn't have: it starts at
    // 1.
    const { iStIdentifier: id } = plant.handle({ userId: OWNER, iBiddingState: 2 }, { db }) as { iStIdentifier: number }
    expect(await call(endpoint(), body(id))).toEqual({ isSuccess: 0, errorMesg })
    // Both refusals must leave the three states alone; the supply state stays 1 and the row isn't
    // marked deleted.
    expect(stateOf(id)).toMatchObject({ iSupplyState: 1, iBiddingState: 2, isDelete: 0 })
  })

  // The place is the city without the province or region before it. Beijing has no province in
  // front and gives its own name, and an address in which no city is found is returned whole.
  it.each([
    ['河北省石家庄市长安区中山东路100号', '石家庄市'],
    ['北京市朝阳区建国路1号', '北京市'],
    ['内蒙古自治区鄂尔多斯市东胜区', '鄂尔多斯市'],
    ['港城大道8号', '港城大道8号'],
  ])('names the place of %s %s', (address, place) => {
    expect(placeName(address)).toBe(place)
  })
})
