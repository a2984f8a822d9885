export { default as PolicyText } from './PolicyText.vue'
