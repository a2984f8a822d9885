export { default as CargoTransportList } from './CargoTransportList.vue'
export type { CargoTransportListProps, GoodsSourceRow, UnloadAddrRecord } from './types'
export { goodsSourceQuery, GOODS_SOURCE_PAGE_SIZE } from './query'
