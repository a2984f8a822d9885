export { default as WindowedList } from './WindowedList.vue'
export type { WindowedListProps } from './types'
export { rowOffsets, drawnRange } from './range'
