// What a hosted page posts to the page hosting it.
export interface PostMessage {
  tovrel: 'post'
  data: unknown
}

export interface ToastMessage {
  tovrel: 'toast'
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

export type BridgeMessage = PostMessage | ToastMessage

const TOAST_ICONS: ReadonlySet<unknown> = new Set(['none', 'success', 'fail', 'loading'])
/** A toast is one short line; it stays up to ten seconds. */
const TOAST_TITLE_LIMIT = 100
const TOAST_DURATION_LIMIT = 10000

function isToast(value: Record<string, unknown>): boolean {
  const { title, icon, duration } = value
  return (
    typeof title === 'string' &&
    title.length <= TOAST_TITLE_LIMIT &&
    (icon === undefined || TOAST_ICONS.has(icon)) &&
    (duration === undefined || (typeof duration === 'number' && duration >= 0 && duration <= TOAST_DURATION_LIMIT))
  )
}

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (!value || typeof value !== 'object') return false
  const message = value as Record<string, unknown>
  return message.tovrel === 'post' || (message.tovrel === 'toast' && isToast(message))
}
