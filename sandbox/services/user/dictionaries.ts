// The dictionaries of the publishing forms, the market's industries and the
// two levels of enterprise types on the user service, each answered in the
// platform's order.
import type { Endpoint } from '../registry.ts'
import { CAR_LONGS, CAR_MODELS, GOODS_TYPES, INDUSTRIES } from '../../stores/dictionaries.ts'
import { BUSINESS_TYPES_FIRST_LEVEL, BUSINESS_TYPES_SECOND_LEVEL } from '../../stores/business-types.ts'

function dictionary(path: string, items: readonly object[]): Endpoint {
  return { service: 'user', path, access: 'token', handle: () => ({ isSuccess: 1, data: items.map((item) => ({ ...item })) }) }
}

export const endpoints: Endpoint[] = [
  dictionary('/InternalManageService/getGoodsType', GOODS_TYPES),
  dictionary('/InternalManageService/getCarModel', CAR_MODELS),
  dictionary('/InternalManageService/getCarLong', CAR_LONGS),
  dictionary('/InternalManageService/getIndustryLogistics', INDUSTRIES),
  dictionary('/InternalManageService/GetBusinessTypeFirstLevel', BUSINESS_TYPES_FIRST_LEVEL),
  dictionary('/InternalManageService/getBusinessTypeSecondLevel', BUSINESS_TYPES_SECOND_LEVEL),
]
