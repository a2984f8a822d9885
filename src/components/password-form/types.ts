import type { SmsCodeButtonExpose } from '@/components/sms-code-button'

export interface PasswordFormExpose {
  /** Validates the fields; a failing rule's message is shown as a toast. */
  check(): Promise<boolean>
  codeButton(): SmsCodeButtonExpose | undefined
}
