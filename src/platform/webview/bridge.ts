// The hosted side of a web view: a page shown inside the app's WebView
// posts to the page hosting it. Imports nothing of the app, so a plain
// page can use it.
import type { BridgeMessage, ToastMessage } from './protocol'

function hostOrigin(): string {
  const ancestors = window.location.ancestorOrigins
  if (ancestors && ancestors.length) return ancestors[0]!
  if (document.referrer) return new URL(document.referrer).origin
  return window.location.origin
}

function send(message: BridgeMessage): void {
  if (window.parent === window) return
  window.parent.postMessage(message, hostOrigin())
}

/** Posts data to the hosting page, which receives it as one message event. */
export function postToHost(data: unknown): void {
  send({ tovrel: 'post', data })
}

/** Asks the hosting app to show its toast. */
export function showHostToast(title: string, options: Omit<ToastMessage, 'tovrel' | 'title'> = {}): void {
  send({ tovrel: 'toast', title, ...options })
}
