export { default as MapCentrePicker } from './map.vue'
export { PANEL_HEIGHT } from './layout'
