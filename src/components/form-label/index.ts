export { default as FormLabel } from './FormLabel.vue'
