import type { ExtractPropTypes, PropType } from 'vue'

export const smsCodeButtonProps = {
  /** Seconds between two code requests. */
  seconds: { type: Number as PropType<number>, default: 180 },
}

export type SmsCodeButtonProps = ExtractPropTypes<typeof smsCodeButtonProps>

export interface SmsCodeButtonExpose {
  /** Starts (or restarts) the count-down; call it after a code was sent. */
  start(): void
  /** Shows "倒计时结束后再发送" and answers true while counting; false otherwise. */
  refuseWhileCounting(): boolean
  readonly counting: boolean
}
