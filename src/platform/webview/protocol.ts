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

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (!value || typeof value !== 'object') return false
  const kind = (value as { tovrel?: unknown }).tovrel
  return kind === 'post' || (kind === 'toast' && typeof (value as ToastMessage).title === 'string')
}
