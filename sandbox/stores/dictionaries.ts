// The dictionaries of the publishing forms: goods types, vehicle models and
// vehicle lengths, fixed tables in the platform's order; and the industries
// of the market's filter. The vehicle
// dictionaries are ordered by id from 1, so that an item's position is its
// id less 1; goods type 10 was retired, so that its ids skip from 9 to 11.

export interface GoodsType {
  iGtIdentifier: number
  nvcGoodsType: string
}

export interface CarModel {
  iCmIdentifier: number
  nvcCarModel: string
}

export interface CarLong {
  iClIdentifier: number
  nvcCarLong: string
}

export interface Industry {
  iIlIdentifier: number
  nvcName: string
}

export const INDUSTRIES: readonly Industry[] = [
  { iIlIdentifier: 1, nvcName: '耐火材料' },
  { iIlIdentifier: 2, nvcName: '冶金炉料' },
  { iIlIdentifier: 3, nvcName: '食品' },
  { iIlIdentifier: 4, nvcName: '陶瓷' },
]

export const GOODS_TYPES: readonly GoodsType[] = [
  { iGtIdentifier: 1, nvcGoodsType: '煤炭' },
  { iGtIdentifier: 2, nvcGoodsType: '钢材' },
  { iGtIdentifier: 3, nvcGoodsType: '矿石' },
  { iGtIdentifier: 4, nvcGoodsType: '建材' },
  { iGtIdentifier: 5, nvcGoodsType: '粮食' },
  { iGtIdentifier: 6, nvcGoodsType: '化工原料' },
  { iGtIdentifier: 7, nvcGoodsType: '机械设备' },
  { iGtIdentifier: 8, nvcGoodsType: '木材' },
  { iGtIdentifier: 9, nvcGoodsType: '日用百货' },
  { iGtIdentifier: 11, nvcGoodsType: '农副产品' },
  { iGtIdentifier: 12, nvcGoodsType: '快消品' },
  { iGtIdentifier: 13, nvcGoodsType: '其他' },
]

export const CAR_MODELS: readonly CarModel[] = [
  { iCmIdentifier: 1, nvcCarModel: '不限' },
  { iCmIdentifier: 2, nvcCarModel: '平板' },
  { iCmIdentifier: 3, nvcCarModel: '高栏' },
  { iCmIdentifier: 4, nvcCarModel: '厢式' },
  { iCmIdentifier: 5, nvcCarModel: '集装箱' },
  { iCmIdentifier: 6, nvcCarModel: '自卸' },
  { iCmIdentifier: 7, nvcCarModel: '冷藏' },
  { iCmIdentifier: 8, nvcCarModel: '半挂' },
]

export const CAR_LONGS: readonly CarLong[] = [
  { iClIdentifier: 1, nvcCarLong: '不限' },
  { iClIdentifier: 2, nvcCarLong: '4.2米' },
  { iClIdentifier: 3, nvcCarLong: '5.2米' },
  { iClIdentifier: 4, nvcCarLong: '6.8米' },
  { iClIdentifier: 5, nvcCarLong: '7.6米' },
  { iClIdentifier: 6, nvcCarLong: '9.6米' },
  { iClIdentifier: 7, nvcCarLong: '13米' },
  { iClIdentifier: 8, nvcCarLong: '17.5米' },
]
