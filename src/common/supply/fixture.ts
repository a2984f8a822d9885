// A complete set of drafts that passes every publish check, for the tests.
import { getTimeAddend, type PublishingDrafts } from '@/common/drafts'
import type { PublishInput } from './record'

/**
 * Builds new nested objects on each call, so a test may change one member without affecting the
 * next. The values depend on each other: 抢单 needs the positive amount "3000", and loading at 18:00
 * on 1 January must stay before unloading at 12:00 on 3 January. The time checks read `showTime`
 * only.
 */
export function completeDrafts(): PublishingDrafts {
  return {
    shipmentDetail: {
      shipmentName: '螺纹钢',
      shipmentNum: '30',
      shipmentUnit: '吨',
      shipmentCargo: { showCargo: '钢材', iGtIdentifier: 2, default: 1 },
      shipmentType: '重货',
    },
    loadInfo: {
      poi: {
        iOriginatingProvinceIdentifier: 3,
        iOriginatingCityIdentifier: 4,
        iOriginatingCountyIdentifier: 40,
        nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
        nvcBaiduMapX: '114.52',
        nvcBaiduMapY: '38.05',
      },
      nvcContact: '王经理',
      nvcContactPhone: '13800138000',
      isvisible: true,
      dtSendTime: { default: '2027-01-01 18:00:00', showTime: '2027/01/01 18:00:00', date: '2027-01-01T10:00:00.000Z', show: false },
    },
    unloadInfo: {
      poi: {
        iProvince: 2,
        iCity: 2,
        iCounty: 21,
        nvcUnloadAddress: '天津市滨海新区港城大道8号',
        nvcBaiduMapxhX: '117.7',
        nvcBaiduMapxhY: '39.0',
      },
      nvcContact: '赵师傅',
      nvcPhone: '13900139000',
      dtUnloadTime: { default: '2027-01-03 12:00:00', showTime: '2027/01/03 12:00:00', date: '2027-01-03T04:00:00.000Z', show: false },
    },
    freight: { pricing: '抢单', valuation: '包车价', settlement: '按收货磅单结算', tax: '是', freight: '3000' },
    transportRequire: {
      transportType: '整车',
      vehicleModel: { showVehicleModel: '高栏', iCmIdentifier: 3, default: 2 },
      conductor: { showConductor: '13米', iClIdentifier: 7, default: 6 },
      receipt: 2,
      others: '',
      arrylit: ['需雨布', '全程高速'],
    },
  }
}

/**
 * The deadline is computed from a fixed local time, 23:30 on 31 December 2026 (month 11 counts
 * from 0), so the result does not depend on the day the tests run. It has to fall before the
 * loading time in `completeDrafts`.
 */
export function completeInput(): PublishInput {
  return { drafts: completeDrafts(), shipmentValue: '80000', deadline: getTimeAddend(new Date(2026, 11, 31, 23, 30)) }
}
