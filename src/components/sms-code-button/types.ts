import type { ExtractPropTypes, PropType } from 'vue'

export const smsCodeButtonProps = {
  /** Seconds between two code requests. */
  seconds: { type: Number as PropType<number>, default: 180 },
  /**
   * Runs on a tap: the page's code request. Until it has settled the button
   * refuses further taps, and on until start() when it called hold().
   */
  send: { type: Function as PropType<() => unknown>, required: true as const },
}

export type SmsCodeButtonProps = ExtractPropTypes<typeof smsCodeButtonProps>

export interface SmsCodeButtonExpose {
  /** Starts (or restarts) the count-down; call it after a code was sent. */
  start(): void
  /** A code was sent and the count-down follows later: taps stay refused until start(). */
  hold(): void
  /** Shows "倒计时结束后再发送" and answers true while counting; false otherwise. */
  refuseWhileCounting(): boolean
  readonly counting: boolean
}
