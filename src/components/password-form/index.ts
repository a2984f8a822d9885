export { default as PasswordForm } from './PasswordForm.vue'
export type { PasswordFormExpose } from './types'
