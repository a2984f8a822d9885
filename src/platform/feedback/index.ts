// Toasts, the modal and the loading indicator. Toasts and the loading
// indicator share one place on screen: a later one replaces an earlier one.
// The controls load with the first of them, which shows once they have;
// those asked for meanwhile show in the order asked.
import { log } from '../log'
import type { Feedback, ModalResult } from './types'

type Controls = typeof import('./controls')

export type * from './types'

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

let loadingShown = false
let controls: Controls | undefined
let loading: Promise<void> | undefined
const waiting: Array<{ show(controls: Controls): void; fail(): void }> = []

function withControls(show: (controls: Controls) => void, fail: () => void = () => {}): void {
  if (controls) return show(controls)
  waiting.push({ show, fail })
  loading ??= import('./controls').then(
    (module) => {
      controls = module
      for (const next of waiting.splice(0)) next.show(module)
    },
    (error: unknown) => {
      log.error('platform/feedback', 'the toast and dialog controls did not load', error)
      loading = undefined
      for (const next of waiting.splice(0)) next.fail()
    },
  )
}

export const feedback: Feedback = {
  toast(title, options = {}): void {
    loadingShown = false
    withControls(({ showToast }) =>
      showToast({
        message: title,
        type: TOAST_TYPE[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        position: options.position ?? 'middle',
        wordBreak: 'break-word',
      }),
    )
  },

  modal(options = {}): Promise<ModalResult> {
    const cancelled: ModalResult = { confirm: false, cancel: true }
    return new Promise((resolve) =>
      withControls(
        ({ showDialog }) =>
          showDialog({
            title: options.title ?? '提示',
            message: options.content ?? '',
            showCancelButton: options.showCancel ?? true,
            cancelButtonText: options.cancelText ?? '取消',
            confirmButtonText: options.confirmText ?? '确认',
            // The phone's back key is the browser's back: left to close the dialog, it would close
            // the next one as it opens and leave its answer pending for good.
            closeOnPopstate: false,
          }).then(
            () => resolve({ confirm: true, cancel: false }),
            () => resolve(cancelled),
          ),
        () => resolve(cancelled),
      ),
    )
  },

  showLoading(title = ''): void {
    loadingShown = true
    withControls(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
  },

  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    withControls(({ closeToast }) => closeToast())
  },
}
