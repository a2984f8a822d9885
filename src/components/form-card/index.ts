export { default as FormCard } from './FormCard.vue'
export { formCardProps } from './types'
export type { FormCardField, FormCardProps } from './types'
export { formIcons } from './icons'
