/*
 * Checks the submit guard with tasks whose end the test controls, so that the busy state can be
 * read while a task is still running. One part covers a repeated tap, with and without the toast;
 * the other covers how a task's outcome decides whether the button is freed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { STAY_BUSY, useSubmitGuard } from './useSubmitGuard'

/** A task that runs until the test ends it, with what it gives back or the failure it ends with. */
function heldTask() {
  // The promise runs its callback at once, so end is already assigned when heldTask returns it.
  let end!: (outcome: { gives?: typeof STAY_BUSY; fails?: Error }) => void
  const ended = new Promise<{ gives?: typeof STAY_BUSY; fails?: Error }>((resolve) => (end = resolve))
  const task = vi.fn(async () => {
    const { gives, fails } = await ended
    if (fails) throw fails
    return gives
  })
  return { task, end }
}

describe('the submit guard', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['shows 不可以重复提交 for a tap while busy', {}, ['不可以重复提交']],
    ['only shows the button busy for a page that does not refuse aloud', { refuseAloud: false }, []],
  ])('%s, and runs the task once', async (_, options, toasts) => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const guard = useSubmitGuard(options)
    const { task, end } = heldTask()
    // Not awaited: run sets busy before its first wait, so the next line already sees true.
    const first = guard.run(task)
    expect(guard.busy.value).toBe(true)
    await guard.run(task)
    expect(task).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    end({})
    await first
    expect(guard.busy.value).toBe(false)
  })

  it('stays busy after a task that left the page until released, and ends the busy state of a failed task', async () => {
    const guard = useSubmitGuard()
    const left = heldTask()
    const leaving = guard.run(left.task)
    left.end({ gives: STAY_BUSY })
    await leaving
    expect(guard.busy.value).toBe(true)
    // Without this release the guard would still be busy, and the next run would return without
    // calling the failing task.
    guard.release()
    const failing = heldTask()
    const failed = guard.run(failing.task)
    failing.end({ fails: new Error('no answer') })
    await expect(failed).rejects.toThrow('no answer')
    expect(guard.busy.value).toBe(false)
  })
})
