export { default as DraftTimePickers } from './DraftTimePickers.vue'
