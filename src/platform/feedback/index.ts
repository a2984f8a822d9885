// Toasts, the modal and the loading indicator. Toasts and the loading
// indicator share one place on screen: a later one replaces an earlier one.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback, ModalResult } from './types'

export type * from './types'

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

let loadingShown = false

export const feedback: Feedback = {
  toast(title, options = {}): void {
    loadingShown = false
    showToast({
      message: title,
      type: TOAST_TYPE[options.icon ?? 'none'],
      duration: options.duration ?? 1500,
      position: options.position ?? 'middle',
      wordBreak: 'break-word',
    })
  },

  async modal(options = {}): Promise<ModalResult> {
    try {
      await showDialog({
        title: options.title ?? '提示',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确认',
        // The phone's back key is the browser's back: left to close the dialog, it would close
        // the next one as it opens and leave its answer pending for good.
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },

  showLoading(title = ''): void {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },

  hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
}
