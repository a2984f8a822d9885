// Who calls an endpoint: the token the request carries and the user it is
// bound to. The acting user is always the token's, never one a record names:
// a record naming another user is refused.
import type { EndpointContext } from './registry.ts'
import { Refusal, type Body } from './body.ts'

/** The request's token; the registry runs 'token' and 'user' endpoints only with a live one. */
export function tokenOf(ctx: EndpointContext): string {
  if (ctx.token === null) throw new Error('a token endpoint ran without a token')
  return ctx.token
}

/** The user the token is bound to; the registry runs 'user' endpoints only with one. */
export function actingUser(ctx: EndpointContext): number {
  if (ctx.userId === null) throw new Error('a user endpoint ran without a signed-in user')
  return ctx.userId
}

/**
 * Refuses, with `refusal`, a record in which one of `members` names a user
 * other than `userId` (as a number or its digits). Each member must name
 * the acting user, unless `optional`: then an absent or empty one stands
 * for the acting user too.
 */
export function refuseOtherUser(body: Body, members: readonly string[], userId: number, refusal: string, { optional = false } = {}): void {
  for (const name of members) {
    const named = String(body[name] ?? '')
    if (optional && named === '') continue
    if (named !== String(userId)) throw new Refusal(refusal)
  }
}
