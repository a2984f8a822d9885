// Toasts, the modal and the loading indicator as a typed interface, so that
// a native shell can stand in for the browser's.

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Milliseconds; 1500 by default. */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  /** A short message; without an icon unless one is asked for. */
  toast(title: string, options?: ToastOptions): void
  /** A confirmation; "提示", "取消" and "确认" unless other texts are given. */
  modal(options?: ModalOptions): Promise<ModalResult>
  /** A loading indicator that stays until hideLoading, blocking taps meanwhile. */
  showLoading(title?: string): void
  /** Closes the loading indicator; a toast that replaced it stays. */
  hideLoading(): void
}
