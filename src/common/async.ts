// Helpers for asynchronous calls whose answers may arrive out of order.

export type Latest<R> = { latest: true; value: R } | { latest: false }

/**
 * Wraps a call so that only the answer to the latest call counts: an answer
 * that arrives after a later call was made comes back as { latest: false }.
 * A map centre, a typed search text, a list query replaced by a newer one.
 */
export function latestOnly<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<Latest<R>> {
  let last = 0
  return async (...args) => {
    const ticket = ++last
    const value = await run(...args)
    return ticket === last ? { latest: true, value } : { latest: false }
  }
}

/** Resolves after `ms` milliseconds: a step of a flow that waits before it goes on (a toast shown before the page leaves). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
