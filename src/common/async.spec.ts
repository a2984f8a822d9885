/*
 * Checks latestOnly with promises that the test resolves by hand, so the order of the answers is
 * fixed and no timing is involved.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './async'

/** A call whose answers the test gives, each to its own call, in any order. */
function answeredLater() {
  const pending: Array<(value: string) => void> = []
  // The promise executor runs at once and latestOnly calls through before its first await, so
  // index n is the n-th call and can be answered right after it is made.
  const call = (_question: string) => new Promise<string>((resolve) => pending.push(resolve))
  return { call, answer: (index: number, value: string) => pending[index]!(value) }
}

describe('latestOnly', () => {
  it('drops the answer of an earlier call that arrives after a later call', async () => {
    const { call, answer } = answeredLater()
    const lookUp = latestOnly(call)
    const first = lookUp('1,1')
    const second = lookUp('2,2')
    answer(1, '后')
    answer(0, '前')
    expect(await second).toEqual({ latest: true, value: '后' })
    expect(await first).toEqual({ latest: false })
  })

  it('keeps an answer that arrives in order when no later call was made', async () => {
    const { call, answer } = answeredLater()
    const lookUp = latestOnly(call)
    const first = lookUp('天')
    // An empty answer still counts, since the ticket decides and not the value.
    answer(0, '')
    expect(await first).toEqual({ latest: true, value: '' })
    const second = lookUp('天津')
    answer(1, '天津港')
    expect(await second).toEqual({ latest: true, value: '天津港' })
  })
})
