export { default as CountedText } from './CountedText.vue'
