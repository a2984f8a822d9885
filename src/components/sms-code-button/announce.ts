import { feedback } from '@/platform/feedback'
import type { SmsCodeButtonExpose } from './types'

/**
 * The button refuses taps from now on; after `delay` ms: "验证码已发送", and
 * the count-down starts. The timer outlives the page, as the toast should;
 * a closed page has no button left to start.
 */
export function announceCodeSent(button: () => SmsCodeButtonExpose | null | undefined, delay: number): void {
  button()?.hold()
  setTimeout(() => {
    feedback.toast('验证码已发送')
    button()?.start()
  }, delay)
}
