// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import type { EndpointContext } from '../registry.ts'
import { serviceSettings } from '../../settings.ts'
import { createAccount, migrate as migrateAccounts } from '../user/accounts.ts'
import { endpoints, goodsSourcesOf, migrate, placeName } from './goodsSource.ts'

/**
 * Set anew by `beforeEach`. The helpers below use it as a default parameter, which is evaluated at
 * each call, so they pick up the account of the running test and not this 0.
 */
let OWNER = 0
/**
 * Looked up by path, as a request would name it. The `!` hides a missing entry from the type
 * checker, so a renamed path shows up as a failure when `call` uses the endpoint.
 */
const publish = endpoints.find((e) => e.path === '/GoodsSourceService/updateSupplyTrade')!
const remove = endpoints.find((e) => e.path === '/GoodsSourceService/deleteSupply')!

/** A goods source as the publish tab sends it. */
function record(userId: number = OWNER): Record<string, unknown> {
  return {
    iOriginatingProvinceIdentifier: 3,
    iOriginatingCityIdentifier: 4,
    iOriginatingCountyIdentifier: 40,
    nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
    nvcBaiduMapX: '114.52',
    nvcBaiduMapY: '38.05',
    nvcContactPhone: '13800138000',
    nvcContact: '王经理',
    iCtIdentifier: 1,
    dtSendTime: '2027/01/01 18:00:00',
    unloadList: [
      {
        iProvince: 2,
        iCity: 2,
        iCounty: 21,
        nvcUnloadAddress: '天津市滨海新区港城大道8号',
        nvcBaiduMapxhX: '117.7',
        nvcBaiduMapxhY: '39.0',
        nvcPhone: '13900139000',
        nvcContact: '赵师傅',
        dtUnloadTime: '2027/01/03 12:00:00',
      },
    ],
    iSenderIdentifier: userId,
    iUiIdentifier: userId,
    nvcPublisher: '王经理',
    nvcReleasePersion: userId,
    nvcPublisherContact: '13800138000',
    nvcCommodityName: '螺纹钢',
    iGtIdentifier: 2,
    iGcIdentifier: 1,
    isEndPrice: true,
    isTaxincluded: true,
    nvc_settlement_basis: '按收货磅单结算',
    iChargeMode: 1,
    iTtIdentifier: 1,
    iCmIdentifier: 3,
    iClIdentifier: 7,
    iReceiptType: 2,
    nvcSupplyDetails: '需雨布,全程高速',
    dCargoMoney: '80000',
    dtEndTime: '2027/01/01 13:00:00',
    nvcWeightVolume: '30',
    iWeightUnitIdentifier: 1,
    dExceptAccount: '3000',
    dPricePerUnit: '100.00',
  }
}

describe('goods sources of the transaction service', () => {
  let db: Db
  // Calls the handler directly, so the `access` setting of the endpoint plays no part here. The
  // acting user is a separate argument from the user named in the body, which lets a test make the
  // two differ.
  const call = (endpoint: typeof publish, body: Record<string, unknown>, userId: number = OWNER) =>
    endpoint.handle({ body, userId, db, token: 't', print: () => {}, settings: serviceSettings() } satisfies EndpointContext)

  // A new database for each test means ids start again, which the order number ending in 000001
  // relies on. The accounts tables are needed too, because publishing looks up the acting user's
  // account.
  beforeEach(() => {
    db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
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
    // `createAccount` reports failure in its result; throwing here stops the test at the cause and
    // also lets the type checker accept `made.userId`.
    if (!made.ok) throw new Error('no account')
    OWNER = made.userId
  })

  it('stores a published goods source as sent, with the members the lists read back', async () => {
    expect(await call(publish, record())).toEqual({ isSuccess: 1 })
    const [stored] = goodsSourcesOf(db, OWNER)
    // Covers three kinds of members: sent ones, where slashes in times become dashes and `true`
    // becomes 1; derived ones, such as 30 with unit 1 giving 30吨; and starting states. The null
    // volume shows that a pair not sent is stored empty.
    expect(stored).toMatchObject({
      iUiIdentifier: OWNER,
      nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
      iOriginatingCountyIdentifier: 40,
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
      isDelete: 0,
    })
    // The eight digits are the day of the run, so only their shape is checked; the rest is the row
    // id 1 padded to six digits.
    expect(stored?.nvcPlatformOrder).toMatch(/^TV\d{8}000001$/)
    // `toEqual` on the array demands exactly one place, while `objectContaining` leaves its
    // generated ids open.
    expect(stored?.unloadList).toEqual([
      expect.objectContaining({ nvcUnloadAddress: '天津市滨海新区港城大道8号', nvcContact: '赵师傅', dtUnloadTime: '2027-01-03 12:00:00' }),
    ])
  })

  it('refuses a goods source sent in the name of another user, and stores nothing', async () => {
    // The body names OWNER + 1 but the acting user stays OWNER. Both users' lists are read
    // afterwards, so a row stored under either name would fail the test.
    const answer = await call(publish, record(OWNER + 1))
    expect(answer).toMatchObject({ isSuccess: 0, errorMesg: '不能以其他用户的身份发布货源' })
    expect(goodsSourcesOf(db, OWNER + 1)).toEqual([])
    expect(goodsSourcesOf(db, OWNER)).toEqual([])
  })

  // Each change works on a fresh record, and `void` keeps the callbacks from returning anything.
  // Adding the volume pair leaves the weight in place, so two pairs are sent; deleting
  // `dPricePerUnit` leaves `dExceptAccount` on its own.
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
    // Only the failure itself is checked, not which member the message names.
    expect(await call(publish, body)).toMatchObject({ isSuccess: 0 })
    expect(goodsSourcesOf(db, OWNER)).toEqual([])
  })

  it('deletes only a goods source of the acting user, once', async () => {
    await call(publish, record())
    // The default satisfies the type checker for an empty list; an id of 0 would match no row, as
    // the ids start at 1.
    const [{ iStIdentifier: id } = { iStIdentifier: 0 }] = goodsSourcesOf(db, OWNER)
    // Another user's attempt gets a failure and leaves `isDelete` at 0, which the next line
    // confirms from the owner's list.
    expect(await call(remove, { id, resourcePlatform: '086' }, OWNER + 1)).toMatchObject({ isSuccess: 0 })
    expect(goodsSourcesOf(db, OWNER)[0]?.isDelete).toBe(0)
    expect(await call(remove, { id, resourcePlatform: '086' })).toEqual({ isSuccess: 1 })
    // The row can still be read because `goodsSourcesOf` also returns deleted goods sources.
    expect(goodsSourcesOf(db, OWNER)[0]?.isDelete).toBe(1)
    // The second deletion finds no row with `isDelete = 0`, so it changes nothing and is answered
    // as a failure.
    expect(await call(remove, { id, resourcePlatform: '086' })).toMatchObject({ isSuccess: 0 })
  })

  // One case for each path through the pattern: a province in front, a city with nothing in front,
  // an autonomous region in front, and an address without a city, which comes back whole.
  it.each([
    ['河北省石家庄市长安区中山东路100号', '石家庄市'],
    ['北京市朝阳区建国路1号', '北京市'],
    ['内蒙古自治区鄂尔多斯市东胜区', '鄂尔多斯市'],
    ['港城大道8号', '港城大道8号'],
  ])('names the place of %s %s', (address, place) => {
    expect(placeName(address)).toBe(place)
  })
})
