export { default as DraftForm } from './DraftForm.vue'
export { default as RadioField } from './RadioField.vue'
export { default as DictionaryPicker } from './DictionaryPicker.vue'
export type { DraftFormExpose } from './types'
