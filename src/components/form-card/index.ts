export { default as FormCard } from './FormCard.vue'
export { formCardProps } from './types'
export type { FormCardExpose, FormCardField, FormCardProps } from './types'
export { formIcons } from './icons'
