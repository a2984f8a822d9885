import { feedback } from '@/platform/feedback'
import type { SmsCodeButtonExpose } from './types'

/**
 * After `delay` ms: "验证码已发送", and the count-down starts. The timer
 * outlives the page, as the toast should; a closed page has no button left
 * to start.
 */
export function announceCodeSent(button: () => SmsCodeButtonExpose | null | undefined, delay: number): void {
  setTimeout(() => {
    feedback.toast('验证码已发送')
    button()?.start()
  }, delay)
}
