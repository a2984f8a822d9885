// The busy state of a form's submit button: while the task a tap started
// runs, a further tap runs nothing and shows "不可以重复提交", or nothing on
// a page whose button only shows that it is busy.
import { readonly, ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'

export const REPEATED_SUBMIT = '不可以重复提交'

/** What a task gives back once it has left the page: the button stays busy until the page releases it. */
export const STAY_BUSY: unique symbol = Symbol('stay busy')

export type SubmitTask = () => Promise<void | typeof STAY_BUSY> | void | typeof STAY_BUSY

export interface SubmitGuardOptions {
  /** Whether a tap while busy shows "不可以重复提交" (the default); without, the button is only shown busy. */
  refuseAloud?: boolean
}

export interface SubmitGuard {
  /** For the submit button. */
  busy: Readonly<Ref<boolean>>
  /** Runs the task unless one runs; the busy state ends when it settles, unless it gives STAY_BUSY. A failure is passed on. */
  run(task: SubmitTask): Promise<void>
  /** Ends the busy state (the page resets). */
  release(): void
}

export function useSubmitGuard({ refuseAloud = true }: SubmitGuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(task) {
      if (busy.value) {
        if (refuseAloud) feedback.toast(REPEATED_SUBMIT)
        return
      }
      busy.value = true
      let outcome: void | typeof STAY_BUSY = undefined
      try {
        outcome = await task()
      } finally {
        if (outcome !== STAY_BUSY) busy.value = false
      }
    },
    release() {
      busy.value = false
    },
  }
}
