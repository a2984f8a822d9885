// Reading a request of the user service.
import type { EndpointContext } from './registry.ts'

/** A text field of the opened record; an absent or non-text value reads as "". */
export function text(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** The request's token; the registry runs 'token' endpoints only with a live one. */
export function tokenOf(ctx: EndpointContext): string {
  if (ctx.token === null) throw new Error('a token endpoint ran without a token')
  return ctx.token
}
