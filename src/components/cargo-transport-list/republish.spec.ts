/*
 * Feeds one complete goods source, one unloading place and small dictionaries through the mapping
 * and compares the drafts. The first test pins the whole result; the later ones change a single
 * member of the same row to reach the other branches: quantity by unit, goods type by dictionary,
 * amount by charge mode. The mapping reads no storage, so no setup or reset is needed.
 */
import { describe, it, expect } from 'vitest'
import { republished } from './republish'
import type { GoodsSourceRow, UnloadAddrRecord } from './types'

/**
 * Id 12 appears twice on purpose: the later entry has to win.
 */
const GOODS_TYPES = [
  { iGtIdentifier: 9, nvcGoodsType: '化工' },
  { iGtIdentifier: 12, nvcGoodsType: '建材' },
  { iGtIdentifier: 12, nvcGoodsType: '建材（新）' },
]
/**
 * The only car length has id 7 while the row asks for 8, which brings out the placeholder.
 */
const DICTIONARIES = {
  goodsTypes: GOODS_TYPES,
  carModels: [{ iCmIdentifier: 3, nvcCarModel: '高栏' }],
  carLongs: [{ iClIdentifier: 7, nvcCarLong: '13米' }],
}
/**
 * The three quantities and the two amounts all differ, so a draft filled from the wrong member
 * shows. The padded name checks trimming, and the codes given as strings check that they count
 * like numbers.
 */
const ROW: GoodsSourceRow = {
  iStIdentifier: 41,
  nvcCommodityName: ' 螺纹钢 ',
  nvcUnitStr: '30吨',
  nvcWeightVolume: '30',
  dVolumeValue: '49',
  dNumberValue: '900',
  iGtIdentifier: 12,
  nvcGoodcate: '重货',
  isEndPrice: false,
  iChargeMode: '2',
  isTaxincluded: true,
  nvcSettlementBasis: '按发货磅单结算',
  dExceptAccount: '3000.00',
  dPricePerUnit: '100.00',
  dCargoMoney: '80000.00',
  iTtIdentifier: 1,
  iCmIdentifier: 3,
  iClIdentifier: 8,
  iReceiptType: 2,
  nvcSupplyDetails: '需雨布，全程高速',
  iOriginatingProvinceIdentifier: 3,
  iOriginatingCityIdentifier: 3,
  iOriginatingCountyIdentifier: 33,
  nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
  nvcBaiduMapX: '114.52',
  nvcBaiduMapY: '38.05',
  nvcContact: '王经理',
  nvcContactPhone: '13800138000',
  iCtIdentifier: '1',
}
const PLACE: UnloadAddrRecord = {
  iProvince: 2,
  iCity: 2,
  iCounty: 29,
  nvcUnloadAddress: '天津市滨海新区港城大道8号',
  nvcBaiduMapxhX: '117.7',
  nvcBaiduMapxhY: '39.0',
  nvcContact: '赵师傅',
  nvcPhone: '13900139000',
}

describe('re-publishing a goods source into the drafts', () => {
  it('maps the goods source and its unloading place onto the five drafts', () => {
    // Positions are worked out from the ids: model 3 gives 2, length 8 gives 7 even without a
    // dictionary entry. The undefined contact members in the unloading place pass because
    // `toEqual` treats them as absent; the contact belongs beside `poi`, not in it.
    expect(republished(ROW, PLACE, DICTIONARIES)).toEqual({
      shipmentDetail: {
        shipmentName: '螺纹钢',
        shipmentNum: '30',
        shipmentUnit: '吨',
        shipmentCargo: { showCargo: '建材（新）', default: 10, iGtIdentifier: 12 },
        shipmentType: '重货',
      },
      freight: { pricing: '议价', valuation: '单价', settlement: '按发货磅单结算', tax: '是', freight: '100.00' },
      shipmentValue: '80000.00',
      transportRequire: {
        transportType: '整车',
        vehicleModel: { showVehicleModel: '高栏', iCmIdentifier: 3, default: 2 },
        conductor: { showConductor: '请选择车长要求', iClIdentifier: 8, default: 7 },
        receipt: 2,
        others: '需雨布，全程高速',
      },
      loadInfo: {
        poi: {
          iOriginatingProvinceIdentifier: 3,
          iOriginatingCityIdentifier: 3,
          iOriginatingCountyIdentifier: 33,
          nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
          nvcBaiduMapX: '114.52',
          nvcBaiduMapY: '38.05',
        },
        nvcContactPhone: '13800138000',
        nvcContact: '王经理',
        isvisible: true,
      },
      unloadInfo: { poi: { ...PLACE, nvcContact: undefined, nvcPhone: undefined }, nvcPhone: '13900139000', nvcContact: '赵师傅' },
      replaced: 41,
    })
  })

  // The last character of the quantity text picks the member: weight for 吨, volume for 方, the
  // piece number for any other unit.
  it.each<[string, Partial<GoodsSourceRow>, string, string]>([
    ['tons', { nvcUnitStr: '30吨' }, '吨', '30'],
    ['cubic metres', { nvcUnitStr: '49方' }, '方', '49'],
    ['another unit', { nvcUnitStr: '900件' }, '件', '900'],
  ])('takes the quantity in %s', (_, change, unit, quantity) => {
    const { shipmentDetail } = republished({ ...ROW, ...change }, PLACE, DICTIONARIES)
    expect([shipmentDetail.shipmentUnit, shipmentDetail.shipmentNum]).toEqual([unit, quantity])
  })

  // Type 12 moves down by two and type 9 by one. Type 5 is not in the dictionary and gets the
  // placeholder with position 0 and id 1, not its own id.
  it.each([
    [12, { showCargo: '建材（新）', default: 10, iGtIdentifier: 12 }],
    [9, { showCargo: '化工', default: 8, iGtIdentifier: 9 }],
    [5, { showCargo: '请选择货物类别', default: 0, iGtIdentifier: 1 }],
  ])('gives goods type %s its picker position, and no category when the dictionary lacks it', (iGtIdentifier, cargo) => {
    const { shipmentDetail } = republished({ ...ROW, iGtIdentifier }, PLACE, DICTIONARIES)
    expect(shipmentDetail.shipmentCargo).toEqual(cargo)
    // The name survives even when no category was found.
    expect(shipmentDetail.shipmentName).toBe('螺纹钢')
  })

  it('takes the charter amount of a grab at a charter price, and none of a negotiated one', () => {
    expect(republished({ ...ROW, isEndPrice: true, iChargeMode: 1 }, PLACE, DICTIONARIES).freight).toMatchObject({ pricing: '抢单', valuation: '包车价', freight: '3000.00' })
    // Takes both amounts out of the row. It is priced by unit, so the missing unit price gives
    // null rather than an empty string or 0.
    const { dPricePerUnit: _unit, dExceptAccount: _total, ...negotiated } = ROW
    expect(republished(negotiated, PLACE, DICTIONARIES).freight.freight).toBeNull()
  })
})
