// An own goods source turned back into the five publishing drafts, from
// the goods source itself, its first unloading place and the cached
// dictionaries. A goods type the goods-type dictionary lacks gives a goods
// draft without a category chosen.
import {
  CARGO_PLACEHOLDER,
  CONDUCTOR_PLACEHOLDER,
  VEHICLE_MODEL_PLACEHOLDER,
  type RepublishedGoodsSource,
  type ShipmentDetailDraft,
} from '@/common/drafts'
import type { CarLongItem, CarModelItem, GoodsTypeItem } from '@/common/dictionaries'
import { isCode } from '@/common/market'
import type { GoodsSourceRow, UnloadAddrRecord } from './types'

/**
 * Any list may be empty: the labels then fall back to their placeholders. Order matters, since the
 * last of several entries with one id is used.
 */
export interface Dictionaries {
  goodsTypes: readonly GoodsTypeItem[]
  carModels: readonly CarModelItem[]
  carLongs: readonly CarLongItem[]
}

/**
 * Numbers become their digits, so 0 gives '0'; values of other types, such as undefined or null,
 * give ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Ids arrive as numbers or strings: '12' gives 12, while a missing or unreadable value gives 0.
 */
const id = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0)
/**
 * Only null and undefined become empty; a quantity of 0 is kept.
 */
const quantity = (value: string | number | undefined): string | number => value ?? ''

/** The last item of `items` whose id is the goods source's. */
function lastWith<T>(items: readonly T[], idOf: (item: T) => number, wanted: number): T | undefined {
  // Searching from the end makes the first hit the last entry: with two entries for id 12, the
  // later name is returned.
  for (let i = items.length - 1; i >= 0; i--) if (idOf(items[i]!) === wanted) return items[i]
  return undefined
}

/** The goods form's picker position of a goods-type id: the form skips the id 10. */
export function goodsTypePosition(iGtIdentifier: number): number {
  // Positions count from 0 without a gap for the skipped id: 9 gives 8, 11 gives 9 and 12 gives
  // 10.
  return iGtIdentifier >= 11 ? iGtIdentifier - 2 : iGtIdentifier - 1
}

function goodsDraft(row: GoodsSourceRow, goodsTypes: readonly GoodsTypeItem[]): ShipmentDetailDraft {
  // '30吨' gives 吨 and so the weight. A missing text gives '', which falls through to
  // `dNumberValue` like any unit other than 吨 and 方.
  const unit = text(row.nvcUnitStr).slice(-1)
  const goodsType = id(row.iGtIdentifier)
  // Without a match the draft must not keep the row's id: it takes the placeholder label with
  // position 0 and id 1.
  const item = lastWith(goodsTypes, (t) => t.iGtIdentifier, goodsType)
  return {
    shipmentName: text(row.nvcCommodityName).trim(),
    shipmentNum: quantity(unit === '吨' ? row.nvcWeightVolume : unit === '方' ? row.dVolumeValue : row.dNumberValue),
    shipmentUnit: unit,
    shipmentCargo: item
      ? { showCargo: item.nvcGoodsType, default: goodsTypePosition(goodsType), iGtIdentifier: goodsType }
      : { showCargo: CARGO_PLACEHOLDER, default: 0, iGtIdentifier: 1 },
    shipmentType: text(row.nvcGoodcate),
  }
}

/**
 * Builds new objects and changes neither input, so the caller can still give up before anything is
 * stored. `replaced` carries the id of the goods source the drafts came from.
 */
export function republished(row: GoodsSourceRow, place: UnloadAddrRecord, { goodsTypes, carModels, carLongs }: Dictionaries): RepublishedGoodsSource {
  // Decides both the price label and the amount taken, which keeps the two in step: charter takes
  // `dExceptAccount`, otherwise `dPricePerUnit`, and a missing amount becomes null.
  const charter = isCode(row.iChargeMode, 1)
  // The id serves for the label lookup and, less one, as picker position: 3 gives 2. A missing id
  // becomes 0 and so position -1. The car length below works alike.
  const carModel = id(row.iCmIdentifier)
  const carLong = id(row.iClIdentifier)
  return {
    shipmentDetail: goodsDraft(row, goodsTypes),
    freight: {
      pricing: row.isEndPrice === true ? '抢单' : '议价',
      valuation: charter ? '包车价' : '单价',
      settlement: text(row.nvcSettlementBasis),
      tax: row.isTaxincluded === true ? '是' : '否',
      freight: (charter ? row.dExceptAccount : row.dPricePerUnit) ?? null,
    },
    shipmentValue: row.dCargoMoney ?? '',
    transportRequire: {
      transportType: isCode(row.iTtIdentifier, 1) ? '整车' : '零担',
      vehicleModel: {
        showVehicleModel: lastWith(carModels, (m) => m.iCmIdentifier, carModel)?.nvcCarModel ?? VEHICLE_MODEL_PLACEHOLDER,
        iCmIdentifier: carModel,
        default: carModel - 1,
      },
      conductor: {
        showConductor: lastWith(carLongs, (l) => l.iClIdentifier, carLong)?.nvcCarLong ?? CONDUCTOR_PLACEHOLDER,
        iClIdentifier: carLong,
        default: carLong - 1,
      },
      receipt: id(row.iReceiptType),
      others: text(row.nvcSupplyDetails),
    },
    loadInfo: {
      poi: {
        iOriginatingProvinceIdentifier: row.iOriginatingProvinceIdentifier,
        iOriginatingCityIdentifier: row.iOriginatingCityIdentifier,
        iOriginatingCountyIdentifier: row.iOriginatingCountyIdentifier,
        nvcOriginatingAddress: text(row.nvcOriginatingAddress),
        nvcBaiduMapX: text(row.nvcBaiduMapX),
        nvcBaiduMapY: text(row.nvcBaiduMapY),
      },
      nvcContactPhone: text(row.nvcContactPhone),
      nvcContact: text(row.nvcContact),
      isvisible: isCode(row.iCtIdentifier, 1),
    },
    unloadInfo: {
      poi: {
        iProvince: place.iProvince,
        iCity: place.iCity,
        iCounty: place.iCounty,
        nvcUnloadAddress: text(place.nvcUnloadAddress),
        nvcBaiduMapxhX: text(place.nvcBaiduMapxhX),
        nvcBaiduMapxhY: text(place.nvcBaiduMapxhY),
      },
      nvcPhone: text(place.nvcPhone),
      nvcContact: text(place.nvcContact),
    },
    replaced: row.iStIdentifier,
  }
}
