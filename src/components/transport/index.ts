export { default as TransportCapacity } from './transportCapacity.vue'
export type { CapacityRecord, FreightIndexRecord, TransportCapacityProps } from './types'
export { transportQuery, TRANSPORT_ENDPOINTS, TRANSPORT_PAGE_SIZE } from './query'
