export interface DraftFormExpose {
  /** Runs the rules of the items shown, in screen order; the first failing one's message is shown as a toast. */
  check(): Promise<boolean>
}
