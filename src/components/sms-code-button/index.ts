export { default as SmsCodeButton } from './SmsCodeButton.vue'
export { smsCodeButtonProps } from './types'
export type { SmsCodeButtonExpose, SmsCodeButtonProps } from './types'
export { announceCodeSent } from './announce'
