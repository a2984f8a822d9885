// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { parseDecimal } from '../../src/common/decimal/index.ts'
import { createAccount, migrate as migrateAccounts } from './accounts.ts'
import { insertGoodsSource, migrate as migrateGoodsSources, type NewGoodsSource } from './goods-sources.ts'
import { fenOf, handleLog, insertWaybillFromOffer, migrate, waybillRecord, type WaybillRow } from './waybills.ts'

/** 2027-01-01 00:30 in the platform's zone, still 31 December in UTC. */
const NOW = Date.parse('2026-12-31T16:30:00Z')

/**
 * Shared by every test and assigned anew in beforeEach, so no test sees another's rows. The
 * helpers read `db` when they are called, so they work only after it is opened there.
 */
let db: Db
let shipper = 0
let carrier = 0
let goodsSource = 0

/**
 * Throws when the account is refused, so a broken fixture stops the setup instead of surfacing
 * later as a wrong party. A cooperationType of 1 makes a shipper, any other a carrier, as `sideOf`
 * reads it.
 */
function account(userName: string, companyName: string, contactName: string, mobile: string, cooperationType: number): number {
  const made = createAccount(db, { userName, passwordHash: 'unused', companyName, contactName, mobile, cooperationType, role: '财务部', registerSource: 'test', isTrading: true })
  if (!made.ok) throw new Error('no account')
  return made.userId
}

/** A goods source as the publishing service stores it. */
function source(owner: number, members: Partial<NewGoodsSource> = {}): NewGoodsSource {
  // insertWaybillFromOffer looks up the shipper by iUiIdentifier and reads only the publisher,
  // route, goods and terms; the remaining members are there to complete the type. `members` is
  // spread last, so it wins over these defaults.
  return {
    iUiIdentifier: owner,
    iSenderIdentifier: owner,
    nvcReleasePersion: String(owner),
    nvcPublisher: '王经理',
    nvcPublisherContact: '13800138000',
    iOriginatingProvinceIdentifier: 3,
    iOriginatingCityIdentifier: 3,
    iOriginatingCountyIdentifier: 33,
    nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
    nvcBaiduMapX: '114.52',
    nvcBaiduMapY: '38.05',
    nvcContactPhone: '13800138000',
    nvcContact: '王经理',
    iCtIdentifier: 1,
    dtSendTime: '2027-01-01 18:00:00',
    nvcCommodityName: '螺纹钢',
    iGtIdentifier: 2,
    iGcIdentifier: 1,
    isEndPrice: 0,
    isTaxincluded: 1,
    nvcSettlementBasis: '按收货磅单结算',
    iChargeMode: 2,
    iTtIdentifier: 1,
    iCmIdentifier: 3,
    iClIdentifier: 7,
    iReceiptType: 2,
    nvcSupplyDetails: '',
    dCargoMoney: '80000',
    dtEndTime: '2027-01-01 13:00:00',
    nvcWeightVolume: '30',
    iWeightUnitIdentifier: 1,
    dVolumeValue: null,
    iVolumeUnitIdentifier: null,
    dNumberValue: null,
    iNumberUnitIdentifier: null,
    dExceptAccount: null,
    dPricePerUnit: '100.35',
    nvcOriginating: '石家庄市',
    nvcDumpingGroundAddress: '天津市',
    nvcUnitStr: '30吨',
    nvcGoodcate: '重货',
    nvcGoodsType: '钢材',
    nvcTransporttype: '整车',
    nvcCarmodel: '高栏',
    nvcCarlong: '13米',
    isInsure: 0,
    iSupplyState: 1,
    iBiddingState: 1,
    iBiddingCount: 1,
    iPlatformUserid: 880000 + owner,
    dtReleaseTime: '2026-12-31 09:00:00',
    isDelete: 0,
    ...members,
  }
}

// The order matters: the tables come before the rows, and the shipper's account before the goods
// source, which stores its id as owner. Making a waybill reads accounts and goods sources, so all
// three migrations are needed.
beforeEach(() => {
  db = openDatabase(null)
  migrateAccounts(db)
  migrateGoodsSources(db)
  migrate(db)
  shipper = account('hengyun', '河北恒运物流有限公司', '王建国', '13903110001', 1)
  carrier = account('shunda', '石家庄顺达运输有限公司', '李志强', '13903110002', 2)
  goodsSource = insertGoodsSource(db, source(shipper), [], NOW)
})

/**
 * The `!` checks nothing at run time, so pass only text that parseDecimal can read.
 */
const freight = (text: string) => parseDecimal(text)!

describe('a waybill made of a chosen offer', () => {
  it('awaits dispatch with what is known at the order, in the platform’s time, and nothing the platform learns later', () => {
    const made = insertWaybillFromOffer(db, { goodsSourceId: goodsSource, carrierId: carrier, freight: freight('3010.50') }, NOW)
    const id = made.iOIdentifier
    // The whole row is compared, and `satisfies WaybillRow` makes the type check demand each
    // column here, so a new column must be added to this list too. The sender's contact and mobile
    // are the goods source's publisher, which overrides the account's own. The date 20270101 in
    // both numbers shows the UTC+8 conversion, since UTC would give 20261231. Sixteen random bytes
    // make 22 Base64 characters and "==".
    expect(made).toEqual({
      iOIdentifier: id,
      iSenderIdentifier: shipper,
      iStIdentifier: goodsSource,
      iOrIdentifier: 600000 + id,
      nvcOrderNumber: `YD20270101${String(id).padStart(6, '0')}`,
      nvcPlatformOrder: `MV20270101${String(id).padStart(6, '0')}`,
      iPlatformUserid: 880000 + shipper,
      iPlatform: 1,
      appSecret: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      iOrderState: 1,
      iMinorState: null,
      isObjhandle: null,
      iPlatformin: null,
      isSenderBreach: null,
      isCarrierBreach: null,
      isSettlement: null,
      iCueWords: null,
      iBackSingles: null,
      nvcSettlementReject: null,
      iTuIdentifier: null,
      isArrivalAccount: null,
      isKxSettlementSuccess: null,
      iIsevaluate: null,
      count: null,
      iSignContract: null,
      iCarrierIdentifier: carrier,
      nvcCarrierName: '石家庄顺达运输有限公司',
      nvcCarrierContact: '李志强',
      nvcCarrierMobile: '13903110002',
      nvcDriverName: null,
      nvcPhone: null,
      nvcLicensePlateNumber: null,
      nvcSenderName: '河北恒运物流有限公司',
      nvcSenderContact: '王经理',
      nvcSenderMobile: '13800138000',
      nvcOriginating: '石家庄市',
      nvcDumpAddress: '天津市',
      nvcGoodsName: '螺纹钢',
      nvcUnit: '30吨',
      isEndPrice: 0,
      iChargeMode: 2,
      isTaxincluded: 1,
      dtOrderSubmitTime: '2027-01-01 00:30:00',
      dOrderAccountFen: 301050,
      dPromiseOfPaymentFen: null,
      dSettlementPriceFen: null,
      dBeforeDelivery: null,
      dPriorToReceipt: null,
      nvcSettlementBasis: '按收货磅单结算',
      nvcShipmentPhotos: null,
      nvcReceiptImages: null,
    } satisfies WaybillRow)
    expect(handleLog(db, id)).toEqual([
      { dtHandleTime: '2027-01-01 00:30:00', nvcSenderHandlecontent: '您已选择承运方，运单已生成', nvcCarrierHandlecontent: '货主已选择您承运，运单已生成' },
    ])
  })

  it('gives every waybill a secret of its own', () => {
    // A second goods source is needed because the unique index on iStIdentifier allows one waybill
    // for each.
    const other = insertGoodsSource(db, source(shipper), [], NOW)
    const first = insertWaybillFromOffer(db, { goodsSourceId: goodsSource, carrierId: carrier, freight: freight('100') }, NOW)
    const second = insertWaybillFromOffer(db, { goodsSourceId: other, carrierId: carrier, freight: freight('100') }, NOW)
    expect(first.appSecret).not.toBe(second.appSecret)
  })

  it('refuses a second waybill of one goods source, a missing carrier and a freight finer than a fen, storing nothing', () => {
    insertWaybillFromOffer(db, { goodsSourceId: goodsSource, carrierId: carrier, freight: freight('100') }, NOW)
    // The only refusal here that gets as far as the INSERT: the unique index throws, and the
    // transaction leaves no row or log entry behind.
    expect(() => insertWaybillFromOffer(db, { goodsSourceId: goodsSource, carrierId: carrier, freight: freight('100') }, NOW)).toThrow()
    // A goods source without a waybill, so that the next two calls cannot fail on the unique index
    // instead of on the carrier or the freight.
    const other = insertGoodsSource(db, source(shipper), [], NOW)
    expect(() => insertWaybillFromOffer(db, { goodsSourceId: other, carrierId: carrier + 99, freight: freight('100') }, NOW)).toThrow()
    // 100.005 leaves 5 beyond the second decimal, so fenOf gives null and the insert is never
    // reached.
    expect(() => insertWaybillFromOffer(db, { goodsSourceId: other, carrierId: carrier, freight: freight('100.005') }, NOW)).toThrow()
    expect(() => insertWaybillFromOffer(db, { goodsSourceId: other + 1, carrierId: carrier, freight: freight('100') }, NOW)).toThrow()
    // The one row is the waybill made at the start of this test.
    expect((db.prepare('SELECT COUNT(*) AS n FROM waybill').get() as { n: number }).n).toBe(1)
  })

  it('answers its money in yuan, its flags as booleans, its quantities as numbers', () => {
    const made = insertWaybillFromOffer(db, { goodsSourceId: goodsSource, carrierId: carrier, freight: freight('1200.5') }, NOW)
    // Changed in memory only, as waybillRecord reads nothing but the row it is given. 100030 fen
    // becomes 1000.3, the text "29.86" a number, and the flags 0 and 1 false and true, while null
    // stays null.
    const row: WaybillRow = { ...made, dPromiseOfPaymentFen: 100030, dBeforeDelivery: '29.86', iPlatformin: 0, isArrivalAccount: 1 }
    expect(waybillRecord(row, 'shipper')).toMatchObject({
      dOrderAccount: 1200.5,
      dPromiseOfPayment: 1000.3,
      dSettlementPrice: null,
      dBeforeDelivery: 29.86,
      dPriorToReceipt: null,
      isEndPrice: false,
      iPlatformin: false,
      isArrivalAccount: true,
      appSecret: made.appSecret,
    })
    expect(waybillRecord(row, 'shipper')).not.toHaveProperty('dOrderAccountFen')
    // The key is deleted for the carrier, not set to null.
    expect(waybillRecord(row, 'carrier')).not.toHaveProperty('appSecret')
  })

  // Trailing zeros are no obstacle: 12.340 is 1234 fen, but 12.345 would lose half a fen and gives
  // null instead of being rounded.
  it.each([
    ['1200.5', 120050],
    ['0.07', 7],
    ['3000', 300000],
    ['12.340', 1234],
    ['12.345', null],
  ])('keeps %s yuan as %s fen', (yuan, fen) => {
    // toBe is strict about type, so a bigint left unconverted by fenOf would fail here.
    expect(fenOf(freight(yuan))).toBe(fen)
  })
})
